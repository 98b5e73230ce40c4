// Not compiled: drawn in every row and again only with new props, where a cache only misses.
'use no memo';

import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MIN_TOUCH_TARGET, palette } from '../theme/app_theme';

interface PressableAreaProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The touch area: its place in the layout, and its look when it is the visible shape too. */
  style?: StyleProp<ViewStyle>;
  /**
   * A visible shape smaller than a finger (a chip, a pill button), drawn inside the touch
   * area, which centres it unless `style` aligns it otherwise. The area takes the touch and
   * the screen reader's focus; the shape keeps its size and the press feedback.
   */
  shape?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const onAndroid = Platform.OS === 'android';
const ripple = Platform.select({ android: { color: palette.pressOverlay }, default: undefined });

/**
 * The standard press feedback (a ripple on Android, a light overlay elsewhere) on a touch area
 * of at least MIN_TOUCH_TARGET each way. The area is the element's own box, as the web takes
 * the touch (it has no hit slop); a larger size in `style` wins over the minimum.
 */
export function PressableArea({ style, shape, children, ...rest }: PressableAreaProps) {
  if (shape === undefined) {
    return (
      <Pressable
        android_ripple={ripple}
        style={({ pressed }) => [styles.touchArea, style, pressed && !onAndroid && styles.faded]}
        {...rest}
      >
        {children}
      </Pressable>
    );
  }
  // A ripple would fill the whole area, past the shape: the shape shows the press instead.
  return (
    <Pressable
      style={({ pressed }) => [
        styles.touchArea,
        styles.aroundShape,
        style,
        pressed && !onAndroid && styles.faded,
      ]}
      {...rest}
    >
      {({ pressed }) => (
        <View style={[shape, styles.clipped]}>
          {children}
          {pressed && onAndroid ? <View style={styles.pressedLayer} /> : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET },
  aroundShape: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.7 },
  clipped: { overflow: 'hidden' },
  pressedLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.pressOverlay,
    pointerEvents: 'none',
  },
});
