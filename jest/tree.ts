// Walking the rendered tree from an element to what holds it.
import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

/** The nearest native view that holds `element`, past any component that wraps it. */
export function enclosingView(element: Element): Element {
  let node = element.parent;
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error('the element is in no view');
  return node;
}
