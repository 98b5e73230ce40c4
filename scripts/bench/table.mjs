// The bench's tables: the figures the app and the bare app share, side by side with their
// ratio; the export sizes against their goals; every figure of the app with its spread.
// Pure: rows of text from the runs' figures.
import { BARE_APP_TABS } from './bare_app.mjs';

// The app's tab-switch figures, in the order the walk takes them.
export const APP_TABS = ['tabRadio', 'tabNews', 'tabVideos', 'tabMore', 'tabHome'];

// The figures, in table order. `goal` is what the figure should stay within.
const FIGURES = [
  { key: 'startSplash', label: 'page start → splash logo painted', unit: 'ms' },
  { key: 'startTitle', label: 'splash timer → first Home title painted', unit: 'ms', goal: 250 },
  { key: 'tabRadio', label: 'tab switch Accueil → Radio (first visit)', unit: 'ms', goal: 100 },
  { key: 'tabNews', label: 'tab switch → Actualités (first visit)', unit: 'ms', goal: 100 },
  { key: 'tabVideos', label: 'tab switch → Vidéos (first visit)', unit: 'ms', goal: 100 },
  { key: 'tabMore', label: 'tab switch → Plus (first visit)', unit: 'ms', goal: 100 },
  { key: 'tabHome', label: 'tab switch → Accueil (back)', unit: 'ms', goal: 100 },
  { key: 'chip', label: 'News chip tap → progress indicator', unit: 'ms', goal: 100 },
  { key: 'pull', label: 'Home pull-to-refresh: first move → indicator', unit: 'ms', goal: 100 },
  {
    key: 'pullDragBusy',
    label: 'Home pull, slow drag (18 moves, 1 a frame): main thread busy',
    unit: 'ms',
  },
  { key: 'pullDragFrame', label: 'Home pull, slow drag: longest frame gap', unit: 'ms' },
  { key: 'retry', label: 'Home retry after a failure → progress indicator', unit: 'ms', goal: 100 },
  ...['home-list', 'news-list', 'videos-list', 'photos-grid'].flatMap((list) => [
    {
      key: `longest:${list}`,
      label: `scroll ${list} to its end: longest task (0: none over 50 ms)`,
      unit: 'ms',
      goal: 50,
    },
    { key: `count:${list}`, label: `scroll ${list} to its end: tasks over 50 ms`, unit: '' },
    {
      key: `gaps:${list}`,
      label: `scroll ${list} to its end: animation-frame gaps over 50 ms`,
      unit: '',
    },
  ]),
  {
    key: 'photosAtPaint',
    label: 'photo grid, 500 photos: picture requests at first paint',
    unit: '',
  },
  { key: 'photosLater', label: 'photo grid, 500 photos: picture requests 2 s later', unit: '' },
  {
    key: 'heapAfterGc',
    label: 'JS heap after a forced GC, 2 s after the first title',
    unit: 'KiB',
  },
  {
    key: 'heapAfterScrolls',
    label: 'JS heap after a forced GC, every list scrolled to its end',
    unit: 'KiB',
  },
  {
    key: 'slowCardPicture',
    label: 'slow 3G: hand-over → Home card picture drawn',
    unit: 'ms',
  },
  {
    key: 'slowPicturesBeforeCard',
    label: 'slow 3G: picture requests sent before the card picture drawn',
    unit: '',
  },
  { key: 'slowOtherPictures', label: 'slow 3G: of them, not Home’s first screen', unit: '' },
  {
    key: 'slowBytes',
    label: 'slow 3G: bytes received in the 10 s after the hand-over',
    unit: 'KiB',
  },
];

// The export sizes' goals, in bytes.
const GOALS = { webGzip: 283000, hermes: 2305000 };

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median, minimum and maximum; null without a value. */
function stats(values) {
  return values.length === 0
    ? null
    : { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

const valuesOf = (runs, key) => runs.map((run) => run[key]).filter((v) => v !== undefined);
const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const amount = (n, unit) => `${Math.round(n).toLocaleString('en-US')}${unit ? ` ${unit}` : ''}`;
const spread = (s, unit) =>
  s ? `${amount(s.median, unit)} (${amount(s.min, '')} – ${amount(s.max, '')})` : 'n/a';
const ratio = (a, b) => (a && b ? `${(a.median / b.median).toFixed(2)}×` : '');
const fixed = (n) => ({ median: n, min: n, max: n });
const goalText = (figure) =>
  figure.goal === undefined ? '' : `≤ ${figure.goal} ${figure.unit}`.trim();

/** The figures both apps have: the app's, the bare app's and their ratio, as medians. */
export function besideRows({ runs, bareRuns, sizes }) {
  const rows = [['Figure (app / bare app)', 'App', 'Bare app', 'Ratio']];
  const beside = (label, app, bare, unit, plain = false) =>
    rows.push([
      label,
      plain ? bytes(app.median) : spread(app, unit),
      plain ? bytes(bare.median) : spread(bare, unit),
      ratio(app, bare),
    ]);
  const { web, hermes, bareWeb, bareHermes } = sizes;
  beside('web JS, raw', fixed(web.raw), fixed(bareWeb.raw), '', true);
  beside('web JS, gzip -9 -n', fixed(web.gzip), fixed(bareWeb.gzip), '', true);
  beside('Hermes bytecode', fixed(hermes.bytes), fixed(bareHermes.bytes), '', true);
  const bareStart = stats(valuesOf(bareRuns, 'startFirstText'));
  beside(
    'page start → first screen painted (app: splash logo; bare: first text)',
    stats(valuesOf(runs, 'startSplash')),
    bareStart,
    'ms',
  );
  beside(
    'app: splash timer → first Home title; bare: page start → first text',
    stats(valuesOf(runs, 'startTitle')),
    bareStart,
    'ms',
  );
  for (const [index, key] of APP_TABS.entries()) {
    const label = FIGURES.find((figure) => figure.key === key).label;
    beside(
      `${label} / bare ${BARE_APP_TABS[index][0]}`,
      stats(valuesOf(runs, key)),
      stats(valuesOf(bareRuns, key)),
      'ms',
    );
  }
  beside(
    'every tab switch',
    stats(APP_TABS.flatMap((key) => valuesOf(runs, key))),
    stats(APP_TABS.flatMap((key) => valuesOf(bareRuns, key))),
    'ms',
  );
  beside(
    'JS heap after a forced GC, 2 s after the first text',
    stats(valuesOf(runs, 'heapAfterGc')),
    stats(valuesOf(bareRuns, 'heapAfterGc')),
    'KiB',
  );
  return rows;
}

/** The exports' sizes and fonts, against their goals. */
export function sizeRows({ web, hermes, webFonts, androidFonts }) {
  return [
    ['Bytes', 'Value', 'Goal'],
    ['web JS, raw', bytes(web.raw), ''],
    ['web JS, gzip -9 -n (summed per .js)', bytes(web.gzip), bytes(GOALS.webGzip)],
    ['Hermes bytecode (.hbc)', bytes(hermes.bytes), bytes(GOALS.hermes)],
    [
      'icon fonts in the web export',
      `${webFonts.length}: ${webFonts.map((font) => font.name).join(', ')} (${bytes(webFonts.reduce((sum, font) => sum + font.bytes, 0))})`,
      '',
    ],
    [
      // The icon fonts themselves go into the native project (expo-font's config plugin).
      "fonts among the Android export's assets",
      `${androidFonts.length}${androidFonts.length ? ': ' : ''}${androidFonts.map((font) => font.name).join(', ')}`,
      '',
    ],
  ];
}

/** Every figure of the app with its spread and goal, and the summary kept in results.json. */
export function timeRows(runs) {
  const summary = {};
  const rows = [['Figure', 'Median', 'Min – max', 'Goal', 'Runs']];
  for (const figure of FIGURES) {
    const values = valuesOf(runs, figure.key);
    if (values.length === 0) {
      rows.push([figure.label, 'n/a', '', goalText(figure), `0/${runs.length}`]);
      continue;
    }
    summary[figure.key] = stats(values);
    rows.push([
      figure.label,
      amount(summary[figure.key].median, figure.unit),
      `${amount(summary[figure.key].min, '')} – ${amount(summary[figure.key].max, figure.unit)}`,
      goalText(figure),
      `${values.length}/${runs.length}`,
    ]);
  }
  return { rows, summary };
}

/** A Markdown table, each column as wide as its widest cell. */
export function formatTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

// The app's figures that the bare app has too, and the bare app's name for each.
const BARE_FIGURE = {
  startSplash: 'startFirstText',
  startTitle: 'startFirstText',
  heapAfterGc: 'heapAfterGc',
  ...Object.fromEntries(APP_TABS.map((key) => [key, key])),
};

const EVERY_TAB = { keys: APP_TABS, label: 'every tab switch', unit: 'ms', bareKeys: APP_TABS };

/** The figures of the variants' table: each one alone, and the tab switches taken together. */
function variantFigures() {
  const single = FIGURES.map((figure) => ({
    keys: [figure.key],
    label: figure.label,
    unit: figure.unit,
    bareKeys: BARE_FIGURE[figure.key] ? [BARE_FIGURE[figure.key]] : [],
  }));
  const afterTabs = single.findIndex((figure) => figure.keys[0] === APP_TABS.at(-1)) + 1;
  return [...single.slice(0, afterTabs), EVERY_TAB, ...single.slice(afterTabs)];
}

const numbersOf = (runs, keys) =>
  runs.flatMap((run) => keys.map((key) => run[key]).filter((v) => typeof v === 'number'));

/** Variant − app, run by run (and figure by figure), where both pages gave the figure. */
export function pairedDifferences(runs, variantRuns, keys) {
  return runs.flatMap((run, index) =>
    keys
      .filter(
        (key) => typeof run[key] === 'number' && typeof variantRuns[index]?.[key] === 'number',
      )
      .map((key) => variantRuns[index][key] - run[key]),
  );
}

const signed = (n, unit = '') => {
  const rounded = Math.round(n) || 0;
  return `${rounded > 0 ? '+' : ''}${amount(rounded, unit)}`;
};

/**
 * One variant beside the app: each side's median (min – max), the median of the paired
 * differences with their range, and each side's ratio to the bare app. A figure neither side
 * gave is left out.
 */
export function variantRows({ runs, bareRuns, variantRuns, name, sizes }) {
  const rows = [
    ['Figure', 'App', name, `${name} − app, per run`, 'Pairs', 'App / bare', `${name} / bare`],
  ];
  const variantSize = sizes?.variants?.[name];
  if (sizes?.web && variantSize) {
    const [app, variant, bare] = [sizes.web.gzip, variantSize.gzip, sizes.bareWeb?.gzip];
    rows.push([
      'web JS, gzip -9 -n',
      bytes(app),
      bytes(variant),
      `${signed(variant - app)} B`,
      '',
      ratio(fixed(app), bare && fixed(bare)),
      ratio(fixed(variant), bare && fixed(bare)),
    ]);
  }
  for (const figure of variantFigures()) {
    const app = stats(numbersOf(runs, figure.keys));
    const variant = stats(numbersOf(variantRuns, figure.keys));
    if (!app && !variant) continue;
    const differences = pairedDifferences(runs, variantRuns, figure.keys);
    const difference = stats(differences);
    const bare = stats(numbersOf(bareRuns, figure.bareKeys));
    rows.push([
      figure.label,
      spread(app, figure.unit),
      spread(variant, figure.unit),
      difference
        ? `${signed(difference.median, figure.unit)} (${signed(difference.min)} – ${signed(difference.max)})`
        : 'n/a',
      String(differences.length),
      ratio(app, bare),
      ratio(variant, bare),
    ]);
  }
  return rows;
}

// The figures of the sizes' table, and the bare app's figure each is paired with, if any.
const SIZE_FIGURES = [
  {
    key: 'startTitle',
    label: 'splash timer → first Home title',
    unit: 'ms',
    bare: 'startFirstText',
  },
  {
    key: 'tabMedian',
    label: 'tab switch (median of the 5 of a run)',
    unit: 'ms',
    bare: 'tabMedian',
  },
  { key: 'heapAfterGc', label: 'JS heap after GC, after load', unit: 'KiB', bare: 'heapAfterGc' },
  ...['home-list', 'news-list', 'videos-list', 'photos-grid'].flatMap((list) => [
    { key: `gaps:${list}`, label: `${list} to its end: frame gaps > 50 ms`, unit: '' },
    { key: `count:${list}`, label: `${list} to its end: long tasks`, unit: '' },
    { key: `longest:${list}`, label: `${list} to its end: longest task`, unit: 'ms' },
  ]),
  { key: 'heapAfterScrolls', label: 'JS heap after GC, after the scrolls', unit: 'KiB' },
];

/** Each run's median tab switch, for a page's runs: the figure the sizes' table pairs. */
function withTabMedian(runs) {
  return runs.map((run) => {
    const tabs = APP_TABS.map((key) => run[key]).filter((v) => typeof v === 'number');
    return tabs.length ? { ...run, tabMedian: median(tabs) } : run;
  });
}

const pairText = (differences, unit) => {
  const s = stats(differences);
  return s ? `${signed(s.median, unit)} (${signed(s.min)} – ${signed(s.max)})` : 'n/a';
};

/**
 * The app at each size: per figure, each size's median (min – max), then as paired
 * differences run by run: each size beside the bare app (where it has the figure), the
 * largest size beside the first, and the noise of a pair, the second page at the first size
 * beside the first (A/A).
 */
export function sizeTableRows({ sizes, sizeRuns, againRuns, bareRuns }) {
  const [first, last] = [sizes[0], sizes.at(-1)];
  const runsOf = (size) => withTabMedian(sizeRuns[size]);
  const bare = withTabMedian(bareRuns);
  const rows = [
    [
      'Figure',
      ...sizes.map((size) => `${size} records`),
      ...sizes.map((size) => `${size} − bare, per run`),
      `${last} − ${first}, per run`,
      `A/A: ${first} again − ${first}`,
    ],
  ];
  for (const figure of SIZE_FIGURES) {
    const perSize = sizes.map((size) => stats(valuesOf(runsOf(size), figure.key)));
    if (perSize.every((s) => s === null)) continue;
    const pair = (a, b, bKey = figure.key) =>
      pairText(
        pairedDifferences(
          b.map((run) => ({ x: run[bKey] })),
          a.map((run) => ({ x: run[figure.key] })),
          ['x'],
        ),
        figure.unit,
      );
    rows.push([
      figure.label,
      ...perSize.map((s) => spread(s, figure.unit)),
      ...sizes.map((size, index) =>
        figure.bare
          ? `${pair(runsOf(size), bare, figure.bare)}, ${ratio(perSize[index], stats(valuesOf(bare, figure.bare)))}`
          : '',
      ),
      sizes.length > 1 ? pair(runsOf(last), runsOf(first)) : '',
      pair(withTabMedian(againRuns), runsOf(first)),
    ]);
  }
  return rows;
}
