import { useIsFocused } from '@react-navigation/native';
import { Activity, useState, type ReactNode } from 'react';

/**
 * Renders a screen's content hidden until the screen is first focused, then for good. Hidden,
 * React builds the content but runs none of its effects, so a screen rendered ahead of time
 * (preloaded under another) starts its requests only when it is first shown, and showing it
 * costs only those effects.
 */
export function HiddenUntilFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
}
