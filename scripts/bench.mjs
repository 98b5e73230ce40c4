#!/usr/bin/env node
// npm run bench: the app's start-up, interaction and bundle figures, as medians of several runs
// in Chromium under CPU throttling, each beside the same figure of a bare app on the same
// framework measured in the same runs. Not a test: it prints tables (and writes
// artifacts/bench/results.json) for docs/performance.md. The method is described there.
//
//   npm run bench [-- --runs 5] [-- --no-build] [-- --slow-only]
//
// Settings: KZ_BENCH_RUNS (5), KZ_BENCH_CPU_THROTTLE (4), KZ_BENCH_CONTENT_PORT and
// KZ_BENCH_WEB_PORT (0, a free port), KZ_BENCH_FLOOR (the bare app's folder), CHROMIUM_PATH,
// KZ_BENCH_HEAP_SNAPSHOTS (a folder for heap snapshots at the heap figure; none by default).
// --no-build reuses the exports of the last run (and its content port, which the web export
// has built in). The bare app is installed (npm ci, which needs the registry) and exported
// once per version of its lock, in node_modules/.cache/kz-bench-floor/.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';

import { instrumentPage } from './bench_page.mjs';
import { exportedFonts, hermesSize, webJsSize } from './bundle_size.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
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
const CPU_THROTTLE = Number(process.env.KZ_BENCH_CPU_THROTTLE ?? 4);
const WAIT_MS = 30000;
const VIEWPORT = { width: 390, height: 844 };
// Chrome's "slow 3G": what a reader on a poor mobile connection gets.
const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
const SLOW_WINDOW_MS = 10000;

const FLOOR_SOURCE =
  process.env.KZ_BENCH_FLOOR ??
  [
    path.resolve(root, '..', 'shared', 'bench', 'floor'),
    path.resolve(root, '../../shared/bench/floor'),
  ].find((dir) => fs.existsSync(path.join(dir, 'package-lock.json')));
// The bare app's tabs, in order, and the text each one shows.
const FLOOR_TABS = [
  ['News', 'Floor news'],
  ['Video', 'Floor video'],
  ['Saved', 'Floor saved'],
  ['Settings', 'Floor settings'],
  ['Home', 'Floor home'],
];
const APP_TABS = ['tabRadio', 'tabNews', 'tabVideos', 'tabMore', 'tabHome'];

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
  { key: 'retry', label: 'Home retry after a failure → progress indicator', unit: 'ms', goal: 100 },
  ...['home-list', 'news-list', 'videos-list', 'photos-grid'].flatMap((list) => [
    {
      key: `longest:${list}`,
      label: `scroll ${list} to its end: longest task (0: none over 50 ms)`,
      unit: 'ms',
      goal: 50,
    },
    { key: `count:${list}`, label: `scroll ${list} to its end: tasks over 50 ms`, unit: '' },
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

// --- Processes ---

const children = [];

function startServer(script, scriptArgs, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, script), ...scriptArgs], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let output = '';
    const timer = setTimeout(() => reject(new Error(`${script} did not start`)), 15000);
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const port = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve(Number(port));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited with ${code}: ${output}`));
    });
  });
}

function stopChildren() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopChildren();
    process.exit(130);
  });
}

function exportApp(platform, outputDir, contentPort) {
  const log = path.join(OUT, `${platform}-export.log`);
  console.log(`Building the ${platform} export (log: ${path.relative(root, log)})…`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_KZ_API_BASE_URL: `http://127.0.0.1:${contentPort}/api`,
        EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL: `http://127.0.0.1:${contentPort}/;?type=http`,
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  fs.writeFileSync(log, `${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.status !== 0) {
    console.error(`${result.stdout}${result.stderr}`.split('\n').slice(-30).join('\n'));
    throw new Error(`expo export --platform ${platform} failed`);
  }
}

// --- The content service's fault control ---

let contentUrl = '';
async function control(method, resource, body) {
  const response = await fetch(`${contentUrl}/__control/${resource}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${resource}: ${response.status}`);
}
const clearFaults = () => control('DELETE', 'faults');
const addFault = (fault) => control('POST', 'faults', fault);

// --- One page of the app, throttled, with its instruments ---

async function openPage(browser, webUrl, startWatches) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  await context.addInitScript(instrumentPage, startWatches);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = [];
  const received = [];
  cdp.on('Network.requestWillBeSent', (event) =>
    requests.push({ url: event.request.url, wallMs: event.wallTime * 1000 }),
  );
  cdp.on('Network.dataReceived', (event) =>
    received.push({ bytes: event.encodedDataLength, wallMs: Date.now() }),
  );
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(webUrl);
  return { context, page, cdp, requests, received };
}

// KZ_BENCH_HEAP_SNAPSHOTS=<dir>: a heap snapshot of each page after its heap figure
// (app-1.heapsnapshot, floor-1…), for scripts/heap_compare.mjs.
const HEAP_SNAPSHOTS = process.env.KZ_BENCH_HEAP_SNAPSHOTS;
const snapshotsTaken = { app: 0, floor: 0 };

/** The JS heap in use after a forced garbage collection, in KiB. */
async function heapAfterGc(cdp, who) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  if (HEAP_SNAPSHOTS) {
    const chunks = [];
    const onChunk = (event) => chunks.push(event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    fs.mkdirSync(HEAP_SNAPSHOTS, { recursive: true });
    snapshotsTaken[who] += 1;
    const file = path.join(HEAP_SNAPSHOTS, `${who}-${snapshotsTaken[who]}.heapsnapshot`);
    fs.writeFileSync(file, chunks.join(''));
  }
  return usedSize / 1024;
}

const shown = (testId, within) =>
  within
    ? `[data-testid="${within}"]:visible [data-testid="${testId}"]:visible`
    : `[data-testid="${testId}"]:visible`;

async function waitMark(page, name, timeout = WAIT_MS) {
  await page.waitForFunction((mark) => window.__kzBench.marks[mark] !== undefined, name, {
    timeout,
    polling: 100,
  });
  return page.evaluate((mark) => window.__kzBench.marks[mark], name);
}

/** Latency from the next `eventType` to the painted answer that `spec` describes. */
async function interaction(page, name, eventType, spec, act) {
  await page.evaluate(([n, e, s]) => window.__kzBench.arm(n, e, s), [name, eventType, spec]);
  await act();
  await page.waitForFunction((n) => window.__kzBench.results[n] !== undefined, name, {
    timeout: WAIT_MS,
    polling: 100,
  });
  return page.evaluate((n) => window.__kzBench.results[n], name);
}

async function present(page, selector, timeout = 10000) {
  try {
    await page.locator(selector).first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

async function settle(page, ms = 800) {
  await sleep(ms);
  // Two frames, so that work started by the last step has had its turn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Scrolls a list to its end with the mouse wheel; the long tasks while it scrolled. */
async function scrollToEnd(page, testId) {
  const list = page.locator(shown(testId)).first();
  if (!(await present(page, shown(testId), 5000))) return null;
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const position = () => page.evaluate((id) => window.__kzBench.scrollPosition(id), testId);
  const start = await page.evaluate(() => performance.now());
  let still = 0;
  let lastMax = -1;
  for (let step = 0; step < 800 && still < 4; step++) {
    await page.mouse.wheel(0, 400);
    await sleep(80);
    const at = await position();
    if (!at) return null;
    still = at.top >= at.max - 2 && at.max === lastMax ? still + 1 : 0;
    lastMax = at.max;
  }
  await sleep(500);
  const tasks = await page.evaluate(
    (from) => (window.__kzBench.longTasks ?? []).filter((task) => task.start >= from),
    start,
  );
  return {
    count: tasks.length,
    longest: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
    scrolled: (await position())?.top ?? 0,
  };
}

/** The finger that pulls a list down, as on a phone. */
async function pullDown(page, cdp, selector, distance = 160) {
  const box = await page.locator(selector).first().boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 20);
  const at = (dy) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const progressIn = (screen) => ({
  selector: '[data-testid="progress"]',
  within: `[data-testid="${screen}"]`,
});

// --- The scenarios of one run ---

async function mainScenario(browser, webUrl, figures) {
  await clearFaults();
  const { context, page, cdp, requests } = await openPage(browser, webUrl);
  const step = async (name, fn) => {
    try {
      await fn();
    } catch (error) {
      console.log(`    ${name}: n/a (${String(error?.message ?? error).split('\n')[0]})`);
    }
  };
  try {
    await step('start', async () => {
      const splash = await waitMark(page, 'splashLogo');
      figures.startSplash = splash;
      const title = await waitMark(page, 'homeTitle');
      // Fired before the title was drawn; a busy, throttled page may take a while to answer.
      const timer = await waitMark(page, 'splashTimer');
      figures.startTitle = title - timer;
    });
    await step('heap', async () => {
      await sleep(2000);
      figures.heapAfterGc = await heapAfterGc(cdp, 'app');
    });
    await settle(page);

    await step('pull', async () => {
      figures.pull = await interaction(
        page,
        'pull',
        'touchmove',
        { selector: '[role="progressbar"]', within: '[data-testid="home-screen"]' },
        () => pullDown(page, cdp, shown('home-list')),
      );
      await present(page, shown('front-page-card', 'home-screen'), WAIT_MS);
    });
    await settle(page);
    await step('scroll home', async () => scrolled(figures, 'home-list', page));

    const tab = (key, name, screen) =>
      step(key, async () => {
        figures[key] = await interaction(
          page,
          key,
          'pointerup',
          { selector: `[data-testid="${screen}"]`, onTop: true },
          () => page.locator(shown(`tab-${name}`)).click(),
        );
        await settle(page);
      });

    await tab('tabRadio', 'Radio', 'radio-screen');
    await tab('tabNews', 'News', 'news-screen');
    await step('chip', async () => {
      const chip = shown('chip-Politique', 'news-screen');
      if (!(await present(page, chip, 5000))) throw new Error('no chip "Politique" on News');
      // The answer must not arrive before the indicator could be painted.
      await addFault({
        endpoint: 'articles',
        mode: 'delay',
        ms: 1500,
        count: 1,
        query: { category: 'politique' },
      });
      figures.chip = await interaction(page, 'chip', 'pointerup', progressIn('news-screen'), () =>
        page.locator(chip).click(),
      );
      await present(page, shown('news-list'), WAIT_MS);
      await clearFaults();
    });
    await settle(page);
    await step('scroll news', async () => scrolled(figures, 'news-list', page));
    await tab('tabVideos', 'Videos', 'videos-screen');
    await step('scroll videos', async () => scrolled(figures, 'videos-list', page));
    await tab('tabMore', 'More', 'more-menu-screen');
    await tab('tabHome', 'Home', 'home-screen');

    await step('photos', async () => {
      await addFault({ endpoint: 'photos', mode: 'many', items: 500 });
      await page.locator(shown('tab-More')).click();
      const entry = shown('menu-entry-Photos', 'more-menu-screen');
      await present(page, entry);
      await page.evaluate(() => {
        window.__kzBench.watch('photoGrid', { selector: '[data-testid="photo-cell"]' });
      });
      const opened = Date.now();
      await page.locator(entry).click();
      await waitMark(page, 'photoGrid', 15000);
      const paintedAt = await page.evaluate(() => window.__kzBench.wall.photoGrid);
      const pictures = (until) =>
        requests.filter(
          (request) =>
            request.url.includes('/images/') && request.wallMs >= opened && request.wallMs <= until,
        ).length;
      figures.photosAtPaint = pictures(paintedAt);
      await sleep(2000);
      figures.photosLater = pictures(Infinity);
      await scrolled(figures, 'photos-grid', page);
    });
  } finally {
    await clearFaults();
    await context.close();
  }
}

async function scrolled(figures, list, page) {
  const result = await scrollToEnd(page, list);
  if (!result) throw new Error(`no ${list} shown`);
  figures[`longest:${list}`] = result.longest;
  figures[`count:${list}`] = result.count;
  // Kept in results.json, to see that the list really went to its end.
  figures[`scrolledPx:${list}`] = result.scrolled;
}

async function retryScenario(browser, webUrl, figures) {
  await clearFaults();
  await addFault({ endpoint: 'articles', mode: 'status', status: 500 });
  const { context, page } = await openPage(browser, webUrl);
  try {
    const button = shown('error-retry-button', 'home-screen');
    if (!(await present(page, button, 60000))) throw new Error('no failure panel on Home');
    await clearFaults();
    await addFault({ endpoint: 'articles', mode: 'delay', ms: 1500, count: 1 });
    await settle(page);
    figures.retry = await interaction(page, 'retry', 'pointerup', progressIn('home-screen'), () =>
      page.locator(button).click(),
    );
  } catch (error) {
    console.log(`    retry: n/a (${String(error?.message ?? error).split('\n')[0]})`);
  } finally {
    await clearFaults();
    await context.close();
  }
}

/**
 * The app on a slow mobile network, installed as on a phone: the network slows down once the
 * splash screen is drawn (its script is already there), with every picture a JPEG of a photo's
 * weight.
 */
async function slowNetworkScenario(browser, webUrl, figures) {
  await clearFaults();
  for (const endpoint of ['articles', 'videos', 'photos', 'events']) {
    await addFault({ endpoint, mode: 'jpeg' });
  }
  const { context, page, cdp, requests, received } = await openPage(browser, webUrl);
  try {
    await waitMark(page, 'splashLogo');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.evaluate(() => {
      window.__kzBench.watch('cardPicture', {
        selector: '[data-testid="front-page-image"] img',
        within: '[data-testid="home-screen"]',
        loaded: true,
      });
    });
    await waitMark(page, 'splashTimer', 10000);
    const handOver = await page.evaluate(() => window.__kzBench.wall.splashTimer);
    const timer = await page.evaluate(() => window.__kzBench.marks.splashTimer);
    const card = await waitMark(page, 'cardPicture', 60000);
    figures.slowCardPicture = card - timer;
    const cardAt = await page.evaluate(() => window.__kzBench.wall.cardPicture);
    const pictures = requests.filter(
      (request) =>
        request.url.includes('/images/') && request.wallMs >= handOver && request.wallMs <= cardAt,
    );
    figures.slowPicturesBeforeCard = pictures.length;
    // Home's first screen: the card and the tiles it draws first, all articles' pictures.
    figures.slowOtherPictures = pictures.filter(
      (request) => !/\/images\/article-/.test(request.url),
    ).length;
    figures.slowPictureOrder = pictures.map((request) => new URL(request.url).pathname);
    const left = handOver + SLOW_WINDOW_MS - Date.now();
    if (left > 0) await sleep(left);
    figures.slowBytes =
      received
        .filter((chunk) => chunk.wallMs >= handOver && chunk.wallMs <= handOver + SLOW_WINDOW_MS)
        .reduce((sum, chunk) => sum + chunk.bytes, 0) / 1024;
  } catch (error) {
    console.log(`    slow network: n/a (${String(error?.message ?? error).split('\n')[0]})`);
  } finally {
    await clearFaults();
    await context.close();
  }
}

// --- The bare app on the same framework ---

const FLOOR_STARTS = { firstText: { selector: '[data-testid="floor-first-text"]' } };

/** Its own page start → first text, tab switches and heap, as the app's are measured. */
async function floorScenario(browser, floorUrl, figures) {
  const { context, page, cdp } = await openPage(browser, floorUrl, FLOOR_STARTS);
  try {
    figures.startFirstText = await waitMark(page, 'firstText');
    await sleep(2000);
    figures.heapAfterGc = await heapAfterGc(cdp, 'floor');
    await settle(page);
    for (const [index, [name, text]] of FLOOR_TABS.entries()) {
      figures[APP_TABS[index]] = await interaction(
        page,
        name,
        'pointerup',
        { selector: 'div[dir="auto"]', text, onTop: true },
        () => page.locator(`a[role="tab"][href="/Tabs/${name}"]`).click(),
      );
      await settle(page);
    }
  } catch (error) {
    console.log(`    bare app: n/a (${String(error?.message ?? error).split('\n')[0]})`);
  } finally {
    await context.close();
  }
}

function run(command, commandArgs, cwd, log, env = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.appendFileSync(
    log,
    `$ ${command} ${commandArgs.join(' ')}\n${result.stdout ?? ''}${result.stderr ?? ''}`,
  );
  if (result.status !== 0) {
    console.error(`${result.stdout}${result.stderr}`.split('\n').slice(-30).join('\n'));
    throw new Error(`${command} ${commandArgs.join(' ')} failed in ${cwd} (log: ${log})`);
  }
}

/**
 * The bare app, copied out of its read-only folder, installed and exported for the web and
 * for Android once per version of its lock. Returns the folder that holds both exports.
 */
function prepareFloor() {
  if (!FLOOR_SOURCE) throw new Error('bare app not found: set KZ_BENCH_FLOOR');
  const lock = fs.readFileSync(path.join(FLOOR_SOURCE, 'package-lock.json'));
  const version = createHash('sha256').update(lock).digest('hex').slice(0, 16);
  const dir = path.join(root, 'node_modules', '.cache', 'kz-bench-floor', version);
  const log = path.join(OUT, 'floor-build.log');
  const done = (step) => path.join(dir, `.kz-${step}`);
  if (!fs.existsSync(done('copied'))) {
    console.log(`Copying the bare app from ${FLOOR_SOURCE}…`);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.cpSync(FLOOR_SOURCE, dir, {
      recursive: true,
      filter: (source) => !/[/\\](node_modules|dist[^/\\]*)$/.test(source),
    });
    // The source is read-only; its copy must take node_modules and the exports.
    const writable = (at) => {
      fs.chmodSync(at, fs.statSync(at).mode | 0o200);
      if (fs.statSync(at).isDirectory())
        for (const name of fs.readdirSync(at)) writable(path.join(at, name));
    };
    writable(dir);
    fs.writeFileSync(done('copied'), '');
  }
  if (!fs.existsSync(done('installed'))) {
    console.log(`Installing the bare app (npm ci; log: ${path.relative(root, log)})…`);
    run('npm', ['ci', '--no-audit', '--no-fund'], dir, log);
    fs.writeFileSync(done('installed'), '');
  }
  for (const platform of ['web', 'android']) {
    if (fs.existsSync(done(platform))) continue;
    console.log(`Building the bare app's ${platform} export…`);
    run(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', `dist-${platform}`, '--clear'],
      dir,
      log,
    );
    fs.writeFileSync(done(platform), '');
  }
  return dir;
}

// --- The table ---

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const amount = (n, unit) => `${Math.round(n).toLocaleString('en-US')}${unit ? ` ${unit}` : ''}`;

function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows.slice(1)) console.log(line(row));
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  let contentPort;
  if (BUILD) {
    contentPort = await startServer('dev/content_service/server.mjs', [], {
      KZ_CONTENT_PORT: process.env.KZ_BENCH_CONTENT_PORT ?? '0',
    });
    exportApp('web', WEB_DIR, contentPort);
    exportApp('android', ANDROID_DIR, contentPort);
    fs.writeFileSync(BUILD_INFO, JSON.stringify({ contentPort }, null, 2));
  } else {
    if (!fs.existsSync(BUILD_INFO)) throw new Error('--no-build: no earlier build to reuse');
    ({ contentPort } = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8')));
    await startServer('dev/content_service/server.mjs', [], {
      KZ_CONTENT_PORT: String(contentPort),
    });
  }
  contentUrl = `http://127.0.0.1:${contentPort}`;
  const webPort = await startServer('dev/static_server.mjs', [WEB_DIR], {
    KZ_WEB_PORT: process.env.KZ_BENCH_WEB_PORT ?? '0',
  });
  const webUrl = `http://127.0.0.1:${webPort}/`;

  const floorDir = prepareFloor();
  const floorPort = await startServer('dev/static_server.mjs', [path.join(floorDir, 'dist-web')], {
    KZ_WEB_PORT: '0',
  });
  const floorUrl = `http://127.0.0.1:${floorPort}/`;

  const web = webJsSize(WEB_DIR);
  const hermes = hermesSize(ANDROID_DIR);
  const webFonts = exportedFonts(WEB_DIR);
  const androidFonts = exportedFonts(ANDROID_DIR);
  const floorWeb = webJsSize(path.join(floorDir, 'dist-web'));
  const floorHermes = hermesSize(path.join(floorDir, 'dist-android'));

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
  const floorRuns = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      console.log(`Run ${run} of ${RUNS}…`);
      // The machine's load, since other work on it slows a throttled page down as well.
      const figures = { loadBefore: os.loadavg()[0] };
      const floor = {};
      if (!SLOW_ONLY) {
        // Alternated, so that neither always runs on a machine warmed up by the other.
        if (run % 2 === 0) await floorScenario(browser, floorUrl, floor);
        await mainScenario(browser, webUrl, figures);
        if (run % 2 === 1) await floorScenario(browser, floorUrl, floor);
        await retryScenario(browser, webUrl, figures);
      }
      await slowNetworkScenario(browser, webUrl, figures);
      figures.loadAfter = os.loadavg()[0];
      runs.push(figures);
      floorRuns.push(floor);
    }
  } finally {
    await browser.close();
    stopChildren();
  }

  const stats = (values) =>
    values.length === 0
      ? null
      : { median: median(values), min: Math.min(...values), max: Math.max(...values) };
  const valuesOf = (list, key) => list.map((r) => r[key]).filter((v) => v !== undefined);
  const spread = (s, unit) =>
    s ? `${amount(s.median, unit)} (${amount(s.min, '')} – ${amount(s.max, '')})` : 'n/a';
  const ratio = (a, b) => (a && b ? `${(a.median / b.median).toFixed(2)}×` : '');
  const fixed = (n) => ({ median: n, min: n, max: n });
  const besideRows = [['Figure (app / bare app)', 'App', 'Bare app', 'Ratio']];
  const beside = (label, app, floor, unit, plain = false) =>
    besideRows.push([
      label,
      plain ? bytes(app.median) : spread(app, unit),
      plain ? bytes(floor.median) : spread(floor, unit),
      ratio(app, floor),
    ]);
  beside('web JS, raw', fixed(web.raw), fixed(floorWeb.raw), '', true);
  beside('web JS, gzip -9 -n', fixed(web.gzip), fixed(floorWeb.gzip), '', true);
  beside('Hermes bytecode', fixed(hermes.bytes), fixed(floorHermes.bytes), '', true);
  const floorStart = stats(valuesOf(floorRuns, 'startFirstText'));
  beside(
    'page start → first screen painted (app: splash logo; bare: first text)',
    stats(valuesOf(runs, 'startSplash')),
    floorStart,
    'ms',
  );
  beside(
    'app: splash timer → first Home title; bare: page start → first text',
    stats(valuesOf(runs, 'startTitle')),
    floorStart,
    'ms',
  );
  for (const [index, key] of APP_TABS.entries()) {
    const label = FIGURES.find((figure) => figure.key === key).label;
    beside(
      `${label} / bare ${FLOOR_TABS[index][0]}`,
      stats(valuesOf(runs, key)),
      stats(valuesOf(floorRuns, key)),
      'ms',
    );
  }
  beside(
    'every tab switch',
    stats(APP_TABS.flatMap((key) => valuesOf(runs, key))),
    stats(APP_TABS.flatMap((key) => valuesOf(floorRuns, key))),
    'ms',
  );
  beside(
    'JS heap after a forced GC, 2 s after the first text',
    stats(valuesOf(runs, 'heapAfterGc')),
    stats(valuesOf(floorRuns, 'heapAfterGc')),
    'KiB',
  );

  const sizeRows = [
    ['Bytes', 'Value', 'Goal'],
    ['web JS, raw', bytes(web.raw), ''],
    ['web JS, gzip -9 -n (summed per .js)', bytes(web.gzip), bytes(283000)],
    ['Hermes bytecode (.hbc)', bytes(hermes.bytes), bytes(2305000)],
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
  const summary = {};
  const timeRows = [['Figure', 'Median', 'Min – max', 'Goal', 'Runs']];
  for (const figure of FIGURES) {
    const values = runs.map((run) => run[figure.key]).filter((value) => value !== undefined);
    if (values.length === 0) {
      timeRows.push([figure.label, 'n/a', '', goalText(figure), `0/${RUNS}`]);
      continue;
    }
    summary[figure.key] = {
      median: median(values),
      min: Math.min(...values),
      max: Math.max(...values),
    };
    timeRows.push([
      figure.label,
      amount(summary[figure.key].median, figure.unit),
      `${amount(summary[figure.key].min, '')} – ${amount(summary[figure.key].max, figure.unit)}`,
      goalText(figure),
      `${values.length}/${RUNS}`,
    ]);
  }

  const loads = runs.flatMap((run) => [run.loadBefore, run.loadAfter]);
  console.log(
    `\nKorvanne Zuvek.net bench — ${RUNS} runs, CPU throttle ${CPU_THROTTLE}×, Chromium ${browserVersion}, viewport ${VIEWPORT.width}×${VIEWPORT.height}`,
  );
  console.log(
    `Machine: ${os.cpus().length} CPUs, load average ${Math.min(...loads).toFixed(1)} – ${Math.max(...loads).toFixed(1)} during the runs\n`,
  );
  printTable(besideRows);
  console.log('');
  printTable(sizeRows);
  console.log('');
  printTable(timeRows);
  fs.writeFileSync(
    path.join(OUT, 'results.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: RUNS,
        cpuThrottle: CPU_THROTTLE,
        chromium: browserVersion,
        sizes: { web, hermes, webFonts, androidFonts, floorWeb, floorHermes },
        summary,
        perRun: runs,
        floorPerRun: floorRuns,
      },
      null,
      2,
    ),
  );
  console.log(`\nAll figures per run: ${path.relative(root, path.join(OUT, 'results.json'))}`);
}

function goalText(figure) {
  if (figure.goal === undefined) return '';
  return `≤ ${figure.goal} ${figure.unit}`.trim();
}

main().catch((error) => {
  stopChildren();
  console.error(error);
  process.exit(1);
});
