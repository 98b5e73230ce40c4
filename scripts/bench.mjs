#!/usr/bin/env node
// npm run bench: the app's start-up, interaction and bundle figures, as medians of several runs
// in Chromium under CPU throttling, each beside the same figure of the bare app
// (bench/bare_app/, on the same framework) measured in the same runs. Not a test: it prints
// tables (and writes artifacts/bench/results.json) for docs/performance.md, where the method
// is described. Its parts, under scripts/bench/: the command line, the scenarios of one run,
// the instruments they measure with, the bare app's exports, the tables, and the processes it
// starts.
//
//   npm run bench [-- --runs 5] [-- --no-build] [-- --only start,tabs,heap] [-- --slow-only]
//                 [-- --variant NAME=DIR …] [-- --sizes 13,130,1300]
//
// --only measures some parts of a run: start (splash timer → first title, first paint), heap,
// pull, scroll, tabs, chip, photos, retry, slow (the slow network, pictures); all by default.
// --slow-only is --only slow.
// --variant NAME=DIR (repeatable) measures another checkout of the app beside it: DIR has its
// own node_modules (a worktree after `npm ci`); its web export is built with the app's
// settings (the same content service) into artifacts/bench/variants/NAME/, and every run goes
// through the app, each variant and the bare app, in an order that changes from run to run (a
// balanced Latin square: each page takes each place, and follows each other page, as often;
// with the app and the bare app alone, they alternate). Use as many runs as pages, or twice
// as many for an odd number of pages, for a full square. A table per variant gives both
// medians, the median of the per-run differences (variant − app) with their range, and each
// side's ratio to the bare app; results.json keeps every run's figures and order.
//
// --sizes N,N… measures the app with every list (Home, News, Videos, the photo grid) N records
// long, the sample service's `many` fault: each size is a page of every run, beside the bare
// app, and a second page at the first size gives the noise of a pair (A/A). A table gives each
// figure per size, and as per-run differences beside the bare app, largest size − first, A/A.
//
// Settings: KZ_BENCH_RUNS (5), KZ_BENCH_CPU_THROTTLE (4), KZ_BENCH_CONTENT_PORT and
// KZ_BENCH_WEB_PORT (0, a free port), CHROMIUM_PATH, KZ_BENCH_HEAP_SNAPSHOTS (a folder for
// heap snapshots at the heap figure; none by default).
// --no-build reuses the exports of the last run, the variants' too (and its content port, which
// the web exports have built in). The bare app's exports are built once per version of its
// sources and of the app's lock.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { BARE_APP_DIR, prepareBareApp } from './bench/bare_app.mjs';
import { CPU_THROTTLE, VIEWPORT } from './bench/browser.mjs';
import { checkVariantDir, parseArgs, PARTS, runOrder, USAGE } from './bench/options.mjs';
import {
  checkoutVersion,
  expoExport,
  root,
  startServer,
  stopChildren,
} from './bench/processes.mjs';
import {
  bareAppScenario,
  contentFaults,
  mainScenario,
  retryScenario,
  slowNetworkScenario,
} from './bench/scenarios.mjs';
import {
  besideRows,
  formatTable,
  sizeRows,
  sizeTableRows,
  timeRows,
  variantRows,
} from './bench/table.mjs';
import { exportedFonts, hermesSize, webJsSize } from './bundle_size.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const OUT = path.join(root, 'artifacts', 'bench');
const WEB_DIR = path.join(OUT, 'web');
const ANDROID_DIR = path.join(OUT, 'android');
const VARIANTS_DIR = path.join(OUT, 'variants');
const BUILD_INFO = path.join(OUT, 'build.json');

let options;
try {
  options = parseArgs(process.argv.slice(2), process.env);
  for (const variant of options.variants) checkVariantDir(variant);
} catch (error) {
  console.error(`${error.message}\n\n${USAGE}`);
  process.exit(2);
}
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}
const {
  runs: RUNS,
  build: BUILD,
  parts: PARTS_MEASURED,
  variants: VARIANTS,
  sizes: SIZES,
} = options;
// The parts the main walk and the bare app take; retry and slow have pages of their own.
const MAIN_WALK = PARTS.filter((part) => part !== 'retry' && part !== 'slow');
const BARE_PARTS = ['start', 'heap', 'tabs'];
const has = (part) => PARTS_MEASURED.has(part);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopChildren();
    process.exit(130);
  });
}

// The settings of every build the bench measures: the app's and each variant's alike.
const buildSettings = (contentPort) => ({
  EXPO_PUBLIC_KZ_API_BASE_URL: `http://127.0.0.1:${contentPort}/api`,
  EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL: `http://127.0.0.1:${contentPort}/;?type=http`,
});

function exportCheckout(label, dir, platform, outputDir, log, contentPort) {
  console.log(`Building ${label}'s ${platform} export (log: ${path.relative(root, log)})…`);
  expoExport(dir, platform, outputDir, log, buildSettings(contentPort));
}

const variantWebDir = (name) => path.join(VARIANTS_DIR, name, 'web');

/** Builds the app's and the variants' exports, or takes those of the last run; starts the content service. */
async function appUnderTest() {
  if (BUILD) {
    const contentPort = await startServer('dev/content_service/server.mjs', [], {
      KZ_CONTENT_PORT: process.env.KZ_BENCH_CONTENT_PORT ?? '0',
    });
    for (const platform of ['web', 'android']) {
      const outputDir = platform === 'web' ? WEB_DIR : ANDROID_DIR;
      exportCheckout(
        'the app',
        root,
        platform,
        outputDir,
        path.join(OUT, `${platform}-export.log`),
        contentPort,
      );
    }
    for (const { name, dir } of VARIANTS) {
      fs.mkdirSync(path.join(VARIANTS_DIR, name), { recursive: true });
      const log = path.join(VARIANTS_DIR, name, 'web-export.log');
      exportCheckout(`variant ${name}`, dir, 'web', variantWebDir(name), log, contentPort);
    }
    const variants = Object.fromEntries(VARIANTS.map(({ name, dir }) => [name, dir]));
    fs.writeFileSync(BUILD_INFO, JSON.stringify({ contentPort, variants }, null, 2));
    return contentPort;
  }
  if (!fs.existsSync(BUILD_INFO)) throw new Error('--no-build: no earlier build to reuse');
  const { contentPort, variants = {} } = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8'));
  for (const { name, dir } of VARIANTS) {
    // Built with the last run's content port, from the same checkout.
    if (variants[name] !== dir || !fs.existsSync(path.join(variantWebDir(name), 'index.html'))) {
      throw new Error(`--no-build: variant ${name} was not built from ${dir} by the last build`);
    }
  }
  await startServer('dev/content_service/server.mjs', [], {
    KZ_CONTENT_PORT: String(contentPort),
  });
  return contentPort;
}

const serve = async (dir, port = '0') =>
  `http://127.0.0.1:${await startServer('dev/static_server.mjs', [dir], { KZ_WEB_PORT: port })}/`;

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const contentPort = await appUnderTest();
  const faults = contentFaults(`http://127.0.0.1:${contentPort}`);
  const webUrl = await serve(WEB_DIR, process.env.KZ_BENCH_WEB_PORT ?? '0');
  const bareDir = prepareBareApp(OUT);
  const bareUrl = await serve(path.join(bareDir, 'dist-web'));
  // The app, then each variant: the pages that go through the app's scenarios.
  // With --sizes, the app at each size, then again at the first: each a page of the walk.
  const pages = SIZES.length
    ? [...SIZES, SIZES[0]].map((size, index) => ({
        name: index === SIZES.length ? `app-${size}-again` : `app-${size}`,
        url: webUrl,
        size,
        perRun: [],
      }))
    : [{ name: 'app', url: webUrl, perRun: [] }];
  for (const { name, dir } of VARIANTS) {
    const url = await serve(variantWebDir(name));
    pages.push({ name, dir, url, version: checkoutVersion(dir), perRun: [] });
  }
  const bare = { name: 'bare', url: bareUrl, perRun: [] };
  const sizes = {
    web: webJsSize(WEB_DIR),
    hermes: hermesSize(ANDROID_DIR),
    webFonts: exportedFonts(WEB_DIR),
    androidFonts: exportedFonts(ANDROID_DIR),
    bareWeb: webJsSize(path.join(bareDir, 'dist-web')),
    bareHermes: hermesSize(path.join(bareDir, 'dist-android')),
    variants: Object.fromEntries(
      VARIANTS.map(({ name }) => [name, webJsSize(variantWebDir(name))]),
    ),
  };

  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Loopback only: the bare app's one picture points at a host of the internet.
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  const browserVersion = browser.version();
  const orders = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      console.log(`Run ${run} of ${RUNS}…`);
      // The machine's load, since other work on it slows a throttled page down as well.
      const figures = new Map([...pages, bare].map((page) => [page, {}]));
      figures.get(pages[0]).loadBefore = os.loadavg()[0];
      const order = [];
      const walk = async (list, scenario) => {
        for (const page of runOrder(list, run)) {
          order.push(`${page.name}:${scenario.name}`);
          await scenario(page, figures.get(page));
        }
      };
      // In an order that changes from run to run, so that no page always runs first, or on a
      // machine warmed up by the same other page.
      if (MAIN_WALK.some(has)) {
        const withBare = BARE_PARTS.some(has) ? [...pages, bare] : pages;
        await walk(withBare, function main(page, into) {
          return page === bare
            ? bareAppScenario(browser, page.url, into, { parts: PARTS_MEASURED })
            : mainScenario(browser, page.url, faults, into, {
                parts: PARTS_MEASURED,
                who: page.name,
                size: page.size,
              });
        });
      }
      if (has('retry')) {
        await walk(pages, function retry(page, into) {
          return retryScenario(browser, page.url, faults, into);
        });
      }
      if (has('slow')) {
        await walk(pages, function slow(page, into) {
          return slowNetworkScenario(browser, page.url, faults, into);
        });
      }
      figures.get(pages[0]).loadAfter = os.loadavg()[0];
      for (const page of [...pages, bare]) page.perRun.push(figures.get(page));
      orders.push(order);
    }
  } finally {
    await browser.close();
    stopChildren();
  }

  const [app, ...variants] = pages;
  const runs = app.perRun;
  const bareRuns = bare.perRun;
  const { rows: timeTable, summary } = timeRows(runs);
  const loads = runs.flatMap((run) => [run.loadBefore, run.loadAfter]);
  console.log(
    `\nKorvanne Zuvek.net bench — ${RUNS} runs, CPU throttle ${CPU_THROTTLE}×, Chromium ${browserVersion}, viewport ${VIEWPORT.width}×${VIEWPORT.height}`,
  );
  console.log(
    `Machine: ${os.cpus().length} CPUs, load average ${Math.min(...loads).toFixed(1)} – ${Math.max(...loads).toFixed(1)} during the runs`,
  );
  console.log(`Bare app: ${path.relative(root, BARE_APP_DIR)}, on the app's node_modules`);
  if (PARTS_MEASURED.size < PARTS.length) console.log(`Parts: ${[...PARTS_MEASURED].join(', ')}`);
  console.log('');
  console.log(formatTable(besideRows({ runs, bareRuns, sizes })));
  console.log('');
  console.log(formatTable(sizeRows(sizes)));
  console.log('');
  console.log(formatTable(timeTable));
  if (SIZES.length) {
    console.log(
      `\nThe app with every list N records long (the service's many fault), in the same runs`,
    );
    const sizeRuns = Object.fromEntries(SIZES.map((size, index) => [size, pages[index].perRun]));
    console.log(
      formatTable(
        sizeTableRows({ sizes: SIZES, sizeRuns, againRuns: pages.at(-1).perRun, bareRuns }),
      ),
    );
  }
  for (const variant of SIZES.length ? [] : variants) {
    console.log(`\nVariant ${variant.name}: ${variant.dir} (${variant.version}), in the same runs`);
    console.log(
      formatTable(
        variantRows({ runs, bareRuns, variantRuns: variant.perRun, name: variant.name, sizes }),
      ),
    );
  }
  fs.writeFileSync(
    path.join(OUT, 'results.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: RUNS,
        cpuThrottle: CPU_THROTTLE,
        chromium: browserVersion,
        parts: [...PARTS_MEASURED],
        listSizes: SIZES,
        sizePages: pages.map(({ name, size, perRun }) => ({ name, size, perRun })),
        sizes,
        summary,
        perRun: runs,
        bareAppPerRun: bareRuns,
        variants: variants.map(({ name, dir, version, perRun }) => ({
          name,
          dir,
          version,
          perRun,
        })),
        orderPerRun: orders,
      },
      null,
      2,
    ),
  );
  console.log(`\nAll figures per run: ${path.relative(root, path.join(OUT, 'results.json'))}`);
}

main().catch((error) => {
  stopChildren();
  console.error(error);
  process.exit(1);
});
