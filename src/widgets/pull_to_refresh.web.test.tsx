import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { PullToRefresh } from './pull_to_refresh.web';

const touch = (pageY: number, pageX = 100) => ({ nativeEvent: { pageX, pageY } }) as never;

function renderPull({ refreshing = false, enabled = true } = {}) {
  const onRefresh = jest.fn();
  render(
    <PullToRefresh refreshing={refreshing} enabled={enabled} onRefresh={onRefresh} testID="pull">
      <Text>liste</Text>
    </PullToRefresh>,
  );
  const frame = () => screen.getByTestId('pull');
  /** A drag from y 100 through the given points, then let go at the last. */
  const drag = (...points: [y: number, x?: number][]) => {
    let captured = false;
    act(() => {
      frame().props.onStartShouldSetResponderCapture(touch(100));
      for (const [y, x] of points) {
        captured ||= frame().props.onMoveShouldSetResponderCapture(touch(y, x));
        if (captured) frame().props.onResponderMove(touch(y, x));
      }
    });
    if (captured) {
      act(() => frame().props.onResponderRelease(touch(points.at(-1)![0], points.at(-1)![1])));
    }
    return captured;
  };
  return { onRefresh, drag };
}

describe('PullToRefresh in the browser', () => {
  it.each([
    ['a long pull down', [[120], [180], [200]], true, true],
    ['a short pull down', [[120], [150]], true, false],
    ['a drag up', [[80], [20]], false, false],
    [
      'a sideways drag',
      [
        [130, 200],
        [190, 300],
      ],
      false,
      false,
    ],
  ] as [string, [number, number?][], boolean, boolean][])(
    '%s',
    (_name, points, taken, refreshes) => {
      const { onRefresh, drag } = renderPull();
      expect(drag(...points)).toBe(taken);
      expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    },
  );

  it.each([
    ['while refreshing', { refreshing: true }],
    ['when disabled', { enabled: false }],
  ])('leaves the gesture to the list %s', (_name, options) => {
    const { onRefresh, drag } = renderPull(options);
    expect(drag([150], [220])).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows its indicator while pulled and while refreshing', () => {
    const { onRefresh } = renderPull();
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    act(() => {
      screen.getByTestId('pull').props.onStartShouldSetResponderCapture(touch(100));
      screen.getByTestId('pull').props.onMoveShouldSetResponderCapture(touch(140));
      screen.getByTestId('pull').props.onResponderMove(touch(140));
    });
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    act(() => screen.getByTestId('pull').props.onResponderRelease(touch(140)));
    expect(screen.queryByTestId('pull-indicator')).toBeNull();

    screen.rerender(
      <PullToRefresh refreshing onRefresh={() => {}} testID="pull">
        <Text>liste</Text>
      </PullToRefresh>,
    );
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    expect(screen.getByText('liste')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('renders once when the indicator comes and once when it goes, not on every move', () => {
    const commits = jest.fn();
    render(
      <Profiler id="pull" onRender={commits}>
        <PullToRefresh refreshing={false} onRefresh={() => {}} testID="pull">
          <Text>liste</Text>
        </PullToRefresh>
      </Profiler>,
    );
    const frame = () => screen.getByTestId('pull');
    commits.mockClear();
    act(() => {
      frame().props.onStartShouldSetResponderCapture(touch(100));
      frame().props.onMoveShouldSetResponderCapture(touch(120));
      frame().props.onResponderMove(touch(120));
    });
    expect(commits).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-indicator')).toBeTruthy();
    for (const y of [140, 160, 180, 250]) act(() => frame().props.onResponderMove(touch(y)));
    expect(commits).toHaveBeenCalledTimes(1);
    act(() => frame().props.onResponderRelease(touch(250)));
    expect(commits).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });
});
