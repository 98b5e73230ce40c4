import { useNavigation } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';

/** Focus was dropped: nothing holds it, or what held it is gone, hidden or out of reach. */
function focusLost(): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert]') !== null ||
    !active.checkVisibility()
  );
}

/**
 * Moves the keyboard focus where a screen-reader user expects it: to the top bar's title
 * of a screen that was just pushed, and back to the control that was focused on a screen
 * when the reader returns to it (the screen pushed over it took that focus away).
 */
export function useArrivalFocus(title: RefObject<unknown>): void {
  const navigation = useNavigation();
  useEffect(() => {
    let left: Element | null = null;
    let frame = 0;
    const offBlur = navigation.addListener('blur', () => {
      left = document.activeElement === document.body ? null : document.activeElement;
    });
    const offFocus = navigation.addListener('focus', () => {
      cancelAnimationFrame(frame);
      // Once the screen is drawn: a hidden element cannot take focus.
      frame = requestAnimationFrame(() => {
        const back = left;
        left = null;
        if (back instanceof HTMLElement && back.isConnected) {
          if (focusLost()) back.focus({ preventScroll: true });
        } else if (navigation.canGoBack() && focusLost()) {
          (title.current as HTMLElement | null)?.focus({ preventScroll: true });
        }
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      offBlur();
      offFocus();
    };
  }, [navigation, title]);
}
