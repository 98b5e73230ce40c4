// Not compiled: only uncompiled parents draw it, handing it new props on each of their draws.
'use no memo';

import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, palette, textRoles } from '../theme/app_theme';
import { MaterialIcons } from './icons';
import { useTextRoom } from './text_room';
import { ThemedText } from './themed_text';

interface BadgeCardProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  /** Weight of the first line: bold for alerts, semi-bold for programme slots. */
  titleWeight: '600' | '700';
  subtitle: string;
  trailing?: ReactNode;
  testID?: string;
  titleTestID?: string;
  subtitleTestID?: string;
}

/** With less room than this (200 % zoom, large text) the end goes under the two lines. */
const STACKED_CARD_ROOM = 360;

/** A card holding one row: a round navy badge with a white symbol, two lines, an end. */
export function BadgeCard(props: BadgeCardProps) {
  const stacked = useTextRoom() < STACKED_CARD_ROOM;
  return (
    <View style={styles.card} testID={props.testID}>
      <View style={styles.badge}>
        <MaterialIcons name={props.icon} size={22} color={palette.white} />
      </View>
      <View style={[styles.texts, stacked && styles.textsStacked]}>
        <ThemedText
          style={[styles.title, { fontWeight: props.titleWeight }]}
          testID={props.titleTestID}
        >
          {props.title}
        </ThemedText>
        <ThemedText style={styles.subtitle} testID={props.subtitleTestID}>
          {props.subtitle}
        </ThemedText>
        {stacked && props.trailing ? (
          <View style={styles.stackedTrailing}>{props.trailing}</View>
        ) : null}
      </View>
      {stacked ? null : props.trailing}
    </View>
  );
}

/** The 10 between two cards of a list. */
export function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  card: {
    ...AppTheme.lightTheme.card,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.brandNavy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 16 },
  textsStacked: { marginLeft: 12, marginRight: 0 },
  stackedTrailing: { marginTop: 4, alignItems: 'flex-start' },
  // An empty line still takes its place.
  title: { ...textRoles.bodyLarge, lineHeight: 22, minHeight: 22, color: palette.titleText },
  subtitle: { ...textRoles.body, lineHeight: 20, minHeight: 20, color: palette.greyText },
  gap: { height: 10 },
});
