// Not compiled: drawn in every row and again only with new props, where a cache only misses.
'use no memo';

import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '../theme/app_theme';

interface PressableAreaProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const ripple = Platform.select({ android: { color: palette.pressOverlay }, default: undefined });

/** The standard press feedback: a ripple on Android, a light overlay elsewhere. */
export function PressableArea({ style, children, ...rest }: PressableAreaProps) {
  return (
    <Pressable
      android_ripple={ripple}
      style={({ pressed }) => [
        style,
        pressed && Platform.OS !== 'android' ? { opacity: 0.7 } : null,
      ]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
