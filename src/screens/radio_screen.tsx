import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppNavigation } from '../navigation/routes';
import { PlayerWebView } from '../platform/player_web_view';
import { Page } from '../widgets/page';
import { PlayerCard } from './radio/player_card';
import { BUTTON_MIN_WIDTH, OutlinedButton } from './radio/radio_buttons';
import { RadioHeader } from './radio/radio_header';
import { useRadioPlayer } from './radio/use_radio_player';

export function RadioScreen() {
  const radio = useRadioPlayer();
  // Below this width a row's two buttons stack, each as wide as the card; it grows with
  // the text, so large text stacks them sooner instead of cutting their labels.
  const buttonBasis = useWindowDimensions().fontScale * BUTTON_MIN_WIDTH;
  return (
    <Page testID="radio-screen">
      <ScrollView contentContainerStyle={styles.list}>
        <PlayerWebView controller={radio.controller} style={styles.webView} testID="radio-player" />
        <RadioHeader />
        <PlayerCard radio={radio} buttonBasis={buttonBasis} />
        <RadioActions basis={buttonBasis} onShare={radio.share} />
      </ScrollView>
    </Page>
  );
}

function RadioActions({ basis, onShare }: { basis: number; onShare: () => void }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.actionRow}>
      <OutlinedButton
        icon="grid-view"
        label={'Grille des\nprogrammes'}
        accessibilityLabel="Grille des programmes"
        basis={basis}
        onPress={() => navigation.push('RadioSchedule')}
        testID="radio-schedule-button"
      />
      <OutlinedButton
        icon="share"
        label="Partager"
        accessibilityLabel="Partager"
        basis={basis}
        onPress={onShare}
        testID="radio-share-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  // Kept in the layout so its page goes on running, but not drawn: the page is black.
  webView: { width: 1, height: 1, opacity: 0 },
  actionRow: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
