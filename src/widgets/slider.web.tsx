// Browser: a plain <input type="range">, which keyboards, screen readers and pointers all
// know, in place of the slider package, whose web build pulls in all of react-native-web.
import type { KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { SLIDER_PAGE_STEP, SLIDER_STEP, steppedValue, type SliderProps } from './slider_types';

/** The keys of a slider and where each takes the value. */
const KEY_MOVES: Record<string, (value: number) => number> = {
  ArrowRight: (value) => steppedValue(value, SLIDER_STEP),
  ArrowUp: (value) => steppedValue(value, SLIDER_STEP),
  ArrowLeft: (value) => steppedValue(value, -SLIDER_STEP),
  ArrowDown: (value) => steppedValue(value, -SLIDER_STEP),
  PageUp: (value) => steppedValue(value, SLIDER_PAGE_STEP),
  PageDown: (value) => steppedValue(value, -SLIDER_PAGE_STEP),
  Home: () => 0,
  End: () => 1,
};

export function Slider({
  value,
  onValueChange,
  accessibilityLabel,
  formatValue,
  color,
  style,
  testID,
}: SliderProps) {
  // The browser's own steps for "any" are 1 %; ours are those of the Android slider.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const move = KEY_MOVES[event.key];
    if (!move) return;
    event.preventDefault();
    const next = move(value);
    if (next !== value) onValueChange(next);
  };
  return (
    <View style={[styles.box, style]}>
      <input
        type="range"
        min={0}
        max={1}
        step="any"
        value={value}
        aria-label={accessibilityLabel}
        aria-valuetext={formatValue(value)}
        data-testid={testID}
        onChange={(event) => onValueChange(Number(event.currentTarget.value))}
        onKeyDown={onKeyDown}
        style={{ ...inputStyle, accentColor: color }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The inset the platform slider leaves around its thumb, so neighbours do not touch it.
  box: { justifyContent: 'center', paddingHorizontal: 6 },
});

// As tall as its box: the input's own box is what takes the pointer, the track is drawn
// across its middle.
const inputStyle = { width: '100%', height: '100%', margin: 0, cursor: 'pointer' } as const;
