// Not compiled: drawn in every row and again only with new props, where a cache only misses.
'use no memo';

import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../theme/app_theme';
import { PressableArea } from './pressable_area';

interface TappableCardProps {
  onPress: () => void;
  /** The row inside the card: its inner margin. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  children: ReactNode;
}

/**
 * A card of the theme holding one row, with the list's gap of 10 below it. The whole card
 * takes the tap, with the standard press feedback clipped to its corners.
 */
export function TappableCard({ onPress, style, children, ...rest }: TappableCardProps) {
  return (
    <View style={styles.card}>
      <PressableArea
        style={[styles.row, style]}
        onPress={onPress}
        // A button, so that Enter and Space press it on the web too.
        accessibilityRole="button"
        {...rest}
      >
        {children}
      </PressableArea>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...AppTheme.lightTheme.card, marginBottom: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
