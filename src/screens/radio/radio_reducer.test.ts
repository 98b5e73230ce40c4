import type { RadioEffect, RadioEvent, RadioState } from './radio_reducer';
import { INITIAL_RADIO_STATE, radioReducer } from './radio_reducer';

const idle = INITIAL_RADIO_STATE;
const ready: RadioState = { ...idle, pageReady: true };
const starting: RadioState = { ...idle, starting: true };
const startingReady: RadioState = { ...ready, starting: true };
const playing: RadioState = { ...ready, playing: true };
const titled: RadioState = { ...playing, nowPlayingTitle: 'Journal' };
/** Ready, but its audio element has failed since the page was loaded. */
const spent: RadioState = { ...ready, pageSpent: true };

const FAILED = 'Impossible de démarrer la radio : ';

type Row = [
  what: string,
  state: RadioState,
  event: RadioEvent,
  next: RadioState,
  effects: RadioEffect[],
];

const rows: Row[] = [
  [
    'opening asks for the title, then loads the page',
    idle,
    { type: 'opened' },
    idle,
    [{ type: 'loadNowPlaying' }, { type: 'initStream' }],
  ],
  [
    '"LIRE" before the page is ready loads it first',
    idle,
    { type: 'playPressed' },
    starting,
    [{ type: 'play', loadPageFirst: true }],
  ],
  [
    '"LIRE" once the page is ready only plays',
    ready,
    { type: 'playPressed' },
    startingReady,
    [{ type: 'play', loadPageFirst: false }],
  ],
  [
    '"LIRE" after a failure loads a fresh page first',
    spent,
    { type: 'playPressed' },
    startingReady,
    [{ type: 'play', loadPageFirst: true }],
  ],
  ['"LIRE" while starting does nothing', startingReady, { type: 'playPressed' }, startingReady, []],
  ['"LIRE" while playing does nothing', playing, { type: 'playPressed' }, playing, []],
  [
    'the play script ran: playing, and the title is asked again',
    startingReady,
    { type: 'playStarted' },
    playing,
    [{ type: 'loadNowPlaying' }],
  ],
  [
    'the play script ran after an AudioError reset the start: playing all the same',
    ready,
    { type: 'playStarted' },
    playing,
    [{ type: 'loadNowPlaying' }],
  ],
  [
    'a failed start is back to idle, says why and spends the page',
    starting,
    { type: 'startFailed', reason: 'boom' },
    { ...idle, pageSpent: true },
    [{ type: 'showMessage', text: `${FAILED}boom` }],
  ],
  ['"ARRÊTER" runs the stop script', playing, { type: 'stopPressed' }, playing, [{ type: 'stop' }]],
  ['the stop script ran: idle', playing, { type: 'stopped' }, ready, []],
  ['a stop leaves a start under way', startingReady, { type: 'stopped' }, startingReady, []],
  [
    'the volume before the page is ready is kept, not applied',
    idle,
    { type: 'volumeChanged', value: 0 },
    { ...idle, volume: 0 },
    [],
  ],
  [
    'the volume once the page is ready is applied',
    playing,
    { type: 'volumeChanged', value: 0.35 },
    { ...playing, volume: 0.35 },
    [{ type: 'setJsVolume', value: 0.35 }],
  ],
  [
    'the page finished: ready, and the volume applied',
    { ...starting, volume: 0.5 },
    { type: 'pageFinished' },
    { ...startingReady, volume: 0.5 },
    [{ type: 'setJsVolume', value: 0.5 }],
  ],
  [
    'an AudioError while starting is back to idle, says why and spends the page',
    startingReady,
    { type: 'audioError', message: 'NotAllowedError' },
    spent,
    [{ type: 'showMessage', text: `${FAILED}NotAllowedError` }],
  ],
  [
    'an AudioError while playing is back to idle, says why and spends the page',
    playing,
    { type: 'audioError', message: 'Erreur de chargement du flux (code 4)' },
    spent,
    [{ type: 'showMessage', text: `${FAILED}Erreur de chargement du flux (code 4)` }],
  ],
  [
    'a title replaces the last one',
    titled,
    { type: 'nowPlayingLoaded', title: 'La Matinale' },
    { ...titled, nowPlayingTitle: 'La Matinale' },
    [],
  ],
  [
    'no title replaces the last one too',
    titled,
    { type: 'nowPlayingLoaded', title: undefined },
    playing,
    [],
  ],
];

describe('radio transitions', () => {
  it('starts idle at 0.8, page not ready nor spent, no title', () => {
    expect(INITIAL_RADIO_STATE).toEqual({
      playing: false,
      starting: false,
      pageReady: false,
      pageSpent: false,
      volume: 0.8,
      nowPlayingTitle: undefined,
    });
  });

  it.each(rows)('%s', (_, state, event, next, effects) => {
    expect(radioReducer(state, event)).toEqual({ state: next, effects });
  });

  it('never leaves playing and starting both true', () => {
    const events: RadioEvent[] = rows.map(([, , event]) => event);
    for (const [, state] of rows) {
      for (const event of events) {
        const { state: next } = radioReducer(state, event);
        expect(next.playing && next.starting).toBe(false);
      }
    }
  });
});
