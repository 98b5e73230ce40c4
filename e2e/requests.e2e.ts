import type { Browser, Page } from 'playwright-core';

import { closeApp, contentService, eventually, openApp, visibleByTestId } from './harness';

interface ServiceArticle {
  title: string;
  slug?: string;
}

const HELD_MS = 6000;

describe('content requests in the browser', () => {
  let browser: Browser | undefined;
  let page: Page;

  afterEach(async () => {
    await contentService.clearFaults();
    await closeApp(browser);
  });

  it('two identical requests in flight at once do not wait for each other', async () => {
    const articles = (await (
      await fetch(`${contentService.url}/api/articles.php?category=toutes`)
    ).json()) as ServiceArticle[];
    const index = articles.findIndex((a, i) => i >= 1 && a.slug);
    const detail = (await (
      await fetch(`${contentService.url}/api/article_detail.php?slug=${articles[index].slug}`)
    ).json()) as { content: string };
    // Only in the full text, not in the list's excerpt.
    const lastParagraph = detail.content.trim().split('\n').pop()!;

    ({ browser, page } = await openApp());
    await visibleByTestId(page, 'front-page-card').waitFor();
    // The first reader's request is held; the same request again must not queue behind it.
    await contentService.setFault({
      endpoint: 'article_detail',
      mode: 'delay',
      ms: HELD_MS,
      count: 1,
    });
    await contentService.clearRequests();
    const tile = visibleByTestId(page, 'article-tile').nth(index - 1);

    await tile.click();
    await visibleByTestId(page, 'article-detail-screen').waitFor();
    await visibleByTestId(page, 'article-back').click();
    await visibleByTestId(page, 'home-list').waitFor();
    await tile.click();
    const started = Date.now();
    await visibleByTestId(page, 'article-detail-screen')
      .getByTestId('article-body')
      .getByText(lastParagraph, { exact: false })
      .waitFor({ timeout: HELD_MS });
    expect(Date.now() - started).toBeLessThan(HELD_MS / 2);

    await eventually(async () => {
      const asked = await contentService.requestsTo('/api/article_detail.php');
      expect(asked.map((r) => r.query.slug)).toEqual([articles[index].slug, articles[index].slug]);
      // Both reached the service while the first was still held.
      expect(Date.parse(asked[1].at) - Date.parse(asked[0].at)).toBeLessThan(HELD_MS / 2);
    });
  });
});
