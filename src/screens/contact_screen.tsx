// Not compiled: drawn a few times, where compiled code is only more to download and parse.
'use no memo';

import { Platform, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { settings } from '../config/settings';
import { launchUrl } from '../platform/url_launcher';
import { AppTheme, MIN_TOUCH_TARGET, palette, textRoles } from '../theme/app_theme';
import { MaterialIcons, type MaterialIconName } from '../widgets/icons';
import { Page } from '../widgets/page';
import { PressableArea } from '../widgets/pressable_area';
import { ThemedText } from '../widgets/themed_text';

type IconName = MaterialIconName;

// The system picks the dialler or the mail application; a refusal or a failure is silent.
const launch = (address: string) => launchUrl(address, 'default');

// Shown enabled with its press feedback; there is nothing for it to do yet.
const noAction = () => {};

/** How to reach the newsroom, and the invitation to advertise. Everything on it is fixed. */
export function ContactScreen() {
  return (
    <Page testID="contact-screen">
      <ScrollView contentContainerStyle={styles.list}>
        <ThemedText style={styles.heading} accessibilityRole="header">
          Contact & Publicité
        </ThemedText>

        <View style={styles.card} testID="contact-card">
          <ThemedText style={styles.cardTitle} accessibilityRole="header">
            Contactez-nous
          </ThemedText>
          <PressableArea
            style={[styles.row, styles.phoneRow]}
            onPress={() => void launch(`tel:${settings.phoneDial}`)}
            accessibilityRole="link"
            accessibilityLabel={`Appeler le ${settings.phoneDisplay}`}
            testID="contact-phone"
          >
            <RowContent icon="phone" text={settings.phoneDisplay} />
          </PressableArea>
          <PressableArea
            style={[styles.row, styles.emailRow]}
            onPress={() => void launch(`mailto:${settings.contactEmail}`)}
            accessibilityRole="link"
            accessibilityLabel={`Écrire à ${settings.contactEmail}`}
            testID="contact-email"
          >
            <RowContent icon="email" text={settings.contactEmail} />
          </PressableArea>
          <View style={[styles.row, styles.addressRow]} testID="contact-address">
            <RowContent icon="location-on" text="Abidjan - Côte d'Ivoire" />
          </View>
        </View>

        <View style={styles.card} testID="advertising-card">
          <ThemedText style={styles.cardTitle} accessibilityRole="header">
            Publicité & Partenariat
          </ThemedText>
          <ThemedText style={styles.pitch}>
            Faites la promotion de votre marque sur Korvanne Zuvek.net !
          </ThemedText>
          <PressableArea
            style={styles.buttonArea}
            shape={styles.button}
            onPress={noAction}
            accessibilityRole="button"
            accessibilityLabel="Nous contacter"
            testID="contact-button"
          >
            <ThemedText style={styles.buttonLabel}>Nous contacter</ThemedText>
          </PressableArea>
        </View>
      </ScrollView>
    </Page>
  );
}

// The browser keeps an e-mail address on one line unless told it may break it anywhere;
// Android already breaks a word that does not fit.
const breakAnywhere = Platform.select({
  web: { overflowWrap: 'anywhere' } as TextStyle,
  default: undefined,
});

function RowContent({ icon, text }: { icon: IconName; text: string }) {
  return (
    <>
      <MaterialIcons name={icon} size={22} color={palette.accentBlue} />
      <ThemedText style={[styles.rowText, breakAnywhere]}>{text}</ThemedText>
    </>
  );
}

/** "Nous contacter" is 44 high at the usual text size: its touch area is larger by this above and below. */
const BUTTON_OVERHANG = (MIN_TOUCH_TARGET - 44) / 2;

const styles = StyleSheet.create({
  list: { padding: 16 },
  heading: {
    ...textRoles.title,
    color: palette.titleText,
  },
  card: {
    ...AppTheme.lightTheme.card,
    marginTop: 16,
    padding: 16,
    alignItems: 'stretch',
  },
  cardTitle: { ...textRoles.strong, color: palette.titleText },
  // The three lines sit 12 below the title and 44 apart, each 24 high or what its wrapped text
  // needs. The two links take a finger's 48 each: the phone's from the title down, the
  // e-mail's reaching 4 further below its line, into the room the address gives up above its
  // own; the card keeps its height.
  row: { flexDirection: 'row', alignItems: 'center' },
  phoneRow: { paddingVertical: 12 },
  emailRow: { paddingTop: 8, paddingBottom: 16 },
  addressRow: { minHeight: 38, paddingTop: 4, paddingBottom: 10 },
  rowText: {
    ...textRoles.body,
    flex: 1,
    marginLeft: 16,
    color: palette.titleText,
  },
  pitch: { ...textRoles.body, marginTop: 8, color: palette.greyText },
  // 16 above the button and the card's 16 below it, counted from the button and not from its
  // larger touch area, which overhangs them; as wide as the card's content.
  buttonArea: {
    marginTop: 16 - BUTTON_OVERHANG,
    marginBottom: -BUTTON_OVERHANG,
    alignItems: 'stretch',
  },
  button: {
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: palette.brandNavy,
    borderRadius: 20,
    elevation: 1,
    overflow: 'hidden',
  },
  buttonLabel: {
    ...textRoles.label,
    color: palette.white,
    textAlign: 'center',
  },
});
