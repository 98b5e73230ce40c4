import type { RefObject } from 'react';

/**
 * Nothing to do on Android: the screen reader moves to a pushed screen by itself. The
 * browser's focus handling is in arrival_focus.web.ts.
 */
export function useArrivalFocus(_title: RefObject<unknown>): void {}
