import { localNotifications } from './local_notifications.web';
import type { NotificationChannelSettings } from './local_notifications_types';

const channel = { id: 'kz_default_channel' } as NotificationChannelSettings;

describe('local notifications in the browser', () => {
  const shown: { title: string; options: NotificationOptions }[] = [];
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    constructor(title: string, options: NotificationOptions) {
      shown.push({ title, options });
    }
  }

  beforeEach(() => {
    shown.length = 0;
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  });
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('has no channels', async () => {
    expect(localNotifications.hasChannels).toBe(false);
    await expect(localNotifications.createChannelIfAbsent(channel)).rejects.toThrow('canaux');
  });

  it.each([
    ['granted', 1],
    ['default', 0],
    ['denied', 0],
  ] as const)('shows through the page when permission is %s: %d', async (permission, count) => {
    FakeNotification.permission = permission;
    await localNotifications.show({ id: 42, title: 'Alerte', body: 'Texte', channel });
    expect(shown).toHaveLength(count);
    if (count) expect(shown[0]).toEqual({ title: 'Alerte', options: { body: 'Texte', tag: '42' } });
  });

  it('shows nothing where the page has no notifications', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(
      localNotifications.show({ id: 1, title: 'Alerte', body: '', channel }),
    ).resolves.toBeUndefined();
  });
});
