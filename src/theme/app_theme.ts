import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// The one place where raw colour values live; everything else uses these roles.
export const palette = {
  brandNavy: '#0B2E6B',
  accentBlue: '#1565C0',
  alertRed: '#E53935',
  greyText: '#757575',
  titleText: '#1A1A1A',
  pageBackground: '#F4F6FA',
  liveGreen: '#43A047',
  white: '#FFFFFF',
  black: '#000000',
  // Derived roles (tonal values around the brand navy seed).
  outline: '#C4C6D0',
  divider: '#E0E2EC',
  chipBackground: '#F4F6FA',
  chipBorder: '#C4C6D0',
  pressOverlay: 'rgba(11, 46, 107, 0.08)',
  shadow: '#000000',
  scrim80: 'rgba(0, 0, 0, 0.8)',
  transparent: 'rgba(0, 0, 0, 0)',
  snackbarBackground: '#323232',
  // Radio player: the slider's unfilled track (navy at 24 %) and the card's soft shadow.
  sliderTrack: 'rgba(11, 46, 107, 0.24)',
  softShadow: 'rgba(0, 0, 0, 0.06)',
} as const;

export type PaletteRole = keyof typeof palette;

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
