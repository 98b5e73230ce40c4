// The app's text: every text in the app's font family; sizes and weights come from the
// theme's text roles in each style.

// Not compiled: drawn in every row and again only with new props, where a cache only misses.
'use no memo';

import { StyleSheet, Text, type TextProps } from 'react-native';

import { fontFamily } from '../theme/app_theme';

export function ThemedText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({ text: { fontFamily } });
