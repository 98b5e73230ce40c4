import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  besideRows,
  formatTable,
  median,
  pairedDifferences,
  sizeTableRows,
  timeRows,
  variantRows,
} from './table.mjs';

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

describe('variants table', () => {
  const runs = [
    { startTitle: 200, heapAfterGc: 9000, tabRadio: 70, tabNews: 80 },
    { startTitle: 180, heapAfterGc: 9100, tabRadio: 60, tabNews: 90 },
    { startTitle: 220, heapAfterGc: 8900 },
  ];
  const variantRuns = [
    { startTitle: 560, heapAfterGc: 9400, tabRadio: 75, tabNews: 80 },
    { startTitle: 540, heapAfterGc: 9500, tabRadio: 60, tabNews: 70 },
    { heapAfterGc: 9300, tabRadio: 100 },
  ];
  const bareRuns = [
    { startFirstText: 1000, heapAfterGc: 6000, tabRadio: 70, tabNews: 70 },
    { startFirstText: 900, heapAfterGc: 6500, tabRadio: 70, tabNews: 70 },
    { startFirstText: 1100, heapAfterGc: 6400 },
  ];
  const rows = variantRows({
    runs,
    bareRuns,
    variantRuns,
    name: 'nomemo',
    sizes: {
      ...sizes,
      web: { raw: 2000, gzip: 600 },
      variants: { nomemo: { raw: 1900, gzip: 570 } },
    },
  });
  const row = (start) => rows.find((cells) => cells[0].startsWith(start));

  it('names the variant in its columns', () => {
    assert.deepEqual(rows[0], [
      'Figure',
      'App',
      'nomemo',
      'nomemo − app, per run',
      'Pairs',
      'App / bare',
      'nomemo / bare',
    ]);
  });

  for (const [figure, expected] of [
    [
      // Paired only where both pages gave the figure: runs 1 and 2.
      'splash timer',
      ['200 ms (180 – 220)', '550 ms (540 – 560)', '+360 ms (+360 – +360)', '2', '0.20×', '0.55×'],
    ],
    [
      'JS heap',
      [
        '9,000 KiB (8,900 – 9,100)',
        '9,400 KiB (9,300 – 9,500)',
        '+400 KiB (+400 – +400)',
        '3',
        '1.41×',
        '1.47×',
      ],
    ],
    [
      // Every tab switch: pairs of the same tab in the same run, pooled.
      'every tab switch',
      ['75 ms (60 – 90)', '75 ms (60 – 100)', '0 ms (-20 – +5)', '4', '1.07×', '1.07×'],
    ],
    ['web JS, gzip', ['600 B', '570 B', '-30 B', '', '2.00×', '1.90×']],
  ]) {
    it(`gives ${figure}: both medians, the paired difference and the ratios to the bare app`, () => {
      assert.deepEqual(row(figure).slice(1), expected);
    });
  }

  it('leaves out what neither page measured, and gives no ratio where the bare app has none', () => {
    assert.equal(row('News chip'), undefined);
    assert.equal(row('slow 3G'), undefined);
    const radio = row('tab switch Accueil → Radio');
    // Radio: app 70, 60 against the variant's 75, 60, 100 and the bare app's 70, 70.
    assert.deepEqual(radio.slice(1), [
      '65 ms (60 – 70)',
      '75 ms (60 – 100)',
      '+3 ms (0 – +5)',
      '2',
      '0.93×',
      '1.07×',
    ]);
    const only = variantRows({
      runs: [{ chip: 40 }],
      bareRuns: [{}],
      variantRuns: [{}],
      name: 'v',
    });
    assert.deepEqual(only[1], [
      'News chip tap → progress indicator',
      '40 ms (40 – 40)',
      'n/a',
      'n/a',
      '0',
      '',
      '',
    ]);
  });

  it('gives the drag figures after the first pull, paired, with no bare app ratio', () => {
    const drag = variantRows({
      runs: [
        { pull: 90, pullDragBusy: 40, pullDragFrame: 30 },
        { pull: 80, pullDragBusy: 50, pullDragFrame: 20 },
      ],
      bareRuns: [{}, {}],
      variantRuns: [
        { pull: 85, pullDragBusy: 70, pullDragFrame: 35 },
        { pull: 95, pullDragBusy: 90, pullDragFrame: 20 },
      ],
      name: 'v',
    });
    assert.deepEqual(
      drag.slice(1).map((cells) => [cells[0].split(':')[0], ...cells.slice(3)]),
      [
        ['Home pull-to-refresh', '+5 ms (-5 – +15)', '2', '', ''],
        ['Home pull, slow drag (18 moves, 1 a frame)', '+35 ms (+30 – +40)', '2', '', ''],
        ['Home pull, slow drag', '+3 ms (0 – +5)', '2', '', ''],
      ],
    );
  });

  it('pairs each run with the same run of the variant', () => {
    assert.deepEqual(
      pairedDifferences(
        [{ a: 1, b: 10 }, { a: 2 }, { a: 3, b: 30 }],
        [{ a: 5, b: 11 }, {}, { a: 2, b: 'x' }],
        ['a', 'b'],
      ),
      [4, 1, -1],
    );
  });

  it('gives each size beside the bare app, the largest beside the first, and the A/A noise, run by run', () => {
    const run = (title, tabs, gaps) => ({
      startTitle: title,
      tabRadio: tabs[0],
      tabNews: tabs[1],
      tabVideos: tabs[2],
      'gaps:home-list': gaps,
    });
    const rows = sizeTableRows({
      sizes: [13, 1300],
      sizeRuns: {
        13: [run(150, [60, 70, 80], 0), run(170, [50, 60, 70], 0)],
        1300: [run(290, [90, 95, 100], 600), run(280, [80, 90, 100], 700)],
      },
      againRuns: [run(160, [60, 70, 80], 1), run(150, [60, 60, 60], 0)],
      bareRuns: [
        { startFirstText: 100, tabRadio: 50, tabNews: 60, tabVideos: 70 },
        { startFirstText: 110, tabRadio: 50, tabNews: 50, tabVideos: 50 },
      ],
    });
    assert.deepEqual(rows[0].slice(1), [
      '13 records',
      '1300 records',
      '13 − bare, per run',
      '1300 − bare, per run',
      '1300 − 13, per run',
      'A/A: 13 again − 13',
    ]);
    const byLabel = Object.fromEntries(rows.slice(1).map((cells) => [cells[0], cells.slice(1)]));
    assert.deepEqual(byLabel['splash timer → first Home title'], [
      '160 ms (150 – 170)',
      '285 ms (280 – 290)',
      '+55 ms (+50 – +60), 1.52×',
      '+180 ms (+170 – +190), 2.71×',
      '+125 ms (+110 – +140)',
      '-5 ms (-20 – +10)',
    ]);
    // Each run's median tab switch is the figure paired.
    assert.deepEqual(byLabel['tab switch (median of the 5 of a run)'].slice(2, 4), [
      '+10 ms (+10 – +10), 1.18×',
      '+38 ms (+35 – +40), 1.68×',
    ]);
    // No bare figure to pair a scroll with.
    assert.deepEqual(byLabel['home-list to its end: frame gaps > 50 ms'], [
      '0 (0 – 0)',
      '650 (600 – 700)',
      '',
      '',
      '+650 (+600 – +700)',
      '+1 (0 – +1)',
    ]);
    assert.equal(byLabel['JS heap after GC, after the scrolls'], undefined);
  });
});
