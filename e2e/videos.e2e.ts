import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import {
  contentService,
  eventually,
  openApp,
  screenshot,
  scrollTopOf,
  visibleByTestId,
} from './harness';

interface ServiceVideo {
  title: string;
  youtube_id: string;
  thumbnail_url: string;
}

async function serviceVideos(): Promise<ServiceVideo[]> {
  const response = await fetch(`${contentService.url}/api/videos.php`);
  return (await response.json()) as ServiceVideo[];
}

const videoRequests = () => contentService.requestsTo('/api/videos.php');

test.describe('Videos in the browser', () => {
  let page: Page;

  const videos = () => visibleByTestId(page, 'videos-screen');
  const tiles = () => videos().getByTestId('video-tile');
  const openVideos = async (viewport?: { width: number; height: number }) => {
    ({ page } = await openApp({ viewport }));
    // The watch page is outside: answer it here, so nothing leaves the machine.
    await page
      .context()
      .route('https://**/*', (route) => route.fulfill({ contentType: 'text/html', body: 'ok' }));
    await page.getByTestId('tab-Videos').click();
  };
  /** Taps the tile (or presses Enter on it) and returns the address the browser opened. */
  const openedAddress = async (tile: Locator, by: 'tap' | 'keyboard' = 'tap') => {
    const popup = page.context().waitForEvent('page');
    if (by === 'tap') {
      await tile.click();
    } else {
      await tile.focus();
      await page.keyboard.press('Enter');
    }
    const opened = await popup;
    await opened.waitForURL(/\/watch/);
    return opened.url();
  };

  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  test('shows the channel header and the tiles in the service’s order', async () => {
    const expected = await serviceVideos();
    await openVideos();
    await tiles().first().waitFor();
    await videos().getByText('Korvanne TV / YouTube').waitFor();
    await videos().getByText('Nos dernières vidéos').waitFor();
    await videos().getByText('Voir tout').waitFor();
    // The banner is decoration: screen readers skip it.
    expect(await videos().getByTestId('videos-banner').getAttribute('aria-hidden')).toBe('true');
    const texts = await tiles().allInnerTexts();
    expect(texts.length).toBeGreaterThanOrEqual(4);
    texts.forEach((text, i) => expect(text).toContain(expected[i].title.slice(0, 20)));
    await screenshot(page, 'videos');
    await expectNoSeriousViolations(page, 'videos');
  });

  test('shows the placeholder for the thumbnail that fails and cuts the long title at two lines', async () => {
    const expected = await serviceVideos();
    const broken = expected.findIndex((v) => v.thumbnail_url.includes('introuvable'));
    const long = expected.findIndex((v) => v.title.length > 150);
    await openVideos();
    const brokenTile = tiles().nth(broken);
    await brokenTile.scrollIntoViewIfNeeded();
    await brokenTile.getByTestId('logo-fallback').waitFor({ timeout: 15000 });

    const title = tiles().nth(long).getByText(expected[long].title);
    await title.scrollIntoViewIfNeeded();
    const { height, lineHeight, cut } = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2,
        cut: el.scrollHeight > el.clientHeight + 1,
      };
    });
    expect(height).toBeLessThanOrEqual(2 * lineHeight + 1);
    expect(cut).toBe(true);
    await screenshot(page, 'videos-placeholder-and-long-title');
    await expectNoSeriousViolations(page, 'videos-placeholder-and-long-title');
  });

  test('at 320 px, cuts the long title between two lines: nothing of the third line shows', async () => {
    const long = (await serviceVideos()).find((v) => v.title.length > 150)!;
    await openVideos({ width: 320, height: 700 });
    const title = tiles().getByText(long.title);
    await title.scrollIntoViewIfNeeded();
    const { lineHeight, box, lineTops } = await title.evaluate((el) => {
      // Where each line's glyphs start: the top of each character's box, one per line.
      const text = el.firstChild!;
      const range = document.createRange();
      const tops: number[] = [];
      for (let i = 0; i < text.textContent!.length && tops.length < 3; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const top = range.getBoundingClientRect().top;
        if (tops.length === 0 || top > tops.at(-1)! + 2) tops.push(top);
      }
      const rect = el.getBoundingClientRect();
      return {
        lineHeight: getComputedStyle(el).lineHeight,
        box: { top: rect.top, bottom: rect.bottom },
        lineTops: tops,
      };
    });
    // A set line height, two of them in view.
    expect(lineHeight).toBe('22px');
    expect(box.bottom - box.top).toBeCloseTo(44, 0);
    expect(lineTops).toHaveLength(3);
    // The third line's glyphs start below the cut, with room for its accents above them.
    expect(lineTops[2]).toBeGreaterThanOrEqual(box.bottom + 1);
    await screenshot(page, 'videos-long-title-320');
  });

  test('a tile tap offers the watch address to the browser, the empty id ending with "v="', async () => {
    const expected = await serviceVideos();
    const withoutId = expected.findIndex((v) => v.youtube_id === '');
    await openVideos();
    await tiles().first().waitFor();

    expect(await openedAddress(tiles().first())).toBe(
      `https://www.youtube.com/watch?v=${expected[0].youtube_id}`,
    );
    await tiles().nth(withoutId).scrollIntoViewIfNeeded();
    expect(await openedAddress(tiles().nth(withoutId))).toBe('https://www.youtube.com/watch?v=');
    expect(await openedAddress(tiles().nth(1), 'keyboard')).toBe(
      `https://www.youtube.com/watch?v=${expected[1].youtube_id}`,
    );
    // The app's own page stays where it was.
    expect(page.url()).not.toContain('youtube');
  });

  test('shows only the progress indicator while the list loads', async () => {
    await contentService.setFault({ endpoint: 'videos', mode: 'delay', ms: 8000 });
    await openVideos();
    await videos().getByTestId('progress').waitFor();
    expect(await tiles().count()).toBe(0);
    await expectNoSeriousViolations(page, 'videos-loading');
  });

  test('shows the header and the empty text for an empty list', async () => {
    await contentService.setFault({ endpoint: 'videos', mode: 'empty' });
    await openVideos();
    await videos().getByText('Aucune vidéo disponible pour le moment.').waitFor();
    await videos().getByText('Korvanne TV / YouTube').waitFor();
    await videos().getByText('Voir tout').waitFor();
    expect(await tiles().count()).toBe(0);
    await screenshot(page, 'videos-empty');
    await expectNoSeriousViolations(page, 'videos-empty');
  });

  test('shows only the failure panel when the service fails, and retry brings the list', async () => {
    await contentService.setFault({ endpoint: 'videos', mode: 'status', status: 500 });
    await openVideos();
    await videos().getByText('Connexion impossible pour le moment.').waitFor({ timeout: 20000 });
    expect(await videos().getByText('Korvanne TV / YouTube').count()).toBe(0);
    await screenshot(page, 'videos-failed');
    await expectNoSeriousViolations(page, 'videos-failed');

    await contentService.clearFaults();
    await videos().getByText('Réessayer').click();
    await tiles().first().waitFor();
  });

  test('keeps the list and its scroll position across tabs, without asking again', async () => {
    await openVideos();
    const list = videos().getByTestId('videos-list');
    await tiles().first().waitFor();
    await tiles().last().scrollIntoViewIfNeeded();
    const scrollBefore = await scrollTopOf(list);
    expect(scrollBefore).toBeGreaterThan(0);
    await contentService.clearRequests();

    await page.getByTestId('tab-Home').click();
    await visibleByTestId(page, 'home-screen').waitFor();
    await page.getByTestId('tab-Videos').click();
    await videos().getByTestId('videos-list').waitFor();
    expect(await scrollTopOf(videos().getByTestId('videos-list'))).toBe(scrollBefore);
    await eventually(async () => expect(await videoRequests()).toHaveLength(0), 500);
  });
});
