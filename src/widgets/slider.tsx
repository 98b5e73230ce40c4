import CommunitySlider from '@react-native-community/slider';
import { AccessibilityInfo, StyleSheet, type AccessibilityActionEvent } from 'react-native';

import { SLIDER_STEP, steppedValue, wholePercent, type SliderProps } from './slider_types';

const ACTIONS = [
  { name: 'increment', label: 'Augmenter' },
  { name: 'decrement', label: 'Diminuer' },
];

/**
 * The platform's slider, with the screen reader's increment and decrement actions. No
 * "adjustable" role: with it, React Native would also pass each action on to the native
 * seek bar, which would take a step of its own.
 */
export function Slider({
  value,
  onValueChange,
  accessibilityLabel,
  formatValue,
  color,
  trackColor,
  style,
  testID,
}: SliderProps) {
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    if (actionName !== 'increment' && actionName !== 'decrement') return;
    const next = steppedValue(value, actionName === 'increment' ? SLIDER_STEP : -SLIDER_STEP);
    if (next === value) return;
    onValueChange(next);
    AccessibilityInfo.announceForAccessibility(formatValue(next));
  };
  return (
    <CommunitySlider
      style={[styles.stretched, style]}
      minimumValue={0}
      maximumValue={1}
      value={value}
      onValueChange={onValueChange}
      minimumTrackTintColor={color}
      maximumTrackTintColor={trackColor}
      thumbTintColor={color}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: wholePercent(value), text: formatValue(value) }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // The package draws the seek bar inside a view that takes this style, at the bar's own
  // height, and only the bar takes the touch: laid out across a row, the bar is stretched to
  // the whole height given here (it draws its track across the middle).
  stretched: { flexDirection: 'row', alignItems: 'stretch' },
});
