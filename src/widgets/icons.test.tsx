import fs from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILIES, ICON_FONT_FILES, iconFontFile } from './icon_font_families';
import { IONICONS_GLYPHS, Ionicons, MATERIAL_GLYPHS, MaterialIcons } from './icons';

const packageSets = {
  MaterialIcons: {
    Icon: MaterialIcons as typeof MaterialIcons | typeof Ionicons,
    glyphs: MATERIAL_GLYPHS as Record<string, number>,
    family: ICON_FONT_FAMILIES.material,
    full: () => require('@expo/vector-icons/MaterialIcons').default,
  },
  Ionicons: {
    Icon: Ionicons as typeof MaterialIcons | typeof Ionicons,
    glyphs: IONICONS_GLYPHS as Record<string, number>,
    family: ICON_FONT_FAMILIES.ionicons,
    full: () => require('@expo/vector-icons/Ionicons').default,
  },
};

// The font's glyphs are checked against the table by scripts/icon_fonts.test.mjs, and which
// fonts reach the exports by scripts/size_budget.mjs.
describe.each(Object.entries(packageSets))('%s subset', (_set, { Icon, glyphs, family, full }) => {
  it('draws each glyph with the code point of the package’s own set', () => {
    const fullMap = full().getRawGlyphMap() as Record<string, number>;
    const wrong = Object.entries(glyphs).filter(([name, code]) => fullMap[name] !== code);
    expect(wrong).toEqual([]);
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
    expect(Object.keys(glyphs).length).toBeLessThan(60);
  });

  it('draws at once, in a family of its own rather than the package’s', () => {
    const [name, code] = Object.entries(glyphs)[0];
    render(<Icon name={name as never} size={22} color="#123456" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.children).toBe(String.fromCodePoint(code));
    const style = StyleSheet.flatten(icon.props.style);
    expect(style).toMatchObject({ fontFamily: family, fontSize: 22, color: '#123456' });
    expect(family).not.toBe(full().getFontFamily());
  });
});

describe('icon font files', () => {
  it('has one file in the project for each family, named after it', () => {
    expect(ICON_FONT_FILES).toEqual(Object.values(ICON_FONT_FAMILIES).map(iconFontFile));
    for (const file of ICON_FONT_FILES) {
      expect(path.basename(file, '.ttf')).toMatch(/^Kz\w+$/);
      expect(fs.existsSync(path.join(__dirname, '..', '..', file))).toBe(true);
    }
  });
});

describe('icon text', () => {
  it('keeps the font, weight and size whatever style the caller passes', () => {
    render(
      <MaterialIcons
        name="menu"
        size={24}
        testID="icon"
        style={{ fontFamily: 'Roboto', fontWeight: '700', fontStyle: 'italic', marginLeft: 4 }}
      />,
    );
    const icon = screen.getByTestId('icon');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: ICON_FONT_FAMILIES.material,
      fontWeight: 'normal',
      fontStyle: 'normal',
      fontSize: 24,
      marginLeft: 4,
    });
    // A box of fixed size: the glyph does not grow with the reader's text size.
    expect(icon.props.allowFontScaling).toBe(false);
    expect(screen.UNSAFE_getByType(Text).props.selectable).toBe(false);
  });
});
