import { act, render } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { RowHeights, useRowHeights, type EvenRows } from './row_heights.web';

type Box = [index: number, y: number, width: number, height: number];

/** What the list is told after each measured row, in order. */
function told(boxes: Box[]) {
  const changes: (EvenRows | null)[] = [];
  const rows = new RowHeights((even) => changes.push(even));
  for (const [index, y, width, height] of boxes) rows.measured(index, { x: 16, y, width, height });
  return changes;
}

describe('the rows a list in the browser can place without measuring them', () => {
  it.each<[string, Box[], (EvenRows | null)[]]>([
    [
      'rows of one height: placed from the first row’s top, told once',
      [
        [0, 236, 358, 96],
        [1, 332, 358, 96],
        [5, 716, 358, 96],
      ],
      [{ height: 96, top: 236 }],
    ],
    [
      'a row of another height: the list measures its rows again, for good at that width',
      [
        [0, 236, 358, 96],
        [1, 332, 358, 112],
        [2, 444, 358, 96],
      ],
      [{ height: 96, top: 236 }, null],
    ],
    [
      'rows moved down by a taller header: the same height from a new top',
      [
        [0, 236, 358, 96],
        [3, 560, 358, 96],
      ],
      [
        { height: 96, top: 236 },
        { height: 96, top: 272 },
      ],
    ],
    [
      'a new width (a turned phone, a zoom) starts over, even after uneven rows',
      [
        [0, 236, 358, 96],
        [1, 332, 358, 112],
        [1, 322, 174, 100],
        [2, 422, 174, 100],
      ],
      [{ height: 96, top: 236 }, null, { height: 100, top: 222 }],
    ],
    [
      'a row not laid out (its screen hidden) says nothing',
      [
        [0, 236, 358, 96],
        [4, 0, 0, 0],
        [5, 716, 358, 96],
      ],
      [{ height: 96, top: 236 }],
    ],
  ])('%s', (_case, boxes, expected) => {
    expect(told(boxes)).toEqual(expected);
  });
});

// The browser's observer, played by the test: it says when a drawn cell has a size, and which.
let observed: Set<object>;
let report: (entries: { target: object }[]) => void;
class TestObserver {
  constructor(callback: typeof report) {
    report = callback;
    observed = new Set();
  }
  observe(cell: object) {
    observed.add(cell);
  }
  unobserve(cell: object) {
    observed.delete(cell);
  }
}
beforeAll(() => Object.assign(globalThis, { ResizeObserver: TestObserver }));
afterAll(() => Reflect.deleteProperty(globalThis, 'ResizeObserver'));

const items = Array.from({ length: 40 }, (_, i) => `Article ${i + 1}`);

function Rows() {
  const rowHeights = useRowHeights();
  return (
    <FlatList
      data={items}
      initialNumToRender={4}
      {...rowHeights}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
    />
  );
}

/** Each drawn cell laid out with this height, one under the other below a header of 236. */
function laidOut(heights: number[]) {
  const cells = [...observed];
  let y = 236;
  act(() =>
    report(
      cells.slice(0, heights.length).map((cell, index) => {
        const box = {
          offsetLeft: 16,
          offsetTop: y,
          offsetWidth: 358,
          offsetHeight: heights[index],
        };
        y += heights[index];
        return { target: Object.assign(cell, box) };
      }),
    ),
  );
}

describe('a list in the browser with its rows measured', () => {
  const drawRows = () => {
    const view = render(<Rows />, { createNodeMock: () => ({}) });
    return () => view.UNSAFE_getByType(FlatList).props.getItemLayout;
  };

  it('places every row from the height its drawn rows share, and only once they have one', () => {
    const layoutOf = drawRows();
    expect(observed.size).toBe(4);
    expect(layoutOf()).toBeUndefined();
    laidOut([96, 96, 96, 96]);
    expect(layoutOf()(items, 30)).toEqual({ length: 96, offset: 236 + 30 * 96, index: 30 });
  });

  it('measures its rows again once one has another height', () => {
    const layoutOf = drawRows();
    laidOut([96, 96]);
    expect(layoutOf()).toBeDefined();
    laidOut([96, 96, 120]);
    expect(layoutOf()).toBeUndefined();
  });
});
