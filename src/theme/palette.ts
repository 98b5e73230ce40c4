// The one place where raw colour values live; everything else uses these roles. Plain values
// with no React Native import, so that the app config (run by Node at build time) reads the
// same palette as the app.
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
  // The toolkit's default colour of a list entry's icons (on-surface-variant of the scheme).
  defaultIcon: '#44474F',
  // Radio player: the slider's unfilled track (navy at 24 %) and the card's soft shadow.
  sliderTrack: 'rgba(11, 46, 107, 0.24)',
  softShadow: 'rgba(0, 0, 0, 0.06)',
} as const;
