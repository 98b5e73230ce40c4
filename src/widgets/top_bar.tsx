import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../theme/app_theme';

interface TopBarProps {
  leading: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
  testID?: string;
}

const { topBar } = AppTheme.lightTheme;

/** The frame of every top bar: status-bar inset, 56 high, title at the start. */
export function TopBar({ leading, title, actions, testID }: TopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[topBar.style, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        <View style={styles.leading}>{leading}</View>
        <View style={styles.title}>{title}</View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: topBar.height, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  // 16 between the leading control and the title, as on a standard top bar.
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
});
