import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from './palette';

export { palette, type PaletteRole } from './palette';

export const fontFamily = Platform.select({
  android: 'Roboto',
  web: 'Roboto, "Helvetica Neue", Arial, sans-serif',
  default: undefined,
});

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
  title: { color: palette.titleText, fontSize: 18, fontWeight: '700', fontFamily } as TextStyle,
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

export type AppThemeData = typeof AppTheme.lightTheme;
