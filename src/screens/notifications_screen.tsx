// Not compiled: drawn a few times, where compiled code is only more to download and parse.
'use no memo';

import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { AppNotification } from '../models/models';
import { NotificationService } from '../services/notification_service';
import { palette, textRoles } from '../theme/app_theme';
import { AgeText } from '../widgets/article_age';
import { BadgeCard, CardGap } from '../widgets/badge_card';
import { keyByIndex } from '../widgets/list_window';
import { Page } from '../widgets/page';
import { CentredProgress, usePendingRequest } from '../widgets/pending_request';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { keyboardScrollable } from '../widgets/scroll_region';
import { ThemedText } from '../widgets/themed_text';

export const EMPTY_TEXT = 'Aucune notification pour le moment.';

const NO_ENTRIES: readonly AppNotification[] = [];

/** The history, or nothing when the store itself cannot be read (what is shown stays). */
function readHistory(): Promise<readonly AppNotification[] | undefined> {
  return NotificationService.instance.getHistory().catch(() => undefined);
}

/** The received alerts, newest first, as the notification service keeps them. */
export function NotificationsScreen() {
  const history = usePendingRequest(readHistory);
  const [refreshing, setRefreshing] = useState(false);
  const loading = history.state.status === 'pending';
  const entries = (history.state.status === 'succeeded' && history.state.value) || NO_ENTRIES;

  // Unlike the content screens, a reload keeps the list on screen until the new reading
  // arrives, and a store that cannot be read leaves it as it is.
  const refresh = () => {
    setRefreshing(true);
    void history
      .refresh(() => readHistory().then((read) => read ?? entries))
      .finally(() => setRefreshing(false));
  };

  return (
    <Page testID="notifications-screen">
      {loading ? (
        <CentredProgress />
      ) : (
        <FlatList
          testID="notifications-list"
          {...keyboardScrollable('Notifications')}
          data={entries}
          keyExtractor={keyByIndex}
          renderItem={({ item }) => <NotificationCard entry={item} />}
          ItemSeparatorComponent={CardGap}
          contentContainerStyle={entries.length > 0 ? styles.list : styles.emptyList}
          ListEmptyComponent={
            <View style={styles.empty}>
              <ThemedText style={styles.emptyText} testID="notifications-empty">
                {EMPTY_TEXT}
              </ThemedText>
            </View>
          }
          refreshControl={
            <PullToRefresh
              refreshing={refreshing}
              onRefresh={refresh}
              testID="notifications-refresh"
            />
          }
        />
      )}
    </Page>
  );
}

function NotificationCard({ entry }: { entry: AppNotification }) {
  return (
    <BadgeCard
      icon="notifications"
      title={entry.title}
      titleWeight="700"
      subtitle={entry.body}
      trailing={<AgeText time={entry.receivedAt} size={11} />}
      testID="notification-card"
      titleTestID="notification-title"
      subtitleTestID="notification-body"
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  emptyList: { flexGrow: 1 },
  empty: { paddingTop: 120 },
  emptyText: { ...textRoles.body, color: palette.titleText, textAlign: 'center' },
});
