import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../theme/app_theme';
import { MaterialIcons } from './icons';
import { PressableArea } from './pressable_area';

interface IconButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID?: string;
  color?: string;
}

/** A 48-point round touch target holding one icon, with a French accessibility label. */
export function IconButton({ icon, label, onPress, testID, color }: IconButtonProps) {
  return (
    <PressableArea
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={24} color={color ?? AppTheme.lightTheme.topBar.icon} />
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
