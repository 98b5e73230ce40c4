// A page loaded at an address opens what the address names, once the splash has handed over.
import type { Page } from '@playwright/test';

import { instrumentPage } from '../scripts/bench_page.mjs';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import {
  contentService,
  eventually,
  nothingPushed,
  PUSHED_SCREENS,
  openApp,
  PAGE_BEFORE,
  pathOf,
  pushed,
  screenshot,
  visibleByTestId,
} from './harness';

const DETAIL = '/api/article_detail.php';
const SLUG = 'fortes-pluies-abidjan-axes-inondes';

/** The main navigation at "/", with neither query nor fragment, nothing over it. */
async function expectMainNavigation(page: Page) {
  await visibleByTestId(page, 'home-screen').getByTestId('front-page-card').waitFor();
  await page.getByRole('tab', { name: 'Accueil' }).waitFor({ state: 'visible' });
  const { pathname, search, hash } = new URL(page.url());
  expect(pathname + search + hash).toBe('/');
  await nothingPushed(page);
}

/** Back to the main navigation, at "/", then back out of the app. */
async function expectBackThenOut(page: Page) {
  await page.goBack();
  await expectMainNavigation(page);
  await page.goBack();
  await eventually(() => expect(page.url()).toBe(PAGE_BEFORE));
}

/** When the splash's timer fired, and when each request of the page to the detail started. */
function detailTimings(page: Page) {
  return page.evaluate((detail) => {
    const bench = (window as unknown as { __kzBench: { marks: { splashTimer?: number } } })
      .__kzBench;
    return {
      timerFired: bench.marks.splashTimer,
      starts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(detail))
        .map((entry) => entry.startTime),
    };
  }, DETAIL);
}

test.describe('addresses that open what they name', () => {
  let page: Page;

  const load = async (path: string) => {
    ({ page } = await openApp({
      startFrom: PAGE_BEFORE,
      path,
      waitForTabs: false,
      initScript: instrumentPage,
    }));
  };

  test.beforeEach(() => contentService.clearRequests());

  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  for (const [path, screen, shownPath] of [
    // The reader has rows of its own below: it asks the service for its slug.
    ...PUSHED_SCREENS.filter(({ screen }) => screen !== 'article-detail-screen').map(
      ({ path, screen }) => [path, screen, path],
    ),
    ['/CONTACT', 'contact-screen', '/contact'],
    ['/plus/', 'more-menu-screen', '/plus'],
    ['/plus?x=1#y', 'more-menu-screen', '/plus'],
    ['/Radio/Programmes/?utm_source=lettre', 'radio-schedule-screen', '/radio/programmes'],
  ]) {
    test(`${path}: after the splash, ${screen} over the main navigation`, async () => {
      await load(path);
      await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
      await pushed(page, screen).waitFor({ state: 'visible', timeout: 20000 });
      await page.getByRole('tab', { name: 'Accueil' }).waitFor({ state: 'hidden' });
      await eventually(() => expect(pathOf(page)).toBe(shownPath));
      expect(new URL(page.url()).search).toBe('');
      expect(new URL(page.url()).hash).toBe('');
      expect(await page.getByTestId('splash-screen').count()).toBe(0);
      await expectBackThenOut(page);
    });
  }

  for (const path of ['/inconnu', '/plusieurs', '/article', '/article/', '/article/a/b']) {
    test(`${path}: the main navigation at "/", as for any unknown address`, async () => {
      await load(path);
      await expectMainNavigation(page);
      expect(await contentService.requestsTo(DETAIL)).toEqual([]);
      await page.goBack();
      await eventually(() => expect(page.url()).toBe(PAGE_BEFORE));
    });
  }

  for (const path of [`/article/${SLUG}`, `/ARTICLE/${SLUG}/?utm_source=lettre#commentaires`]) {
    test(`${path}: the reader asks for that slug after the splash and shows the article`, async () => {
      await contentService.setFault({
        endpoint: 'article_detail',
        mode: 'delay',
        ms: 1500,
        count: 1,
      });
      await load(path);
      const reader = pushed(page, 'article-detail-screen');
      await reader.waitFor({ state: 'visible', timeout: 20000 });
      // The progress indicator in place of the body, and nothing of an article yet to share.
      await reader.getByTestId('article-body-progress').waitFor({ state: 'visible' });
      expect(await reader.getByTestId('article-title').count()).toBe(0);
      expect(await reader.getByTestId('article-share').getAttribute('aria-disabled')).toBe('true');
      expect(pathOf(page)).toBe(`/article/${SLUG}`);
      await expectNoSeriousViolations(page, 'reader opened from its address, loading');

      await reader
        .getByTestId('article-title')
        .getByText('Fortes pluies à Abidjan', { exact: false })
        .waitFor({ timeout: 20000 });
      await reader.getByTestId('article-body').waitFor();
      expect(await reader.getByTestId('article-share').getAttribute('aria-disabled')).not.toBe(
        'true',
      );
      await screenshot(page, 'reader-from-address');

      const requests = await contentService.requestsTo(DETAIL);
      expect(requests.map((request) => request.query)).toEqual([{ slug: SLUG }]);
      const { timerFired, starts } = await detailTimings(page);
      expect(timerFired).toBeGreaterThan(0);
      expect(starts).toHaveLength(1);
      expect(starts[0]).toBeGreaterThan(timerFired!);
      await expectBackThenOut(page);
    });
  }

  for (const [name, path, slug, fault] of [
    ['the service fails', `/article/${SLUG}`, SLUG, true],
    // Escaped, it holds what would be a query of its own: it stays the one slug value.
    [
      'the slug is unknown',
      '/article/%C3%A9t%C3%A9%262%3F%23category%3Dx',
      'été&2?#category=x',
      false,
    ],
  ] as const) {
    test(`when ${name}, the reader closes and the main navigation stays at "/"`, async () => {
      if (fault)
        await contentService.setFault({ endpoint: 'article_detail', mode: 'status', status: 500 });
      await load(path);
      await eventually(async () => expect(await contentService.requestsTo(DETAIL)).toHaveLength(1));
      expect((await contentService.requestsTo(DETAIL))[0].query).toEqual({ slug });
      await eventually(async () =>
        expect(await pushed(page, 'article-detail-screen').count()).toBe(0),
      );
      await expectMainNavigation(page);
      await page.goBack();
      await eventually(() => expect(page.url()).toBe(PAGE_BEFORE));
    });
  }
});
