import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { DateTime } from '../models/models';
import { formatRelativeAge } from '../text/relative_age';
import { fontFamily, palette } from '../theme/app_theme';

/** A relative age in grey, computed when drawn. */
export function AgeText({
  time,
  size = 11,
  style,
}: {
  time: DateTime;
  size?: number;
  style?: TextStyle;
}) {
  return <Text style={[styles.age, { fontSize: size }, style]}>{formatRelativeAge(time)}</Text>;
}

const styles = StyleSheet.create({
  age: { color: palette.greyText, fontFamily },
});
