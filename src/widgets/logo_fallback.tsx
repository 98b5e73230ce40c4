// Not compiled: drawn in every row and again only with new props, where a cache only misses.
'use no memo';

import { Image } from 'expo-image';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { palette } from '../theme/app_theme';
import { decorativePicture } from './decorative';

export const logoSource = require('../../assets/images/logo.jpg');
/** Width over height of the logo resource (660 × 143). */
export const LOGO_ASPECT_RATIO = 660 / 143;

export interface LogoFallbackProps {
  width?: DimensionValue;
  height?: DimensionValue;
}

/** The brand logo on a black box, in place of a picture that cannot be shown. */
export function LogoFallback({ width, height }: LogoFallbackProps) {
  return (
    <View
      testID="logo-fallback"
      style={[
        styles.box,
        // An absent size takes the whole space the parent offers in that direction.
        width === undefined ? styles.fillWidth : { width },
        height === undefined ? styles.fillHeight : { height },
      ]}
    >
      <Image source={logoSource} style={styles.logo} contentFit="contain" {...decorativePicture} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.black, padding: 6, justifyContent: 'center' },
  fillWidth: { alignSelf: 'stretch' },
  fillHeight: { flex: 1, alignSelf: 'stretch' },
  logo: { width: '100%', height: '100%' },
});
