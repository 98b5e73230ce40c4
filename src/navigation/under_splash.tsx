import { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useFocusedOnce } from './focused_once';

const Hidden = createContext(false);

/**
 * Whether this lies under the splash screen still. Nothing is loaded during the splash
 * screen's two seconds: what would fetch something to be drawn (an icon's font) waits.
 */
export function useUnderSplash(): boolean {
  return useContext(Hidden);
}

/**
 * Holds the main navigation while it lies under the splash screen: laid out, so that showing
 * it costs no layout of its own, but out of sight and out of reach (of screen readers, and of
 * the browser's own search and hit testing) until it is first shown. Its tabs start nothing
 * until then (see `StagedTabs`).
 */
export function UnderSplash({ children }: { children: ReactNode }) {
  const shown = useFocusedOnce();
  return (
    <View
      style={[styles.fill, !shown && styles.hidden]}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      <Hidden.Provider value={!shown}>{children}</Hidden.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The splash screen covers it on the phone; the page must not show it through either.
  hidden: Platform.select<ViewStyle>({ web: { visibility: 'hidden' } as ViewStyle, default: {} }),
});
