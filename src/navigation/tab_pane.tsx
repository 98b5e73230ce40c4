import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Holds one tab screen. A tab that is not shown stays alive (the radio plays on behind the
 * others), so it is taken out of the screen reader's reach instead of being removed.
 */
export function TabPane({
  shown,
  children,
}: {
  shown: boolean;
  /** Whether it has been shown at least once: the web's panes lay out differently until then. */
  shownOnce: boolean;
  children: ReactNode;
}) {
  return (
    <View
      style={styles.pane}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
      testID="tab-pane"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
});
