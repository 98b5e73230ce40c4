#!/usr/bin/env node
// npm run icon-fonts: cuts the package's two icon fonts down to the glyphs that the app draws
// (src/widgets/icon_glyphs.json) and writes them to assets/fonts/. Run it after adding a
// glyph to that table; scripts/icon_fonts.test.mjs fails while the fonts lag behind it.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const PACKAGE_FONTS =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** Each set: its key in the glyph table, the package's font, and the font written here. */
export const ICON_FONTS = [
  {
    set: 'material',
    source: `${PACKAGE_FONTS}/MaterialIcons.ttf`,
    output: 'assets/fonts/KzMaterialIcons.ttf',
  },
  {
    set: 'ionicons',
    source: `${PACKAGE_FONTS}/Ionicons.ttf`,
    output: 'assets/fonts/KzIonicons.ttf',
  },
];

const GLYPH_TABLE = JSON.parse(
  fs.readFileSync(path.join(root, 'src/widgets/icon_glyphs.json'), 'utf8'),
);

/** The code points of a set, from the table's hexadecimal strings. */
export function codePoints(set) {
  return Object.values(GLYPH_TABLE[set]).map((hex) => parseInt(hex, 16));
}

async function main() {
  const { default: subsetFont } = await import('subset-font');
  for (const font of ICON_FONTS) {
    const codes = codePoints(font.set);
    const text = String.fromCodePoint(...codes);
    const cut = await subsetFont(fs.readFileSync(path.join(root, font.source)), text, {
      targetFormat: 'truetype',
    });
    fs.mkdirSync(path.dirname(path.join(root, font.output)), { recursive: true });
    fs.writeFileSync(path.join(root, font.output), cut);
    console.log(`${font.output}: ${cut.length} B for ${codes.length} glyphs`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
