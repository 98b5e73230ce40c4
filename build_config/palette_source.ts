// The palette lives in src/theme/app_theme.ts, which pulls in React Native and so cannot be
// loaded by Node while the app config is evaluated. The config reads its colours from that
// file's text instead, so that the theme stays their one source.

const PALETTE_BLOCK = /export const palette = \{([\s\S]*?)\n\}/;

/** The hex value of one palette role, as written in the theme module's source. */
export function readPaletteColour(themeSource: string, role: string): string {
  const block = PALETTE_BLOCK.exec(themeSource)?.[1];
  if (block === undefined) {
    throw new Error('src/theme/app_theme.ts: the palette object was not found.');
  }
  const entry = new RegExp(`^\\s*${role}:\\s*'(#[0-9A-Fa-f]{6})',`, 'm').exec(block);
  if (!entry) {
    throw new Error(`src/theme/app_theme.ts: palette role "${role}" has no #RRGGBB value.`);
  }
  return entry[1];
}
