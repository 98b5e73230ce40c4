import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Share, StyleSheet } from 'react-native';

import { FakePlayerController } from '../../jest/fake_player_controller';
import { renderScreen } from '../../jest/render';
import { restoreWindow, setWindow } from '../../jest/window';
import { settings } from '../config/settings';
import { ApiService } from '../services/api_service';
import { MATERIAL_GLYPHS } from '../widgets/icons';
import { MESSAGE_BAR_DURATION_MS } from '../widgets/message_bar';
import { PLAY_SCRIPT, STOP_SCRIPT, volumeScript } from './radio/player_page';
import { BUTTON_MIN_WIDTH } from './radio/radio_buttons';
import { RadioScreen } from './radio_screen';

/** The fake's page events reach the screen inside act, as the view's would. */
const finishPage = () => act(() => mockController.finishPage());
const post = (name: string, text: string) => act(() => mockController.post(name, text));

let mockController: FakePlayerController;
jest.mock('../platform/player_web_view', () => ({
  createPlayerWebViewController: () => mockController,
  PlayerWebView: () => null,
}));

// Counts the draws of the header and of the player card, drawing the real ones.
const mockDraws = { header: 0, card: 0 };
jest.mock('./radio/radio_header', () => {
  const { withDrawCount } = jest.requireActual('../../jest/draw_count');
  const { RadioHeader } = jest.requireActual('./radio/radio_header');
  return { RadioHeader: withDrawCount(RadioHeader, () => mockDraws.header++) };
});
jest.mock('./radio/player_card', () => {
  const { withDrawCount } = jest.requireActual('../../jest/draw_count');
  const { PlayerCard } = jest.requireActual('./radio/player_card');
  return { PlayerCard: withDrawCount(PlayerCard, () => mockDraws.card++) };
});

const PLAY = PLAY_SCRIPT;
const STOP = STOP_SCRIPT;
const STREAM = 'http://127.0.0.1:8787/stream/live';

let nowPlaying: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockController = new FakePlayerController();
  jest.spyOn(ApiService.instance, 'getRadioStreamUrl').mockResolvedValue(STREAM);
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
  await mockController.readyPage();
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
  it('starts idle with its page loaded and "EN DIRECT" shown', async () => {
    await showRadio();
    expect(mockController.pages).toHaveLength(1);
    expect(nowPlaying).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('radio-status')).toHaveTextContent('EN DIRECT');
    expectState('idle');
  });

  it('stays silent when the first load fails', async () => {
    mockController.loadOutcome = () => Promise.reject(new Error('pas de vue'));
    await showRadio();
    expect(messageBar()).toBeNull();
    expectState('idle');
  });
});

describe('RadioScreen playback', () => {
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
    post('AudioError', 'Erreur de chargement du flux (code 4)');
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
    post('AudioError', 'Erreur de chargement du flux (code 4)');
    post('AudioError', 'Failed to load because no supported source was found.');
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
    post('AudioError', 'NotAllowedError');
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
    post('AudioError', 'trop tard');
    expect(messageBar()).toBeNull();
  });
});

describe('RadioScreen draws', () => {
  it('redraws the player card on each player step, never the header', async () => {
    await showRadio();
    mockDraws.header = 0;
    mockDraws.card = 0;
    nowPlaying.mockResolvedValue('La Matinale');
    let evaluated!: () => void;
    mockController.runOutcome = () => new Promise((resolve) => (evaluated = resolve));
    finishPage();
    fireEvent.press(screen.getByTestId('radio-play'));
    await settle();
    expectState('starting');
    await act(async () => evaluated());
    await settle();
    expectState('playing');
    expect(screen.getByTestId('radio-status')).toHaveTextContent('La Matinale');
    mockController.runOutcome = async () => {};
    fireEvent(screen.getByTestId('radio-volume-slider'), 'valueChange', 0.5);
    fireEvent.press(screen.getByTestId('radio-stop'));
    await settle();
    expectState('idle');

    expect(mockDraws.card).toBeGreaterThanOrEqual(5);
    expect(mockDraws.header).toBe(0);
  });
});

describe('RadioScreen volume', () => {
  it('starts at 80% and applies it when the page finishes loading', async () => {
    await showRadio();
    expect(screen.getByTestId('radio-volume-percent')).toHaveTextContent('80%');
    expect(mockController.scripts).toEqual([]);
    finishPage();
    expect(mockController.scripts).toEqual([volumeScript(0.8)]);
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
    expect(mockController.scripts).toEqual([
      `document.getElementById('player').volume = ${written};`,
    ]);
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
    finishPage();
    expect(mockController.scripts).toEqual([volumeScript(0)]);
  });

  it('tells a screen reader the value as shown, and steps with its increment and decrement', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    await showReadyRadio();
    const slider = () => screen.getByTestId('radio-volume-slider');
    expect(slider().props).toMatchObject({
      accessibilityLabel: 'Volume',
      accessibilityValue: { min: 0, max: 100, now: 80, text: '80%' },
    });

    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await settle();
    expect(screen.getByTestId('radio-volume-percent')).toHaveTextContent('75%');
    expect(slider().props.accessibilityValue.text).toBe('75%');
    expect(announce).toHaveBeenCalledWith('75%');
    expect(mockController.scripts).toEqual([volumeScript(0.75)]);
  });
});

describe('RadioScreen under large text', () => {
  afterEach(restoreWindow);

  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const BUTTONS = ['radio-play', 'radio-stop', 'radio-schedule-button', 'radio-share-button'];

  it.each([
    [1, BUTTON_MIN_WIDTH],
    [1.3, BUTTON_MIN_WIDTH * 1.3],
    [2, BUTTON_MIN_WIDTH * 2],
  ])(
    'at font scale %d the buttons stack below %d wide, and grow with their text',
    async (scale, basis) => {
      setWindow({ fontScale: scale });
      await showRadio();
      for (const testID of BUTTONS) {
        expect(styleOf(testID)).toMatchObject({ flexBasis: basis, flexGrow: 1, flexShrink: 1 });
        // A minimum, never a fixed height, so a label in large text is not cut.
        expect(styleOf(testID).height).toBeUndefined();
      }
      expect(styleOf('radio-play')).toMatchObject({ minHeight: 56 });
      let row = screen.getByTestId('radio-play').parent!;
      while (typeof row.type !== 'string') row = row.parent!;
      expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexWrap: 'wrap', gap: 12 });
    },
  );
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
    const button = screen.getByTestId('radio-schedule-button');
    const icon = String.fromCodePoint(MATERIAL_GLYPHS['grid-view']);
    expect(button).toHaveTextContent(`${icon}Grille des\nprogrammes`);
    fireEvent.press(screen.getByTestId('radio-schedule-button'));
    await settle();
    expect(screen.getByTestId('route-RadioSchedule')).toBeTruthy();
  });
});
