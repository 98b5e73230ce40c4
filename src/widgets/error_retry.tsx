import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, palette } from '../theme/app_theme';
import { MaterialIcons } from './icons';
import { PressableArea } from './pressable_area';

export interface ErrorRetryProps {
  onRetry: () => void;
}

/** The panel for a failed request. It never shows the error itself. */
export function ErrorRetry({ onRetry }: ErrorRetryProps) {
  return (
    <View style={styles.panel} testID="error-retry">
      <View style={styles.column}>
        <MaterialIcons name="wifi-off" size={48} color={palette.greyText} />
        <Text style={styles.message}>Connexion impossible pour le moment.</Text>
        <PressableArea
          style={styles.button}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Réessayer"
          testID="error-retry-button"
        >
          <MaterialIcons name="refresh" size={18} color={palette.white} />
          <Text style={styles.buttonLabel}>Réessayer</Text>
        </PressableArea>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { alignItems: 'center' },
  message: {
    marginTop: 12,
    color: palette.greyText,
    textAlign: 'center',
    fontSize: 14,
    fontFamily,
  },
  button: {
    marginTop: 16,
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
    marginLeft: 8,
    color: palette.white,
    fontSize: 14,
    fontWeight: '500',
    fontFamily,
  },
});
