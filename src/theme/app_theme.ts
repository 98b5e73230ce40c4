import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from './palette';

export { palette } from './palette';

export const fontFamily = Platform.select({
  android: 'Roboto',
  web: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  default: undefined,
});

/**
 * Text roles: the sizes and weights that several texts share. A style spreads its role
 * first; the family comes from ThemedText.
 */
export const textRoles = {
  /** Running text, messages and status lines. */
  body: { fontSize: 14 },
  /** Button and chip labels. */
  label: { fontSize: 14, fontWeight: '500' },
  /** Card titles, filled-button labels, section titles. */
  strong: { fontSize: 14, fontWeight: '700' },
  /** Titles of news, event and home tiles; the top bar's "ZUVEK.net". */
  itemTitle: { fontSize: 14, fontWeight: '600' },
  /** Screen, top-bar and station titles; an event's day. */
  title: { fontSize: 18, fontWeight: '700' },
  /** Section headings and the front-page title. */
  heading: { fontSize: 16, fontWeight: '700' },
  /** Titles of menu rows and tiles. */
  bodyLarge: { fontSize: 16 },
  /**
   * Tile titles cut to a number of lines: an explicit line height, so that the cut falls
   * between two lines and no accent of the first hidden line shows above it.
   */
  clampedTitle: { fontSize: 16, lineHeight: 22 },
  /** Category badges and labels. */
  badge: { fontSize: 11, fontWeight: '700' },
  /** An event's month and place. */
  caption: { fontSize: 12 },
  /** Small tags on pictures and cards. */
  tag: { fontSize: 10 },
} as const satisfies Record<string, TextStyle>;

/**
 * The smallest area, in dp (CSS pixels on the web), that takes the touch of any control: the
 * 48 × 48 of Android's accessibility guideline. A smaller visible shape sits inside it.
 */
export const MIN_TOUCH_TARGET = 48;

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.brandNavy,
    background: palette.pageBackground,
    card: palette.white,
    text: palette.titleText,
    border: palette.divider,
    notification: palette.alertRed,
  },
};

const topBar = {
  height: 56,
  background: palette.white,
  icon: palette.brandNavy,
  title: { ...textRoles.title, color: palette.titleText } as TextStyle,
  // A hairline shadow, the look of elevation 0.5.
  style: {
    backgroundColor: palette.white,
    elevation: 0.5,
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 0.5,
    shadowOffset: { width: 0, height: 0.5 },
    zIndex: 1,
  } as ViewStyle,
};

const bottomBar = {
  background: palette.white,
  selected: palette.accentBlue,
  unselected: palette.greyText,
};

const card: ViewStyle = {
  backgroundColor: palette.white,
  borderRadius: 12,
  elevation: 1,
  shadowColor: palette.shadow,
  shadowOpacity: 0.12,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
};

export const AppTheme = {
  lightTheme: {
    navigation: navigationTheme,
    primary: palette.brandNavy,
    secondary: palette.accentBlue,
    pageBackground: palette.pageBackground,
    fontFamily,
    topBar,
    bottomBar,
    card,
  },
} as const;
