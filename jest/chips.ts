// Reading a chip strip (src/widgets/chip_strip.tsx) in screen tests.
import { screen } from '@testing-library/react-native';

/** Every chip's label, in strip order. */
export const chipLabels = (): string[] =>
  screen.getAllByTestId(/^chip-/).map((chip) => chip.props.accessibilityLabel);

/** The labels of the chips drawn as selected (always exactly one). */
export const selectedChips = (): string[] =>
  screen
    .getAllByTestId(/^chip-/)
    .filter((chip) => chip.props.accessibilityState?.selected)
    .map((chip) => chip.props.accessibilityLabel);

/** Whether the strip drawn under `testID` scrolls sideways, rather than standing in place. */
export const chipStripScrolls = (testID: string): boolean =>
  screen.getByTestId(testID).props.horizontal === true;
