import { useRef, useState, type ElementRef } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

import { LOADING_LABEL } from '../text/labels';
import { palette } from '../theme/app_theme';

export type PullToRefreshProps = RefreshControlProps;

/** How far the list must be pulled down before letting go refreshes it. */
const TRIGGER_DISTANCE = 64;
const MAX_PULL = 96;

/**
 * Browsers have no pull-to-refresh for a list, and react-native-web's RefreshControl only
 * wraps the scroll view. This one wraps it too and adds the gesture: a downward drag (touch
 * or mouse) that starts while the list is at its top.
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
  const start = useRef<{ x: number; y: number } | null>(null);
  const indicator = useRef<ElementRef<typeof View>>(null);
  // How far it is pulled now. Only the indicator's coming and going is rendered; while the
  // finger moves, the indicator's node is moved directly, so a move costs no render.
  const pull = useRef(0);
  // Where the indicator stood when it came; null while it is not pulled.
  const [pulledTop, setPulledTop] = useState<number | null>(null);

  const offset = (event: GestureResponderEvent) => {
    const from = start.current ?? { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    return { dx: event.nativeEvent.pageX - from.x, dy: event.nativeEvent.pageY - from.y };
  };
  // The frame's first element is the list's scrolling node.
  const atTop = () => {
    const node = frame.current as unknown as HTMLElement | null;
    const scroller = node?.firstElementChild as HTMLElement | null | undefined;
    return (scroller?.scrollTop ?? 0) <= 0;
  };
  const move = (distance: number) => {
    // Set only when it changes: setting the same value again may still cost a render.
    if (distance > 0 !== pull.current > 0) setPulledTop(distance > 0 ? distance / 2 : null);
    pull.current = distance;
    // Outside a browser (tests) the node has no style: there the next render places it.
    const node = indicator.current as unknown as HTMLElement | null;
    if (node?.style) node.style.top = `${refreshing ? 16 : distance / 2}px`;
  };
  const end = () => {
    start.current = null;
    move(0);
  };

  return (
    <View
      ref={frame}
      style={[style, styles.frame]}
      testID={testID}
      onStartShouldSetResponderCapture={(event) => {
        start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        return false;
      }}
      onMoveShouldSetResponderCapture={(event) => {
        if (!enabled || refreshing || start.current === null) return false;
        const { dx, dy } = offset(event);
        return dy > 8 && dy > Math.abs(dx) && atTop();
      }}
      onResponderMove={(event) => move(Math.max(0, Math.min(offset(event).dy, MAX_PULL)))}
      onResponderRelease={(event) => {
        const pulled = offset(event).dy >= TRIGGER_DISTANCE;
        end();
        if (pulled) onRefresh?.();
      }}
      onResponderTerminationRequest={() => false}
      onResponderTerminate={end}
    >
      {children}
      {refreshing || pulledTop !== null ? (
        <View
          ref={indicator}
          pointerEvents="none"
          style={[styles.indicator, { top: refreshing ? 16 : (pulledTop ?? 0) }]}
          testID={testID ? `${testID}-indicator` : undefined}
        >
          <ActivityIndicator color={palette.brandNavy} accessibilityLabel={LOADING_LABEL} />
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
