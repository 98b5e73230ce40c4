// Picture and stream addresses from the service reach the page only when they are http(s).
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { contentService, openApp, visibleByTestId } from './harness';

const HOSTILE_ARTICLES = [
  { title: 'a', image_url: 'x' },
  { title: 'b', image_url: 'javascript:alert(document.domain)' },
];

declare global {
  interface Window {
    kzPictureSources?: string[];
  }
}

/** Records every picture address the page is ever given, from before the app starts. */
function recordPictureSources() {
  const seen: string[] = [];
  window.kzPictureSources = seen;
  const note = (node: Node) => {
    if (!(node instanceof Element)) return;
    const pictures = node.tagName === 'IMG' ? [node] : Array.from(node.querySelectorAll('img'));
    pictures.forEach((img) => seen.push(img.getAttribute('src') ?? ''));
  };
  new MutationObserver((mutations) => {
    mutations.forEach((mutation) => {
      if (mutation.type === 'attributes') note(mutation.target);
      mutation.addedNodes.forEach(note);
    });
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

/** Every picture address the page was given that is neither http(s) nor one of the app's own. */
async function foreignSources(page: Page): Promise<string[]> {
  const seen = await page.evaluate(() => window.kzPictureSources ?? []);
  expect(seen.length).toBeGreaterThan(0);
  // The app's own pictures (the logo) are files of the export, addressed from its root.
  return seen.filter((src) => !/^https?:\/\//i.test(src) && !/^\/[^/]/.test(src));
}

test.describe('addresses from the service in the browser', () => {
  let page: Page;
  let dialogs: string[];

  const open = async () => {
    ({ page } = await openApp({ initScript: recordPictureSources }));
    dialogs = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
  };

  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  test('puts the logo in place of pictures that are not http(s): Home, News, the reader', async () => {
    await contentService.setFault({ endpoint: 'articles', mode: 'answer', body: HOSTILE_ARTICLES });
    await open();
    const home = visibleByTestId(page, 'home-screen');
    const front = home.getByTestId('front-page-card');
    await front.getByText('a', { exact: true }).waitFor();
    await front.getByTestId('logo-fallback').waitFor();
    const tile = home.getByTestId('article-tile');
    await tile.getByText('b', { exact: true }).waitFor();
    await tile.getByTestId('logo-fallback').waitFor();
    expect(await home.locator('img[src="x"], img[src^="javascript:" i]').count()).toBe(0);

    await tile.click();
    const reader = visibleByTestId(page, 'article-detail-screen');
    await reader.getByTestId('article-title').getByText('b', { exact: true }).waitFor();
    await reader.getByTestId('logo-fallback').waitFor();
    await visibleByTestId(page, 'article-back').click();

    await page.getByRole('tab', { name: 'Actualités' }).click();
    const cards = visibleByTestId(page, 'news-screen').getByTestId('news-card');
    await cards.nth(1).getByText('b', { exact: true }).waitFor();
    for (const card of [cards.nth(0), cards.nth(1)]) {
      await card.getByTestId('logo-fallback').waitFor();
    }

    expect(await page.locator('img[src^="javascript:" i], img[src="x"]').count()).toBe(0);
    expect(await foreignSources(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  test('does the same for video thumbnails and photo cells', async () => {
    await contentService.setFault({
      endpoint: 'videos',
      mode: 'answer',
      body: [{ title: 'Vidéo piégée', thumbnail_url: 'java\tscript:alert(1)', youtube_id: 'x' }],
    });
    await contentService.setFault({
      endpoint: 'photos',
      mode: 'answer',
      body: [{ image_url: ' JavaScript:alert(1)' }, { image_url: 'data:image/svg+xml,<svg/>' }],
    });
    await open();
    await page.getByRole('tab', { name: 'Vidéos' }).click();
    const tile = visibleByTestId(page, 'video-tile');
    await tile.getByText('Vidéo piégée').waitFor();
    await tile.getByTestId('logo-fallback').waitFor();

    await page.getByRole('tab', { name: 'Plus' }).click();
    await visibleByTestId(page, 'menu-entry-Photos').click();
    const cells = visibleByTestId(page, 'photos-screen').getByTestId('photo-cell');
    await cells.nth(1).waitFor();
    for (const cell of [cells.nth(0), cells.nth(1)]) {
      await cell.getByTestId('logo-fallback').waitFor();
    }

    expect(await foreignSources(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  test('plays the fallback stream when the service gives a stream address that is not http(s)', async () => {
    await contentService.setFault({
      endpoint: 'radio',
      mode: 'answer',
      query: { action: 'stream-url' },
      body: { url: 'javascript:alert(document.domain)' },
    });
    await open();
    await page.getByRole('tab', { name: 'Radio' }).click();
    const element = await page
      .locator('iframe[data-testid="radio-player-page"]')
      .elementHandle({ timeout: 15000 });
    const frame = (await element!.contentFrame())!;
    await frame.waitForSelector('#player', { state: 'attached' });
    const src = await frame.evaluate(() => document.getElementById('player')!.getAttribute('src'));
    expect(src).toBe(`${contentService.urlInExport}/;?type=http`);
    expect(dialogs).toEqual([]);
  });
});
