// The app's two icon sets, each with only the glyphs that the app draws, in fonts cut down to
// those glyphs (assets/fonts, a few KB each instead of 350 to 390 KB). A set's own module in
// the package carries the code points of all its glyphs (MaterialIcons: 2,200 of them, 45 KB
// of script); here each set costs a few lines.
//
// To draw another glyph, add its name and code point to icon_glyphs.json (from the package's
// glyph map, which icons.test.ts checks them against), then run `npm run icon-fonts`.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphTable from './icon_glyphs.json';

type Glyphs<Table> = { readonly [Name in keyof Table]: number };

function glyphs<Table extends Record<string, string>>(table: Table): Glyphs<Table> {
  return Object.fromEntries(
    Object.entries(table).map(([name, hex]) => [name, parseInt(hex, 16)]),
  ) as Glyphs<Table>;
}

export const MATERIAL_GLYPHS = glyphs(glyphTable.material);
export const IONICONS_GLYPHS = glyphs(glyphTable.ionicons);

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type IoniconName = keyof typeof IONICONS_GLYPHS;

// Family names of our own: the package's full fonts may be loaded under its names.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'kz-material',
  require('../../assets/fonts/KzMaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'kz-ionicons',
  require('../../assets/fonts/KzIonicons.ttf'),
);
