import { fireEvent, render, screen } from '@testing-library/react-native';

import { Slider } from './slider.web';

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
  const input = screen.UNSAFE_getByType('input' as never);
  return { onValueChange, input };
}

function press(input: ReturnType<typeof renderSlider>['input'], key: string) {
  const preventDefault = jest.fn();
  fireEvent(input, 'keyDown', { key, preventDefault });
  return preventDefault;
}

describe('Slider in the browser', () => {
  it('is a labelled range input that says its value as the screen shows it', () => {
    const { input } = renderSlider(0.8);
    expect(input.props).toMatchObject({
      type: 'range',
      min: 0,
      max: 1,
      value: 0.8,
      'aria-label': 'Volume',
      'aria-valuetext': '80%',
      'data-testid': 'slider',
    });
  });

  it.each([
    ['ArrowRight', 0.8, 0.85],
    ['ArrowUp', 0.8, 0.85],
    ['ArrowLeft', 0.8, 0.75],
    ['ArrowDown', 0.8, 0.75],
    ['PageUp', 0.8, 0.9],
    ['PageDown', 0.8, 0.7],
    ['Home', 0.8, 0],
    ['End', 0.3, 1],
    ['ArrowRight', 0.98, 1],
  ])('%s from %d moves to %d, in place of the browser’s own step', (key, from, to) => {
    const { onValueChange, input } = renderSlider(from);
    const preventDefault = press(input, key);
    expect(onValueChange).toHaveBeenCalledWith(to);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys, and a step past the end, alone', () => {
    const { onValueChange, input } = renderSlider(1);
    expect(press(input, 'Tab')).not.toHaveBeenCalled();
    press(input, 'ArrowUp');
    press(input, 'End');
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('passes a drag or a click on the track on as a number', () => {
    const { onValueChange, input } = renderSlider(0.8);
    fireEvent(input, 'change', { currentTarget: { value: '0.3125' } });
    expect(onValueChange).toHaveBeenCalledWith(0.3125);
  });
});
