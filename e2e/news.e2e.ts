import type { Page } from '@playwright/test';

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

interface ServiceArticle {
  title: string;
  category: string;
}

async function serviceArticles(category: string): Promise<ServiceArticle[]> {
  const response = await fetch(`${contentService.url}/api/articles.php?category=${category}`);
  return (await response.json()) as ServiceArticle[];
}

const CHIPS = [
  ['Toutes', 'toutes'],
  ['Politique', 'politique'],
  ['Économie', 'economie'],
  ['Société', 'societe'],
] as const;

const articleRequests = () => contentService.requestsTo('/api/articles.php');

test.describe('News in the browser', () => {
  let page: Page;

  const news = () => visibleByTestId(page, 'news-screen');
  const chip = (label: string) => news().getByTestId(`chip-${label}`);
  const cardTexts = () => news().getByTestId('news-card').allInnerTexts();
  const openNews = async () => {
    ({ page } = await openApp());
    await page.getByTestId('tab-News').click();
    await news().getByTestId('news-card').first().waitFor();
  };

  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  for (const [label, value] of CHIPS) {
    test(`the chip "${label}" asks for "${value}" and lists its answer in order`, async () => {
      const expected = await serviceArticles(value);
      await openNews();
      await contentService.clearRequests();
      await chip(label).click();

      await news().getByText(expected[0].title).waitFor();
      await eventually(async () => {
        const texts = await cardTexts();
        expect(texts.length).toBeGreaterThanOrEqual(Math.min(expected.length, 4));
        texts.forEach((text, i) => {
          expect(text).toContain(expected[i].title);
          // The tag is the service's own text, capitals and accents as sent.
          expect(text).toContain(expected[i].category);
        });
      });
      expect(await chip(label).getAttribute('aria-pressed')).toBe('true');
      for (const [other] of CHIPS.filter(([l]) => l !== label)) {
        expect(await chip(other).getAttribute('aria-pressed')).not.toBe('true');
      }
      await eventually(async () =>
        expect((await articleRequests()).map((r) => r.query.category)).toEqual([value]),
      );
      await screenshot(page, `news-${value}`);
      await expectNoSeriousViolations(page, `news-${value}`);
    });
  }

  test('shows the progress indicator alone while a category loads', async () => {
    await contentService.setFault({
      endpoint: 'articles',
      mode: 'delay',
      ms: 4000,
      query: { category: 'politique' },
    });
    await openNews();
    await chip('Politique').click();
    await news().getByTestId('progress').waitFor();
    expect(await news().getByTestId('news-card').count()).toBe(0);
    await expectNoSeriousViolations(page, 'news-loading');
  });

  test('shows the empty text for a category with nothing in it', async () => {
    await contentService.setFault({
      endpoint: 'articles',
      mode: 'empty',
      query: { category: 'societe' },
    });
    await openNews();
    await chip('Société').click();
    await news().getByText('Aucune actualité dans cette catégorie.').waitFor();
    expect(await chip('Société').getAttribute('aria-pressed')).toBe('true');
    expect(await news().getByTestId('news-card').count()).toBe(0);
    await screenshot(page, 'news-empty');
    await expectNoSeriousViolations(page, 'news-empty');
  });

  test('shows the failure panel under the strip, and retry reloads the selected category', async () => {
    // Asked first: the fault and the request log count this request too.
    const expected = await serviceArticles('politique');
    await contentService.setFault({
      endpoint: 'articles',
      mode: 'status',
      status: 500,
      query: { category: 'politique' },
    });
    await openNews();
    await chip('Politique').click();
    await news().getByText('Connexion impossible pour le moment.').waitFor({ timeout: 20000 });
    await news().getByText("Actualités Côte d'Ivoire").waitFor();
    await screenshot(page, 'news-failed');
    await expectNoSeriousViolations(page, 'news-failed');

    await contentService.clearFaults();
    await contentService.clearRequests();
    await news().getByText('Réessayer').click();
    await news().getByText(expected[0].title).waitFor();
    expect((await articleRequests()).map((r) => r.query.category)).toEqual(['politique']);
    expect(await chip('Politique').getAttribute('aria-pressed')).toBe('true');
  });

  test('keeps the chip, the list and its scroll position across tabs, without asking again', async () => {
    await contentService.setFault({
      endpoint: 'articles',
      mode: 'many',
      items: 40,
      query: { category: 'economie' },
    });
    await openNews();
    await chip('Économie').click();
    const list = news().getByTestId('news-list');
    const cards = list.getByTestId('news-card');
    await eventually(async () => expect(await cards.count()).toBeGreaterThan(7));
    await cards.nth(7).scrollIntoViewIfNeeded();
    const scrollBefore = await scrollTopOf(list);
    expect(scrollBefore).toBeGreaterThan(0);
    await contentService.clearRequests();

    await page.getByTestId('tab-Videos').click();
    await visibleByTestId(page, 'videos-screen').waitFor();
    await page.getByTestId('tab-News').click();

    await news().getByTestId('news-list').waitFor();
    expect(await chip('Économie').getAttribute('aria-pressed')).toBe('true');
    expect(await scrollTopOf(news().getByTestId('news-list'))).toBe(scrollBefore);
    expect(await articleRequests()).toHaveLength(0);
    await screenshot(page, 'news-after-tabs');
    await expectNoSeriousViolations(page, 'news-after-tabs');
  });

  test('is usable by keyboard: Enter on a chip selects it', async () => {
    const [first] = await serviceArticles('societe');
    await openNews();
    await chip('Société').focus();
    await page.keyboard.press('Enter');
    await news().getByText(first.title).waitFor();
    expect(await chip('Société').getAttribute('aria-pressed')).toBe('true');
  });

  test('opens the reader from a card', async () => {
    const [first] = await serviceArticles('toutes');
    await openNews();
    await news().getByTestId('news-card').first().click();
    const reader = visibleByTestId(page, 'article-detail-screen');
    await eventually(async () =>
      expect(await reader.getByTestId('article-title').innerText()).toBe(first.title),
    );
  });
});
