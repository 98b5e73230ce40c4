import type { RefObject } from 'react';

/**
 * Browser only: a pushed screen's top bar takes the keyboard focus on arrival. On Android
 * the screen reader finds the new screen by itself.
 */
export function useArrivalFocus(_title: RefObject<unknown>): void {}
