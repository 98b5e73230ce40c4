// The app's two icon sets, each with only the glyphs that the app draws, in fonts cut down to
// those glyphs (assets/fonts): a set's own module in the package carries the code points of
// all its glyphs, and its font all their outlines (docs/performance.md has the sizes).
//
// An icon is a text in its font, drawn at once: the fonts are in place before any icon shows
// (packed into the Android app, declared in the page's style sheet on the web), so nothing
// loads them at run time and no icon draws twice.
//
// To draw another glyph, add its name and code point to icon_glyphs.json (from the package's
// glyph map, which icons.test.tsx checks them against), then run `npm run icon-fonts`.

// Not compiled: drawn in every row and again only with new props, where a cache only misses.
'use no memo';

import type { ColorValue, TextProps } from 'react-native';
import { Platform, Text, View } from 'react-native';

import { useLifecycle } from '../navigation/lifecycle';
import { ICON_FONT_FAMILIES } from './icon_fonts';
import glyphTable from './icon_glyphs.json';

type Glyphs<Table> = { readonly [Name in keyof Table]: number };

function glyphs<Table extends Record<string, string>>(table: Table): Glyphs<Table> {
  return Object.fromEntries(
    Object.entries(table).map(([name, hex]) => [name, parseInt(hex, 16)]),
  ) as Glyphs<Table>;
}

export const MATERIAL_GLYPHS = glyphs(glyphTable.material);
export const IONICONS_GLYPHS = glyphs(glyphTable.ionicons);

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

interface IconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: ColorValue;
}

// The browser fetches an icon font when it first lays out a glyph of it; the phone has it.
const FONT_FETCHED_WHEN_DRAWN = Platform.select({ web: true, default: false });

// Icons keep their size when the reader enlarges text: they sit in boxes of fixed size.
function iconSet<Name extends string>(codes: Readonly<Record<Name, number>>, fontFamily: string) {
  const chars = Object.fromEntries(
    Object.entries<number>(codes).map(([name, code]) => [name, String.fromCodePoint(code)]),
  ) as Record<Name, string>;
  const fontStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;

  function Icon({ name, size = 12, color, style, ...rest }: IconProps<Name>) {
    // Under the splash screen on the web, only its place: no font is fetched during the 2 s.
    const underSplash = useLifecycle('underSplash');
    if (underSplash && FONT_FETCHED_WHEN_DRAWN)
      return <View style={{ width: size, height: size }} />;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...rest}
        style={[{ fontSize: size, color }, style, fontStyle]}
      >
        {chars[name]}
      </Text>
    );
  }
  Icon.displayName = fontFamily;
  return Icon;
}

export const MaterialIcons = iconSet(MATERIAL_GLYPHS, ICON_FONT_FAMILIES.material);
export const Ionicons = iconSet(IONICONS_GLYPHS, ICON_FONT_FAMILIES.ionicons);
