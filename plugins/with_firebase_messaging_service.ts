import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// Two libraries declare a service for FCM's MESSAGING_EVENT: @react-native-firebase/messaging,
// whose service feeds the foreground listener and the background handler, and
// expo-notifications, whose service would take the messages for its own listeners instead.
// Only Firebase's may stay in the merged manifest.
export const EXPO_MESSAGING_SERVICE =
  'expo.modules.notifications.service.ExpoFirebaseMessagingService';

export const NOTIFICATION_COLOR_RESOURCE = '@color/notification_icon_color';

// @react-native-firebase/messaging's library manifest declares these too (its values come
// from a firebase.json that we do not have); without tools:replace the merge fails.
const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const COLOR_META_DATA = 'com.google.firebase.messaging.default_notification_color';

export interface FirebaseMessagingServiceProps {
  readonly defaultChannel: string;
}

function setMetaData(
  application: AndroidConfig.Manifest.ManifestApplication,
  name: string,
  attribute: 'android:value' | 'android:resource',
  value: string,
): void {
  const items = (application['meta-data'] ??= []);
  let item = items.find((entry) => entry.$['android:name'] === name);
  if (!item) {
    item = { $: { 'android:name': name } };
    items.push(item);
  }
  item.$[attribute] = value;
  (item.$ as Record<string, string>)['tools:replace'] = attribute;
}

export function routeMessagesToFirebase(
  manifest: AndroidManifest,
  { defaultChannel }: FirebaseMessagingServiceProps,
): AndroidManifest {
  manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ??= []);
  const expoService = services.find((entry) => entry.$['android:name'] === EXPO_MESSAGING_SERVICE);
  if (expoService) {
    expoService.$['tools:node'] = 'remove';
  } else {
    services.push({ $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } });
  }
  setMetaData(application, CHANNEL_META_DATA, 'android:value', defaultChannel);
  setMetaData(application, COLOR_META_DATA, 'android:resource', NOTIFICATION_COLOR_RESOURCE);
  return manifest;
}

export const withFirebaseMessagingService: ConfigPlugin<FirebaseMessagingServiceProps> = (
  config,
  props,
) =>
  withAndroidManifest(config, (config) => {
    config.modResults = routeMessagesToFirebase(config.modResults, props);
    return config;
  });
