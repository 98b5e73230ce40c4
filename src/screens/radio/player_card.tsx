// The radio's player card: station, what is on air, the player buttons and the volume.
import { StyleSheet, View } from 'react-native';

import { roundHalfAwayFromZero } from '../../text/rounding';
import { MIN_TOUCH_TARGET, palette, textRoles } from '../../theme/app_theme';
import { MaterialIcons } from '../../widgets/icons';
import { Slider } from '../../widgets/slider';
import { ThemedText } from '../../widgets/themed_text';
import { PlayerButton } from './radio_buttons';
import type { RadioPlayer } from './use_radio_player';

function percent(volume: number): string {
  return `${roundHalfAwayFromZero(volume * 100)}%`;
}

interface PlayerCardProps {
  radio: RadioPlayer;
  /** Below this width the two player buttons stack. */
  buttonBasis: number;
}

export function PlayerCard({ radio, buttonBasis }: PlayerCardProps) {
  const { playing, starting, volume } = radio;
  return (
    <View style={styles.card} testID="radio-player-card">
      <ThemedText style={styles.tagline}>L&apos;actualité sous un autre angle !!!</ThemedText>
      <ThemedText style={styles.station} accessibilityRole="header">
        Korvanne Zuvek Radio
      </ThemedText>
      <View style={styles.statusRow}>
        <View style={[styles.statusDot, styles.greenDot]} />
        <View style={[styles.statusDot, styles.redDot]} />
        <ThemedText style={styles.statusText} testID="radio-status">
          {radio.nowPlayingTitle ?? 'EN DIRECT'}
        </ThemedText>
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
          <ThemedText style={styles.percent} testID="radio-volume-percent">
            {percent(volume)}
          </ThemedText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 10, color: palette.softShadow }],
  },
  tagline: { ...textRoles.body, color: palette.greyText, fontStyle: 'italic' },
  station: {
    ...textRoles.title,
    marginTop: 4,
    color: palette.titleText,
  },
  statusRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  statusDot: { width: 10, height: 10, borderRadius: 5 },
  greenDot: { backgroundColor: palette.liveGreen },
  redDot: { marginLeft: 6, backgroundColor: palette.alertRed },
  statusText: {
    ...textRoles.body,
    flexShrink: 1,
    marginLeft: 8,
    color: palette.greyText,
    letterSpacing: 1,
  },
  buttonRow: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    gap: 12,
  },
  playButton: { backgroundColor: palette.brandNavy },
  stopButton: { backgroundColor: palette.alertRed },
  volumeRow: { marginTop: 16, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // A finger's height for the track's touch area, which overhangs the row's 40 above and below.
  slider: {
    flex: 1,
    minWidth: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    marginVertical: -(MIN_TOUCH_TARGET - 40) / 2,
  },
  // 42 wide, or what "100%" needs in large text.
  percentBox: { minWidth: 42 },
  percent: { ...textRoles.body, color: palette.greyText },
});
