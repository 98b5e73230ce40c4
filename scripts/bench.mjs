#!/usr/bin/env node
// npm run bench: the app's start-up, interaction and bundle figures, as medians of several runs
// in Chromium under CPU throttling, each beside the same figure of the bare app
// (bench/bare_app/, on the same framework) measured in the same runs. Not a test: it prints
// tables (and writes artifacts/bench/results.json) for docs/performance.md, where the method
// is described. Its parts, under scripts/bench/: the scenarios of one run, the instruments they
// measure with, the bare app's exports, the tables, and the processes it starts.
//
//   npm run bench [-- --runs 5] [-- --no-build] [-- --slow-only]
//
// Settings: KZ_BENCH_RUNS (5), KZ_BENCH_CPU_THROTTLE (4), KZ_BENCH_CONTENT_PORT and
// KZ_BENCH_WEB_PORT (0, a free port), CHROMIUM_PATH, KZ_BENCH_HEAP_SNAPSHOTS (a folder for
// heap snapshots at the heap figure; none by default).
// --no-build reuses the app's exports of the last run (and its content port, which the web
// export has built in). The bare app's exports are built once per version of its sources and
// of the app's lock.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { BARE_APP_DIR, prepareBareApp } from './bench/bare_app.mjs';
import { CPU_THROTTLE, VIEWPORT } from './bench/browser.mjs';
import { expoExport, root, startServer, stopChildren } from './bench/processes.mjs';
import {
  bareAppScenario,
  contentFaults,
  mainScenario,
  retryScenario,
  slowNetworkScenario,
} from './bench/scenarios.mjs';
import { besideRows, formatTable, sizeRows, timeRows } from './bench/table.mjs';
import { exportedFonts, hermesSize, webJsSize } from './bundle_size.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const OUT = path.join(root, 'artifacts', 'bench');
const WEB_DIR = path.join(OUT, 'web');
const ANDROID_DIR = path.join(OUT, 'android');
const BUILD_INFO = path.join(OUT, 'build.json');

const args = process.argv.slice(2);
if (args.includes('--help')) {
  console.log(
    'npm run bench [-- --runs N] [-- --no-build] [-- --slow-only]   (see the head of scripts/bench.mjs)',
  );
  process.exit(0);
}
const runsArg = args.indexOf('--runs');
const RUNS = Number(runsArg >= 0 ? args[runsArg + 1] : (process.env.KZ_BENCH_RUNS ?? 5));
const BUILD = !args.includes('--no-build');
// Only the slow network: a quick look at what pictures cost, without the rest.
const SLOW_ONLY = args.includes('--slow-only');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopChildren();
    process.exit(130);
  });
}

function exportApp(platform, outputDir, contentPort) {
  const log = path.join(OUT, `${platform}-export.log`);
  console.log(`Building the ${platform} export (log: ${path.relative(root, log)})…`);
  expoExport(root, platform, outputDir, log, {
    EXPO_PUBLIC_KZ_API_BASE_URL: `http://127.0.0.1:${contentPort}/api`,
    EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL: `http://127.0.0.1:${contentPort}/;?type=http`,
  });
}

/** Builds the app's exports, or takes those of the last run; starts the content service. */
async function appUnderTest() {
  if (BUILD) {
    const contentPort = await startServer('dev/content_service/server.mjs', [], {
      KZ_CONTENT_PORT: process.env.KZ_BENCH_CONTENT_PORT ?? '0',
    });
    exportApp('web', WEB_DIR, contentPort);
    exportApp('android', ANDROID_DIR, contentPort);
    fs.writeFileSync(BUILD_INFO, JSON.stringify({ contentPort }, null, 2));
    return contentPort;
  }
  if (!fs.existsSync(BUILD_INFO)) throw new Error('--no-build: no earlier build to reuse');
  const { contentPort } = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8'));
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

  const sizes = {
    web: webJsSize(WEB_DIR),
    hermes: hermesSize(ANDROID_DIR),
    webFonts: exportedFonts(WEB_DIR),
    androidFonts: exportedFonts(ANDROID_DIR),
    bareWeb: webJsSize(path.join(bareDir, 'dist-web')),
    bareHermes: hermesSize(path.join(bareDir, 'dist-android')),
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
  const runs = [];
  const bareRuns = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      console.log(`Run ${run} of ${RUNS}…`);
      // The machine's load, since other work on it slows a throttled page down as well.
      const figures = { loadBefore: os.loadavg()[0] };
      const bare = {};
      if (!SLOW_ONLY) {
        // Alternated, so that neither always runs on a machine warmed up by the other.
        if (run % 2 === 0) await bareAppScenario(browser, bareUrl, bare);
        await mainScenario(browser, webUrl, faults, figures);
        if (run % 2 === 1) await bareAppScenario(browser, bareUrl, bare);
        await retryScenario(browser, webUrl, faults, figures);
      }
      await slowNetworkScenario(browser, webUrl, faults, figures);
      figures.loadAfter = os.loadavg()[0];
      runs.push(figures);
      bareRuns.push(bare);
    }
  } finally {
    await browser.close();
    stopChildren();
  }

  const { rows: timeTable, summary } = timeRows(runs);
  const loads = runs.flatMap((run) => [run.loadBefore, run.loadAfter]);
  console.log(
    `\nKorvanne Zuvek.net bench — ${RUNS} runs, CPU throttle ${CPU_THROTTLE}×, Chromium ${browserVersion}, viewport ${VIEWPORT.width}×${VIEWPORT.height}`,
  );
  console.log(
    `Machine: ${os.cpus().length} CPUs, load average ${Math.min(...loads).toFixed(1)} – ${Math.max(...loads).toFixed(1)} during the runs`,
  );
  console.log(`Bare app: ${path.relative(root, BARE_APP_DIR)}, on the app's node_modules\n`);
  console.log(formatTable(besideRows({ runs, bareRuns, sizes })));
  console.log('');
  console.log(formatTable(sizeRows(sizes)));
  console.log('');
  console.log(formatTable(timeTable));
  fs.writeFileSync(
    path.join(OUT, 'results.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: RUNS,
        cpuThrottle: CPU_THROTTLE,
        chromium: browserVersion,
        sizes,
        summary,
        perRun: runs,
        bareAppPerRun: bareRuns,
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
