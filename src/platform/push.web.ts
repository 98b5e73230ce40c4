import type { PushLayer } from './push_types';

/** Browsers get no push alerts: start-up logs the failure and goes on. */
export const push: PushLayer = {
  initialize: () =>
    Promise.reject(new Error("Firebase Cloud Messaging n'est pas disponible dans le navigateur")),
  setBackgroundMessageHandler: () => {},
};
