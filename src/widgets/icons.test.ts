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

  // Which font file each set loads is checked on the exports (scripts/size_budget.mjs).
  it('loads its font under the package’s family name, so the font is loaded once', () => {
    expect(ours.getFontFamily()).toBe(full().getFontFamily());
    expect(Object.keys(ours.font)).toEqual([full().getFontFamily()]);
  });

  it('holds only a handful of glyphs, not the whole set', () => {
    expect(Object.keys(ours.getRawGlyphMap())).toEqual(Object.keys(glyphs));
    expect(Object.keys(glyphs).length).toBeLessThan(60);
  });
});
