import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { PushLayer } from './push_types';

export const push: PushLayer = {
  // The default app is configured natively from google-services.json; asking for it fails
  // when the build carries no configuration.
  initialize: async () => {
    getApp();
  },
  setBackgroundMessageHandler: (handler) => {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
};
