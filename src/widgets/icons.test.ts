import { IONICONS_GLYPHS, Ionicons, MATERIAL_GLYPHS, MaterialIcons } from './icons';

// The real icon sets, not the test stand-in: their glyph maps and fonts are what is checked.
// (Jest hoists this above the import.)
jest.unmock('@expo/vector-icons/build/createIconSet');

const packageSets = {
  MaterialIcons: {
    ours: MaterialIcons,
    glyphs: MATERIAL_GLYPHS as Record<string, number>,
    full: () => require('@expo/vector-icons/MaterialIcons').default,
  },
  Ionicons: {
    ours: Ionicons,
    glyphs: IONICONS_GLYPHS as Record<string, number>,
    full: () => require('@expo/vector-icons/Ionicons').default,
  },
};

describe.each(Object.entries(packageSets))('%s subset', (_set, { ours, glyphs, full }) => {
  it('draws each glyph with the code point of the package’s own set', () => {
    const fullMap = full().getRawGlyphMap() as Record<string, number>;
    const wrong = Object.entries(glyphs).filter(([name, code]) => fullMap[name] !== code);
    expect(wrong).toEqual([]);
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
  });

  // The font's glyphs are checked against the table by scripts/icon_fonts.test.mjs, and which
  // fonts reach the exports by scripts/size_budget.mjs.
  it('loads its cut-down font under a family name of its own, not the package’s', () => {
    expect(Object.keys(ours.font)).toEqual([ours.getFontFamily()]);
    expect(ours.getFontFamily()).not.toBe(full().getFontFamily());
  });

  it('holds only a handful of glyphs, not the whole set', () => {
    expect(Object.keys(ours.getRawGlyphMap())).toEqual(Object.keys(glyphs));
    expect(Object.keys(glyphs).length).toBeLessThan(60);
  });
});
