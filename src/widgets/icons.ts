// The app's two icon sets, each with only the glyphs that the app draws. A set's own module
// carries the code points of all its glyphs (MaterialIcons: 2,200 of them, 45 KB of script):
// here each set costs a few lines, and its font is the package's own, loaded once.
//
// To draw another glyph, add its name and code point (from the package's glyph map, which
// icons.test.ts checks these against).
import createIconSet from '@expo/vector-icons/createIconSet';

export const MATERIAL_GLYPHS = {
  'arrow-back': 0xe5c4,
  campaign: 0xef49,
  'chevron-right': 0xe5cc,
  email: 0xe0be,
  event: 0xe878,
  'grid-view': 0xe9b0,
  'location-on': 0xe0c8,
  menu: 0xe5d2,
  notifications: 0xe7f4,
  'notifications-none': 0xe7f5,
  phone: 0xe0cd,
  'photo-library': 0xe413,
  'play-arrow': 0xe037,
  'play-circle-filled': 0xe038,
  radio: 0xe03e,
  refresh: 0xe5d5,
  share: 0xe80d,
  stop: 0xe047,
  'volume-off': 0xe04f,
  'volume-up': 0xe050,
  'wifi-off': 0xe648,
} as const;

export const IONICONS_GLYPHS = {
  'ellipsis-horizontal': 0xf2ce,
  home: 0xf382,
  'home-outline': 0xf383,
  newspaper: 0xf472,
  'newspaper-outline': 0xf473,
  'play-circle': 0xf4cd,
  'play-circle-outline': 0xf4ce,
  radio: 0xf4ff,
  'radio-outline': 0xf506,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type IoniconName = keyof typeof IONICONS_GLYPHS;

// The font family names and files are the package's own, so a set loads its font only once.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
