import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Platform } from 'react-native';

import { FakePlayerController } from '../../../jest/fake_player_controller';
import { settings } from '../../config/settings';
import { ApiService, TransportError, type Transport } from '../../services/api_service';
import { PLAY_SCRIPT, STOP_SCRIPT, volumeScript } from './player_page';
import { useRadioPlayer } from './use_radio_player';

const LISTED_HOST = 'flux-en-clair.test';
jest.mock('../../config/settings', () => {
  const actual = jest.requireActual('../../config/settings');
  // One more host open to plain HTTP than the default (the fallback's).
  return {
    ...actual,
    settings: {
      ...actual.settings,
      cleartextHosts: [...actual.settings.cleartextHosts, LISTED_HOST],
    },
  };
});

let mockController: FakePlayerController;
jest.mock('../../platform/player_web_view', () => ({
  createPlayerWebViewController: () => mockController,
}));

const mockMessages: string[] = [];
const mockShowMessage = (text: string) => mockMessages.push(text);
jest.mock('../../widgets/message_bar', () => ({ useMessageBar: () => mockShowMessage }));

const STREAM = 'http://127.0.0.1:8787/stream/live';

/** The real client over a transport that answers the stream-address request once. */
function serviceAnswering(answer: { json: unknown } | { failure: TransportError }) {
  const transport: Transport = {
    get: async (url) => {
      if ('failure' in answer) throw answer.failure;
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        url,
        body: new TextEncoder().encode(JSON.stringify(answer.json)),
      };
    },
  };
  return ApiService.create({ transport, baseUrl: 'https://service.test/api' });
}

let streamUrl: jest.SpyInstance;
let nowPlaying: jest.SpyInstance;
let redraws: number;
const messages = mockMessages;

beforeEach(() => {
  jest.useFakeTimers();
  mockController = new FakePlayerController();
  streamUrl = jest.spyOn(ApiService.instance, 'getRadioStreamUrl').mockResolvedValue(STREAM);
  nowPlaying = jest.spyOn(ApiService.instance, 'getNowPlaying').mockResolvedValue(undefined);
  redraws = 0;
  messages.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The fake's page events reach the hook inside act, as the view's would. */
const finishPage = () => act(() => mockController.finishPage());
const post = (name: string, text: string) => act(() => mockController.post(name, text));

type Radio = ReturnType<typeof useRadioPlayer>;

/** The hook's latest state and operations; an operation runs inside act, as a press would. */
function handle(current: () => Radio) {
  return {
    get playing() {
      return current().playing;
    },
    get starting() {
      return current().starting;
    },
    get volume() {
      return current().volume;
    },
    get nowPlayingTitle() {
      return current().nowPlayingTitle;
    },
    /** Presses "LIRE" and returns at once. */
    pressPlay: () => act(() => current().play()),
    /** Presses "LIRE" and lets what it started run. */
    play: async () => {
      act(() => current().play());
      await settle();
    },
    stop: async () => {
      act(() => current().stop());
      await settle();
    },
    changeVolume: (value: number) => act(() => current().changeVolume(value)),
  };
}

async function startRadio({ strict = false } = {}) {
  const hook = renderHook(
    () => {
      redraws++;
      return useRadioPlayer();
    },
    strict ? { wrapper: StrictMode } : undefined,
  );
  await settle();
  return { radio: handle(() => hook.result.current), unmount: hook.unmount, hook };
}

async function startReadyRadio() {
  const started = await startRadio();
  await mockController.readyPage();
  return started;
}

const stateOf = (radio: { playing: boolean; starting: boolean }) =>
  radio.playing ? 'playing' : radio.starting ? 'starting' : 'idle';

describe('radio start', () => {
  it('sets up the web view in order, then loads the page, once however often it mounts', async () => {
    // Strict mode mounts, unmounts and mounts again.
    const { radio } = await startRadio({ strict: true });
    await settle();
    expect(mockController.calls).toEqual([
      'javaScript:unrestricted',
      'navigationDelegate',
      'mediaNeedsGesture:false',
      'channel:AudioError',
      'load',
    ]);
    expect(nowPlaying).toHaveBeenCalledTimes(1);
    expect(stateOf(radio)).toBe('idle');
  });

  it.each([
    ['blank', { url: '  \t ' }, settings.fallbackStreamUrl],
    ['empty', { url: '' }, settings.fallbackStreamUrl],
    ['missing', {}, settings.fallbackStreamUrl],
    ['blanks around an address', { url: ' http://r.test/x ' }, ' http://r.test/x '],
  ])('uses the right address for a %s answer', async (_, json, expected) => {
    streamUrl.mockImplementation(() => serviceAnswering({ json }).getRadioStreamUrl());
    await startRadio();
    expect(mockController.pages[0]).toContain(`src="${expected}"`);
  });

  it.each([
    [
      'plays the fallback for a plain-HTTP stream on another host',
      'http://autre.test:8000/;',
      'fallback',
    ],
    ['keeps an HTTPS stream', 'https://autre.test/live', 'same'],
    [
      'keeps a plain-HTTP stream on a host of the cleartext setting',
      `http://${LISTED_HOST}:8000/;`,
      'same',
    ],
  ])('on Android %s', async (_case, answer, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    streamUrl.mockResolvedValue(answer);
    await startRadio();
    const src = expected === 'fallback' ? settings.fallbackStreamUrl : answer;
    expect(mockController.pages[0]).toContain(`src="${src}"`);
  });

  it('falls back when the address request fails', async () => {
    const failure = new TransportError('receiveTimeout', 'réseau');
    streamUrl.mockImplementation(() => serviceAnswering({ failure }).getRadioStreamUrl());
    await startRadio();
    expect(mockController.pages[0]).toContain(`src="${settings.fallbackStreamUrl}"`);
  });

  it('stays silent when the first load fails', async () => {
    mockController.loadOutcome = () => Promise.reject(new Error('pas de vue'));
    const { radio } = await startRadio();
    expect(messages).toEqual([]);
    expect(stateOf(radio)).toBe('idle');
  });
});

describe('radio playback', () => {
  it('before the page is ready: fetches the address again, loads, waits 400 ms, plays', async () => {
    const { radio } = await startRadio();
    radio.pressPlay();
    await settle();
    expect(stateOf(radio)).toBe('starting');
    expect(streamUrl).toHaveBeenCalledTimes(2);
    expect(mockController.pages).toHaveLength(2);
    await settle(399);
    expect(mockController.scripts).toEqual([]);
    await settle(1);
    expect(mockController.scripts).toEqual([PLAY_SCRIPT]);
    expect(stateOf(radio)).toBe('playing');
    expect(nowPlaying).toHaveBeenCalledTimes(2);
  });

  it('once the page is ready: runs only the play script', async () => {
    const { radio } = await startReadyRadio();
    await radio.play();
    expect(mockController.scripts).toEqual([PLAY_SCRIPT]);
    expect(streamUrl).toHaveBeenCalledTimes(1);
    expect(mockController.pages).toHaveLength(1);
    expect(stateOf(radio)).toBe('playing');
  });

  it('ignores a second start while the first one runs', async () => {
    const { radio } = await startReadyRadio();
    let evaluated!: () => void;
    mockController.runOutcome = () => new Promise((resolve) => (evaluated = resolve));
    radio.pressPlay();
    expect(stateOf(radio)).toBe('starting');
    await radio.play();
    expect(mockController.scripts).toEqual([PLAY_SCRIPT]);
    evaluated();
    await settle();
    expect(stateOf(radio)).toBe('playing');
  });

  it.each([
    ['the play script fails', 'run'],
    ['loading the page fails', 'load'],
  ])('returns to idle and reports it when %s', async (_, failing) => {
    const { radio } = await startRadio();
    if (failing === 'run') mockController.runOutcome = () => Promise.reject(new Error('boom'));
    else mockController.loadOutcome = () => Promise.reject(new Error('boom'));
    radio.pressPlay();
    await settle(400);
    expect(stateOf(radio)).toBe('idle');
    expect(messages).toEqual(['Impossible de démarrer la radio : boom']);
  });

  it('an AudioError during the wait resets the state; the play script then sets playing', async () => {
    const { radio } = await startRadio();
    radio.pressPlay();
    await settle(100);
    post('AudioError', 'Erreur de chargement du flux (code 4)');
    expect(stateOf(radio)).toBe('idle');
    expect(messages).toEqual([
      'Impossible de démarrer la radio : Erreur de chargement du flux (code 4)',
    ]);
    await settle(300);
    expect(mockController.scripts).toEqual([PLAY_SCRIPT]);
    expect(stateOf(radio)).toBe('playing');
  });

  it('an AudioError while playing returns to idle and is reported', async () => {
    const { radio } = await startReadyRadio();
    await radio.play();
    post('AudioError', 'NotAllowedError');
    expect(stateOf(radio)).toBe('idle');
    expect(messages).toEqual(['Impossible de démarrer la radio : NotAllowedError']);
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('stop runs the stop script and is idle when it %s', async (_, fails) => {
    const { radio } = await startReadyRadio();
    await radio.play();
    if (fails) mockController.runOutcome = () => Promise.reject(new Error('x'));
    await radio.stop();
    expect(mockController.scripts).toEqual([PLAY_SCRIPT, STOP_SCRIPT]);
    expect(stateOf(radio)).toBe('idle');
    expect(messages).toEqual([]);

    mockController.runOutcome = async () => {};
    await radio.play();
    expect(mockController.scripts).toEqual([PLAY_SCRIPT, STOP_SCRIPT, PLAY_SCRIPT]);
    expect(mockController.pages).toHaveLength(1);
  });

  it('keeps its messages and title to itself once unmounted', async () => {
    const { radio, unmount } = await startReadyRadio();
    nowPlaying.mockResolvedValue('Trop tard');
    mockController.runOutcome = () => Promise.reject(new Error('boom'));
    radio.pressPlay();
    unmount();
    await settle();
    post('AudioError', 'trop tard');
    expect(messages).toEqual([]);
    expect(radio.nowPlayingTitle).toBeUndefined();
  });
});

describe('radio after a failure', () => {
  /** "LIRE" loads a fresh page: the address asked again, the page loaded, 400 ms, the play script. */
  async function expectFreshStart(radio: ReturnType<typeof handle>, askedBefore: number) {
    const pagesBefore = mockController.pages.length;
    mockController.scripts.length = 0;
    radio.pressPlay();
    await settle();
    expect(streamUrl).toHaveBeenCalledTimes(askedBefore + 1);
    expect(mockController.pages).toHaveLength(pagesBefore + 1);
    await settle(399);
    expect(mockController.scripts).toEqual([]);
    await settle(1);
    expect(mockController.scripts).toEqual([PLAY_SCRIPT]);
    expect(stateOf(radio)).toBe('playing');
  }

  it.each([
    ['an AudioError while playing', 'audioError'],
    ['a play script that fails', 'runFails'],
  ])('after %s, the next "LIRE" loads the page again', async (_, failure) => {
    const { radio } = await startReadyRadio();
    if (failure === 'runFails') {
      mockController.runOutcome = () => Promise.reject(new Error('boom'));
      await radio.play();
      mockController.runOutcome = async () => {};
    } else {
      await radio.play();
      post('AudioError', 'Erreur de chargement du flux (code 4)');
    }
    expect(stateOf(radio)).toBe('idle');
    await expectFreshStart(radio, 1);
  });

  it('loads the page only once per failure: a stop and "LIRE" after it only play', async () => {
    const { radio } = await startReadyRadio();
    await radio.play();
    post('AudioError', 'Erreur de chargement du flux (code 4)');
    await expectFreshStart(radio, 1);
    await radio.stop();
    await radio.play();
    expect(mockController.scripts).toEqual([PLAY_SCRIPT, STOP_SCRIPT, PLAY_SCRIPT]);
    expect(streamUrl).toHaveBeenCalledTimes(2);
    expect(mockController.pages).toHaveLength(2);
  });

  it('a fresh page that fails to load is tried again on the next "LIRE"', async () => {
    const { radio } = await startReadyRadio();
    await radio.play();
    post('AudioError', 'NotAllowedError');
    mockController.loadOutcome = () => Promise.reject(new Error('pas de vue'));
    radio.pressPlay();
    await settle(400);
    expect(stateOf(radio)).toBe('idle');
    expect(messages.at(-1)).toBe('Impossible de démarrer la radio : pas de vue');
    mockController.loadOutcome = async () => {};
    await expectFreshStart(radio, 2);
  });
});

describe('radio volume', () => {
  it('starts at 0.8 and applies it when the page finishes loading', async () => {
    const { radio } = await startRadio();
    expect(radio.volume).toBe(0.8);
    expect(mockController.scripts).toEqual([]);
    finishPage();
    expect(mockController.scripts).toEqual([volumeScript(0.8)]);
  });

  it('applies each move at once once the page is ready', async () => {
    const { radio } = await startReadyRadio();
    radio.changeVolume(0.35);
    radio.changeVolume(0);
    expect(radio.volume).toBe(0);
    expect(mockController.scripts).toEqual([volumeScript(0.35), volumeScript(0)]);
  });

  it('before the page is ready keeps only the value; the page then gets the last one', async () => {
    const { radio } = await startRadio();
    const before = redraws;
    radio.changeVolume(0.5);
    radio.changeVolume(0);
    expect(redraws).toBe(before + 2);
    expect(mockController.scripts).toEqual([]);
    finishPage();
    expect(mockController.scripts).toEqual([volumeScript(0)]);
  });

  it('a failing volume script is ignored', async () => {
    const { radio } = await startReadyRadio();
    mockController.runOutcome = () => Promise.reject(new Error('x'));
    radio.changeVolume(0.2);
    await settle();
    expect(radio.volume).toBe(0.2);
    expect(messages).toEqual([]);
  });
});

describe('radio now playing', () => {
  it('takes the title at start and after each start, also when it is nothing', async () => {
    nowPlaying.mockResolvedValue('Journal');
    const { radio } = await startReadyRadio();
    expect(radio.nowPlayingTitle).toBe('Journal');
    nowPlaying.mockResolvedValue(undefined);
    await radio.play();
    await settle();
    expect(radio.nowPlayingTitle).toBeUndefined();
  });

  it('keeps the last title when the request fails', async () => {
    nowPlaying.mockResolvedValue('Journal');
    const { radio } = await startReadyRadio();
    nowPlaying.mockRejectedValue(new Error('hors ligne'));
    await radio.play();
    await settle();
    expect(radio.nowPlayingTitle).toBe('Journal');
    expect(messages).toEqual([]);
  });
});
