import { Platform } from 'react-native';

/**
 * For a scrolling list or page with nothing focusable inside. In the browser a keyboard can
 * only scroll what takes focus, so the scroller takes it, named as a region. Android's
 * screen reader scrolls such lists with its own gestures, so nothing changes there.
 */
export function keyboardScrollable(label: string) {
  return Platform.select({
    web: { tabIndex: 0 as const, role: 'region' as const, 'aria-label': label },
    default: {},
  });
}
