import { StyleSheet, View } from 'react-native';

import { MIN_TOUCH_TARGET, palette, textRoles } from '../theme/app_theme';
import { MaterialIcons } from './icons';
import { PressableArea } from './pressable_area';
import { ThemedText } from './themed_text';

export interface ErrorRetryProps {
  onRetry: () => void;
}

/** The button is 38 high at the usual text size: its touch area is larger by this above and below. */
const BUTTON_OVERHANG = (MIN_TOUCH_TARGET - 38) / 2;

/** The panel for a failed request. It never shows the error itself. */
export function ErrorRetry({ onRetry }: ErrorRetryProps) {
  return (
    <View style={styles.panel} testID="error-retry">
      <View style={styles.column}>
        <MaterialIcons name="wifi-off" size={48} color={palette.greyText} />
        <ThemedText style={styles.message}>Connexion impossible pour le moment.</ThemedText>
        <PressableArea
          style={styles.touchArea}
          shape={styles.button}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Réessayer"
          testID="error-retry-button"
        >
          <MaterialIcons name="refresh" size={18} color={palette.white} />
          <ThemedText style={styles.buttonLabel}>Réessayer</ThemedText>
        </PressableArea>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { alignItems: 'center' },
  message: {
    ...textRoles.body,
    marginTop: 12,
    color: palette.greyText,
    textAlign: 'center',
  },
  // 16 above the button, counted from the button and not from its larger touch area, which
  // overhangs the space around it without moving the column.
  touchArea: { marginTop: 16 - BUTTON_OVERHANG, marginBottom: -BUTTON_OVERHANG },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brandNavy,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 1,
    overflow: 'hidden',
  },
  buttonLabel: {
    ...textRoles.label,
    marginLeft: 8,
    color: palette.white,
  },
});
