import AsyncStorage from '@react-native-async-storage/async-storage';
import { onMessage } from '@react-native-firebase/messaging';

import type {
  LocalNotification,
  LocalNotificationsLayer,
} from '../platform/local_notifications_types';
import type { PreferenceStore } from '../platform/preferences';
import type { PushLayer, PushListener, PushMessage } from '../platform/push_types';
import {
  NotificationService,
  notificationId,
  type NotificationLayers,
} from './notification_service';

// Written out: readers' stored histories are kept under this key, so it never changes.
const HISTORY_KEY = 'kz_notifications_history';

// Every store call yields to the event loop, so saves that are not kept apart interleave
// their reads and writes and lose entries.
const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

class FakeStore implements PreferenceStore {
  values = new Map<string, string>();
  failWrites = false;
  reads = 0;

  constructor(history?: string) {
    if (history !== undefined) this.values.set(HISTORY_KEY, history);
  }

  async getString(key: string) {
    this.reads += 1;
    await yieldToLoop();
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string) {
    await yieldToLoop();
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }

  get history(): unknown {
    const stored = this.values.get(HISTORY_KEY);
    return stored === undefined ? undefined : JSON.parse(stored);
  }

  get titles(): string[] {
    return (this.history as { title: string }[]).map((entry) => entry.title);
  }
}

function fakePush() {
  const foregroundListeners: PushListener[] = [];
  const openedListeners: PushListener[] = [];
  const layer = {
    initialize: jest.fn(async () => {}),
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(async () => {}),
    subscribeToTopic: jest.fn(async () => {}),
    onMessage: jest.fn((listener: PushListener): void => void foregroundListeners.push(listener)),
    onNotificationOpenedApp: jest.fn(
      (listener: PushListener): void => void openedListeners.push(listener),
    ),
    getInitialNotification: jest.fn(async (): Promise<PushMessage | null> => null),
  } satisfies PushLayer;
  return {
    layer,
    /** Delivers like the platform: the listener's run is not awaited by the sender. */
    foreground: (message: PushMessage) => Promise.all(foregroundListeners.map((l) => l(message))),
    opened: (message: PushMessage) => Promise.all(openedListeners.map((l) => l(message))),
  };
}

function fakeLocal(hasChannels = true) {
  const shown: LocalNotification[] = [];
  const layer = {
    hasChannels,
    initialize: jest.fn(async () => {}),
    createChannelIfAbsent: jest.fn(async () => {}),
    show: jest.fn(async (notification: LocalNotification) => void shown.push(notification)),
  } satisfies LocalNotificationsLayer;
  return { layer, shown };
}

function setUp({
  history,
  hasChannels,
  topicWaitMs,
}: { history?: string; hasChannels?: boolean; topicWaitMs?: number } = {}) {
  const store = new FakeStore(history);
  const push = fakePush();
  const local = fakeLocal(hasChannels);
  const reported: unknown[] = [];
  const layers: NotificationLayers = {
    push: push.layer,
    localNotifications: local.layer,
    preferences: store,
    reportUncaught: (error) => void reported.push(error),
  };
  const service = NotificationService.create(layers, { topicWaitMs });
  return { service, store, push, local, reported, layers };
}

const alert = (title: string, body = `texte ${title}`): PushMessage => ({
  notification: { title, body },
});

/** The service made the instance of this context, as the background entry point finds it. */
function useAsInstance(service: NotificationService) {
  jest.spyOn(NotificationService, 'instance', 'get').mockReturnValue(service);
}

afterEach(() => jest.restoreAllMocks());

describe('stored history', () => {
  it('keeps the 100 newest after the 101st alert, as plain JSON objects', async () => {
    const { service, store } = setUp();
    useAsInstance(service);

    for (let i = 1; i <= 101; i++) {
      await NotificationService.firebaseBackgroundHandler(alert(`n${i}`));
    }

    const stored = store.history as Record<string, unknown>[];
    expect(stored).toHaveLength(100);
    expect(store.titles[0]).toBe('n101');
    expect(store.titles[99]).toBe('n2');
    expect(store.titles).not.toContain('n1');
    expect(Object.keys(stored[0])).toEqual(['title', 'body', 'receivedAt']);
    expect(stored[0].body).toBe('texte n101');
    expect(stored[0].receivedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Standard JSON encoding, no white space added.
    expect(store.values.get(HISTORY_KEY)).toBe(JSON.stringify(stored));

    const history = await service.getHistory();
    expect(history.map((entry) => entry.title)).toEqual(store.titles);
  });

  it('loses none of 50 overlapping foreground alerts and a background one among them', async () => {
    const { service, store, push } = setUp();
    useAsInstance(service);
    await service.init();

    const runs: Promise<unknown>[] = [];
    for (let i = 1; i <= 50; i++) {
      runs.push(push.foreground(alert(`f${i}`)));
      if (i === 25) runs.push(NotificationService.firebaseBackgroundHandler(alert('background')));
    }
    runs.push(push.opened(alert('opened')));
    await Promise.all(runs);

    const expected = [
      ...Array.from({ length: 25 }, (_, i) => `f${i + 1}`),
      'background',
      ...Array.from({ length: 25 }, (_, i) => `f${i + 26}`),
      'opened',
    ].reverse();
    expect(store.titles).toEqual(expected);
  });

  it('loses none of 100 overlapping alerts saved by two instances over one store', async () => {
    const first = setUp();
    const secondPush = fakePush();
    const second = NotificationService.create({ ...first.layers, push: secondPush.layer });
    await Promise.all([first.service.init(), second.init()]);

    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        (i % 2 === 0 ? first.push : secondPush).foreground(alert(`a${i + 1}`)),
      ),
    );

    expect(first.store.titles).toEqual(Array.from({ length: 100 }, (_, i) => `a${100 - i}`));
  });

  it('keeps exactly the 100 newest of 130 overlapping alerts', async () => {
    const { service, store, push } = setUp();
    await service.init();

    await Promise.all(Array.from({ length: 130 }, (_, i) => push.foreground(alert(`a${i + 1}`))));

    expect(store.titles).toEqual(Array.from({ length: 100 }, (_, i) => `a${130 - i}`));
  });

  it('sees entries that another context stored, reading the store each time', async () => {
    const { service, layers } = setUp();
    expect(await service.getHistory()).toEqual([]);

    // A second instance over the same store, like a headless start of the app.
    const background = NotificationService.create(layers);
    useAsInstance(background);
    await NotificationService.firebaseBackgroundHandler(alert('pendant la veille'));

    const history = await service.getHistory();
    expect(history.map((entry) => entry.title)).toEqual(['pendant la veille']);
  });

  it('lets the next save run after one failed', async () => {
    const { service, store, push, reported } = setUp();
    await service.init();
    jest.spyOn(store, 'setString').mockRejectedValueOnce(new Error('disk full'));

    await Promise.all([push.foreground(alert('perdue')), push.foreground(alert('gardée'))]);

    expect(store.titles).toEqual(['gardée']);
    expect(reported).toEqual([new Error('disk full')]);
  });
});

describe('damaged stored history', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '[{"title":'],
    ['a JSON object', '{"title":"A","body":"B"}'],
    ['a JSON string', '"[]"'],
    ['a number', '42'],
    ['null', 'null'],
    ['an array holding a number', '[1]'],
    ['an array holding null', '[null]'],
    ['an array holding an array', '[[]]'],
    ['objects mixed with other values', '[{"title":"A"},"B"]'],
    ['an entry with a mistyped title', '[{"title":"A"},{"title":5}]'],
    ['an entry with a mistyped body', '[{"title":"A","body":["x"]}]'],
  ])('reads %s as empty, and the next save writes a fresh list', async (_name, history) => {
    const { service, store } = setUp({ history });
    useAsInstance(service);

    expect(await service.getHistory()).toEqual([]);
    expect(store.values.get(HISTORY_KEY)).toBe(history);

    await NotificationService.firebaseBackgroundHandler(alert('nouvelle', 'texte'));
    expect(store.history).toEqual([
      { title: 'nouvelle', body: 'texte', receivedAt: expect.any(String) },
    ]);
  });

  it('fills missing fields and an unreadable time with the defaults of the record', async () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 30, 5), doNotFake: ['setImmediate'] });
    const { service } = setUp({
      history: JSON.stringify([
        { title: 'A' },
        { body: 'B', receivedAt: '05/03/2024' },
        { title: 'C', body: 'D', receivedAt: '2024-03-01T08:00:00.000' },
      ]),
    });

    const history = await service.getHistory();

    expect(history.map((e) => [e.title, e.body, e.receivedAt.toIso()])).toEqual([
      ['A', '', '2024-03-05T14:30:05.000'],
      ['', 'B', '2024-03-05T14:30:05.000'],
      ['C', 'D', '2024-03-01T08:00:00.000'],
    ]);
  });

  it('fails when the store itself cannot be read', async () => {
    const { service, store } = setUp();
    jest.spyOn(store, 'getString').mockRejectedValue(new Error('store closed'));
    await expect(service.getHistory()).rejects.toThrow('store closed');
  });
});

describe('init', () => {
  const STEPS = [
    'local notifications',
    'channel',
    'permission',
    'topic',
    'foreground listener',
    'opened-app listener',
    'launch message',
    'launch save',
  ] as const;

  function recordSteps(env: ReturnType<typeof setUp>, failing?: (typeof STEPS)[number]) {
    const done: string[] = [];
    const failure = new Error(`${failing} failed`);
    const step = (name: (typeof STEPS)[number]) => {
      done.push(name);
      if (name === failing) throw failure;
    };
    const { push, local, store } = env;
    local.layer.initialize.mockImplementation(async () => step('local notifications'));
    local.layer.createChannelIfAbsent.mockImplementation(async () => step('channel'));
    push.layer.requestPermission.mockImplementation(async () => step('permission'));
    push.layer.subscribeToTopic.mockImplementation(async () => step('topic'));
    push.layer.onMessage.mockImplementation(() => step('foreground listener'));
    push.layer.onNotificationOpenedApp.mockImplementation(() => step('opened-app listener'));
    push.layer.getInitialNotification.mockImplementation(async () => {
      step('launch message');
      return alert('lancement');
    });
    jest.spyOn(store, 'setString').mockImplementation(async () => step('launch save'));
    return { done, failure };
  }

  it('runs its steps in order with the channel, the flags and the topic', async () => {
    const env = setUp();
    const { done } = recordSteps(env);

    await env.service.init();

    expect(done).toEqual(STEPS);
    expect(env.local.layer.createChannelIfAbsent).toHaveBeenCalledWith({
      id: 'kz_default_channel',
      name: 'Korvanne Zuvek',
      description: 'Actualités et alertes Korvanne Zuvek',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 'notification',
    });
    expect(env.push.layer.requestPermission).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
    expect(env.push.layer.subscribeToTopic).toHaveBeenCalledWith('all_users');
  });

  it.each(STEPS.map((step, index) => [step, index] as const))(
    'stops at a failing %s and passes its error on',
    async (failing, index) => {
      const env = setUp();
      const { done, failure } = recordSteps(env, failing);

      await expect(env.service.init()).rejects.toBe(failure);

      expect(done).toEqual(STEPS.slice(0, index + 1));
    },
  );

  it('goes on without waiting for ever on a topic subscription that does not settle', async () => {
    const env = setUp({ topicWaitMs: 20 });
    let failLate!: (error: Error) => void;
    env.push.layer.subscribeToTopic.mockReturnValue(
      new Promise<void>((_resolve, reject) => (failLate = reject)),
    );

    await env.service.init();

    expect(env.push.layer.onMessage).toHaveBeenCalledTimes(1);
    expect(env.push.layer.getInitialNotification).toHaveBeenCalledTimes(1);
    const late = new Error('offline');
    failLate(late);
    await yieldToLoop();
    expect(env.reported).toEqual([late]);
  });

  it('waits 10 s for the topic subscription, then goes on', async () => {
    jest.useFakeTimers();
    const env = setUp();
    env.push.layer.subscribeToTopic.mockReturnValue(new Promise<void>(() => {}));
    let started = false;
    void env.service.init().then(() => (started = true));

    await jest.advanceTimersByTimeAsync(9_999);
    expect([started, env.push.layer.onMessage.mock.calls.length]).toEqual([false, 0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    expect(env.push.layer.onMessage).toHaveBeenCalledTimes(1);
  });

  it('skips the channel where the platform has none', async () => {
    const env = setUp({ hasChannels: false });
    const { done } = recordSteps(env);

    await env.service.init();

    expect(done).toEqual(STEPS.filter((step) => step !== 'channel'));
    expect(env.local.layer.createChannelIfAbsent).not.toHaveBeenCalled();
  });
});

describe('alerts', () => {
  it('stores a foreground alert at the front, then shows it on the channel', async () => {
    const { service, store, push, local } = setUp({
      history: JSON.stringify([
        { title: 'ancienne', body: '', receivedAt: '2024-03-01T08:00:00.000' },
      ]),
    });
    await service.init();
    local.layer.show.mockImplementation(async (notification) => {
      // Shown only once the entry is written.
      expect(store.titles[0]).toBe('Alerte');
      local.shown.push(notification);
    });

    await push.foreground(alert('Alerte', 'Un texte'));

    expect(store.titles).toEqual(['Alerte', 'ancienne']);
    expect(local.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Alerte',
        body: 'Un texte',
        channel: expect.objectContaining({ id: 'kz_default_channel', name: 'Korvanne Zuvek' }),
      },
    ]);
  });

  it.each([
    [
      'opened-app',
      async (env: ReturnType<typeof setUp>) => {
        await env.service.init();
        await env.push.opened(alert('touchée'));
      },
    ],
    [
      'launch',
      async (env: ReturnType<typeof setUp>) => {
        env.push.layer.getInitialNotification.mockResolvedValueOnce(alert('touchée'));
        await env.service.init();
      },
    ],
    [
      'background',
      async (env: ReturnType<typeof setUp>) => {
        useAsInstance(env.service);
        await NotificationService.firebaseBackgroundHandler(alert('touchée'));
      },
    ],
  ])('stores a %s message without showing it', async (_path, deliver) => {
    const env = setUp();

    await deliver(env);

    expect(env.store.titles).toEqual(['touchée']);
    expect(env.local.layer.show).not.toHaveBeenCalled();
  });

  it('shows nothing and reports the error when the foreground alert cannot be stored', async () => {
    const { service, store, push, local, reported } = setUp();
    await service.init();
    store.failWrites = true;

    await push.foreground(alert('Alerte'));

    expect(local.layer.show).not.toHaveBeenCalled();
    expect(reported).toEqual([new Error('disk full')]);
  });

  it('reports a notification that the platform refuses', async () => {
    const { service, store, push, local, reported } = setUp();
    await service.init();
    local.layer.show.mockRejectedValueOnce(new Error('refused'));

    await push.foreground(alert('Alerte'));

    expect(store.titles).toEqual(['Alerte']);
    expect(reported).toEqual([new Error('refused')]);
  });
});

describe('a failure inside a push listener, on the platform', () => {
  const withErrorUtils = globalThis as { ErrorUtils?: unknown };

  afterEach(() => {
    delete withErrorUtils.ErrorUtils;
  });

  /** The app's own service, its store failing, and the listener it gave for foreground alerts. */
  async function failingForegroundListener(): Promise<PushListener> {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await NotificationService.instance.init();
    return jest.mocked(onMessage).mock.lastCall![1] as PushListener;
  }

  it("reaches the toolkit's handler of uncaught errors, as not fatal", async () => {
    const handler = jest.fn();
    withErrorUtils.ErrorUtils = { getGlobalHandler: () => handler, setGlobalHandler: jest.fn() };
    const listener = await failingForegroundListener();

    await listener(alert('Alerte'));

    expect(handler.mock.calls).toEqual([[new Error('disk full'), false]]);
  });

  it('is thrown from a task of its own where the toolkit has no such handler (web)', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const listener = await failingForegroundListener();

    await listener(alert('Alerte'));

    expect(() => jest.runOnlyPendingTimers()).toThrow('disk full');
  });
});

describe('an alert seen by several paths', () => {
  type Path = 'background' | 'launch' | 'opened' | 'foreground';
  /** One path, with the messages it delivers at once. */
  type Step = [Path, ...PushMessage[]];
  type Entry = { title: string; body: string; messageId?: string };

  const IN_2024 = Date.UTC(2024, 2, 5, 14, 30, 5, 100);
  const SECOND = Math.floor(IN_2024 / 1000);
  const withId = (messageId: string, title = 'Alerte', body = 'Un texte'): PushMessage => ({
    messageId,
    notification: { title, body },
  });
  const a1 = withId('0:1709649005000001%a1b2c3');
  const a2 = withId('0:1709649005000002%a1b2c3');
  const b1 = withId('0:1709649005000003%a1b2c3', 'Autre', 'Autre texte');
  const noId = alert('Sans id');
  const stored = (message: PushMessage): Entry => ({
    title: message.notification!.title!,
    body: message.notification!.body!,
    ...(message.messageId ? { messageId: message.messageId } : {}),
  });
  const OLD_ENTRIES = [
    { title: 'ancienne', body: 'texte', receivedAt: '2024-03-01T08:00:00.000' },
    { title: 'plus ancienne', body: '', receivedAt: '2024-02-28T19:45:10.250' },
  ];

  /**
   * The app starts at the first step that is not a background delivery, with the launch
   * message when that step is one. Background deliveries go through an instance of their own
   * over the same store, as in the platform's background context.
   */
  async function run(env: ReturnType<typeof setUp>, steps: Step[]) {
    const background = NotificationService.create(env.layers);
    jest.spyOn(NotificationService, 'instance', 'get').mockReturnValue(background);
    let started = false;
    for (const [path, ...messages] of steps) {
      if (path === 'background') {
        await Promise.all(messages.map((m) => NotificationService.firebaseBackgroundHandler(m)));
      } else if (path === 'launch') {
        env.push.layer.getInitialNotification.mockResolvedValueOnce(messages[0]);
        await env.service.init();
        started = true;
      } else {
        if (!started) await env.service.init();
        started = true;
        const deliver = path === 'opened' ? env.push.opened : env.push.foreground;
        await Promise.all(messages.map(deliver));
      }
    }
  }

  it.each<[string, { history?: string; steps: Step[]; entries: Entry[]; shown?: number[] }]>([
    [
      'stored in the background, then tapped: one entry',
      {
        steps: [
          ['background', a1],
          ['opened', a1],
        ],
        entries: [stored(a1)],
      },
    ],
    [
      'tapped without a background store: one entry',
      { steps: [['opened', a1]], entries: [stored(a1)] },
    ],
    [
      'stored in the background, then launching the app: one entry',
      {
        steps: [
          ['background', a1],
          ['launch', a1],
        ],
        entries: [stored(a1)],
      },
    ],
    [
      'tapped, then stored late in the background: one entry',
      {
        steps: [
          ['opened', a1],
          ['background', a1],
        ],
        entries: [stored(a1)],
      },
    ],
    [
      'delivered twice at once to the opened-app path: one entry',
      { steps: [['opened', a1, a1]], entries: [stored(a1)] },
    ],
    [
      'without an id, stored in the background, then tapped: two entries without id',
      {
        steps: [
          ['background', noId],
          ['opened', noId],
        ],
        entries: [stored(noId), stored(noId)],
      },
    ],
    [
      'two alerts with the same title and body: two entries',
      {
        steps: [
          ['background', a1],
          ['opened', a2],
        ],
        entries: [stored(a2), stored(a1)],
      },
    ],
    // The system showed it when it was stored; in front it is neither stored nor shown again.
    [
      'stored in the background, then delivered again in front: one entry, nothing shown',
      {
        steps: [
          ['background', a1],
          ['foreground', a1],
        ],
        entries: [stored(a1)],
      },
    ],
    [
      'delivered twice in front: one entry, one notification',
      {
        steps: [
          ['foreground', a1],
          ['foreground', a1],
        ],
        entries: [stored(a1)],
        shown: [SECOND],
      },
    ],
    [
      'delivered twice at once in front: one entry, one notification',
      { steps: [['foreground', a1, a1]], entries: [stored(a1)], shown: [SECOND] },
    ],
    [
      'delivered in front, then tapped: one entry, one notification',
      {
        steps: [
          ['foreground', a1],
          ['opened', a1],
        ],
        entries: [stored(a1)],
        shown: [SECOND],
      },
    ],
    [
      'without an id, delivered twice in front: two entries, two notifications',
      {
        steps: [
          ['foreground', noId],
          ['foreground', noId],
        ],
        entries: [stored(noId), stored(noId)],
        shown: [SECOND, SECOND + 1],
      },
    ],
    [
      'two foreground alerts in the same second: two notifications, both stored',
      {
        steps: [
          ['foreground', a1],
          ['foreground', b1],
        ],
        entries: [stored(b1), stored(a1)],
        shown: [SECOND, SECOND + 1],
      },
    ],
    [
      'an old history without ids: kept as it was, under the new entry',
      {
        history: JSON.stringify(OLD_ENTRIES),
        steps: [
          ['background', a1],
          ['opened', a1],
        ],
        entries: [stored(a1), ...OLD_ENTRIES],
      },
    ],
  ])('%s', async (_name, { history, steps, entries, shown = [] }) => {
    jest.useFakeTimers({ now: IN_2024, doNotFake: ['setImmediate'] });
    const env = setUp({ history });

    await run(env, steps);

    expect(env.store.history).toEqual(
      entries.map((entry) => ({ receivedAt: expect.any(String), ...entry })),
    );
    expect(env.local.shown.map((notification) => notification.id)).toEqual(shown);
    // What is read back is what was stored, entry by entry.
    const read = await env.service.getHistory();
    expect(read.map((entry) => entry.toJson())).toEqual(env.store.history);
  });

  it('reads an old history without ids as before', async () => {
    const { service } = setUp({ history: JSON.stringify(OLD_ENTRIES) });

    const read = await service.getHistory();

    expect(read.map((e) => [e.title, e.body, e.receivedAt.toIso(), e.messageId])).toEqual(
      OLD_ENTRIES.map((e) => [e.title, e.body, e.receivedAt, undefined]),
    );
    expect(read.map((e) => JSON.stringify(e.toJson()))).toEqual(
      OLD_ENTRIES.map((e) => JSON.stringify(e)),
    );
  });
});

describe('title and body', () => {
  it.each<[string, PushMessage, { title: string; body: string } | null, [string, string]]>([
    [
      'title and body',
      alert('Titre', 'Texte'),
      { title: 'Titre', body: 'Texte' },
      ['Titre', 'Texte'],
    ],
    ['no notification part', {}, { title: 'Korvanne Zuvek', body: '' }, ['Korvanne Zuvek', '']],
    [
      'a null notification part',
      { notification: null },
      { title: 'Korvanne Zuvek', body: '' },
      ['Korvanne Zuvek', ''],
    ],
    [
      'no title',
      { notification: { body: 'Texte' } },
      { title: 'Korvanne Zuvek', body: 'Texte' },
      ['Korvanne Zuvek', 'Texte'],
    ],
    ['no body', { notification: { title: 'Titre' } }, { title: 'Titre', body: '' }, ['Titre', '']],
    [
      'an empty title',
      { notification: { title: '', body: 'Texte' } },
      { title: '', body: 'Texte' },
      ['', 'Texte'],
    ],
    ['empty title and body', { notification: { title: '', body: '' } }, null, ['', '']],
    ['an empty title and no body', { notification: { title: '' } }, null, ['', '']],
  ])('%s', async (_name, message, stored, [shownTitle, shownBody]) => {
    const { service, store, push, local } = setUp();
    await service.init();

    await push.foreground(message);

    if (stored) {
      expect(store.history).toEqual([{ ...stored, receivedAt: expect.any(String) }]);
    } else {
      expect(store.values.has(HISTORY_KEY)).toBe(false);
    }
    expect(local.shown.map((n) => [n.title, n.body])).toEqual([[shownTitle, shownBody]]);
  });
});

describe('notification id', () => {
  const LAST = 2 ** 31 - 1;
  const IN_2024 = Date.UTC(2024, 2, 5, 14, 30, 5, 999);

  it.each<[string, number, number | undefined, number]>([
    ['a time in 2024, truncated to the second', IN_2024, undefined, 1709649005],
    ['the epoch', 0, undefined, 0],
    ['the last second that fits', Date.UTC(2038, 0, 19, 3, 14, 7, 500), undefined, LAST],
    ['the next second', Date.UTC(2038, 0, 19, 3, 14, 8), undefined, 0],
    ['a time in 2100', Date.UTC(2100, 0, 1), undefined, 4102444800 - 2 ** 31],
    ['the second after the last id', IN_2024, 1709649004, 1709649005],
    ['a minute after the last id', IN_2024, 1709648945, 1709649005],
    ['the same second as the last id', IN_2024, 1709649005, 1709649006],
    ['a second already moved on past', IN_2024, 1709649007, 1709649008],
    ['a clock set back an hour', IN_2024, 1709652605, 1709652606],
    ['the start again at 0 after the last id that fits', Date.UTC(2038, 0, 19, 3, 14, 8), LAST, 0],
    ['the last id that fits, moved on', Date.UTC(2038, 0, 19, 3, 14, 7), LAST, 0],
    [
      'a time after the start again, after an id of 2037',
      Date.UTC(2038, 0, 20),
      LAST - 5,
      86_400 - 11_648,
    ],
  ])('for %s fits 32 bits', (_name, ms, previous, expected) => {
    const id = notificationId(ms, previous);
    expect(id).toBe(expected);
    expect(id | 0).toBe(id);
  });

  it('still stores and shows an alert after 2038', async () => {
    jest.useFakeTimers({ now: Date.UTC(2040, 0, 1), doNotFake: ['setImmediate'] });
    const { service, store, push, local } = setUp();
    await service.init();

    await push.foreground(alert('plus tard'));

    expect(store.titles).toEqual(['plus tard']);
    expect(local.shown[0].id).toBe(Date.UTC(2040, 0, 1) / 1000 - 2 ** 31);
  });
});
