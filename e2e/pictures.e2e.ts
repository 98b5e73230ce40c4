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
    const sent: { url: string; at: number }[] = [];
    const finished = new Map<string, number>();
    ({ page } = await openApp({ waitForTabs: false }));
    page.on('request', (request) => {
      if (request.url().includes('/images/')) sent.push({ url: request.url(), at: Date.now() });
    });
    page.on('requestfinished', (request) => finished.set(request.url(), Date.now()));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);

    await visibleByTestId(page, 'front-page-card').waitFor({ timeout: 30000 });
    // Videos' list is there behind Home from the start; its pictures come later.
    await eventually(
      () => expect(sent.some((request) => request.url.includes('/images/video-'))).toBe(true),
      60000,
    );
    const firstVideo = sent.find((request) => request.url.includes('/images/video-'))!;
    // Home's pictures in the window (the card and the first tiles), by their addresses.
    const inView = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="home-screen"] img')]
        .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
        .map((img) => (img as HTMLImageElement).src),
    );
    expect(inView.length).toBeGreaterThan(1);
    for (const url of inView) {
      expect(finished.get(url)).toBeLessThanOrEqual(firstVideo.at);
    }
  });
});
