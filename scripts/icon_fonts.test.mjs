// The cut-down icon fonts hold exactly the glyphs of the table, each with an outline.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { codePoints, ICON_FONTS } from './icon_fonts.mjs';

const root = path.resolve(import.meta.dirname, '..');

function tables(font) {
  const count = font.readUInt16BE(4);
  const found = {};
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    found[font.toString('latin1', record, record + 4)] = {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    };
  }
  return found;
}

/** Code point → glyph index, from the cmap's format 4 (BMP) subtable. */
function characterMap(font) {
  const { offset: cmap } = tables(font).cmap;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    const map = new Map();
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + s * 2);
      const end = font.readUInt16BE(ends + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const range = font.readUInt16BE(ranges + s * 2);
      for (let code = start; code <= end && code !== 0xffff; code++) {
        const glyph =
          range === 0
            ? (code + delta) & 0xffff
            : font.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
        if (glyph !== 0) map.set(code, range === 0 ? glyph : (glyph + delta) & 0xffff);
      }
    }
    return map;
  }
  throw new Error('no format 4 character map');
}

/** Glyph index → the byte length of its outline, from loca. */
function outlineLengths(font) {
  const found = tables(font);
  const longOffsets = font.readInt16BE(found.head.offset + 50) === 1;
  const at = (index) =>
    longOffsets
      ? font.readUInt32BE(found.loca.offset + index * 4)
      : font.readUInt16BE(found.loca.offset + index * 2) * 2;
  return (glyph) => at(glyph + 1) - at(glyph);
}

describe('cut-down icon fonts', () => {
  for (const { set, source, output } of ICON_FONTS) {
    it(`${output} maps exactly the ${set} glyphs of the table, each drawn`, () => {
      const font = fs.readFileSync(path.join(root, output));
      const map = characterMap(font);
      const wanted = codePoints(set).sort((a, b) => a - b);
      assert.deepEqual(
        [...map.keys()].filter((code) => code >= 0xe000).sort((a, b) => a - b),
        wanted,
        `${output} is behind src/widgets/icon_glyphs.json: run npm run icon-fonts`,
      );
      const outlineLength = outlineLengths(font);
      for (const code of wanted) {
        assert.ok(outlineLength(map.get(code)) > 0, `U+${code.toString(16)} has no outline`);
      }
      // The same glyphs as the package's own font, which the cut starts from.
      const full = characterMap(fs.readFileSync(source));
      for (const code of wanted)
        assert.ok(full.has(code), `U+${code.toString(16)} not in ${source}`);
    });
  }

  it('are far smaller than the package’s fonts', () => {
    for (const { source, output } of ICON_FONTS) {
      const cut = fs.statSync(path.join(root, output)).size;
      assert.ok(cut * 20 < fs.statSync(source).size, `${output}: ${cut} B`);
    }
  });
});
