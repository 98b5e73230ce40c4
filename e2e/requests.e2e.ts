import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { contentService, openApp, visibleByTestId } from './harness';

interface ServiceArticle {
  title: string;
  slug?: string;
}

/**
 * How long the service holds the first request: under the app's receive timeout of 12 s, so
 * that a second request queued behind it could only start once it is answered.
 */
const HELD_MS = 11_000;

test.describe('content requests in the browser', () => {
  let page: Page;

  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  test('two identical requests in flight at once do not wait for each other', async () => {
    const articles = (await (
      await fetch(`${contentService.url}/api/articles.php?category=toutes`)
    ).json()) as ServiceArticle[];
    const index = articles.findIndex((a, i) => i >= 1 && a.slug);
    const detail = (await (
      await fetch(`${contentService.url}/api/article_detail.php?slug=${articles[index].slug}`)
    ).json()) as { content: string };
    // Only in the full text, not in the list's excerpt.
    const lastParagraph = detail.content.trim().split('\n').pop()!;

    ({ page } = await openApp());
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
    await visibleByTestId(page, 'article-detail-screen')
      .getByTestId('article-body')
      .getByText(lastParagraph, { exact: false })
      .waitFor({ timeout: 2 * HELD_MS });
    const shownAt = Date.now();

    const asked = await contentService.requestsTo('/api/article_detail.php');
    expect(asked.map((r) => r.query.slug)).toEqual([articles[index].slug, articles[index].slug]);
    // Measured from the first request's arrival, not from a tap: the second reached the
    // service, and its text the screen, while the first was still held.
    const heldUntil = Date.parse(asked[0].at) + HELD_MS;
    expect(Date.parse(asked[1].at)).toBeLessThan(heldUntil);
    expect(shownAt).toBeLessThan(heldUntil);
  });
});
