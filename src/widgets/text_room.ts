import { useWindowDimensions } from 'react-native';

/**
 * The window's width counted in unscaled text: what a line can hold, whether the page is
 * zoomed (a narrower window) or the system text size is raised (a larger font scale).
 */
export function useTextRoom(): number {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale;
}
