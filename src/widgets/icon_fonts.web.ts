// Web: both fonts are declared in the page's style sheet when this module loads, and loaded
// by the browser itself when the first icon is drawn in them. Until a font arrives the
// browser keeps its icons blank (font-display: block) rather than showing a box, then draws
// them; no script waits for it and no icon renders twice. Declaring fetches nothing: the
// main navigation rendered hidden under the splash page draws no icon.
import { Asset } from 'expo-asset';

import { ICON_FONT_FAMILIES } from './icon_font_families';

export { ICON_FONT_FAMILIES };

const FONT_MODULES: Record<string, number> = {
  [ICON_FONT_FAMILIES.material]: require('../../assets/fonts/KzMaterialIcons.ttf'),
  [ICON_FONT_FAMILIES.ionicons]: require('../../assets/fonts/KzIonicons.ttf'),
};

export const ICON_FONT_STYLE_ID = 'kz-icon-fonts';

/** The style sheet's text: one `@font-face` per family, at the font's exported address. */
export function iconFontFaces(): string {
  return Object.entries(FONT_MODULES)
    .map(
      ([family, module]) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(Asset.fromModule(module).uri)}) format("truetype");` +
        'font-display:block}',
    )
    .join('\n');
}

function declareIconFonts() {
  if (typeof document === 'undefined' || document.getElementById(ICON_FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = ICON_FONT_STYLE_ID;
  style.textContent = iconFontFaces();
  document.head.appendChild(style);
}

declareIconFonts();
