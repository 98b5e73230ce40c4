import { Image } from 'expo-image';
import { type ComponentProps, useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { settings } from '../config/settings';
import { PlayerWebView } from '../platform/player_web_view';
import { shareText } from '../platform/share';
import { roundHalfAwayFromZero } from '../text/rounding';
import { fontFamily, palette } from '../theme/app_theme';
import { MaterialIcons } from '../widgets/icons';
import { LOGO_ASPECT_RATIO, logoSource } from '../widgets/logo_fallback';
import { useMessageBar } from '../widgets/message_bar';
import { Page } from '../widgets/page';
import { LOADING_LABEL } from '../widgets/pending_request';
import { PressableArea } from '../widgets/pressable_area';
import { Slider } from '../widgets/slider';
import { useAppNavigation } from '../navigation/routes';
import { RadioScreenState } from './radio/radio_state';

export const RADIO_SHARE_TEXT = `Écoutez Korvanne Zuvek Radio en direct ! ${settings.websiteUrl}`;

function percent(volume: number): string {
  return `${roundHalfAwayFromZero(volume * 100)}%`;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function RadioScreen() {
  const showMessage = useMessageBar();
  const navigation = useAppNavigation();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [radio] = useState(() => new RadioScreenState(redraw, showMessage));

  useEffect(() => radio.mount(showMessage), [radio, showMessage]);

  const { playing, starting, volume } = radio;
  // Below this width a row's two buttons stack, each as wide as the card; it grows with
  // the text, so large text stacks them sooner instead of cutting their labels.
  const buttonBasis = useWindowDimensions().fontScale * BUTTON_MIN_WIDTH;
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
          <Text style={styles.station} accessibilityRole="header">
            Korvanne Zuvek Radio
          </Text>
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
              style={[styles.playButton, { flexBasis: buttonBasis }]}
              enabled={!playing && !starting}
              busy={starting}
              onPress={radio.play}
              testID="radio-play"
            />
            <PlayerButton
              label="ARRÊTER"
              icon="stop"
              style={[styles.stopButton, { flexBasis: buttonBasis }]}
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
              value={volume}
              onValueChange={radio.changeVolume}
              accessibilityLabel="Volume"
              formatValue={percent}
              color={palette.brandNavy}
              trackColor={palette.sliderTrack}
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
            basis={buttonBasis}
            onPress={() => navigation.push('RadioSchedule')}
            testID="radio-schedule-button"
          />
          <OutlinedButton
            icon="share"
            label="Partager"
            accessibilityLabel="Partager"
            basis={buttonBasis}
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
          accessibilityLabel={LOADING_LABEL}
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
  basis: number;
  onPress: () => void;
  testID: string;
}

function OutlinedButton({
  icon,
  label,
  accessibilityLabel,
  basis,
  onPress,
  testID,
}: OutlinedButtonProps) {
  return (
    <PressableArea
      style={[styles.outlinedButton, { flexBasis: basis }]}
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
/** A player or action button's narrowest width at font scale 1 before the row stacks. */
export const BUTTON_MIN_WIDTH = 120;

const styles = StyleSheet.create({
  list: { padding: 16 },
  // Kept in the layout so its page goes on running, but not drawn: the page is black.
  webView: { width: 1, height: 1, opacity: 0 },
  header: {
    backgroundColor: palette.brandNavy,
    borderRadius: 16,
    paddingVertical: 28,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  // 220 wide, or the panel's width where the screen is narrower (200 % zoom).
  logo: { width: LOGO_WIDTH, maxWidth: '100%', aspectRatio: LOGO_ASPECT_RATIO, borderRadius: 8 },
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
    flexShrink: 1,
    marginLeft: 8,
    color: palette.greyText,
    letterSpacing: 1,
    fontSize: 14,
    fontFamily,
  },
  buttonRow: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    gap: 12,
  },
  // Equal halves of the row while both fit their basis; one above the other otherwise.
  playerButton: {
    flexGrow: 1,
    flexShrink: 1,
    minHeight: 56,
    paddingHorizontal: 12,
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
  // 42 wide, or what "100%" needs in large text.
  percentBox: { minWidth: 42 },
  percent: { color: palette.greyText, fontSize: 14, fontFamily },
  actionRow: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  outlinedButton: {
    flexGrow: 1,
    flexShrink: 1,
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
