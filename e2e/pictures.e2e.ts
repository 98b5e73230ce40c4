import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { contentService, eventually, openApp, visibleByTestId } from './harness';

// A slow mobile connection, so that a picture takes seconds and the order of requests shows.
const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

test.describe('pictures on a slow network', () => {
  let page: Page;

  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  test('asks for the hidden tabs’ pictures only once Home’s pictures in view have arrived', async () => {
    for (const endpoint of ['articles', 'videos'] as const) {
      await contentService.setFault({ endpoint, mode: 'jpeg' });
    }
    ({ page } = await openApp({ waitForTabs: false }));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);

    await visibleByTestId(page, 'front-page-card').waitFor({ timeout: 30000 });
    // Videos' list is there behind Home from the start; its pictures come later. When each picture was asked for and when it arrived, by the page's own clock: the test's
    // clock sees the browser's events late and out of order on a busy machine. An entry is
    // there once its picture has arrived, so the wait is for a video picture's whole answer.
    const timing = () =>
      page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
          url: entry.name,
          asked: entry.startTime,
          arrived: entry.responseEnd,
        })),
      );
    const videoPictures = async () =>
      (await timing()).filter((entry) => entry.url.includes('/images/video-'));
    await eventually(async () => expect((await videoPictures()).length).toBeGreaterThan(0), 60000);
    const firstVideoAsked = Math.min(...(await videoPictures()).map((entry) => entry.asked));
    // Home's pictures in the window (the card and the first tiles), by their addresses.
    const inView = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="home-screen"] img')]
        .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
        .map((img) => (img as HTMLImageElement).src)
        .filter((src) => src.includes('/images/')),
    );
    const entries = await timing();
    expect(inView.length).toBeGreaterThan(1);
    for (const url of inView) {
      const arrived = entries.find((entry) => entry.url === url)?.arrived;
      expect({ url, arrived }).toEqual({ url, arrived: expect.any(Number) });
      expect(arrived).toBeLessThanOrEqual(firstVideoAsked);
    }
  });
});
