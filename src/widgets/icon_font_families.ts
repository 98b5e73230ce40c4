// Family names of our own, one per font file (assets/fonts/<family>.ttf): Android finds a
// packed font by its file name, and the package's full fonts load under its own names.
export const ICON_FONT_FAMILIES = {
  material: 'KzMaterialIcons',
  ionicons: 'KzIonicons',
} as const;

/** A family's font file, from the project's root. */
export const iconFontFile = (family: string) => `./assets/fonts/${family}.ttf`;

/** The font files, as the config packs them into the Android app. */
export const ICON_FONT_FILES = Object.values(ICON_FONT_FAMILIES).map(iconFontFile);
