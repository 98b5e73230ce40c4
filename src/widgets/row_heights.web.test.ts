import { RowHeights, type EvenRows } from './row_heights.web';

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
