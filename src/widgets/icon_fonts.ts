// Android: the app config packs both fonts into the app's assets/fonts, where text finds
// them by family name; nothing to load.
export { ICON_FONT_FAMILIES } from './icon_font_families';
