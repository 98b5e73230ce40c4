// The radio's state machine: idle, starting or playing, driven by its operations and by the
// player page's messages. The screen draws it after every change.
import { Platform } from 'react-native';

import { settings } from '../../config/settings';
import { createPlayerWebViewController } from '../../platform/player_web_view';
import type { PlayerWebViewController } from '../../platform/player_web_view_types';
import { ApiService } from '../../services/api_service';
import { playableStreamUrl } from '../../services/stream_address';
import { errorText } from '../../text/error_text';
import {
  AUDIO_ERROR_CHANNEL,
  PLAY_SCRIPT,
  playerPage,
  STOP_SCRIPT,
  volumeScript,
} from './player_page';

export const START_FAILED = 'Impossible de démarrer la radio : ';
/** The pause after loading the page on a first "LIRE", so the page can finish loading. */
export const PAGE_SETTLE_MS = 400;
export const START_VOLUME = 0.8;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RadioScreenState {
  readonly controller: PlayerWebViewController = createPlayerWebViewController();
  playing = false;
  starting = false;
  volume = START_VOLUME;
  nowPlayingTitle: string | undefined = undefined;
  private pageReady = false;
  private mounted = false;
  private started = false;

  constructor(
    private readonly redraw: () => void,
    private showMessage: (text: string) => void,
  ) {}

  /** Runs the start steps once; returns the unmount. */
  mount(showMessage: (text: string) => void): () => void {
    this.showMessage = showMessage;
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.start();
    }
    return () => {
      this.mounted = false;
    };
  }

  private start(): void {
    const controller = this.controller;
    controller.setJavaScriptMode('unrestricted');
    controller.setNavigationDelegate({
      onPageFinished: () => {
        this.pageReady = true;
        void this.setJsVolume(this.volume);
      },
    });
    controller.setMediaPlaybackRequiresUserGesture(false);
    controller.addJavaScriptChannel(AUDIO_ERROR_CHANNEL, (message) => this.onAudioError(message));
    void this.loadNowPlaying();
    // A failure here stays silent: page ready stays false and "LIRE" loads the page again.
    this.initStream().catch(() => {});
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  private async initStream(): Promise<void> {
    let address: string | null | undefined;
    try {
      address = await ApiService.instance.getRadioStreamUrl();
    } catch {
      address = undefined;
    }
    const streamUrl = playableStreamUrl(
      address == null || address.trim() === '' ? settings.fallbackStreamUrl : address,
      {
        platform: Platform.OS,
        fallbackUrl: settings.fallbackStreamUrl,
        allowedCleartextHosts: settings.cleartextHosts,
      },
    );
    await this.controller.loadHtmlString(playerPage(streamUrl));
  }

  readonly play = async (): Promise<void> => {
    if (this.playing || this.starting) return;
    this.starting = true;
    this.update();
    try {
      if (!this.pageReady) {
        await this.initStream();
        await wait(PAGE_SETTLE_MS);
      }
      await this.controller.runJavaScript(PLAY_SCRIPT);
      this.playing = true;
      this.starting = false;
      this.update();
    } catch (error) {
      this.starting = false;
      this.update();
      if (this.mounted) this.showMessage(START_FAILED + errorText(error));
      return;
    }
    void this.loadNowPlaying();
  };

  readonly stop = async (): Promise<void> => {
    try {
      await this.controller.runJavaScript(STOP_SCRIPT);
    } catch {
      // Idle all the same.
    }
    if (this.mounted) {
      this.playing = false;
      this.redraw();
    }
  };

  readonly changeVolume = (value: number): void => {
    this.volume = value;
    this.update();
    void this.setJsVolume(value);
  };

  private async setJsVolume(value: number): Promise<void> {
    if (!this.pageReady) return;
    try {
      await this.controller.runJavaScript(volumeScript(value));
    } catch {
      // The next change or page load sets it again.
    }
  }

  private async loadNowPlaying(): Promise<void> {
    let title: string | undefined;
    try {
      title = await ApiService.instance.getNowPlaying();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.nowPlayingTitle = title;
    this.redraw();
  }

  private onAudioError(message: string): void {
    if (!this.mounted) return;
    this.playing = false;
    this.starting = false;
    this.redraw();
    this.showMessage(START_FAILED + message);
  }
}
