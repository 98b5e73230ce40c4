// Not compiled: only uncompiled parents draw it, handing it new props on each of their draws.
'use no memo';

import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../theme/app_theme';
import { useArrivalFocus } from './arrival_focus';
import { useTextRoom } from './text_room';

interface TopBarProps {
  leading: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
  testID?: string;
}

const { topBar } = AppTheme.lightTheme;

/** With less room than this (a page zoomed to 200 %, large text) the bar packs its pieces closer. */
const COMPACT_BAR_ROOM = 280;

/**
 * The frame of every top bar: status-bar inset, 56 high, title at the start. Large text or
 * a narrow screen makes it taller rather than overlapping its pieces.
 */
export function TopBar({ leading, title, actions, testID }: TopBarProps) {
  const insets = useSafeAreaInsets();
  const compact = useTextRoom() < COMPACT_BAR_ROOM;
  const titleRef = useRef<View>(null);
  useArrivalFocus(titleRef);
  return (
    <View style={[topBar.style, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.leading, compact && styles.leadingCompact]}>{leading}</View>
        <View
          ref={titleRef}
          // Focusable by code only: a pushed screen's title takes the focus on arrival.
          tabIndex={-1}
          style={[styles.title, compact && styles.titleCompact]}
          testID={testID ? `${testID}-title` : undefined}
        >
          {title}
        </View>
        <View style={[styles.actions, compact && styles.actionsCompact]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: topBar.height, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  leadingCompact: { width: 48 },
  // 16 between the leading control and the title, as on a standard top bar.
  title: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 16,
    paddingVertical: 4,
  },
  titleCompact: { marginLeft: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  actionsCompact: { paddingRight: 0 },
});
