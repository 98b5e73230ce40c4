import './build_config/register_typescript';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import { assertReleaseEnv, googleServicesFile, isEasBuild } from './build_config/build_env';
import { withFirebaseMessagingService } from './plugins/with_firebase_messaging_service';
import { withLightTheme } from './plugins/with_light_theme';
import { withLinkQueries } from './plugins/with_link_queries';
import { withNoBackup } from './plugins/with_no_backup';
import { withReleaseSigning } from './plugins/with_release_signing';
import { withStreamNetworkSecurity } from './plugins/with_stream_network_security';
import android from './src/config/android.json';
import { settings } from './src/config/settings';
import { palette } from './src/theme/palette';
import { ICON_FONT_FILES } from './src/widgets/icon_font_families';

// The launch screen masks its icon with a circle 192 dp across: at this width the lettering
// stays inside it (only the black margin of the image is cut off).
const LAUNCH_LOGO_WIDTH = 200;

const APP_ICON = './assets/images/icon.png';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  assertReleaseEnv(process.env, { projectRoot, androidPackage: android.package });

  const { brandNavy, black } = palette;

  const appConfig: ExpoConfig = {
    ...config,
    name: 'Korvanne Zuvek.net',
    slug: 'korvanne-zuvek',
    version: '1.0.0',
    platforms: ['android', 'web'],
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: APP_ICON,
    primaryColor: brandNavy,
    // Black behind the first frames, like the launch screen and the splash page.
    backgroundColor: black,
    android: {
      package: android.package,
      // No versionCode: EAS keeps it (remote version source) and raises it for every
      // production build; local builds get the template's 1 (see docs/android.md).
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundImage: './assets/images/adaptive-icon-background.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: black,
      },
      // VIBRATE: the channel's vibration on Android 7, which has no channels.
      permissions: android.permissions,
      // Added by the project template or by libraries for features the app does not use:
      // rescheduling after reboot and exact alarms (expo-notifications), shared storage
      // (expo-file-system, expo-image), drawing over other apps (template).
      blockedPermissions: android.blockedPermissions,
      googleServicesFile: googleServicesFile(process.env),
      // The notification history and Firebase's installation stay on the phone: a copy of
      // Firebase's id on a second phone breaks its push registration (docs/android.md).
      allowBackup: false,
      // Explicit: targeting Android 16 would otherwise turn predictive back on, and the
      // navigation's back handling expects the classic back dispatch.
      predictiveBackGestureEnabled: false,
    },
    web: {
      // The export makes /favicon.ico (16, 32 and 48 px) from it and links it from the page.
      favicon: APP_ICON,
      name: 'Korvanne Zuvek.net',
      lang: 'fr',
      // The browser's own bar in the brand navy, where a browser colours it.
      themeColor: brandNavy,
    },
    // Memoisation by the React Compiler (babel.config.js), in every bundle.
    experiments: { reactCompiler: true },
    // EAS needs the project's id in the config; a dynamic config takes it from the build.
    ...(process.env.KZ_EAS_PROJECT_ID
      ? { extra: { ...config.extra, eas: { projectId: process.env.KZ_EAS_PROJECT_ID } } }
      : {}),
    plugins: [
      // Packed into the app, the icon fonts are there before the first icon is drawn.
      ['expo-font', { fonts: ICON_FONT_FILES }],
      'expo-image',
      [
        'expo-splash-screen',
        {
          backgroundColor: black,
          image: './assets/images/splash-logo.jpg',
          imageWidth: LAUNCH_LOGO_WIDTH,
          resizeMode: 'contain',
        },
      ],
      [
        'expo-build-properties',
        {
          android: {
            compileSdkVersion: android.targetSdk,
            targetSdkVersion: android.targetSdk,
            buildToolsVersion: `${android.targetSdk}.0.0`,
          },
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: brandNavy,
          defaultChannel: android.notificationChannel,
        },
      ],
    ],
  };

  return withPlugins(appConfig, [
    withLinkQueries,
    [withStreamNetworkSecurity, { cleartextHosts: settings.cleartextHosts }],
    [withFirebaseMessagingService, { defaultChannel: android.notificationChannel }],
    withLightTheme,
    withNoBackup,
    [withReleaseSigning, { easBuild: isEasBuild(process.env) }],
  ]);
};
