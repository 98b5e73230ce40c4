// The instruments the scenarios measure with: a throttled page with its network log, marks and
// interaction latencies from scripts/bench_page.mjs, the heap after a forced GC, and the
// gestures (wheel scroll, touch pull) a reader makes.
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { instrumentPage } from '../bench_page.mjs';

export const WAIT_MS = 30000;
export const VIEWPORT = { width: 390, height: 844 };
export const CPU_THROTTLE = Number(process.env.KZ_BENCH_CPU_THROTTLE ?? 4);

/** One page, throttled, with its instruments; `startWatches` adds marks to the page's own. */
export async function openPage(browser, url, startWatches) {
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
  // Only request events are read: no body kept, so the page does not decode each body once more
  // for this session (at 1,300 articles that cost the first title about 12 ms).
  await cdp.send('Network.enable', { maxResourceBufferSize: 0, maxTotalBufferSize: 0 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(url);
  return { context, page, cdp, requests, received };
}

// KZ_BENCH_HEAP_SNAPSHOTS=<dir>: a heap snapshot of each page after its heap figure
// (app-1.heapsnapshot, bare-1…, a variant under its name), for scripts/heap_compare.mjs.
const HEAP_SNAPSHOTS = process.env.KZ_BENCH_HEAP_SNAPSHOTS;
const snapshotsTaken = {};

/** The JS heap in use after a forced garbage collection, in KiB. */
export async function heapAfterGc(cdp, who) {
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
    snapshotsTaken[who] = (snapshotsTaken[who] ?? 0) + 1;
    const file = path.join(HEAP_SNAPSHOTS, `${who}-${snapshotsTaken[who]}.heapsnapshot`);
    fs.writeFileSync(file, chunks.join(''));
  }
  return usedSize / 1024;
}

export const shown = (testId, within) =>
  within
    ? `[data-testid="${within}"]:visible [data-testid="${testId}"]:visible`
    : `[data-testid="${testId}"]:visible`;

export async function waitMark(page, name, timeout = WAIT_MS) {
  await page.waitForFunction((mark) => window.__kzBench.marks[mark] !== undefined, name, {
    timeout,
    polling: 100,
  });
  return page.evaluate((mark) => window.__kzBench.marks[mark], name);
}

/** Latency from the next `eventType` to the painted answer that `spec` describes. */
export async function interaction(page, name, eventType, spec, act) {
  await page.evaluate(([n, e, s]) => window.__kzBench.arm(n, e, s), [name, eventType, spec]);
  await act();
  await page.waitForFunction((n) => window.__kzBench.results[n] !== undefined, name, {
    timeout: WAIT_MS,
    polling: 100,
  });
  return page.evaluate((n) => window.__kzBench.results[n], name);
}

export async function present(page, selector, timeout = 10000) {
  try {
    await page.locator(selector).first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

export async function settle(page, ms = 800) {
  await sleep(ms);
  // Two frames, so that work started by the last step has had its turn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Starts timing every animation frame of the page; the function it returns stops, and gives
 * the gaps between one frame and the next, in ms.
 */
async function recordFrames(page) {
  await page.evaluate(() => {
    const frames = [];
    window.__kzFrames = frames;
    const frame = (time) => {
      if (window.__kzFrames !== frames) return;
      frames.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => {
      const frames = window.__kzFrames;
      window.__kzFrames = null;
      return frames.slice(1).map((time, index) => time - frames[index]);
    });
}

/**
 * Scrolls a list to its end with the mouse wheel: the long tasks and the animation-frame gaps
 * over 50 ms while it scrolled.
 */
export async function scrollToEnd(page, testId) {
  const list = page.locator(shown(testId)).first();
  if (!(await present(page, shown(testId), 5000))) return null;
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const position = () => page.evaluate((id) => window.__kzBench.scrollPosition(id), testId);
  const start = await page.evaluate(() => performance.now());
  // Every animation frame while it scrolls: a gap over 50 ms is a dropped frame or more.
  const frameGaps = await recordFrames(page);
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
  const gaps = (await frameGaps()).filter((gap) => gap > 50).length;
  const tasks = await page.evaluate(
    (from) => (window.__kzBench.longTasks ?? []).filter((task) => task.start >= from),
    start,
  );
  return {
    gaps,
    count: tasks.length,
    longest: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
    scrolled: (await position())?.top ?? 0,
  };
}

/** The finger that pulls a list down, as on a phone. */
export async function pullDown(page, cdp, selector, distance = 160) {
  const touch = await fingerOn(page, cdp, selector);
  await touch('touchStart', 0);
  for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', null);
}

/**
 * A finger put near the top of the element: `touch(type, dy)` sends a touch event `dy` px
 * below where it was put down, `null` for none (the finger lifted).
 */
async function fingerOn(page, cdp, selector) {
  const box = await page.locator(selector).first().boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 20);
  return (type, dy) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dy === null ? [] : [{ x, y: y + dy, id: 1 }],
    });
}

// A finger's pace: one move a frame.
const FRAME_MS = 16;

/**
 * A slow pull, one short move a frame, released past the refresh distance: the main thread's
 * busy time from the first move to the last (the cost of the moves themselves), and the
 * longest gap between two frames meanwhile, both in ms.
 */
export async function dragCost(page, cdp, selector, { moves = 18, step = 5 } = {}) {
  const touch = await fingerOn(page, cdp, selector);
  const busyMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
  };
  await cdp.send('Performance.enable');
  await touch('touchStart', 0);
  const frameGaps = await recordFrames(page);
  const busyBefore = await busyMs();
  for (let move = 1; move <= moves; move++) {
    await touch('touchMove', move * step);
    await sleep(FRAME_MS);
  }
  const busy = (await busyMs()) - busyBefore;
  const gaps = await frameGaps();
  await touch('touchEnd', null);
  await cdp.send('Performance.disable');
  return { busy, longestFrame: Math.max(0, ...gaps) };
}
