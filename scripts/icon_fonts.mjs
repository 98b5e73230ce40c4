#!/usr/bin/env node
// npm run icon-fonts: cuts the package's two icon fonts down to the glyphs that the app draws
// (src/widgets/icon_glyphs.json) and writes them to assets/fonts/. Run it after adding a
// glyph to that table; scripts/icon_fonts.test.mjs fails while the fonts lag behind it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { PACKAGE_FONTS_DIR } from './bundle_size.mjs';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
// The family names (and so the file names) the app draws its icons in.
require('../build_config/register_typescript.js');
const { ICON_FONT_FAMILIES, iconFontFile } = require('../src/widgets/icon_font_families.ts');

/** The package's font each set of the glyph table is cut from. */
const PACKAGE_FONT = { material: 'MaterialIcons.ttf', ionicons: 'Ionicons.ttf' };

/** Each set: its key in the glyph table, the package's font, and the font written here. */
export const ICON_FONTS = Object.entries(ICON_FONT_FAMILIES).map(([set, family]) => ({
  set,
  source: path.join(PACKAGE_FONTS_DIR, PACKAGE_FONT[set]),
  output: iconFontFile(family),
}));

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
    const cut = await subsetFont(fs.readFileSync(font.source), text, {
      targetFormat: 'truetype',
    });
    fs.mkdirSync(path.dirname(path.join(root, font.output)), { recursive: true });
    fs.writeFileSync(path.join(root, font.output), cut);
    console.log(`${font.output}: ${cut.length} B for ${codes.length} glyphs`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
