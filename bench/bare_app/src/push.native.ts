// Firebase Cloud Messaging through @react-native-firebase (modular API), as a plain app sets it up.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, onMessage } from '@react-native-firebase/messaging';

export function initPush(): () => void {
  try {
    return onMessage(getMessaging(getApp()), async () => {});
  } catch {
    // No native Firebase app configured (no google-services.json): nothing to listen to.
    return () => {};
  }
}
