import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '../models/models';
import { NotificationService } from '../services/notification_service';
import { AppTheme, fontFamily, palette } from '../theme/app_theme';
import { AgeText } from '../widgets/article_age';
import { Page } from '../widgets/page';
import { CentredProgress } from '../widgets/pending_request';
import { PullToRefresh } from '../widgets/pull_to_refresh';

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
          data={entries}
          keyExtractor={(_entry, index) => String(index)}
          renderItem={({ item }) => <NotificationCard entry={item} />}
          ItemSeparatorComponent={CardGap}
          contentContainerStyle={entries.length > 0 ? styles.list : styles.emptyList}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyText} testID="notifications-empty">
                {EMPTY_TEXT}
              </Text>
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

function CardGap() {
  return <View style={styles.gap} />;
}

function NotificationCard({ entry }: { entry: AppNotification }) {
  return (
    <View style={[AppTheme.lightTheme.card, styles.card]} testID="notification-card">
      <View style={styles.badge}>
        <MaterialIcons name="notifications" size={24} color={palette.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} testID="notification-title">
          {entry.title}
        </Text>
        <Text style={styles.body} testID="notification-body">
          {entry.body}
        </Text>
      </View>
      <AgeText time={entry.receivedAt} size={11} style={styles.age} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  emptyList: { flexGrow: 1 },
  empty: { paddingTop: 120 },
  emptyText: { fontSize: 14, color: palette.titleText, textAlign: 'center', fontFamily },
  gap: { height: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 16,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.brandNavy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: palette.titleText, fontFamily },
  // An empty body still takes its line.
  body: { fontSize: 14, lineHeight: 20, minHeight: 20, color: palette.greyText, fontFamily },
  age: { color: palette.greyText },
});
