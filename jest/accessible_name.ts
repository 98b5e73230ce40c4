// The name a screen reader gives a control: its own label, or else the texts inside it that
// are not hidden from screen readers, in the order they are drawn.
import { within } from '@testing-library/react-native';

type Element = Parameters<typeof within>[0];

function accessibleName(element: Element): string {
  const label: unknown = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string') return label;
  return within(element)
    .queryAllByText(/./)
    .map((text) => [text.props.children].flat().join(''))
    .join(' ');
}

/**
 * Each element is a button named by its own texts (no label of its own that could drift from
 * what is shown), the names in order, each with the hint.
 */
export function expectButtonsNamedByContent(
  elements: readonly Element[],
  names: readonly string[],
  hint: string,
): void {
  expect(elements.map(accessibleName)).toEqual(names);
  for (const element of elements) {
    expect(element.props).toMatchObject({ accessibilityRole: 'button', accessibilityHint: hint });
    expect(element.props.accessibilityLabel).toBeUndefined();
  }
}
