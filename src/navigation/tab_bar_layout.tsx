import type {
  BottomTabBarButtonProps,
  BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TOUCH_TARGET } from '../theme/app_theme';

/** The navigation library's bar: 49 high at font scale 1, of which 13 are the label's line. */
const BAR_HEIGHT = 49;
const LABEL_LINE = 13;
const LABEL_SIZE = 10;
/** A generous width per character, in ems, so a label judged to fit is never cut. */
const EM_PER_CHARACTER = 0.6;
/** The item's inner spacing, left and right together. */
const ITEM_PADDING = 10;

export interface TabBarFit {
  /** Every item as wide as the others (the bar's fixed layout), or each as its label needs. */
  equalWidths: boolean;
  /** The bar's height without the bottom inset, when large text needs more than the usual. */
  height: number | undefined;
}

/**
 * How the bottom bar fits its labels. Equal widths while the longest label fits one fifth
 * of the width at this font scale; beyond that (large text, a narrow or zoomed page) each
 * item takes the width its label needs and the spare room is shared, so no label is cut.
 */
export function tabBarFit(width: number, fontScale: number, labels: readonly string[]): TabBarFit {
  const longest = Math.max(...labels.map((label) => label.length));
  const needed = longest * EM_PER_CHARACTER * LABEL_SIZE * fontScale + ITEM_PADDING;
  return {
    equalWidths: width / labels.length >= needed,
    height: fontScale > 1 ? Math.ceil(BAR_HEIGHT + LABEL_LINE * (fontScale - 1)) : undefined,
  };
}

/** A tab button with almost no inner spacing, so its label can use the whole item. */
function TightTabButton({ style, ...rest }: BottomTabBarButtonProps) {
  return <PlatformPressable {...rest} style={[style, styles.tightButton]} />;
}

/** The bar's options that follow the window width and the font scale, `barStyle` included. */
export function useTabBarLayout(
  labels: readonly string[],
  barStyle: ViewStyle,
): Pick<BottomTabNavigationOptions, 'tabBarStyle' | 'tabBarItemStyle' | 'tabBarButton'> {
  const { width, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { equalWidths, height } = tabBarFit(width, fontScale, labels);
  const barHeight = height === undefined ? undefined : height + insets.bottom;
  return {
    tabBarStyle: [barStyle, barHeight === undefined ? null : { height: barHeight }],
    tabBarItemStyle: equalWidths ? styles.item : styles.itemAsWideAsLabel,
    tabBarButton: equalWidths ? undefined : TightTabButton,
  };
}

// A finger's height at least; the width is the bar's share, which a narrow or zoomed page may
// not stretch to five fingers.
const styles = StyleSheet.create({
  item: { minHeight: MIN_TOUCH_TARGET },
  itemAsWideAsLabel: { minHeight: MIN_TOUCH_TARGET, flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  tightButton: { paddingHorizontal: 1 },
});
