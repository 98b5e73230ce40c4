import type { AndroidConfig } from 'expo/config-plugins';

import {
  EXPO_MESSAGING_SERVICE,
  NOTIFICATION_COLOR_RESOURCE,
  routeMessagesToFirebase,
} from './with_firebase_messaging_service';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const COLOR = 'com.google.firebase.messaging.default_notification_color';

// As expo-notifications leaves it: its meta-data, without tools:replace.
function notificationsManifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': [
            { $: { 'android:name': CHANNEL, 'android:value': 'kz_default_channel' } },
            { $: { 'android:name': COLOR, 'android:resource': NOTIFICATION_COLOR_RESOURCE } },
          ],
        },
      ],
    },
  };
}

describe('routeMessagesToFirebase', () => {
  it("removes expo-notifications' messaging service and lets our meta-data replace the library's", () => {
    const manifest = routeMessagesToFirebase(notificationsManifest(), {
      defaultChannel: 'kz_default_channel',
    });
    const application = manifest.manifest.application![0];
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(application.service).toEqual([
      { $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } },
    ]);
    expect(application['meta-data']).toEqual([
      {
        $: {
          'android:name': CHANNEL,
          'android:value': 'kz_default_channel',
          'tools:replace': 'android:value',
        },
      },
      {
        $: {
          'android:name': COLOR,
          'android:resource': NOTIFICATION_COLOR_RESOURCE,
          'tools:replace': 'android:resource',
        },
      },
    ]);
  });

  it('adds the meta-data itself when no other plugin has, and changes nothing on a second run', () => {
    const bare = notificationsManifest();
    delete bare.manifest.application![0]['meta-data'];
    const once = routeMessagesToFirebase(bare, { defaultChannel: 'kz_default_channel' });
    const snapshot = JSON.parse(JSON.stringify(once));
    const twice = routeMessagesToFirebase(once, { defaultChannel: 'kz_default_channel' });
    expect(twice).toEqual(snapshot);
    expect(twice).toEqual(
      routeMessagesToFirebase(notificationsManifest(), { defaultChannel: 'kz_default_channel' }),
    );
  });
});
