import Slider from '@react-native-community/slider';
import { Image } from 'expo-image';
import { type ComponentProps, useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { settings } from '../config/settings';
import { createPlayerWebViewController, PlayerWebView } from '../platform/player_web_view';
import type { PlayerWebViewController } from '../platform/player_web_view_types';
import { shareText } from '../platform/share';
import { ApiService } from '../services/api_service';
import { playableStreamUrl } from '../services/stream_address';
import { errorText } from '../text/error_text';
import { roundHalfAwayFromZero } from '../text/rounding';
import { fontFamily, palette } from '../theme/app_theme';
import { MaterialIcons } from '../widgets/icons';
import { LOGO_ASPECT_RATIO, logoSource } from '../widgets/logo_fallback';
import { useMessageBar } from '../widgets/message_bar';
import { Page } from '../widgets/page';
import { PressableArea } from '../widgets/pressable_area';
import { useAppNavigation } from '../navigation/routes';

export const RADIO_SHARE_TEXT = `Écoutez Korvanne Zuvek Radio en direct ! ${settings.websiteUrl}`;

const START_FAILED = 'Impossible de démarrer la radio : ';
/** The pause after loading the page on a first "LIRE", so the page can finish loading. */
const PAGE_SETTLE_MS = 400;
const START_VOLUME = 0.8;

const PLAY_SCRIPT =
  "var p = document.getElementById('player');" +
  'p.play().catch(function(e) { AudioError.postMessage(e.message || e.toString()); });';
const STOP_SCRIPT = "var p = document.getElementById('player'); p.pause(); p.currentTime = 0;";

/** Keeps the address inside its double-quoted attribute; nothing else is touched. */
function escapeAttribute(value: string): string {
  return value.replaceAll('"', '&quot;');
}

function playerPage(streamUrl: string): string {
  const lines = [
    '<!DOCTYPE html>',
    '<html>',
    '<body style="margin:0;background:#000;">',
    `  <audio id="player" src="${escapeAttribute(streamUrl)}" preload="none"`,
    `    onerror="AudioError.postMessage('Erreur de chargement du flux (code ' + (this.error ? this.error.code : '?') + ')')"></audio>`,
    '</body>',
    '</html>',
  ];
  return lines.map((line) => `${line}\n`).join('');
}

/** The shortest decimal that reads back as the same number, with ".0" for whole numbers. */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function percent(volume: number): string {
  return `${roundHalfAwayFromZero(volume * 100)}%`;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The radio's state and operations; the component draws it after every change. */
class RadioScreenState {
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
    controller.addJavaScriptChannel('AudioError', (message) => this.onAudioError(message));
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
      { platform: Platform.OS, fallbackUrl: settings.fallbackStreamUrl },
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
      await this.controller.runJavaScript(
        `document.getElementById('player').volume = ${decimal(value)};`,
      );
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

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function RadioScreen() {
  const showMessage = useMessageBar();
  const navigation = useAppNavigation();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [radio] = useState(() => new RadioScreenState(redraw, showMessage));

  useEffect(() => radio.mount(showMessage), [radio, showMessage]);

  const { playing, starting, volume } = radio;
  return (
    <Page testID="radio-screen">
      <ScrollView contentContainerStyle={styles.list}>
        <PlayerWebView controller={radio.controller} style={styles.webView} testID="radio-player" />

        <View style={styles.header}>
          <Image
            source={logoSource}
            style={styles.logo}
            contentFit="cover"
            accessibilityLabel="Korvanne Zuvek"
          />
          <View style={styles.liveBadge}>
            <View style={styles.liveDot} />
            <Text style={styles.liveText}>LIVE</Text>
          </View>
        </View>

        <View style={styles.card} testID="radio-player-card">
          <Text style={styles.tagline}>L&apos;actualité sous un autre angle !!!</Text>
          <Text style={styles.station}>Korvanne Zuvek Radio</Text>
          <View style={styles.statusRow}>
            <View style={[styles.statusDot, styles.greenDot]} />
            <View style={[styles.statusDot, styles.redDot]} />
            <Text style={styles.statusText} testID="radio-status">
              {radio.nowPlayingTitle ?? 'EN DIRECT'}
            </Text>
          </View>

          <View style={styles.buttonRow}>
            <PlayerButton
              label="LIRE"
              icon="play-arrow"
              style={styles.playButton}
              enabled={!playing && !starting}
              busy={starting}
              onPress={radio.play}
              testID="radio-play"
            />
            <PlayerButton
              label="ARRÊTER"
              icon="stop"
              style={styles.stopButton}
              enabled={playing && !starting}
              onPress={radio.stop}
              testID="radio-stop"
            />
          </View>

          <View style={styles.volumeRow}>
            <MaterialIcons
              name={volume > 0 ? 'volume-up' : 'volume-off'}
              size={24}
              color={palette.greyText}
              testID={volume > 0 ? 'radio-volume-icon-on' : 'radio-volume-icon-muted'}
            />
            <Slider
              style={styles.slider}
              minimumValue={0}
              maximumValue={1}
              value={volume}
              onValueChange={radio.changeVolume}
              minimumTrackTintColor={palette.brandNavy}
              maximumTrackTintColor={palette.sliderTrack}
              thumbTintColor={palette.brandNavy}
              accessibilityLabel="Volume"
              testID="radio-volume-slider"
            />
            <View style={styles.percentBox}>
              <Text style={styles.percent} testID="radio-volume-percent">
                {percent(volume)}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.actionRow}>
          <OutlinedButton
            icon="grid-view"
            label={'Grille des\nprogrammes'}
            accessibilityLabel="Grille des programmes"
            onPress={() => navigation.push('RadioSchedule')}
            testID="radio-schedule-button"
          />
          <OutlinedButton
            icon="share"
            label="Partager"
            accessibilityLabel="Partager"
            onPress={() => shareText(RADIO_SHARE_TEXT)}
            testID="radio-share-button"
          />
        </View>
      </ScrollView>
    </Page>
  );
}

interface PlayerButtonProps {
  label: string;
  icon: IconName;
  style: StyleProp<ViewStyle>;
  enabled: boolean;
  busy?: boolean;
  onPress: () => void;
  testID: string;
}

function PlayerButton({ label, icon, style, enabled, busy, onPress, testID }: PlayerButtonProps) {
  return (
    <PressableArea
      style={[styles.playerButton, style, !enabled && styles.disabled]}
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy: !!busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size={20}
          color={palette.white}
          style={styles.ring}
          testID={`${testID}-progress`}
        />
      ) : (
        <MaterialIcons name={icon} size={20} color={palette.white} />
      )}
      <Text style={styles.playerButtonLabel}>{label}</Text>
    </PressableArea>
  );
}

interface OutlinedButtonProps {
  icon: IconName;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  testID: string;
}

function OutlinedButton({ icon, label, accessibilityLabel, onPress, testID }: OutlinedButtonProps) {
  return (
    <PressableArea
      style={styles.outlinedButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <MaterialIcons name={icon} size={18} color={palette.brandNavy} />
      <Text style={styles.outlinedLabel}>{label}</Text>
    </PressableArea>
  );
}

const LOGO_WIDTH = 220;

const styles = StyleSheet.create({
  list: { padding: 16 },
  // Kept in the layout so its page goes on running, but not drawn: the page is black.
  webView: { width: 1, height: 1, opacity: 0 },
  header: {
    backgroundColor: palette.brandNavy,
    borderRadius: 16,
    paddingVertical: 28,
    alignItems: 'center',
  },
  logo: { width: LOGO_WIDTH, height: LOGO_WIDTH / LOGO_ASPECT_RATIO, borderRadius: 8 },
  liveBadge: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.alertRed,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.white },
  liveText: {
    marginLeft: 6,
    color: palette.white,
    fontWeight: '700',
    fontSize: 14,
    fontFamily,
  },
  card: {
    marginTop: 16,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 10, color: palette.softShadow }],
  },
  tagline: { color: palette.greyText, fontStyle: 'italic', fontSize: 14, fontFamily },
  station: {
    marginTop: 4,
    fontSize: 18,
    fontWeight: '700',
    color: palette.titleText,
    fontFamily,
  },
  statusRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  statusDot: { width: 10, height: 10, borderRadius: 5 },
  greenDot: { backgroundColor: palette.liveGreen },
  redDot: { marginLeft: 6, backgroundColor: palette.alertRed },
  statusText: {
    marginLeft: 8,
    color: palette.greyText,
    letterSpacing: 1,
    fontSize: 14,
    fontFamily,
  },
  buttonRow: { marginTop: 20, flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  playerButton: {
    flex: 1,
    height: 56,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  playButton: { backgroundColor: palette.brandNavy },
  stopButton: { backgroundColor: palette.alertRed },
  disabled: { opacity: 0.4 },
  ring: { width: 20, height: 20 },
  playerButtonLabel: {
    marginLeft: 8,
    color: palette.white,
    fontWeight: '700',
    letterSpacing: 1,
    fontSize: 14,
    fontFamily,
  },
  volumeRow: { marginTop: 16, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  slider: { flex: 1, height: 40 },
  percentBox: { width: 42 },
  percent: { color: palette.greyText, fontSize: 14, fontFamily },
  actionRow: { marginTop: 20, flexDirection: 'row', gap: 12 },
  outlinedButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.outline,
    overflow: 'hidden',
  },
  outlinedLabel: {
    marginLeft: 8,
    color: palette.brandNavy,
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
    fontFamily,
  },
});
