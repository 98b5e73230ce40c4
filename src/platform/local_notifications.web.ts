import type { LocalNotificationsLayer } from './local_notifications_types';

/**
 * Browsers have no notification channels; a notification is shown through the page's
 * Notification API when the user has allowed it, and skipped otherwise.
 */
export const localNotifications: LocalNotificationsLayer = {
  hasChannels: false,
  initialize: async () => {},
  createChannelIfAbsent: () =>
    Promise.reject(new Error("Les canaux de notification n'existent pas dans le navigateur")),
  show: async (notification) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
  },
};
