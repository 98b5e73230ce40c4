import { StyleSheet, type TextStyle } from 'react-native';

import type { DateTime } from '../models/models';
import { formatRelativeAge } from '../text/relative_age';
import { palette } from '../theme/app_theme';
import { ThemedText } from './themed_text';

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
  // The phrase reads the clock, which the compiler cannot see: it would keep the first one.
  'use no memo';
  return (
    <ThemedText style={[styles.age, { fontSize: size }, style]}>
      {formatRelativeAge(time)}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  age: { color: palette.greyText },
});
