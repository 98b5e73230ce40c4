import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../navigation/routes';
import { palette, textRoles } from '../theme/app_theme';
import { IconButton } from './icon_button';
import { ThemedText } from './themed_text';
import { TopBar } from './top_bar';

/** The branded top bar: back or menu, the two-piece title, the bell. */
export function KZAppBar() {
  // canGoBack() reads the stack when called, which the compiler cannot see: not memoised.
  'use no memo';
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
            <ThemedText style={styles.badgeText}>KORVANNE</ThemedText>
          </View>
          <ThemedText style={styles.suffix}>ZUVEK.net</ThemedText>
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
  badgeText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  suffix: {
    ...textRoles.itemTitle,
    color: palette.brandNavy,
  },
});
