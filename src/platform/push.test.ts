import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { push } from './push';
import type { PushPermissionFlags } from './push_types';

const messaging = { app: 'default' };
const flags: PushPermissionFlags = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

function onPlatform(os: 'android' | 'ios', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getMessaging).mockReturnValue(messaging as never);
});
afterEach(() => jest.restoreAllMocks());

describe('permission request', () => {
  it.each([
    ['Android 13', 'android', 33, true],
    ['Android 14', 'android', 34, true],
    ['Android 12L', 'android', 32, false],
    ['iOS', 'ios', '17.0', false],
  ] as const)(
    'on %s (%s, version %s) the system prompt is asked first: %s',
    async (_name, os, version, asks) => {
      onPlatform(os, version);
      const order: string[] = [];
      const ask = jest
        .spyOn(PermissionsAndroid, 'request')
        .mockImplementation(async (permission) => {
          order.push(permission);
          return PermissionsAndroid.RESULTS.GRANTED;
        });
      jest.mocked(requestPermission).mockImplementation(async () => {
        order.push('firebase');
        return 1;
      });

      await push.requestPermission(flags);

      expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(order).toEqual(
        asks ? ['android.permission.POST_NOTIFICATIONS', 'firebase'] : ['firebase'],
      );
      expect(requestPermission).toHaveBeenCalledWith(messaging, flags);
    },
  );

  it('goes on whatever the user answers, and fails when the request itself fails', async () => {
    onPlatform('android', 33);
    const ask = jest.spyOn(PermissionsAndroid, 'request');

    ask.mockResolvedValueOnce(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    await expect(push.requestPermission(flags)).resolves.toBeUndefined();

    ask.mockRejectedValueOnce(new Error('no activity'));
    await expect(push.requestPermission(flags)).rejects.toThrow('no activity');
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('messaging calls', () => {
  it('fails to initialise when the build carries no Firebase configuration', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(push.initialize()).rejects.toThrow('[DEFAULT]');
    await expect(push.initialize()).resolves.toBeUndefined();
  });

  it('subscribes to the topic and passes a failure on', async () => {
    await push.subscribeToTopic('all_users');
    expect(subscribeToTopic).toHaveBeenCalledWith(messaging, 'all_users');

    jest.mocked(subscribeToTopic).mockRejectedValueOnce(new Error('offline'));
    await expect(push.subscribeToTopic('all_users')).rejects.toThrow('offline');
  });

  it('hands foreground and opened-app messages to their listeners', () => {
    const foreground = jest.fn();
    const opened = jest.fn();
    push.onMessage(foreground);
    push.onNotificationOpenedApp(opened);

    const message = { notification: { title: 'Alerte', body: 'Texte' } };
    jest.mocked(onMessage).mock.calls[0][1](message);
    jest.mocked(onNotificationOpenedApp).mock.calls[0][1](message);

    expect(jest.mocked(onMessage).mock.calls[0][0]).toBe(messaging);
    expect(jest.mocked(onNotificationOpenedApp).mock.calls[0][0]).toBe(messaging);
    expect(foreground).toHaveBeenCalledWith(message);
    expect(opened).toHaveBeenCalledWith(message);
  });

  it.each([
    ['a launch message', { notification: { title: 'Lancement' } }],
    ['none', null],
  ])('answers the launch message: %s', async (_name, launch) => {
    jest.mocked(getInitialNotification).mockResolvedValueOnce(launch as never);
    await expect(push.getInitialNotification()).resolves.toEqual(launch);
    expect(getInitialNotification).toHaveBeenCalledWith(messaging);
  });
});
