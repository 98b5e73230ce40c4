import { ScrollView, StyleSheet, View } from 'react-native';

import { MIN_TOUCH_TARGET, palette, textRoles } from '../theme/app_theme';
import { PressableArea } from './pressable_area';
import { ThemedText } from './themed_text';

interface ChipStripProps {
  /** Chip labels, in strip order. */
  labels: readonly string[];
  selected: string;
  /** Called for every tap, the selected chip's included: a tap there reloads. */
  onSelect: (label: string) => void;
  /** News lets its strip scroll sideways; Events and Photos keep theirs in place. */
  scrollable?: boolean;
  testID?: string;
}

// The web build reads only aria-* attributes, and a button may not carry aria-selected: there
// the selected chip is a pressed toggle button. (React Native's types lack aria-pressed.)
const webPressed = (pressed: boolean) => ({ 'aria-pressed': pressed }) as object;

/** One line of choice chips, 16 from each edge and 8 apart; one chip is always selected. */
export function ChipStrip({
  labels,
  selected,
  onSelect,
  scrollable = false,
  testID,
}: ChipStripProps) {
  const chips = labels.map((label, index) => {
    const isSelected = label === selected;
    return (
      <PressableArea
        key={label}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: isSelected }}
        {...webPressed(isSelected)}
        onPress={() => onSelect(label)}
        style={index < labels.length - 1 && styles.gap}
        shape={[styles.chip, isSelected ? styles.chipSelected : styles.chipUnselected]}
        testID={`chip-${label}`}
      >
        <ThemedText
          style={[styles.label, isSelected ? styles.labelSelected : styles.labelUnselected]}
        >
          {label}
        </ThemedText>
      </PressableArea>
    );
  });

  if (scrollable) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.scrollStrip}
        contentContainerStyle={styles.row}
        testID={testID}
      >
        {chips}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.row, styles.fixedStrip]} testID={testID}>
      {chips}
    </View>
  );
}

// A line of chips is 40 high in the layout (a 32 chip and 8 of room), and the chips' touch
// areas larger: these stand over the spacing around the strip, the heading's padding above
// and the gap below, so that the chips stay where a 40-high line puts them (centred in a
// scrolling strip, at the top of a fixed one). A fixed strip's next lines, for large text,
// are a touch area apart: 8 more than a 40 line.
const TOUCH_OVERHANG = MIN_TOUCH_TARGET - 40;

const styles = StyleSheet.create({
  // Minimum sizes: with large system text the chips grow instead of clipping their labels.
  scrollStrip: { flexGrow: 0, minHeight: MIN_TOUCH_TARGET, marginVertical: -TOUCH_OVERHANG / 2 },
  // One line as long as the chips fit; enlarged text or zoom moves the last ones to a second
  // line rather than off the screen (the touch areas keep the lines' chips apart).
  fixedStrip: {
    minHeight: MIN_TOUCH_TARGET + TOUCH_OVERHANG,
    marginVertical: -TOUCH_OVERHANG,
    flexWrap: 'wrap',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  chip: {
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    justifyContent: 'center',
  },
  gap: { marginRight: 8 },
  chipSelected: { backgroundColor: palette.accentBlue, borderColor: palette.accentBlue },
  chipUnselected: { backgroundColor: palette.chipBackground, borderColor: palette.chipBorder },
  label: { ...textRoles.label },
  labelSelected: { color: palette.white },
  labelUnselected: { color: palette.titleText },
});
