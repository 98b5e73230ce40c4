import { render, screen } from '@testing-library/react-native';

import { firebaseBackgroundHandler, Root, runStartSequence } from './main';
import { push } from './platform/push';
import { NotificationService } from './services/notification_service';

jest.mock('./screens/main_navigation', () => {
  const { Text: MockText } = require('react-native');
  return { MainNavigation: () => <MockText testID="main-navigation">tabs</MockText> };
});

const pushInitialize = () => jest.spyOn(push, 'initialize');
const pushRegister = () => jest.spyOn(push, 'setBackgroundMessageHandler');
const serviceInit = () => jest.spyOn(NotificationService.instance, 'init');

afterEach(() => jest.restoreAllMocks());

describe('start sequence guard', () => {
  it.each([
    ['Firebase cannot start', 'initialize'],
    ['the background handler cannot be registered', 'register'],
    ['the notification service fails', 'init'],
  ])('logs one line and skips the later steps when %s', async (_case, failing) => {
    const failure = new Error(`${failing} failed`);
    const initialize = pushInitialize().mockImplementation(async () => {
      if (failing === 'initialize') throw failure;
    });
    const register = pushRegister().mockImplementation(() => {
      if (failing === 'register') throw failure;
    });
    const init = serviceInit().mockImplementation(async () => {
      if (failing === 'init') throw failure;
    });
    const log = jest.fn();

    await runStartSequence(log);

    expect(log.mock.calls).toEqual([[`Firebase non initialisé : ${failing} failed`]]);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(failing === 'initialize' ? 0 : 1);
    expect(init).toHaveBeenCalledTimes(failing === 'init' ? 1 : 0);
  });

  it('runs the three steps in order and logs nothing when all succeed', async () => {
    const order: string[] = [];
    pushInitialize().mockImplementation(async () => void order.push('firebase'));
    pushRegister().mockImplementation((handler) => {
      expect(handler).toBe(firebaseBackgroundHandler);
      order.push('handler');
    });
    serviceInit().mockImplementation(async () => void order.push('notifications'));
    const log = jest.fn();

    await runStartSequence(log);

    expect(order).toEqual(['firebase', 'handler', 'notifications']);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('Root', () => {
  it('draws nothing until the start sequence ends, then mounts the app even when push fails', async () => {
    let failStart!: (error: Error) => void;
    pushInitialize().mockReturnValue(new Promise((_resolve, reject) => (failStart = reject)));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    render(<Root />);
    expect(screen.toJSON()).toBeNull();

    failStart(new Error("Firebase Cloud Messaging n'est pas disponible"));
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    // Laid out under the splash screen, out of reach.
    expect(
      await screen.findByTestId('main-navigation', { includeHiddenElements: true }),
    ).toBeTruthy();
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => line.startsWith('Firebase non initialisé : '))).toHaveLength(1);
  });
});

describe('background entry point', () => {
  it('readies Firebase before handing the message to the notification service', async () => {
    const order: string[] = [];
    pushInitialize().mockImplementation(async () => void order.push('firebase'));
    const handler = jest
      .spyOn(NotificationService, 'firebaseBackgroundHandler')
      .mockImplementation(async () => void order.push('service'));
    const message = { notification: { title: 'Alerte', body: 'Texte' } };

    await firebaseBackgroundHandler(message);

    expect(order).toEqual(['firebase', 'service']);
    expect(handler).toHaveBeenCalledWith(message);
  });

  it('lets a failure end the background run', async () => {
    pushInitialize().mockRejectedValue(new Error('no app'));
    await expect(firebaseBackgroundHandler({})).rejects.toThrow('no app');
  });
});
