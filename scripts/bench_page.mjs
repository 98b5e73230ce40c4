// What the benchmark runs inside the page, installed before the app's own script.
// Kept free of imports: Playwright serialises `instrumentPage` into the page as it is.

/**
 * Installs `window.__kzBench`:
 * - `longTasks`: every task over 50 ms (Long Tasks API), with its start and duration;
 * - `marks.splashTimer`: when the splash screen's 2 s timer fired (the first 2 s timer set
 *   while the splash screen is in the document);
 * - `watch(name, spec)`: resolves with the time at which the first frame that shows `spec`
 *   has been painted (a task posted from that frame's animation callback runs after its paint);
 * - `arm(name, eventType, spec)`: the same, timed from the next `eventType` input event; the
 *   latency lands in `results[name]`.
 * A spec is `{ selector, within?, onTop?, minText?, text?, loaded? }`: a shown element matching
 * `selector`, inside a shown `within` when given, not covered by another with `onTop`, holding
 * at least `minText` characters of text, or a text that begins with `text`, when given, and with
 * `loaded`, a picture that has arrived and been decoded.
 * `startWatches` are the page's own start-up marks, `{ name: spec }`, watched from the first
 * frame (the app's by default).
 */
export function instrumentPage(startWatches) {
  const bench = {
    longTasks: [],
    marks: {},
    wall: {},
    results: {},
  };
  window.__kzBench = bench;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.longTasks = null;
  }

  const realSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = function setTimeout(callback, delay, ...args) {
    const splashShown = document.querySelector('[data-testid="splash-screen"]') !== null;
    if (delay === 2000 && typeof callback === 'function' && splashShown) {
      const timed = function timed(...callbackArgs) {
        if (bench.marks.splashTimer === undefined) {
          bench.marks.splashTimer = performance.now();
          bench.wall.splashTimer = Date.now();
          performance.mark('kz:splashTimer');
        }
        return callback.apply(this, callbackArgs);
      };
      return realSetTimeout(timed, delay, ...args);
    }
    return realSetTimeout(callback, delay, ...args);
  };

  const isShown = (element) => {
    if (!element || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
      return false;
    }
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  // Not covered: what the reader sees at the middle of the element is inside it. (Tabs kept
  // alive may be laid out under the shown one.)
  const onTop = (element) => {
    const box = element.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };
  // Checked on every frame while watched, so the cheap tests (no layout) come first.
  const matches = (spec) => {
    const query = spec.within ? `${spec.within} ${spec.selector}` : spec.selector;
    for (const element of document.querySelectorAll(query)) {
      if (spec.minText && (element.textContent ?? '').trim().length < spec.minText) continue;
      if (spec.text && !(element.textContent ?? '').trim().startsWith(spec.text)) continue;
      if (spec.loaded && !(element.complete && element.naturalWidth > 0)) continue;
      if (!isShown(element)) continue;
      if (spec.within && !isShown(element.closest(spec.within))) continue;
      if (spec.onTop && !onTop(element)) continue;
      return true;
    }
    return false;
  };
  bench.matches = matches;

  bench.watch = (name, spec) =>
    new Promise((resolve) => {
      const frame = () => {
        if (!matches(spec)) {
          requestAnimationFrame(frame);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          bench.marks[name] = performance.now();
          // Also in a DevTools trace of the page, to find the work around each mark.
          performance.mark(`kz:${name}`);
          bench.wall[name] = Date.now();
          resolve(bench.marks[name]);
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });

  bench.arm = (name, eventType, spec) => {
    delete bench.results[name];
    const onEvent = (event) => {
      window.removeEventListener(eventType, onEvent, true);
      const start = event.timeStamp;
      bench.watch(name, spec).then((painted) => {
        bench.results[name] = painted - start;
      });
    };
    window.addEventListener(eventType, onEvent, { capture: true, passive: true });
  };

  /**
   * Where a list with this testID is scrolled to, as `{ top, max }`, or null when it is not
   * shown. The testID may sit on a wrapper of the scrolling element.
   */
  bench.scrollPosition = (testId) => {
    const element = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(isShown);
    if (!element) return null;
    const scrolls = (node) =>
      node && /(auto|scroll)/.test(getComputedStyle(node).overflowY) && node.scrollHeight > 0;
    const scroller = [element, element.firstElementChild].find(scrolls) ?? element;
    return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
  };

  // Start-up marks, watched from the first frame.
  const watches = startWatches ?? {
    splashLogo: { selector: '[data-testid="splash-logo"]' },
    homeTitle: {
      selector: '[data-testid="front-page-card"]',
      within: '[data-testid="home-screen"]',
      // More than the badge's own "À LA UNE": the article's title is there.
      minText: 10,
    },
  };
  for (const [name, spec] of Object.entries(watches)) bench.watch(name, spec);
}
