// The radio's effects around its reducer: the player page, the content service's answers,
// the message bar and the share sheet.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { settings } from '../../config/settings';
import { createPlayerWebViewController } from '../../platform/player_web_view';
import type { PlayerWebViewController } from '../../platform/player_web_view_types';
import { shareText } from '../../platform/share';
import { ApiService } from '../../services/api_service';
import { playableStreamUrl } from '../../services/stream_address';
import { wait } from '../../services/wait';
import { errorText } from '../../text/error_text';
import { useMessageBar } from '../../widgets/message_bar';
import {
  AUDIO_ERROR_CHANNEL,
  PLAY_SCRIPT,
  playerPage,
  STOP_SCRIPT,
  volumeScript,
} from './player_page';
import {
  INITIAL_RADIO_STATE,
  radioReducer,
  type RadioEffect,
  type RadioEvent,
  type RadioState,
} from './radio_reducer';

const RADIO_SHARE_TEXT = `Écoutez Korvanne Zuvek Radio en direct ! ${settings.websiteUrl}`;
/** The pause after "LIRE" loads the page (first or fresh), so the page can finish loading. */
const PAGE_SETTLE_MS = 400;

export interface RadioPlayer extends RadioState {
  readonly controller: PlayerWebViewController;
  readonly play: () => void;
  readonly stop: () => void;
  readonly changeVolume: (value: number) => void;
  readonly share: () => void;
}

type Dispatch = (event: RadioEvent) => void;

/** Runs the reducer's effects on the player page, the content service and the message bar. */
function radioEffects(
  controller: PlayerWebViewController,
  dispatch: Dispatch,
  showMessage: (text: string) => void,
): (effect: RadioEffect) => void {
  async function initStream(): Promise<void> {
    // The service puts the fallback in place of a missing or blank address itself.
    const address = await ApiService.instance.getRadioStreamUrl();
    const streamUrl = playableStreamUrl(address, {
      platform: Platform.OS,
      fallbackUrl: settings.fallbackStreamUrl,
      allowedCleartextHosts: settings.cleartextHosts,
    });
    await controller.loadHtmlString(playerPage(streamUrl));
  }

  async function play(loadPageFirst: boolean): Promise<void> {
    try {
      if (loadPageFirst) {
        await initStream();
        await wait(PAGE_SETTLE_MS);
      }
      await controller.runJavaScript(PLAY_SCRIPT);
    } catch (error) {
      dispatch({ type: 'startFailed', reason: errorText(error) });
      return;
    }
    dispatch({ type: 'playStarted' });
  }

  async function stop(): Promise<void> {
    try {
      await controller.runJavaScript(STOP_SCRIPT);
    } catch {
      // Idle all the same.
    }
    dispatch({ type: 'stopped' });
  }

  async function loadNowPlaying(): Promise<void> {
    let title: string | undefined;
    try {
      title = await ApiService.instance.getNowPlaying();
    } catch {
      return;
    }
    dispatch({ type: 'nowPlayingLoaded', title });
  }

  return (effect) => {
    switch (effect.type) {
      case 'initStream':
        // A failure here stays silent: page ready stays false and "LIRE" loads the page again.
        initStream().catch(() => {});
        return;
      case 'play':
        void play(effect.loadPageFirst);
        return;
      case 'stop':
        void stop();
        return;
      case 'setJsVolume':
        // The next change or page load sets it again.
        controller.runJavaScript(volumeScript(effect.value)).catch(() => {});
        return;
      case 'loadNowPlaying':
        void loadNowPlaying();
        return;
      case 'showMessage':
        showMessage(effect.text);
        return;
    }
  };
}

interface RadioSession {
  readonly controller: PlayerWebViewController;
  readonly dispatch: Dispatch;
  /** Sets the player up on the first call; events count until the returned detach. */
  readonly attach: () => () => void;
}

/**
 * The radio outside React: each event goes through the reducer and its effects run right
 * there, with the event. The reducer reads the state as the last event left it, not as the
 * last render saw it, since two events can come before React draws.
 */
function radioSession(
  showMessage: (text: string) => void,
  draw: (state: RadioState) => void,
): RadioSession {
  const controller = createPlayerWebViewController();
  let state = INITIAL_RADIO_STATE;
  let attached = false;
  let started = false;

  const dispatch: Dispatch = (event) => {
    // Once the screen is gone, late answers and page messages change nothing.
    if (!attached) return;
    const transition = radioReducer(state, event);
    if (transition.state !== state) {
      state = transition.state;
      draw(state);
    }
    transition.effects.forEach(run);
  };
  const run = radioEffects(controller, dispatch, showMessage);

  function attach(): () => void {
    attached = true;
    if (!started) {
      started = true;
      controller.setJavaScriptMode('unrestricted');
      controller.setNavigationDelegate({
        onPageFinished: () => dispatch({ type: 'pageFinished' }),
      });
      controller.setMediaPlaybackRequiresUserGesture(false);
      controller.addJavaScriptChannel(AUDIO_ERROR_CHANNEL, (message) =>
        dispatch({ type: 'audioError', message }),
      );
      dispatch({ type: 'opened' });
    }
    return () => {
      attached = false;
    };
  }

  return { controller, dispatch, attach };
}

/**
 * The radio's state, as React state, and its operations. The player is set up and its page
 * loaded once, on the first mount. Once the screen is gone, late answers and page messages
 * change nothing and show nothing.
 */
export function useRadioPlayer(): RadioPlayer {
  const showMessage = useMessageBar();
  const [radio, setRadio] = useState(INITIAL_RADIO_STATE);
  const [{ controller, dispatch, attach }] = useState(() => radioSession(showMessage, setRadio));

  useEffect(attach, [attach]);

  return {
    ...radio,
    controller,
    play: () => dispatch({ type: 'playPressed' }),
    stop: () => dispatch({ type: 'stopPressed' }),
    changeVolume: (value: number) => dispatch({ type: 'volumeChanged', value }),
    share: () => shareText(RADIO_SHARE_TEXT),
  };
}
