// The radio's two kinds of button: the filled player buttons ("LIRE", "ARRÊTER") and the
// outlined action buttons below the card.
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LOADING_LABEL } from '../../text/labels';
import { palette, textRoles } from '../../theme/app_theme';
import { MaterialIcons } from '../../widgets/icons';
import { PressableArea } from '../../widgets/pressable_area';
import { ThemedText } from '../../widgets/themed_text';

/** A player or action button's narrowest width at font scale 1 before the row stacks. */
export const BUTTON_MIN_WIDTH = 120;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface PlayerButtonProps {
  label: string;
  icon: IconName;
  style: StyleProp<ViewStyle>;
  enabled: boolean;
  busy?: boolean;
  onPress: () => void;
  testID: string;
}

export function PlayerButton({
  label,
  icon,
  style,
  enabled,
  busy,
  onPress,
  testID,
}: PlayerButtonProps) {
  return (
    <PressableArea
      style={[styles.playerButton, style, !enabled && styles.disabled]}
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: !!busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size={20}
          color={palette.white}
          style={styles.ring}
          accessibilityLabel={LOADING_LABEL}
          testID={`${testID}-progress`}
        />
      ) : (
        <MaterialIcons name={icon} size={20} color={palette.white} />
      )}
      <ThemedText style={styles.playerButtonLabel}>{label}</ThemedText>
    </PressableArea>
  );
}

interface OutlinedButtonProps {
  icon: IconName;
  label: string;
  accessibilityLabel: string;
  basis: number;
  onPress: () => void;
  testID: string;
}

export function OutlinedButton({
  icon,
  label,
  accessibilityLabel,
  basis,
  onPress,
  testID,
}: OutlinedButtonProps) {
  return (
    <PressableArea
      style={[styles.outlinedButton, { flexBasis: basis }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <MaterialIcons name={icon} size={18} color={palette.brandNavy} />
      <ThemedText style={styles.outlinedLabel}>{label}</ThemedText>
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  // Equal halves of the row while both fit their basis; one above the other otherwise.
  playerButton: {
    flexGrow: 1,
    flexShrink: 1,
    minHeight: 56,
    paddingHorizontal: 12,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  disabled: { opacity: 0.4 },
  ring: { width: 20, height: 20 },
  playerButtonLabel: {
    ...textRoles.strong,
    marginLeft: 8,
    color: palette.white,
    letterSpacing: 1,
  },
  outlinedButton: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.outline,
    overflow: 'hidden',
  },
  outlinedLabel: {
    ...textRoles.label,
    marginLeft: 8,
    color: palette.brandNavy,
    textAlign: 'center',
  },
});
