/**
 * Props of a picture that only decorates the text beside it: no name, never focused, hidden
 * from screen readers, and an empty alt text in the browser (expo-image makes its label the
 * picture's `alt`).
 */
export const decorativePicture = {
  accessible: false,
  accessibilityLabel: '',
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
