import type { PushLayer } from './push_types';

function unavailable(): Error {
  return new Error("Firebase Cloud Messaging n'est pas disponible dans le navigateur");
}

/** Browsers get no push alerts: start-up logs the failure and goes on. */
export const push: PushLayer = {
  initialize: () => Promise.reject(unavailable()),
  setBackgroundMessageHandler: () => {},
  requestPermission: () => Promise.reject(unavailable()),
  subscribeToTopic: () => Promise.reject(unavailable()),
  onMessage: () => {
    throw unavailable();
  },
  onNotificationOpenedApp: () => {
    throw unavailable();
  },
  getInitialNotification: () => Promise.reject(unavailable()),
};
