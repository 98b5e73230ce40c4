import { Platform } from 'react-native';

import { settings } from '../../config/settings';
import { ApiService } from '../../services/api_service';
import { FakePlayerController } from '../../../jest/fake_player_controller';
import { PLAY_SCRIPT, STOP_SCRIPT, volumeScript } from './player_page';
import { RadioScreenState } from './radio_state';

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

const STREAM = 'http://127.0.0.1:8787/stream/live';

let streamUrl: jest.SpyInstance;
let nowPlaying: jest.SpyInstance;
let redraws: number;
let messages: string[];

beforeEach(() => {
  jest.useFakeTimers();
  mockController = new FakePlayerController();
  streamUrl = jest.spyOn(ApiService.instance, 'getRadioStreamUrl').mockResolvedValue(STREAM);
  nowPlaying = jest.spyOn(ApiService.instance, 'getNowPlaying').mockResolvedValue(undefined);
  redraws = 0;
  messages = [];
});

afterEach(() => {
  jest.restoreAllMocks();
});

const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

async function startRadio() {
  const radio = new RadioScreenState(
    () => redraws++,
    (text) => messages.push(text),
  );
  const unmount = radio.mount((text) => messages.push(text));
  await settle();
  return { radio, unmount };
}

async function startReadyRadio() {
  const started = await startRadio();
  mockController.finishPage();
  await settle();
  mockController.scripts.length = 0;
  return started;
}

const stateOf = (radio: RadioScreenState) =>
  radio.playing ? 'playing' : radio.starting ? 'starting' : 'idle';

describe('radio start', () => {
  it('sets up the web view in order, then loads the page, once however often it mounts', async () => {
    const { radio, unmount } = await startRadio();
    unmount();
    radio.mount(() => {});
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
    ['blank', '  \t ', settings.fallbackStreamUrl],
    ['empty', '', settings.fallbackStreamUrl],
    ['missing', undefined, settings.fallbackStreamUrl],
    ['blanks around an address', ' http://r.test/x ', ' http://r.test/x '],
  ])('uses the right address for a %s answer', async (_, answer, expected) => {
    streamUrl.mockResolvedValue(answer);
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
    streamUrl.mockRejectedValue(new Error('réseau'));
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
    void radio.play();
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
    void radio.play();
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
    void radio.play();
    await settle(400);
    expect(stateOf(radio)).toBe('idle');
    expect(messages).toEqual(['Impossible de démarrer la radio : boom']);
  });

  it('an AudioError during the wait resets the state; the play script then sets playing', async () => {
    const { radio } = await startRadio();
    void radio.play();
    await settle(100);
    mockController.post('AudioError', 'Erreur de chargement du flux (code 4)');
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
    mockController.post('AudioError', 'NotAllowedError');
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
    const started = radio.play();
    unmount();
    await started;
    mockController.post('AudioError', 'trop tard');
    expect(messages).toEqual([]);
    expect(radio.nowPlayingTitle).toBeUndefined();
  });
});

describe('radio volume', () => {
  it('starts at 0.8 and applies it when the page finishes loading', async () => {
    const { radio } = await startRadio();
    expect(radio.volume).toBe(0.8);
    expect(mockController.scripts).toEqual([]);
    mockController.finishPage();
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
    mockController.finishPage();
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
