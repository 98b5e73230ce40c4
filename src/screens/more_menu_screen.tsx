// Not compiled: drawn a few times, where compiled code is only more to download and parse.
'use no memo';

import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../config/settings';
import { useAppNavigation, type PushableRoute } from '../navigation/routes';
import { shareText } from '../platform/share';
import { AppTheme, palette, textRoles } from '../theme/app_theme';
import { MaterialIcons } from '../widgets/icons';
import { Page } from '../widgets/page';
import { PressableArea } from '../widgets/pressable_area';
import { ThemedText } from '../widgets/themed_text';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface MenuEntry {
  readonly title: string;
  readonly icon: IconName;
  readonly route: PushableRoute;
}

const APP_SHARE_TEXT = `Découvrez Korvanne Zuvek.net ! ${settings.websiteUrl}`;

function menuEntries(): readonly MenuEntry[] {
  return [
    { title: 'Événements', icon: 'event', route: 'Events' },
    { title: 'Photos', icon: 'photo-library', route: 'Photos' },
    { title: 'Contact & Publicité', icon: 'campaign', route: 'Contact' },
    { title: 'Notifications', icon: 'notifications', route: 'Notifications' },
  ];
}

/** The way to the screens without a tab, and the app's share action. */
export function MoreMenuScreen() {
  const navigation = useAppNavigation();
  return (
    <Page testID="more-menu-screen">
      <ScrollView contentContainerStyle={styles.list}>
        <ThemedText style={styles.heading} accessibilityRole="header">
          Plus
        </ThemedText>
        {menuEntries().map((entry) => (
          <MenuRow
            key={entry.route}
            title={entry.title}
            icon={entry.icon}
            onPress={() => navigation.push(entry.route)}
          />
        ))}
        <MenuRow
          title="Partager l'application"
          icon="share"
          onPress={() => shareText(APP_SHARE_TEXT)}
        />
      </ScrollView>
    </Page>
  );
}

function MenuRow({ title, icon, onPress }: { title: string; icon: IconName; onPress: () => void }) {
  return (
    <View style={styles.card}>
      <PressableArea
        style={styles.entry}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={`menu-entry-${title}`}
      >
        <MaterialIcons name={icon} size={24} color={palette.accentBlue} />
        <ThemedText style={styles.title}>{title}</ThemedText>
        <MaterialIcons name="chevron-right" size={24} color={palette.defaultIcon} />
      </PressableArea>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  heading: {
    ...textRoles.title,
    marginBottom: 16,
    color: palette.titleText,
  },
  card: { ...AppTheme.lightTheme.card, marginBottom: 10, overflow: 'hidden' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { ...textRoles.bodyLarge, flex: 1, marginLeft: 16, color: palette.titleText },
});
