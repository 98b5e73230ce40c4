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
import { usePendingRequest } from '../widgets/pending_request';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { RequestOutcome } from '../widgets/request_outcome';
import { keyboardScrollable } from '../widgets/scroll_region';
import { ThemedText } from '../widgets/themed_text';

export const EMPTY_TEXT = 'Aucune notification pour le moment.';

type History = readonly AppNotification[];

const NO_ENTRIES: History = [];

/** The received alerts, newest first, as the notification service keeps them. */
export function NotificationsScreen() {
  // When the store itself cannot be read, what is shown stays (nothing, at first).
  const history = usePendingRequest((shown: History = NO_ENTRIES) =>
    NotificationService.instance.getHistory().catch(() => shown),
  );
  const [refreshing, setRefreshing] = useState(false);

  // Unlike the content screens, a pull keeps the list on screen until the new reading arrives.
  const refresh = () => {
    setRefreshing(true);
    void history.refresh().then(() => setRefreshing(false));
  };

  return (
    <Page testID="notifications-screen">
      <RequestOutcome state={history.state} onRetry={history.reload}>
        {(entries) => (
          <FlatList
            testID="notifications-list"
            {...keyboardScrollable('Notifications')}
            data={entries}
            keyExtractor={keyByIndex}
            renderItem={({ item }) => <NotificationCard entry={item} />}
            ItemSeparatorComponent={CardGap}
            contentContainerStyle={entries.length > 0 ? styles.list : styles.emptyList}
            // In the list, so that a pull on it reads the history again.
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
      </RequestOutcome>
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
