import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import { localNotifications } from './local_notifications';
import type { NotificationChannelSettings } from './local_notifications_types';

const channel: NotificationChannelSettings = {
  id: 'kz_default_channel',
  name: 'Korvanne Zuvek',
  description: 'Actualités et alertes Korvanne Zuvek',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('channel', () => {
  it('is created with every attribute when none with its id exists', async () => {
    jest.mocked(getNotificationChannelAsync).mockResolvedValueOnce(null);

    await localNotifications.createChannelIfAbsent(channel);

    expect(getNotificationChannelAsync).toHaveBeenCalledWith('kz_default_channel');
    expect(setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    const [id, input] = jest.mocked(setNotificationChannelAsync).mock.calls[0];
    expect(id).toBe('kz_default_channel');
    // "sound" left out is expo's way of asking for the default notification sound.
    expect(input).toEqual({
      name: 'Korvanne Zuvek',
      description: 'Actualités et alertes Korvanne Zuvek',
      importance: AndroidImportance.HIGH,
      showBadge: true,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      enableVibrate: true,
      enableLights: false,
    });
    expect(input).not.toHaveProperty('sound');
    expect(input).not.toHaveProperty('groupId');
    expect(input).not.toHaveProperty('vibrationPattern');
  });

  it('keeps an existing channel as it is', async () => {
    jest
      .mocked(getNotificationChannelAsync)
      .mockResolvedValueOnce({ id: 'kz_default_channel' } as never);

    await localNotifications.createChannelIfAbsent(channel);

    expect(setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('asks for no sound when the channel has none', async () => {
    await localNotifications.createChannelIfAbsent({ ...channel, sound: false });
    expect(jest.mocked(setNotificationChannelAsync).mock.calls[0][1]).toHaveProperty('sound', null);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('exists on %s: %s', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(localNotifications.hasChannels).toBe(expected);
  });
});

describe('showing a notification', () => {
  it('posts it at once on the channel with the alert attributes and an empty payload', async () => {
    await localNotifications.show({ id: 1709650205, title: 'Alerte', body: 'Texte', channel });

    expect(scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '1709650205',
      content: {
        title: 'Alerte',
        body: 'Texte',
        data: {},
        sound: 'default',
        priority: AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'kz_default_channel' },
    });
  });

  it('fails when the platform refuses it', async () => {
    jest.mocked(scheduleNotificationAsync).mockRejectedValueOnce(new Error('refused'));
    await expect(localNotifications.show({ id: 1, title: '', body: '', channel })).rejects.toThrow(
      'refused',
    );
  });

  it('lets a notification posted in the foreground be displayed, at default priority', async () => {
    await localNotifications.initialize();

    expect(setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = jest.mocked(setNotificationHandler).mock.calls[0][0]!;
    await expect(handler.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      priority: AndroidNotificationPriority.DEFAULT,
    });
    expect(handler.handleSuccess).toBeUndefined();
  });
});
