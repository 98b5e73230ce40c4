/**
 * How much of a long list is rendered: at first only what fits on one phone screen
 * (`itemsOnScreen`), then small batches as it scrolls, and about two screens on either side
 * of the visible part. Keeps the first paint of a list, and each step of its scrolling, short.
 */
export function listWindow(itemsOnScreen: number) {
  return {
    initialNumToRender: itemsOnScreen,
    maxToRenderPerBatch: Math.max(2, Math.ceil(itemsOnScreen / 2)),
    windowSize: 5,
  } as const;
}

/** A row's key: its place in the list. Made once, so a list's redraw keeps the same function. */
export const keyByIndex = (_item: unknown, index: number) => String(index);
