import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../navigation/routes';
import { fontFamily, palette } from '../theme/app_theme';
import { IconButton } from './icon_button';
import { TopBar } from './top_bar';

/** The branded top bar: back or menu, the two-piece title, the bell. */
export function KZAppBar() {
  const navigation = useAppNavigation();
  // Asked on every draw, so one bar serves tab screens and pushed screens alike.
  const leading = navigation.canGoBack() ? (
    <IconButton
      icon="arrow-back"
      label="Retour"
      onPress={navigation.goBack}
      testID="app-bar-back"
    />
  ) : (
    <IconButton
      icon="menu"
      label="Menu"
      onPress={() => navigation.push('MoreMenu')}
      testID="app-bar-menu"
    />
  );
  return (
    <TopBar
      testID="kz-app-bar"
      leading={leading}
      title={
        <View style={styles.title} accessibilityRole="header">
          <View style={styles.badge}>
            <Text style={styles.badgeText}>KORVANNE</Text>
          </View>
          <Text style={styles.suffix}>ZUVEK.net</Text>
        </View>
      }
      actions={
        <IconButton
          icon="notifications-none"
          label="Notifications"
          onPress={() => navigation.push('Notifications')}
          testID="app-bar-bell"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  // Too narrow for one row (large text, 200 % zoom): "ZUVEK.net" goes under the badge.
  title: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    alignItems: 'center',
    columnGap: 4,
    rowGap: 2,
  },
  badge: {
    backgroundColor: palette.alertRed,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { color: palette.white, fontSize: 12, fontWeight: '700', fontFamily },
  suffix: {
    color: palette.brandNavy,
    fontSize: 14,
    fontWeight: '600',
    fontFamily,
  },
});
