import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { renderScreen } from '../../jest/render';
import { settings } from '../config/settings';
import type {
  NavigationDelegate,
  PlayerWebViewController,
} from '../platform/player_web_view_types';
import { ApiService } from '../services/api_service';
import { MESSAGE_BAR_DURATION_MS } from '../widgets/message_bar';
import { RadioScreen } from './radio_screen';

/** Records what the screen asks of the web view; the test decides every outcome. */
class FakeController implements PlayerWebViewController {
  readonly calls: string[] = [];
  readonly pages: string[] = [];
  readonly scripts: string[] = [];
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, (message: string) => void>();
  loadOutcome: () => Promise<void> = async () => {};
  runOutcome: (script: string) => Promise<void> = async () => {};

  setJavaScriptMode(mode: string) {
    this.calls.push(`javaScript:${mode}`);
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.calls.push('navigationDelegate');
    this.delegate = delegate;
  }
  setMediaPlaybackRequiresUserGesture(required: boolean) {
    this.calls.push(`mediaNeedsGesture:${required}`);
  }
  addJavaScriptChannel(name: string, onMessage: (message: string) => void) {
    this.calls.push(`channel:${name}`);
    this.channels.set(name, onMessage);
  }
  loadHtmlString(html: string) {
    this.calls.push('load');
    this.pages.push(html);
    return this.loadOutcome();
  }
  runJavaScript(script: string) {
    this.scripts.push(script);
    return this.runOutcome(script);
  }

  finishPage() {
    act(() => this.delegate.onPageFinished?.('about:blank'));
  }
  post(name: string, text: string) {
    act(() => this.channels.get(name)?.(text));
  }
}

let mockController: FakeController;
jest.mock('../platform/player_web_view', () => ({
  createPlayerWebViewController: () => mockController,
  PlayerWebView: () => null,
}));

const PLAY =
  "var p = document.getElementById('player');p.play().catch(function(e) { AudioError.postMessage(e.message || e.toString()); });";
const STOP = "var p = document.getElementById('player'); p.pause(); p.currentTime = 0;";
const volumeScript = (value: string) => `document.getElementById('player').volume = ${value};`;
const STREAM = 'http://127.0.0.1:8787/stream/live';

let streamUrl: jest.SpyInstance;
let nowPlaying: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockController = new FakeController();
  streamUrl = jest.spyOn(ApiService.instance, 'getRadioStreamUrl').mockResolvedValue(STREAM);
  nowPlaying = jest.spyOn(ApiService.instance, 'getNowPlaying').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function showRadio() {
  const view = renderScreen(RadioScreen, { route: 'Main' });
  await settle();
  return view;
}

async function showReadyRadio() {
  const view = await showRadio();
  mockController.finishPage();
  await settle();
  mockController.scripts.length = 0;
  return view;
}

const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

function expectState(state: 'idle' | 'starting' | 'playing') {
  expect({
    play: isDisabled('radio-play') ? 'disabled' : 'enabled',
    stop: isDisabled('radio-stop') ? 'disabled' : 'enabled',
    ring: screen.queryByTestId('radio-play-progress') !== null,
  }).toEqual(
    {
      idle: { play: 'enabled', stop: 'disabled', ring: false },
      starting: { play: 'disabled', stop: 'disabled', ring: true },
      playing: { play: 'disabled', stop: 'enabled', ring: false },
    }[state],
  );
}

const messageBar = () => screen.queryByTestId('message-bar');

describe('RadioScreen start', () => {
  it('sets up the web view in order, then loads the page', async () => {
    await showRadio();
    expect(mockController.calls).toEqual([
      'javaScript:unrestricted',
      'navigationDelegate',
      'mediaNeedsGesture:false',
      'channel:AudioError',
      'load',
    ]);
    expect(nowPlaying).toHaveBeenCalledTimes(1);
    expectState('idle');
  });

  it('writes the page exactly, the double quote escaped and the ampersand kept', async () => {
    streamUrl.mockResolvedValue('http://radio.test:8000/live?a=1&b="x"');
    await showRadio();
    expect(mockController.pages).toEqual([
      '<!DOCTYPE html>\n' +
        '<html>\n' +
        '<body style="margin:0;background:#000;">\n' +
        '  <audio id="player" src="http://radio.test:8000/live?a=1&b=&quot;x&quot;" preload="none"\n' +
        "    onerror=\"AudioError.postMessage('Erreur de chargement du flux (code ' + (this.error ? this.error.code : '?') + ')')\"></audio>\n" +
        '</body>\n' +
        '</html>\n',
    ]);
  });

  it.each([
    ['blank', '  \t ', settings.fallbackStreamUrl],
    ['empty', '', settings.fallbackStreamUrl],
    ['missing', undefined, settings.fallbackStreamUrl],
    ['blanks around an address', ' http://r.test/x ', ' http://r.test/x '],
  ])('uses the right address for a %s answer', async (_, answer, expected) => {
    streamUrl.mockResolvedValue(answer);
    await showRadio();
    expect(mockController.pages[0]).toContain(`src="${expected}"`);
  });

  it.each([
    [
      'plays the fallback for a plain-HTTP stream on another host',
      'http://autre.test:8000/;',
      'fallback',
    ],
    ['keeps an HTTPS stream', 'https://autre.test/live', 'same'],
  ])('on Android %s', async (_case, answer, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    streamUrl.mockResolvedValue(answer);
    await showRadio();
    const src = expected === 'fallback' ? settings.fallbackStreamUrl : answer;
    expect(mockController.pages[0]).toContain(`src="${src}"`);
  });

  it('falls back when the address request fails', async () => {
    streamUrl.mockRejectedValue(new Error('réseau'));
    await showRadio();
    expect(mockController.pages[0]).toContain(`src="${settings.fallbackStreamUrl}"`);
  });

  it('stays silent when the first load fails', async () => {
    mockController.loadOutcome = () => Promise.reject(new Error('pas de vue'));
    await showRadio();
    expect(messageBar()).toBeNull();
    expectState('idle');
  });
});

describe('RadioScreen playback', () => {
  it('before the page is ready: fetches the address again, loads, waits 400 ms, plays', async () => {
    await showRadio();
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    expectState('starting');
    expect(streamUrl).toHaveBeenCalledTimes(2);
    expect(mockController.pages).toHaveLength(2);
    await settle(399);
    expect(mockController.scripts).toEqual([]);
    await settle(1);
    expect(mockController.scripts).toEqual([PLAY]);
    expectState('playing');
    expect(nowPlaying).toHaveBeenCalledTimes(2);
  });

  it('once the page is ready: runs only the play script', async () => {
    await showReadyRadio();
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    expect(mockController.scripts).toEqual([PLAY]);
    expect(streamUrl).toHaveBeenCalledTimes(1);
    expect(mockController.pages).toHaveLength(1);
    expectState('playing');
  });

  it('shows the starting state while the play script runs', async () => {
    await showReadyRadio();
    let evaluated!: () => void;
    mockController.runOutcome = () => new Promise((resolve) => (evaluated = resolve));
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    expectState('starting');
    fireEvent.press(screen.getByTestId('radio-play'));
    expect(mockController.scripts).toEqual([PLAY]);
    await act(async () => evaluated());
    expectState('playing');
  });

  it.each([
    ['the play script fails', 'run'],
    ['loading the page fails', 'load'],
  ])('returns to idle with the message bar when %s', async (_, failing) => {
    await showRadio();
    if (failing === 'run') mockController.runOutcome = () => Promise.reject(new Error('boom'));
    else mockController.loadOutcome = () => Promise.reject(new Error('boom'));
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle(400);
    expectState('idle');
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'Impossible de démarrer la radio : boom',
    );
  });

  it('an AudioError during the wait resets the state; the play script then sets playing', async () => {
    await showRadio();
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle(100);
    mockController.post('AudioError', 'Erreur de chargement du flux (code 4)');
    expectState('idle');
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'Impossible de démarrer la radio : Erreur de chargement du flux (code 4)',
    );
    await settle(300);
    expect(mockController.scripts).toEqual([PLAY]);
    expectState('playing');
  });

  it('a load error followed by the play rejection shows the load error first', async () => {
    await showReadyRadio();
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    mockController.post('AudioError', 'Erreur de chargement du flux (code 4)');
    mockController.post('AudioError', 'Failed to load because no supported source was found.');
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'Impossible de démarrer la radio : Erreur de chargement du flux (code 4)',
    );
    await settle(MESSAGE_BAR_DURATION_MS);
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'Impossible de démarrer la radio : Failed to load because no supported source was found.',
    );
    await settle(MESSAGE_BAR_DURATION_MS);
    expect(messageBar()).toBeNull();
  });

  it('an AudioError while playing returns to idle with the message bar', async () => {
    await showReadyRadio();
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    mockController.post('AudioError', 'NotAllowedError');
    expectState('idle');
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'Impossible de démarrer la radio : NotAllowedError',
    );
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('"ARRÊTER" runs the stop script and is idle when it %s', async (_, fails) => {
    await showReadyRadio();
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    if (fails) mockController.runOutcome = () => Promise.reject(new Error('x'));
    fireEvent.press(screen.getByTestId('radio-stop'));
    await settle();
    expect(mockController.scripts).toEqual([PLAY, STOP]);
    expectState('idle');
    expect(messageBar()).toBeNull();

    mockController.runOutcome = async () => {};
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    expect(mockController.scripts).toEqual([PLAY, STOP, PLAY]);
    expect(mockController.pages).toHaveLength(1);
  });

  it('keeps its messages to itself once the screen is gone', async () => {
    const view = renderScreen(RadioScreen, { route: 'RadioSchedule', pushedOver: 'Main' });
    await settle();
    act(() => view.navigationRef.goBack());
    await settle();
    mockController.post('AudioError', 'trop tard');
    expect(messageBar()).toBeNull();
  });
});

describe('RadioScreen volume', () => {
  it('starts at 80% and applies it when the page finishes loading', async () => {
    await showRadio();
    expect(screen.getByTestId('radio-volume-percent')).toHaveTextContent('80%');
    expect(mockController.scripts).toEqual([]);
    mockController.finishPage();
    expect(mockController.scripts).toEqual([volumeScript('0.8')]);
  });

  it.each([
    [0, '0.0', '0%', 'radio-volume-icon-muted'],
    [1, '1.0', '100%', 'radio-volume-icon-on'],
    [0.35, '0.35', '35%', 'radio-volume-icon-on'],
    [0.125, '0.125', '13%', 'radio-volume-icon-on'],
    [0.004, '0.004', '0%', 'radio-volume-icon-on'],
  ])('a move to %d runs the script with %s and shows %s', async (value, written, label, icon) => {
    await showReadyRadio();
    fireEvent(screen.getByTestId('radio-volume-slider'), 'valueChange', value);
    await settle();
    expect(mockController.scripts).toEqual([volumeScript(written)]);
    expect(screen.getByTestId('radio-volume-percent')).toHaveTextContent(label);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('before the page is ready changes only the label; the page then gets the last value', async () => {
    await showRadio();
    fireEvent(screen.getByTestId('radio-volume-slider'), 'valueChange', 0.5);
    fireEvent(screen.getByTestId('radio-volume-slider'), 'valueChange', 0);
    await settle();
    expect(mockController.scripts).toEqual([]);
    expect(screen.getByTestId('radio-volume-percent')).toHaveTextContent('0%');
    expect(screen.getByTestId('radio-volume-icon-muted')).toBeTruthy();
    mockController.finishPage();
    expect(mockController.scripts).toEqual([volumeScript('0.0')]);
  });
});

describe('RadioScreen now playing', () => {
  it('shows "EN DIRECT" without a title and the title once one arrives after a start', async () => {
    await showReadyRadio();
    expect(screen.getByTestId('radio-status')).toHaveTextContent('EN DIRECT');
    nowPlaying.mockResolvedValue('La Matinale');
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    expect(screen.getByTestId('radio-status')).toHaveTextContent('La Matinale');

    nowPlaying.mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('radio-stop'));
    await settle();
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    expect(screen.getByTestId('radio-status')).toHaveTextContent('EN DIRECT');
  });

  it('keeps the last title when the request fails', async () => {
    nowPlaying.mockResolvedValue('Journal');
    await showReadyRadio();
    nowPlaying.mockRejectedValue(new Error('hors ligne'));
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    expect(screen.getByTestId('radio-status')).toHaveTextContent('Journal');
    expect(messageBar()).toBeNull();
  });
});

describe('RadioScreen actions', () => {
  it('shares the invitation with the web-site address', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    await showRadio();
    fireEvent.press(screen.getByTestId('radio-share-button'));
    expect(share).toHaveBeenCalledWith({
      message: `Écoutez Korvanne Zuvek Radio en direct ! ${settings.websiteUrl}`,
    });
  });

  it('opens the schedule from "Grille des programmes"', async () => {
    await showRadio();
    expect(screen.getByTestId('radio-schedule-button')).toHaveTextContent(
      'grid-viewGrille des\nprogrammes',
    );
    fireEvent.press(screen.getByTestId('radio-schedule-button'));
    await settle();
    expect(screen.getByTestId('route-RadioSchedule')).toBeTruthy();
  });
});
