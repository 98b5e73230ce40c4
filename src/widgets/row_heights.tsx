// A native list measures its rows itself, off the JS thread: nothing to add.
const NOTHING = {} as const;

/** The browser's row measurement (row_heights.web.tsx); nothing on native. */
export function useRowHeights(): Record<string, never> {
  return NOTHING;
}
