import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred } from '../../jest/fixtures';
import { renderScreen } from '../../jest/render';
import { enclosingView } from '../../jest/tree';
import { DateTime } from '../models/models';
import { preferences } from '../platform/preferences';
import type { PushListener, PushMessage } from '../platform/push_types';
import { HISTORY_KEY, NotificationService } from '../services/notification_service';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { EMPTY_TEXT, NotificationsScreen } from './notifications_screen';

function storedEntry(title: string, minutesAgo: number, body = `texte ${title}`) {
  const at = DateTime.fromMillisecondsSinceEpoch(Date.now() - minutesAgo * 60_000);
  return { title, body, receivedAt: at.toIso() };
}

/**
 * The real service over the real preference layer (the async-storage mock), with a fake
 * push layer whose foreground listener the tests call as the platform would.
 */
async function useService() {
  const listeners: PushListener[] = [];
  const service = NotificationService.create({
    push: {
      initialize: async () => {},
      setBackgroundMessageHandler: () => {},
      requestPermission: async () => {},
      subscribeToTopic: async () => {},
      onMessage: (listener) => void listeners.push(listener),
      onNotificationOpenedApp: () => {},
      getInitialNotification: async () => null,
    },
    localNotifications: {
      hasChannels: true,
      initialize: async () => {},
      createChannelIfAbsent: async () => {},
      show: async () => {},
    },
    preferences,
    reportUncaught: (error) => {
      throw error;
    },
  });
  jest.spyOn(NotificationService, 'instance', 'get').mockReturnValue(service);
  await service.init();
  return {
    service,
    receive: (message: PushMessage) => Promise.all(listeners.map((listener) => listener(message))),
  };
}

function shownTitles() {
  return screen.queryAllByTestId('notification-title').map((node) => node.props.children);
}

function renderNotifications() {
  return renderScreen(NotificationsScreen, { route: 'Notifications', pushedOver: 'Main' });
}

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('NotificationsScreen', () => {
  it('shows the progress indicator on the first reading, then the empty text 120 below the bar', async () => {
    const { service } = await useService();
    const reading = deferred<never[]>();
    jest.spyOn(service, 'getHistory').mockReturnValueOnce(reading.promise);

    renderNotifications();
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByTestId('notifications-list')).toBeNull();

    await act(async () => reading.resolve([]));

    expect(screen.queryByTestId('progress')).toBeNull();
    const empty = screen.getByTestId('notifications-empty');
    expect(empty.props.children).toBe(EMPTY_TEXT);
    expect(StyleSheet.flatten(empty.props.style)).toMatchObject({ textAlign: 'center' });
    expect(StyleSheet.flatten(enclosingView(empty).props.style)).toMatchObject({
      paddingTop: 120,
    });
    expect(screen.queryAllByTestId('notification-card')).toHaveLength(0);
    // Back control: pushed over the tabs.
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });

  it('lists 100 stored alerts newest first, each with its body and age', async () => {
    await useService();
    const stored = Array.from({ length: 100 }, (_, i) => storedEntry(`n${100 - i}`, i * 5));
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify(stored));

    renderNotifications();
    const list = await screen.findByTestId('notifications-list');

    const first = screen.getAllByTestId('notification-card')[0];
    expect(within(first).getByTestId('notification-title').props.children).toBe('n100');
    expect(within(first).getByTestId('notification-body').props.children).toBe('texte n100');
    expect(within(first).getByText("il y a moins d'une minute")).toBeTruthy();
    expect(within(first).UNSAFE_getByProps({ name: 'notifications' })).toBeTruthy();
    const second = screen.getAllByTestId('notification-card')[1];
    expect(within(second).getByText('il y a 5 minutes')).toBeTruthy();

    // Virtualised: only the first screenfuls are drawn. Scroll through, measuring the cards
    // drawn, and collect every title.
    expect(screen.getAllByTestId('notification-card').length).toBeLessThan(100);
    const CARD = 82;
    const measured = new Set<string>();
    const measureNewCards = () =>
      screen.getAllByTestId('notification-card').forEach((card) => {
        const title: string = within(card).getByTestId('notification-title').props.children;
        if (measured.has(title)) return;
        measured.add(title);
        const index = 100 - Number(title.slice(1));
        fireEvent(card, 'layout', {
          nativeEvent: { layout: { x: 0, y: 16 + index * CARD, width: 358, height: CARD - 10 } },
        });
      });
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 390, 100 * CARD + 22);
    const seen: string[] = [];
    for (let y = 0; y <= 100 * CARD; y += 700) {
      measureNewCards();
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 100 * CARD + 22 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      const titles = shownTitles();
      // Whatever is drawn is a run of the history in stored order.
      const from = stored.findIndex((entry) => entry.title === titles[0]);
      expect(titles).toEqual(stored.slice(from, from + titles.length).map((e) => e.title));
      seen.push(...titles.filter((title) => !seen.includes(title)));
    }
    expect(seen).toEqual(stored.map((entry) => entry.title));
    expect(shownTitles().at(-1)).toBe('n1');
  }, 60_000);

  it('picks up an alert received meanwhile when pulled, on the empty text too', async () => {
    const { receive } = await useService();
    renderNotifications();
    await screen.findByTestId('notifications-empty');

    await receive({ notification: { title: 'Flash', body: 'Nouvelle alerte' } });
    // Nothing redraws by itself.
    expect(screen.getByTestId('notifications-empty')).toBeTruthy();

    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(PullToRefresh), 'refresh');
    });

    expect(shownTitles()).toEqual(['Flash']);
    expect(screen.getByTestId('notification-body').props.children).toBe('Nouvelle alerte');
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
  });

  it('keeps the list on screen while a pull re-reads, then replaces it', async () => {
    const { service, receive } = await useService();
    await receive({ notification: { title: 'ancienne', body: '' } });
    renderNotifications();
    await screen.findByTestId('notifications-list');
    await receive({ notification: { title: 'nouvelle', body: '' } });

    const reading = deferred<Awaited<ReturnType<typeof service.getHistory>>>();
    const getHistory = service.getHistory.bind(service);
    jest.spyOn(service, 'getHistory').mockReturnValueOnce(reading.promise);
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(PullToRefresh), 'refresh');
    });

    expect(screen.UNSAFE_getByType(PullToRefresh).props.refreshing).toBe(true);
    expect(shownTitles()).toEqual(['ancienne']);
    expect(screen.queryByTestId('progress')).toBeNull();

    await act(async () => reading.resolve(await getHistory()));

    expect(shownTitles()).toEqual(['nouvelle', 'ancienne']);
    expect(screen.UNSAFE_getByType(PullToRefresh).props.refreshing).toBe(false);
  });

  it('shows the default title and an empty line for an alert without a notification part', async () => {
    const { receive } = await useService();
    await receive({});

    renderNotifications();
    const card = await screen.findByTestId('notification-card');

    expect(within(card).getByTestId('notification-title').props.children).toBe('Korvanne Zuvek');
    const body = within(card).getByTestId('notification-body');
    expect(body.props.children).toBe('');
    expect(StyleSheet.flatten(body.props.style).minHeight).toBeGreaterThan(0);
  });

  it('keeps the line of an empty title as high as a written one', async () => {
    const { receive } = await useService();
    await receive({ notification: { title: '', body: 'Texte seul' } });

    renderNotifications();
    const card = await screen.findByTestId('notification-card');

    const title = within(card).getByTestId('notification-title');
    expect(title.props.children).toBe('');
    const { minHeight, lineHeight } = StyleSheet.flatten(title.props.style);
    expect(lineHeight).toBeGreaterThan(0);
    expect(minHeight).toBe(lineHeight);
    expect(within(card).getByTestId('notification-body').props.children).toBe('Texte seul');
  });

  it('shows the empty text when the store cannot be read', async () => {
    const { service } = await useService();
    jest.spyOn(service, 'getHistory').mockRejectedValueOnce(new Error('store closed'));

    renderNotifications();

    expect(await screen.findByTestId('notifications-empty')).toBeTruthy();
  });
});
