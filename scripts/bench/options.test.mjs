import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { balancedOrders, checkVariantDir, parseArgs, PARTS, runOrder } from './options.mjs';

const parse = (argv, env = {}) => parseArgs(argv, env, '/work/here');

describe('bench command line', () => {
  it('measures every part of five runs, building first, by default', () => {
    const options = parse([]);
    assert.deepEqual([...options.parts], PARTS);
    assert.equal(options.runs, 5);
    assert.equal(options.build, true);
    assert.deepEqual(options.variants, []);
    assert.deepEqual(options.sizes, []);
  });

  for (const [argv, env, expected] of [
    [['--runs', '8'], {}, { runs: 8 }],
    [[], { KZ_BENCH_RUNS: '3' }, { runs: 3 }],
    [['--runs', '2'], { KZ_BENCH_RUNS: '3' }, { runs: 2 }],
    [['--no-build'], {}, { build: false }],
    [['--only', 'start,tabs,heap'], {}, { parts: ['start', 'tabs', 'heap'] }],
    [['--only', 'start, heap'], {}, { parts: ['start', 'heap'] }],
    [['--slow-only'], {}, { parts: ['slow'] }],
    [['--only', 'tabs', '--slow-only'], {}, { parts: ['tabs', 'slow'] }],
    [['--only', 'tabs', '--only', 'heap'], {}, { parts: ['tabs', 'heap'] }],
    [
      ['--variant', 'nomemo=../wt/nomemo', '--variant', 'no_queue=/tmp/q'],
      {},
      {
        variants: [
          { name: 'nomemo', dir: '/work/wt/nomemo' },
          { name: 'no_queue', dir: '/tmp/q' },
        ],
      },
    ],
    [['--sizes', '13,130, 1300'], {}, { sizes: [13, 130, 1300] }],
    // A directory may hold an equals sign; only the first one ends the name.
    [['--variant', 'a=/tmp/x=y'], {}, { variants: [{ name: 'a', dir: '/tmp/x=y' }] }],
  ]) {
    it(`reads ${argv.join(' ') || JSON.stringify(env)}`, () => {
      const options = parse(argv, env);
      const got = Object.fromEntries(
        Object.keys(expected).map((key) => [
          key,
          key === 'parts' ? [...options[key]] : options[key],
        ]),
      );
      assert.deepEqual(got, expected);
    });
  }

  for (const [argv, message] of [
    [['--only', 'start,pictures'], /unknown part "pictures"/],
    [['--sizes', '13,0'], /--sizes/],
    [['--sizes', '13,5001'], /--sizes/],
    [['--sizes', '13,x'], /--sizes/],
    [['--sizes', '13,13'], /a size twice/],
    [['--sizes', '13', '--variant', 'v=/tmp/x'], /one or the other/],
    [['--only', ','], /--only/],
    [['--only'], /--only needs a value/],
    [['--only', '--no-build'], /--only needs a value/],
    [['--runs', '0'], /--runs/],
    [['--runs', 'many'], /--runs/],
    [['--runs', '2.5'], /--runs/],
    [['--variant', 'nomemo'], /expected NAME=DIR/],
    [['--variant', 'nomemo='], /expected NAME=DIR/],
    [['--variant', '=/tmp/x'], /expected NAME=DIR/],
    // The name becomes a folder: nothing that could climb out of it.
    [['--variant', '../up=/tmp/x'], /expected NAME=DIR/],
    [['--variant', 'a/b=/tmp/x'], /expected NAME=DIR/],
    [['--variant', 'app=/tmp/x'], /taken/],
    [['--variant', 'bare=/tmp/x'], /taken/],
    [['--variant', 'v=/tmp/x', '--variant', 'v=/tmp/y'], /taken/],
    [['--slow'], /unknown argument --slow/],
  ]) {
    it(`refuses ${argv.join(' ')}`, () => {
      assert.throws(() => parse(argv), message);
    });
  }

  it('takes a variant only from a checkout with its packages installed', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-variant-'));
    try {
      fs.writeFileSync(path.join(dir, 'package.json'), '{}');
      fs.writeFileSync(path.join(dir, 'app.config.ts'), '');
      assert.throws(() => checkVariantDir({ name: 'v', dir }), /node_modules.expo is missing/);
      fs.mkdirSync(path.join(dir, 'node_modules', 'expo'), { recursive: true });
      assert.doesNotThrow(() => checkVariantDir({ name: 'v', dir }));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('order of the pages in a run', () => {
  it('alternates two pages, the first one first in the first run', () => {
    assert.deepEqual(
      [1, 2, 3, 4].map((run) => runOrder(['app', 'bare'], run).join(' ')),
      ['app bare', 'bare app', 'app bare', 'bare app'],
    );
  });

  for (const n of [1, 2, 3, 4, 5, 6, 7]) {
    it(`balances ${n} pages: each in every place, each after every other, as often`, () => {
      const rows = balancedOrders(n);
      assert.equal(rows.length, n % 2 ? 2 * n : n);
      const pages = [...Array(n).keys()];
      for (const row of rows) assert.deepEqual([...row].sort(), pages);
      const places = new Map();
      const follows = new Map();
      for (const row of rows) {
        row.forEach((page, place) => {
          places.set(`${page}@${place}`, (places.get(`${page}@${place}`) ?? 0) + 1);
          if (place > 0) {
            const pair = `${row[place - 1]}>${page}`;
            follows.set(pair, (follows.get(pair) ?? 0) + 1);
          }
        });
      }
      assert.equal(places.size, n * n);
      assert.equal(new Set(places.values()).size, 1);
      assert.equal(follows.size, n * (n - 1));
      assert.ok(new Set(follows.values()).size <= 1);
    });
  }

  it('takes the rows in turn, and again from the first after the last', () => {
    const pages = ['app', 'a', 'b', 'bare'];
    const orders = [1, 2, 3, 4, 5].map((run) => runOrder(pages, run).join(' '));
    assert.deepEqual(orders, [
      'app a bare b',
      'a b app bare',
      'b bare a app',
      'bare app b a',
      'app a bare b',
    ]);
  });
});
