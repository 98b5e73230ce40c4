import type { StyleProp, ViewStyle } from 'react-native';

/** The props of the continuous 0-to-1 slider, the same on Android and in the browser. */
export interface SliderProps {
  /** From 0.0 to 1.0. */
  value: number;
  /** Every change, while dragged or stepped by keyboard or screen reader. */
  onValueChange: (value: number) => void;
  accessibilityLabel: string;
  /** The value as the screen shows it ("80%"); this is what a screen reader says. */
  formatValue: (value: number) => string;
  /** The filled part of the track and the thumb. */
  color: string;
  /** The part of the track past the thumb (Android; browsers derive it from `color`). */
  trackColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One arrow key or one screen-reader swipe. */
export const SLIDER_STEP = 0.05;
/** Page Up / Page Down. */
export const SLIDER_PAGE_STEP = 0.1;

/**
 * The value moved by `delta`, kept within 0 and 1. Rounded to four places, so stepping
 * from 0.8 gives 0.85 and not 0.8500000000000001.
 */
export function steppedValue(value: number, delta: number): number {
  const next = Math.round((value + delta) * 10000) / 10000;
  return Math.min(1, Math.max(0, next));
}

/** A slider's value as a whole percentage, for the platform's range description. */
export function wholePercent(value: number): number {
  return Math.round(Math.min(1, Math.max(0, value)) * 100);
}
