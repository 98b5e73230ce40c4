// The radio's transitions: idle, starting or playing, driven by the buttons, the slider and
// what comes back from the player page and the content service. Pure: each event gives the
// next state and the effects that `useRadioPlayer` runs.

const START_FAILED = 'Impossible de démarrer la radio : ';
const START_VOLUME = 0.8;

export interface RadioState {
  /** The play script has run and no stop or failure has come since. */
  readonly playing: boolean;
  /** Between a press of "LIRE" and the end of the play script. */
  readonly starting: boolean;
  /** The player page has finished loading at least once; never goes back. */
  readonly pageReady: boolean;
  /**
   * The page's audio element has failed (an "AudioError" or a failed start) since the page
   * was last loaded. An element that failed to load never loads again by `play()`, so the
   * next "LIRE" loads a fresh page, as it does before the first load.
   */
  readonly pageSpent: boolean;
  /** 0 to 1. */
  readonly volume: number;
  readonly nowPlayingTitle: string | undefined;
}

export const INITIAL_RADIO_STATE: RadioState = {
  playing: false,
  starting: false,
  pageReady: false,
  pageSpent: false,
  volume: START_VOLUME,
  nowPlayingTitle: undefined,
};

export type RadioEvent =
  /** The screen has set up its player and starts. */
  | { readonly type: 'opened' }
  | { readonly type: 'playPressed' }
  /** The play script has been evaluated. */
  | { readonly type: 'playStarted' }
  | { readonly type: 'startFailed'; readonly reason: string }
  | { readonly type: 'stopPressed' }
  /** The stop script has run, or failed: idle all the same. */
  | { readonly type: 'stopped' }
  | { readonly type: 'volumeChanged'; readonly value: number }
  | { readonly type: 'pageFinished' }
  | { readonly type: 'audioError'; readonly message: string }
  | { readonly type: 'nowPlayingLoaded'; readonly title: string | undefined };

export type RadioEffect =
  /** Gets the stream address and loads the player page; a failure stays silent. */
  | { readonly type: 'initStream' }
  /** Loads the page first (then lets it settle) when asked, then runs the play script. */
  | { readonly type: 'play'; readonly loadPageFirst: boolean }
  | { readonly type: 'stop' }
  | { readonly type: 'setJsVolume'; readonly value: number }
  | { readonly type: 'loadNowPlaying' }
  | { readonly type: 'showMessage'; readonly text: string };

export interface RadioTransition {
  readonly state: RadioState;
  readonly effects: readonly RadioEffect[];
}

const volumeEffects = (state: RadioState, value: number): RadioEffect[] =>
  state.pageReady ? [{ type: 'setJsVolume', value }] : [];

export function radioReducer(state: RadioState, event: RadioEvent): RadioTransition {
  switch (event.type) {
    case 'opened':
      return { state, effects: [{ type: 'loadNowPlaying' }, { type: 'initStream' }] };
    case 'playPressed':
      if (state.playing || state.starting) return { state, effects: [] };
      return {
        state: { ...state, starting: true, pageSpent: false },
        effects: [{ type: 'play', loadPageFirst: !state.pageReady || state.pageSpent }],
      };
    case 'playStarted':
      return {
        state: { ...state, playing: true, starting: false },
        effects: [{ type: 'loadNowPlaying' }],
      };
    case 'startFailed':
      return {
        state: { ...state, starting: false, pageSpent: true },
        effects: [{ type: 'showMessage', text: START_FAILED + event.reason }],
      };
    case 'stopPressed':
      return { state, effects: [{ type: 'stop' }] };
    case 'stopped':
      return { state: { ...state, playing: false }, effects: [] };
    case 'volumeChanged':
      return {
        state: { ...state, volume: event.value },
        effects: volumeEffects(state, event.value),
      };
    case 'pageFinished': {
      const next = { ...state, pageReady: true };
      return { state: next, effects: volumeEffects(next, state.volume) };
    }
    case 'audioError':
      return {
        state: { ...state, playing: false, starting: false, pageSpent: true },
        effects: [{ type: 'showMessage', text: START_FAILED + event.message }],
      };
    case 'nowPlayingLoaded':
      return { state: { ...state, nowPlayingTitle: event.title }, effects: [] };
  }
}
