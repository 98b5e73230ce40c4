// The radio's header panel: the logo and the "LIVE" badge on brand navy.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { palette, textRoles } from '../../theme/app_theme';
import { LOGO_ASPECT_RATIO, logoSource } from '../../widgets/logo_fallback';
import { ThemedText } from '../../widgets/themed_text';

const LOGO_WIDTH = 220;

export function RadioHeader() {
  return (
    <View style={styles.header}>
      <Image
        source={logoSource}
        style={styles.logo}
        contentFit="cover"
        accessibilityLabel="Korvanne Zuvek"
      />
      <View style={styles.liveBadge}>
        <View style={styles.liveDot} />
        <ThemedText style={styles.liveText}>LIVE</ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: palette.brandNavy,
    borderRadius: 16,
    paddingVertical: 28,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  // 220 wide, or the panel's width where the screen is narrower (200 % zoom).
  logo: { width: LOGO_WIDTH, maxWidth: '100%', aspectRatio: LOGO_ASPECT_RATIO, borderRadius: 8 },
  liveBadge: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.alertRed,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.white },
  liveText: {
    ...textRoles.strong,
    marginLeft: 6,
    color: palette.white,
  },
});
