import { createElement, type ComponentType } from 'react';

/**
 * Stands in for a component in a `jest.mock` factory: draws the real one and calls `counted`
 * on each draw, so a test can tell how often that part of the screen was drawn.
 */
export function withDrawCount<Props extends object>(
  Component: ComponentType<Props>,
  counted: () => void,
) {
  return function Counted(props: Props) {
    counted();
    return createElement(Component, props);
  };
}
