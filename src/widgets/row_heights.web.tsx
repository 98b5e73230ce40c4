import { useLayoutEffect, useRef, useState } from 'react';
import {
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';

/** Every row drawn so far has this height, the first row's top at `top`. */
export interface EvenRows {
  readonly height: number;
  readonly top: number;
}

/**
 * What the rows of one list have measured, in the browser: while every row drawn has had the
 * same height at the list's width, the list can place any row without measuring it. A row of
 * another height ends that for the width (the list measures its rows itself again); a new
 * width starts over.
 */
export class RowHeights {
  private width = -1;
  private height = 0;
  private top = 0;
  private uneven = false;

  constructor(private readonly changed: (rows: EvenRows | null) => void) {}

  /** A drawn row's box, in the list's content. */
  measured(index: number, box: LayoutRectangle) {
    // Not laid out (a hidden screen): says nothing about the rows.
    if (box.width === 0 && box.height === 0) return;
    if (box.width !== this.width) {
      this.width = box.width;
      this.height = box.height;
      this.top = box.y - index * box.height;
      this.uneven = false;
      this.changed({ height: this.height, top: this.top });
      return;
    }
    if (this.uneven) return;
    if (box.height !== this.height) {
      this.uneven = true;
      this.changed(null);
      return;
    }
    const top = box.y - index * box.height;
    if (top !== this.top) {
      this.top = top;
      this.changed({ height: this.height, top });
    }
  }
}

interface CellState {
  index: number;
  rows: RowHeights;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
}

const cells = new WeakMap<Element, CellState>();
let observer: ResizeObserver | null = null;

function boxOf(cell: HTMLElement): LayoutRectangle {
  return {
    x: cell.offsetLeft,
    y: cell.offsetTop,
    width: cell.offsetWidth,
    height: cell.offsetHeight,
  };
}

const layoutEvent = (layout: LayoutRectangle) =>
  ({ nativeEvent: { layout }, timeStamp: Date.now() }) as unknown as LayoutChangeEvent;

// One observer for every cell of every list. Its callback runs once the browser has laid the
// page out, so a cell's box is read there, in its list's terms, without the timer per cell and
// the walk up every ancestor that a view's onLayout costs in the browser.
function cellObserver() {
  observer ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const cell = cells.get(target);
      if (!cell) continue;
      const box = boxOf(target as HTMLElement);
      cell.rows.measured(cell.index, box);
      cell.onLayout?.(layoutEvent(box));
    }
  });
  return observer;
}

function cellFor(rows: RowHeights) {
  return function ListCell({
    index,
    style,
    onLayout,
    onFocusCapture,
    children,
  }: CellRendererProps<unknown>) {
    // Not compiled: drawn in every row and again only with new props, where a cache only misses.
    'use no memo';
    const view = useRef<View>(null);
    // What the observer reports to, kept current on each drawing.
    useLayoutEffect(() => {
      const node = view.current as unknown as HTMLElement | null;
      if (!node) return;
      const before = cells.get(node);
      cells.set(node, { index, rows, onLayout });
      // The list measures its rows again (one of another height): it hears of this one now,
      // as its size will not change to tell it.
      if (before && !before.onLayout && onLayout) onLayout(layoutEvent(boxOf(node)));
    });
    useLayoutEffect(() => {
      const node = view.current as unknown as Element | null;
      if (!node) return;
      const watched = cellObserver();
      watched.observe(node);
      return () => {
        watched.unobserve(node);
        cells.delete(node);
      };
    }, []);
    return (
      <View ref={view} style={style} {...{ onFocusCapture }}>
        {children}
      </View>
    );
  };
}

/**
 * For a long list whose rows are mostly the same height in the browser: the list's cells,
 * measured cheaply, and, while every row drawn has had the same height, `getItemLayout`, so
 * that the list places its rows without measuring each and knows its whole length at once.
 */
export function useRowHeights() {
  const [even, setEven] = useState<EvenRows | null>(null);
  const [CellRendererComponent] = useState(() => cellFor(new RowHeights(setEven)));
  const getItemLayout = even
    ? (_data: unknown, index: number) => ({
        length: even.height,
        offset: even.top + index * even.height,
        index,
      })
    : undefined;
  return { CellRendererComponent, getItemLayout };
}
