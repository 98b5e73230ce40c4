import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Slider } from './slider';
import { steppedValue } from './slider_types';

const percent = (value: number) => `${Math.round(value * 100)}%`;

function renderSlider(value: number) {
  const onValueChange = jest.fn();
  render(
    <Slider
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel="Volume"
      formatValue={percent}
      color="navy"
      trackColor="grey"
      testID="slider"
    />,
  );
  return { onValueChange, slider: screen.getByTestId('slider') };
}

const action = (actionName: string) => ({ nativeEvent: { actionName } });

describe('Slider on Android', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  });
  afterEach(() => announce.mockRestore());

  it('describes its value as the screen shows it, with a range in whole percent', () => {
    const { slider } = renderSlider(0.8);
    expect(slider.props.accessibilityLabel).toBe('Volume');
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 80, text: '80%' });
    expect(slider.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
  });

  it.each([
    ['increment', 0.8, 0.85, '85%'],
    ['decrement', 0.8, 0.75, '75%'],
    ['increment', 0.98, 1, '100%'],
    ['decrement', 0.03, 0, '0%'],
  ])('%s from %d moves to %d and says "%s"', (name, from, to, said) => {
    const { onValueChange, slider } = renderSlider(from);
    fireEvent(slider, 'accessibilityAction', action(name));
    expect(onValueChange).toHaveBeenCalledWith(to);
    expect(announce).toHaveBeenCalledWith(said);
  });

  it.each([
    ['increment', 1],
    ['decrement', 0],
  ])('%s at the end of the track changes nothing', (name, at) => {
    const { onValueChange, slider } = renderSlider(at);
    fireEvent(slider, 'accessibilityAction', action(name));
    fireEvent(slider, 'accessibilityAction', action('activate'));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(announce).not.toHaveBeenCalled();
  });

  it('passes every drag change on', () => {
    const { onValueChange, slider } = renderSlider(0.8);
    fireEvent(slider, 'valueChange', 0.42);
    expect(onValueChange).toHaveBeenCalledWith(0.42);
  });
});

describe('steppedValue', () => {
  it.each([
    [0.8, 0.05, 0.85],
    [0.1, -0.05, 0.05],
    [0.7, 0.1, 0.8],
    [0.97, 0.05, 1],
    [0.02, -0.05, 0],
  ])('%d + %d gives %d exactly', (value, delta, expected) => {
    expect(steppedValue(value, delta)).toBe(expected);
  });
});
