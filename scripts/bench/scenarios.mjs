// What one run of the bench does in the browser: the app's main walk (start-up, heap, pull,
// tabs, chip, scrolls, photo grid), a retry after a failure, the slow network, and the bare
// app's own start-up, heap and tab switches. A variant of the app goes through the same ones.
// Each writes its figures into `figures`; a step that fails is reported and left out, the
// others go on.
import { setTimeout as sleep } from 'node:timers/promises';

import { BARE_APP_TABS } from './bare_app.mjs';
import {
  heapAfterGc,
  dragCost,
  interaction,
  openPage,
  present,
  pullDown,
  scrollToEnd,
  settle,
  shown,
  waitMark,
  WAIT_MS,
} from './browser.mjs';
import { APP_TABS } from './table.mjs';

// Chrome's "slow 3G": what a reader on a poor mobile connection gets.
const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
const SLOW_WINDOW_MS = 10000;

/** The sample content service's fault control. */
export function contentFaults(contentUrl) {
  async function control(method, resource, body) {
    const response = await fetch(`${contentUrl}/__control/${resource}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${method} ${resource}: ${response.status}`);
  }
  return {
    clear: () => control('DELETE', 'faults'),
    add: (fault) => control('POST', 'faults', fault),
  };
}

const firstLine = (error) => String(error?.message ?? error).split('\n')[0];

const progressIn = (screen) => ({
  selector: '[data-testid="progress"]',
  within: `[data-testid="${screen}"]`,
});

async function scrolled(figures, list, page) {
  const result = await scrollToEnd(page, list);
  if (!result) throw new Error(`no ${list} shown`);
  figures[`longest:${list}`] = result.longest;
  figures[`count:${list}`] = result.count;
  figures[`gaps:${list}`] = result.gaps;
  // Kept in results.json, to see that the list really went to its end.
  figures[`scrolledPx:${list}`] = result.scrolled;
}

const TAB_WALK_PARTS = ['tabs', 'chip', 'scroll'];

// The lists that `--sizes` makes long: Home, News and Videos (articles, videos), the photo grid.
const SIZED_ENDPOINTS = ['articles', 'videos', 'photos'];

/** The faults, where clearing them leaves every list `size` records long. */
function sizedFaults(faults, size) {
  const clear = async () => {
    await faults.clear();
    for (const endpoint of SIZED_ENDPOINTS)
      await faults.add({ endpoint, mode: 'many', items: size });
  };
  return { add: faults.add, clear };
}

/**
 * The app's main walk. `parts` (scripts/bench/options.mjs) says what to measure; the walk
 * leaves out the steps no part asks for, and goes through the tabs when a part needs them.
 * `who` names the page's heap snapshots. With `size`, every list is that many records long.
 */
export async function mainScenario(
  browser,
  webUrl,
  baseFaults,
  figures,
  { parts, who = 'app', size },
) {
  const faults = size ? sizedFaults(baseFaults, size) : baseFaults;
  await faults.clear();
  const { context, page, cdp, requests } = await openPage(browser, webUrl);
  const step = async (name, fn) => {
    try {
      await fn();
    } catch (error) {
      console.log(`    ${name}: n/a (${firstLine(error)})`);
    }
  };
  const wanted = (part, fn) => (parts.has(part) ? fn() : undefined);
  try {
    // Every part starts from Home shown; only `start` keeps the figures.
    await step('start', async () => {
      const splash = await waitMark(page, 'splashLogo');
      const title = await waitMark(page, 'homeTitle');
      // Fired before the title was drawn; a busy, throttled page may take a while to answer.
      const timer = await waitMark(page, 'splashTimer');
      if (!parts.has('start')) return;
      figures.startSplash = splash;
      figures.startTitle = title - timer;
    });
    await wanted('heap', () =>
      step('heap', async () => {
        await sleep(2000);
        figures.heapAfterGc = await heapAfterGc(cdp, who);
      }),
    );
    await settle(page);

    await wanted('pull', async () => {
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
      await step('pull drag', async () => {
        const drag = await dragCost(page, cdp, shown('home-list'));
        figures.pullDragBusy = drag.busy;
        figures.pullDragFrame = drag.longestFrame;
        await present(page, shown('front-page-card', 'home-screen'), WAIT_MS);
      });
      await settle(page);
    });
    await wanted('scroll', () =>
      step('scroll home', async () => scrolled(figures, 'home-list', page)),
    );

    const tab = (key, name, screen) =>
      step(key, async () => {
        const latency = await interaction(
          page,
          key,
          'pointerup',
          { selector: `[data-testid="${screen}"]`, onTop: true },
          () => page.locator(shown(`tab-${name}`)).click(),
        );
        if (parts.has('tabs')) figures[key] = latency;
        await settle(page);
      });

    if (TAB_WALK_PARTS.some((part) => parts.has(part))) {
      await tab('tabRadio', 'Radio', 'radio-screen');
      await tab('tabNews', 'News', 'news-screen');
      await wanted('chip', async () => {
        await step('chip', async () => {
          const chip = shown('chip-Politique', 'news-screen');
          if (!(await present(page, chip, 5000))) throw new Error('no chip "Politique" on News');
          // The answer must not arrive before the indicator could be painted.
          await faults.add({
            endpoint: 'articles',
            mode: 'delay',
            ms: 1500,
            count: 1,
            query: { category: 'politique' },
          });
          figures.chip = await interaction(
            page,
            'chip',
            'pointerup',
            progressIn('news-screen'),
            () => page.locator(chip).click(),
          );
          await present(page, shown('news-list'), WAIT_MS);
          await faults.clear();
        });
        await settle(page);
      });
      await wanted('scroll', () =>
        step('scroll news', async () => scrolled(figures, 'news-list', page)),
      );
      await tab('tabVideos', 'Videos', 'videos-screen');
      await wanted('scroll', () =>
        step('scroll videos', async () => scrolled(figures, 'videos-list', page)),
      );
      await tab('tabMore', 'More', 'more-menu-screen');
      await tab('tabHome', 'Home', 'home-screen');
    }

    await wanted('photos', () =>
      step('photos', async () => {
        if (!size) await faults.add({ endpoint: 'photos', mode: 'many', items: 500 });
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
              request.url.includes('/images/') &&
              request.wallMs >= opened &&
              request.wallMs <= until,
          ).length;
        figures.photosAtPaint = pictures(paintedAt);
        await sleep(2000);
        figures.photosLater = pictures(Infinity);
        await scrolled(figures, 'photos-grid', page);
      }),
    );
    // What the lists keep once scrolled to their end: rows that left the window should not.
    if (parts.has('heap') && parts.has('scroll')) {
      await step('heap after the scrolls', async () => {
        figures.heapAfterScrolls = await heapAfterGc(cdp, `${who}-scrolled`);
      });
    }
  } finally {
    await baseFaults.clear();
    await context.close();
  }
}

export async function retryScenario(browser, webUrl, faults, figures) {
  await faults.clear();
  await faults.add({ endpoint: 'articles', mode: 'status', status: 500 });
  const { context, page } = await openPage(browser, webUrl);
  try {
    const button = shown('error-retry-button', 'home-screen');
    if (!(await present(page, button, 60000))) throw new Error('no failure panel on Home');
    await faults.clear();
    await faults.add({ endpoint: 'articles', mode: 'delay', ms: 1500, count: 1 });
    await settle(page);
    figures.retry = await interaction(page, 'retry', 'pointerup', progressIn('home-screen'), () =>
      page.locator(button).click(),
    );
  } catch (error) {
    console.log(`    retry: n/a (${firstLine(error)})`);
  } finally {
    await faults.clear();
    await context.close();
  }
}

/**
 * The app on a slow mobile network, installed as on a phone: the network slows down once the
 * splash screen is drawn (its script is already there), with every picture a JPEG of a photo's
 * weight.
 */
export async function slowNetworkScenario(browser, webUrl, faults, figures) {
  await faults.clear();
  for (const endpoint of ['articles', 'videos', 'photos', 'events']) {
    await faults.add({ endpoint, mode: 'jpeg' });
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
    console.log(`    slow network: n/a (${firstLine(error)})`);
  } finally {
    await faults.clear();
    await context.close();
  }
}

const BARE_APP_STARTS = { firstText: { selector: '[data-testid="bare-first-text"]' } };

/** The bare app's page start → first text, heap and tab switches, as the app's are measured. */
export async function bareAppScenario(browser, bareUrl, figures, { parts }) {
  const { context, page, cdp } = await openPage(browser, bareUrl, BARE_APP_STARTS);
  try {
    const firstText = await waitMark(page, 'firstText');
    if (parts.has('start')) figures.startFirstText = firstText;
    if (parts.has('heap')) {
      await sleep(2000);
      figures.heapAfterGc = await heapAfterGc(cdp, 'bare');
    }
    if (!parts.has('tabs')) return;
    await settle(page);
    for (const [index, [name, text]] of BARE_APP_TABS.entries()) {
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
    console.log(`    bare app: n/a (${firstLine(error)})`);
  } finally {
    await context.close();
  }
}
