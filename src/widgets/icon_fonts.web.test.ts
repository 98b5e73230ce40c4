/** @jest-environment jsdom */
import { ICON_FONT_FAMILIES } from './icon_font_families';

// Each font file as its own asset, and the address the registry gives it.
jest.mock('../../assets/fonts/KzMaterialIcons.ttf', () => 101);
jest.mock('../../assets/fonts/KzIonicons.ttf', () => 102);
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/assets/fonts/font-${module}.ttf` }) },
}));

function load() {
  let fonts!: typeof import('./icon_fonts.web');
  jest.isolateModules(() => {
    fonts = require('./icon_fonts.web');
  });
  return fonts;
}

describe('icon fonts on the web', () => {
  afterEach(() => document.getElementById('kz-icon-fonts')?.remove());

  it('declares both families in one style sheet when the module loads', () => {
    const { iconFontFaces, ICON_FONT_STYLE_ID } = load();
    const sheets = document.head.querySelectorAll(`style#${ICON_FONT_STYLE_ID}`);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toBe(iconFontFaces());
    for (const family of Object.values(ICON_FONT_FAMILIES)) {
      // Blank until the font arrives, never a box or a fallback letter.
      expect(sheets[0].textContent).toMatch(
        new RegExp(
          `@font-face\\{font-family:"${family}";src:url\\("[^"]+"\\) format\\("truetype"\\);font-display:block\\}`,
        ),
      );
    }
  });

  it('gives each family its own font file', () => {
    const faces = load().iconFontFaces().split('\n');
    const urls = Object.fromEntries(
      faces.map((face) => [
        /font-family:"(\w+)"/.exec(face)?.[1],
        /url\("([^"]+)"\)/.exec(face)?.[1],
      ]),
    );
    expect(urls).toEqual({
      KzMaterialIcons: '/assets/fonts/font-101.ttf',
      KzIonicons: '/assets/fonts/font-102.ttf',
    });
  });

  it('declares them once, however often the module is loaded', () => {
    load();
    load();
    expect(document.head.querySelectorAll('style#kz-icon-fonts')).toHaveLength(1);
  });
});
