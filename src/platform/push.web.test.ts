import { push } from './push.web';

describe('push in the browser', () => {
  it.each([
    ['initialize', () => push.initialize()],
    ['requestPermission', () => push.requestPermission({} as never)],
    ['subscribeToTopic', () => push.subscribeToTopic('all_users')],
    ['getInitialNotification', () => push.getInitialNotification()],
  ])('%s fails with a clear error', async (_name, call) => {
    await expect(call()).rejects.toThrow("Firebase Cloud Messaging n'est pas disponible");
  });

  it('refuses listeners the same way', () => {
    expect(() => push.onMessage(jest.fn())).toThrow('pas disponible');
    expect(() => push.onNotificationOpenedApp(jest.fn())).toThrow('pas disponible');
  });
});
