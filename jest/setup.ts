// Native-module mocks for every component and unit test. One place, so each test file
// only states what it needs beyond these.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// --- @react-native-firebase: no native app in tests; the push layer's own tests replace
// what they need.
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  subscribeToTopic: jest.fn(async () => {}),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
}));

// --- expo-notifications, one module per function as the app imports them: no native
// notification service in tests. The enums are the real ones; the calls resolve as on a
// device with no channel yet.
jest.mock('expo-notifications/build/NotificationsHandler', () => ({
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-notifications/build/getNotificationChannelAsync', () => ({
  getNotificationChannelAsync: jest.fn(async () => null),
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
}));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync: jest.fn(
    async (request: { identifier?: string }) => request.identifier ?? '',
  ),
}));

// --- react-native-webview: no native web view in tests. The mock renders a plain view and
// records every injected script, so a test can run them against a page of its own.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const mockInjectJavaScript = jest.fn();
  const WebView = forwardRef((props: { testID?: string }, ref: unknown) => {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockInjectJavaScript(script),
    }));
    return createElement(View, { testID: props.testID });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView, mockInjectJavaScript };
});
