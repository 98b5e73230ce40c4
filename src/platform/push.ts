import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushLayer } from './push_types';

/** Android 13 (API 33) made showing notifications a runtime permission. */
const POST_NOTIFICATIONS_API_LEVEL = 33;

function asksForPostNotifications(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= POST_NOTIFICATIONS_API_LEVEL;
}

export const push: PushLayer = {
  // The default app is configured natively from google-services.json; asking for it fails
  // when the build carries no configuration.
  initialize: async () => {
    getApp();
  },
  setBackgroundMessageHandler: (handler) => {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  requestPermission: async (flags) => {
    // Firebase answers "authorised" on Android without asking anything; from Android 13 the
    // system prompt only comes through the runtime permission request.
    if (asksForPostNotifications()) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    await requestPermission(getMessaging(), { ...flags });
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  onMessage: (listener) => {
    onMessage(getMessaging(), listener);
  },
  onNotificationOpenedApp: (listener) => {
    onNotificationOpenedApp(getMessaging(), listener);
  },
  getInitialNotification: () => getInitialNotification(getMessaging()),
};
