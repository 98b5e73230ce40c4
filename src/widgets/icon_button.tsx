// Not compiled: only uncompiled parents draw it, handing it new props on each of their draws.
'use no memo';

import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { AppTheme, palette } from '../theme/app_theme';
import { MaterialIcons } from './icons';
import { PressableArea } from './pressable_area';

interface IconButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID?: string;
  color?: string;
  /** Shown greyed out, announced as unavailable, and not pressable. */
  disabled?: boolean;
}

/**
 * A 48-point square touch target holding one icon, with a French accessibility label; the
 * Android ripple is round.
 */
export function IconButton({ icon, label, onPress, testID, color, disabled }: IconButtonProps) {
  return (
    <PressableArea
      style={styles.button}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      testID={testID}
      hitSlop={4}
    >
      <MaterialIcons
        name={icon}
        size={24}
        color={disabled ? palette.greyText : (color ?? AppTheme.lightTheme.topBar.icon)}
      />
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    // Only the ripple's shape: a browser takes no touch outside a rounded corner.
    borderRadius: Platform.select({ android: 24 }),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
