import fs from 'node:fs';
import path from 'node:path';

import { palette } from '../src/theme/app_theme';
import { readPaletteColour } from './palette_source';

const themeSource = fs.readFileSync(
  path.join(__dirname, '..', 'src', 'theme', 'app_theme.ts'),
  'utf8',
);

describe('readPaletteColour', () => {
  // The roles the app config reads must match what the app itself draws with.
  it.each(['brandNavy', 'black', 'alertRed', 'white'] as const)(
    'reads %s as the app does',
    (role) => {
      expect(readPaletteColour(themeSource, role)).toBe(palette[role]);
    },
  );

  it.each(['noSuchRole', 'pressOverlay', 'brand'])('refuses %s (absent or not #RRGGBB)', (role) => {
    expect(() => readPaletteColour(themeSource, role)).toThrow(role);
  });

  it('reads only inside the palette object', () => {
    const source =
      "const other = {\n  brandNavy: '#FFFFFF',\n};\nexport const palette = {\n  black: '#000000',\n} as const;\n";
    expect(() => readPaletteColour(source, 'brandNavy')).toThrow('brandNavy');
    expect(readPaletteColour(source, 'black')).toBe('#000000');
  });
});
