import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { besideRows, formatTable, median, timeRows } from './table.mjs';

const sizes = {
  web: { raw: 2000, gzip: 600 },
  hermes: { bytes: 4000 },
  bareWeb: { raw: 1000, gzip: 300 },
  bareHermes: { bytes: 2000 },
};

describe('bench table', () => {
  for (const [values, expected] of [
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ]) {
    it(`median of ${values.join(', ')} is ${expected}`, () => {
      assert.equal(median(values), expected);
    });
  }

  it('sets each shared figure beside the bare app, with the ratio of the medians', () => {
    const runs = [{ heapAfterGc: 1400 }, { heapAfterGc: 1600 }, {}];
    const bareRuns = [{ heapAfterGc: 1000 }, {}, { heapAfterGc: 1000 }];
    const rows = besideRows({ runs, bareRuns, sizes });
    assert.deepEqual(rows.at(-1), [
      'JS heap after a forced GC, 2 s after the first text',
      '1,500 KiB (1,400 – 1,600)',
      '1,000 KiB (1,000 – 1,000)',
      '1.50×',
    ]);
    assert.deepEqual(rows[1], ['web JS, raw', '2,000 B', '1,000 B', '2.00×']);
    // A figure missing from every run is n/a, without a ratio.
    assert.deepEqual(rows[4].slice(1), ['n/a', 'n/a', '']);
  });

  it('counts the runs that gave each figure', () => {
    const { rows, summary } = timeRows([{ chip: 40 }, { chip: 60 }, {}]);
    const chip = rows.find((row) => row[0].startsWith('News chip'));
    assert.deepEqual(chip, [
      'News chip tap → progress indicator',
      '50 ms',
      '40 – 60 ms',
      '≤ 100 ms',
      '2/3',
    ]);
    assert.deepEqual(summary.chip, { median: 50, min: 40, max: 60 });
    assert.equal(rows.find((row) => row[0].startsWith('Home retry'))[4], '0/3');
  });

  it('pads every column to its widest cell', () => {
    assert.equal(
      formatTable([
        ['a', 'bb'],
        ['ccc', 'd'],
      ]),
      '| a   | bb |\n|-----|----|\n| ccc | d  |',
    );
  });
});
