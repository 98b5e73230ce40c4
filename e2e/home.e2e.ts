import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import {
  contentService,
  eventually,
  pullDown,
  openApp,
  screenshot,
  visibleByTestId,
} from './harness';

interface ServiceArticle {
  title: string;
  slug?: string;
  image_url: string;
}

async function serviceArticles(): Promise<ServiceArticle[]> {
  const response = await fetch(`${contentService.url}/api/articles.php?category=toutes`);
  return (await response.json()) as ServiceArticle[];
}

test.describe('Home and the reader in the browser', () => {
  let page: Page;

  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  test('shows the front-page card and the tiles in the service’s order', async () => {
    const articles = await serviceArticles();
    ({ page } = await openApp());
    const home = visibleByTestId(page, 'home-screen');
    const card = home.getByTestId('front-page-card');
    await card.getByText(articles[0].title).waitFor();
    await card.getByText('À LA UNE').waitFor();

    const tiles = home.getByTestId('article-tile');
    await tiles.first().waitFor();
    const firstTileText = await tiles.nth(0).innerText();
    expect(firstTileText).toContain(articles[1].title);
    expect(await tiles.nth(1).innerText()).toContain(articles[2].title);
    await screenshot(page, 'home');
    await expectNoSeriousViolations(page, 'home loaded');
  });

  test('shows the logo placeholder in place of a picture that fails', async () => {
    const articles = await serviceArticles();
    const broken = articles.findIndex((a) => a.image_url.includes('introuvable'));
    expect(broken).toBeGreaterThan(0);
    ({ page } = await openApp());
    const tile = visibleByTestId(page, 'article-tile').nth(broken - 1);
    await tile.scrollIntoViewIfNeeded();
    await tile.getByTestId('logo-fallback').waitFor({ timeout: 15000 });
  });

  test('opens the reader with the full text, and back returns to Home at the same place', async () => {
    const articles = await serviceArticles();
    const index = articles.findIndex((a, i) => i >= 8 && a.slug);
    const detail = await (
      await fetch(`${contentService.url}/api/article_detail.php?slug=${articles[index].slug}`)
    ).json();
    ({ page } = await openApp());

    const tile = visibleByTestId(page, 'article-tile').nth(index - 1);
    await tile.scrollIntoViewIfNeeded();
    const list = visibleByTestId(page, 'home-list');
    const scrollBefore = await list.evaluate((el) => {
      const scroller =
        el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      return scroller.scrollTop;
    });
    expect(scrollBefore).toBeGreaterThan(0);
    await tile.click();

    const reader = visibleByTestId(page, 'article-detail-screen');
    const firstParagraph = String(detail.content).split('\n')[0];
    await reader.getByTestId('article-body').getByText(firstParagraph, { exact: false }).waitFor();
    expect(await reader.getByTestId('article-title').innerText()).toBe(detail.title);
    await screenshot(page, 'article-detail');
    await expectNoSeriousViolations(page, 'article loaded');

    await reader.getByTestId('article-back').click();
    await visibleByTestId(page, 'home-list').waitFor();
    const scrollAfter = await visibleByTestId(page, 'home-list').evaluate((el) => {
      const scroller =
        el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
      return scroller.scrollTop;
    });
    expect(scrollAfter).toBe(scrollBefore);
  });

  test('shows the failure panel when the service fails, and the retry brings the list back', async () => {
    await contentService.setFault({ endpoint: 'articles', mode: 'status', status: 500 });
    ({ page } = await openApp());
    const home = visibleByTestId(page, 'home-screen');
    await home.getByText('Connexion impossible pour le moment.').waitFor({ timeout: 20000 });
    await screenshot(page, 'home-failed');
    await expectNoSeriousViolations(page, 'home failed');

    await contentService.clearFaults();
    await home.getByText('Réessayer').click();
    await home.getByTestId('front-page-card').waitFor();
  });

  test('shows the progress indicator while the list loads, and the empty text for no article', async () => {
    await contentService.setFault({ endpoint: 'articles', mode: 'delay', ms: 5000, count: 1 });
    ({ page } = await openApp());
    const home = visibleByTestId(page, 'home-screen');
    await home.getByTestId('progress').waitFor();
    await expectNoSeriousViolations(page, 'home loading');

    await contentService.setFault({ endpoint: 'articles', mode: 'empty' });
    await home.getByTestId('front-page-card').waitFor({ timeout: 15000 });
    await pullDown(page, home.getByTestId('home-list'));
    await home.getByText('Aucune actualité pour le moment.').waitFor();
    await screenshot(page, 'home-empty');
    await expectNoSeriousViolations(page, 'home empty');
  });

  test('shows the list’s copy of the article while the full text loads', async () => {
    ({ page } = await openApp());
    await contentService.setFault({ endpoint: 'article_detail', mode: 'delay', ms: 5000 });
    const tile = visibleByTestId(page, 'article-tile').first();
    const title = await tile.getByText(/./).nth(1).innerText();
    await tile.click();
    const reader = visibleByTestId(page, 'article-detail-screen');
    await reader.getByTestId('article-body-progress').waitFor();
    expect(await reader.getByTestId('article-title').innerText()).toBe(title);
    await expectNoSeriousViolations(page, 'article loading');
  });

  test('pull-to-refresh asks the service again and shows the new answer', async () => {
    await contentService.clearRequests();
    ({ page } = await openApp());
    const list = visibleByTestId(page, 'home-list');
    await list.getByTestId('front-page-card').waitFor();
    // News asks for the same list when its tab wakes, a moment after Home: let it have asked
    // too, so that only the pull is counted below.
    await eventually(async () => {
      expect(await contentService.requestsTo('/api/articles.php')).toHaveLength(2);
    });
    await contentService.clearRequests();

    await pullDown(page, list);

    await list.getByTestId('front-page-card').waitFor();
    await eventually(async () => {
      const asked = await contentService.requestsTo('/api/articles.php');
      expect(asked).toHaveLength(1);
    });
  });
});
