import { useMemo, useRef, useState, type ElementRef } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';

import { palette } from '../theme/app_theme';

export type PullToRefreshProps = RefreshControlProps;

/** How far the list must be pulled down before letting go refreshes it. */
const TRIGGER_DISTANCE = 64;
const MAX_PULL = 96;

/**
 * Browsers have no pull-to-refresh for a list, and react-native-web's RefreshControl only
 * wraps the scroll view. This one does the same and adds the gesture: a downward drag
 * (touch or mouse) that starts while the list is at its top.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
  testID,
}: PullToRefreshProps) {
  const frame = useRef<ElementRef<typeof View>>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  latest.current = { refreshing, onRefresh, enabled };

  const responder = useMemo(() => {
    const atTop = () => {
      // The frame's first element is the list's scrolling node.
      const node = frame.current as unknown as HTMLElement | null;
      const scroller = node?.firstElementChild as HTMLElement | null | undefined;
      return (scroller?.scrollTop ?? 0) <= 0;
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        latest.current.enabled &&
        !latest.current.refreshing &&
        gesture.dy > 8 &&
        Math.abs(gesture.dy) > Math.abs(gesture.dx) &&
        atTop(),
      onPanResponderMove: (_event, gesture) => setPull(Math.max(0, Math.min(gesture.dy, MAX_PULL))),
      onPanResponderRelease: (_event, gesture) => {
        setPull(0);
        if (gesture.dy >= TRIGGER_DISTANCE) latest.current.onRefresh?.();
      },
      onPanResponderTerminate: () => setPull(0),
    });
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={frame} style={[style, styles.frame]} testID={testID} {...responder.panHandlers}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: refreshing ? 16 : pull / 2 }]}
          testID={testID ? `${testID}-indicator` : undefined}
        >
          <ActivityIndicator color={palette.brandNavy} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    elevation: 3,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
