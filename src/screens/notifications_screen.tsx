import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { AppNotification } from '../models/models';
import { NotificationService } from '../services/notification_service';
import { palette, textRoles } from '../theme/app_theme';
import { AgeText } from '../widgets/article_age';
import { BadgeCard, CardGap } from '../widgets/badge_card';
import { keyByIndex } from '../widgets/list_window';
import { Page } from '../widgets/page';
import { CentredProgress } from '../widgets/pending_request';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { keyboardScrollable } from '../widgets/scroll_region';
import { ThemedText } from '../widgets/themed_text';

export const EMPTY_TEXT = 'Aucune notification pour le moment.';

/** The history, or nothing when the store itself cannot be read (what is shown stays). */
function readHistory(): Promise<AppNotification[] | undefined> {
  return NotificationService.instance.getHistory().catch(() => undefined);
}

/** The received alerts, newest first, as the notification service keeps them. */
export function NotificationsScreen() {
  const [entries, setEntries] = useState<readonly AppNotification[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);

  // Unlike the content screens, a reload keeps the list on screen until the new reading
  // arrives, so this screen does not use the shared pending-request field.
  const show = useCallback((history: AppNotification[] | undefined) => {
    if (!mounted.current) return;
    if (history) setEntries(history);
    setLoading(false);
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    show(await readHistory());
    if (mounted.current) setRefreshing(false);
  }, [show]);

  useEffect(() => {
    mounted.current = true;
    readHistory().then(show);
    return () => {
      mounted.current = false;
    };
  }, [show]);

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
              onRefresh={() => void refresh()}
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
