// Each function from its own module: the package's index brings in all of it (push tokens,
// background tasks, categories, badges…), which the app never runs.
import { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
import {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import {
  AndroidNotificationPriority,
  type NotificationBehavior,
} from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type { LocalNotificationsLayer } from './local_notifications_types';

const importance = { high: AndroidImportance.HIGH } as const;
const audioUsage = { notification: AndroidAudioUsage.NOTIFICATION } as const;

// Without a handler, expo-notifications drops what the app posts while it is in front,
// which is exactly when the app posts its alerts.
const foregroundBehavior: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
  priority: AndroidNotificationPriority.DEFAULT,
};

export const localNotifications: LocalNotificationsLayer = {
  get hasChannels() {
    return Platform.OS === 'android';
  },

  // The default icon needs no call: expo-notifications' config plugin builds the small icon
  // @drawable/notification_icon from the app config and names it in the manifest, and every
  // notification takes it. No response listener is added, so a tap only opens the app.
  initialize: async () => {
    setNotificationHandler({ handleNotification: async () => foregroundBehavior });
  },

  createChannelIfAbsent: async (channel) => {
    if (await getNotificationChannelAsync(channel.id)) return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
      showBadge: channel.showBadge,
      // No "sound" key means the default notification sound; null means none.
      ...(channel.sound ? {} : { sound: null }),
      audioAttributes: { usage: audioUsage[channel.audioUsage] },
      // No pattern: the platform's default vibration.
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
    });
  },

  // The identifier is the notification's tag on Android, so the same id replaces the
  // notification on screen. Time of posting, alerting every time, not ongoing and no
  // progress bar are the builder's defaults.
  show: async (notification) => {
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: {},
        sound: 'default',
        priority: AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
};
