import { useNavigation } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';

/** Marks an element focused by code for a reader who is not on the keyboard. */
const QUIET = 'data-quiet-focus';

/**
 * Whether the reader's last input was a key, as the browser's own `:focus-visible` judges
 * it: a key without a shortcut modifier counts, a pointer or touch resets it. Nothing yet
 * (an address opened with no input at all) counts as no keyboard.
 */
let keyboardLast = false;
let watching = false;

function watchInput(): void {
  if (watching) return;
  watching = true;
  const style = document.createElement('style');
  style.textContent = `[${QUIET}]:focus{outline:none}`;
  document.head.appendChild(style);
  const onKey = (event: KeyboardEvent) => {
    if (event.metaKey || event.ctrlKey || event.altKey) return;
    keyboardLast = true;
    // A key pressed while a quiet focus holds shows where the focus is after all.
    document.activeElement?.removeAttribute(QUIET);
  };
  const onPointer = () => {
    keyboardLast = false;
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointerdown', onPointer, true);
}

/**
 * Focuses `element` for screen readers and the keyboard alike, but draws the focus ring only
 * for a reader on the keyboard: a tap or a link opened on a touch screen shows none.
 */
function focusForReader(element: HTMLElement): void {
  if (keyboardLast) element.removeAttribute(QUIET);
  else {
    element.setAttribute(QUIET, '');
    element.addEventListener('blur', () => element.removeAttribute(QUIET), { once: true });
  }
  element.focus({ preventScroll: true });
}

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
    watchInput();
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
          if (focusLost()) focusForReader(back);
        } else if (navigation.canGoBack() && focusLost()) {
          const arrival = title.current as HTMLElement | null;
          if (arrival) focusForReader(arrival);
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
