import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/** True from the first time this screen is focused on, for good. */
export function useFocusedOnce(): boolean {
  const focused = useIsFocused();
  const [once, setOnce] = useState(focused);
  // Set during render, so that the first focused render already sees it.
  if (focused && !once) setOnce(true);
  return once;
}
