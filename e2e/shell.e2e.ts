import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

// The benchmark's own page instruments: they note when the splash screen's 2 s timer fires,
// on the page's clock (that of its resource timings).
import { instrumentPage } from '../scripts/bench_page.mjs';
import { palette } from '../src/theme/palette';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { contentService, openApp, screenshot, visibleByTestId } from './harness';

/** The app's own icon, as a page can draw it. */
const APP_ICON = `data:image/png;base64,${readFileSync(
  path.resolve(__dirname, '../assets/images/icon.png'),
).toString('base64')}`;

test.describe('app shell in the browser', () => {
  let page: Page;
  test('shows the splash logo, then the five tabs, logging the missing push service once', async () => {
    let consoleLines: string[];
    ({ page, consoleLines } = await openApp({ waitForTabs: false }));
    await page.getByTestId('splash-logo').waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.title()).toBe('Korvanne Zuvek.net');
    await expectNoSeriousViolations(page, 'splash');

    for (const label of ['Accueil', 'Radio', 'Actualités', 'Vidéos', 'Plus']) {
      await page.getByRole('tab', { name: label }).waitFor({ state: 'visible', timeout: 15000 });
    }
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
    // The tab bar and the top bar draw their glyphs in the two icon fonts: the browser fetched
    // them for those first icons.
    await page.waitForFunction(
      () => {
        const loaded = [...document.fonts]
          .filter((font) => font.status === 'loaded')
          .map((font) => font.family.replace(/"/g, ''));
        return loaded.includes('KzIonicons') && loaded.includes('KzMaterialIcons');
      },
      null,
      { timeout: 15000 },
    );
    const startLines = consoleLines.filter((line) => line.startsWith('Firebase non initialisé : '));
    expect(startLines).toHaveLength(1);
    await screenshot(page, 'main-navigation');
  });

  test('asks nothing of the content service, and fetches no icon font, before the 2 s are over', async () => {
    ({ page } = await openApp({ waitForTabs: false, initScript: instrumentPage }));
    await page.getByTestId('home-list').first().waitFor({ state: 'visible', timeout: 20000 });
    const { timerFired, requests } = await page.evaluate(() => ({
      timerFired: (window as unknown as { __kzBench: { marks: { splashTimer?: number } } })
        .__kzBench.marks.splashTimer,
      requests: performance
        .getEntriesByType('resource')
        .map((entry) => ({ url: entry.name, start: entry.startTime })),
    }));
    expect(timerFired).toBeGreaterThan(0);
    const watched = requests.filter(
      ({ url }) =>
        [contentService.url, contentService.urlInExport].some((origin) => url.startsWith(origin)) ||
        url.endsWith('.ttf'),
    );
    // What the hand-over starts is there, and nothing of it left before the timer fired.
    expect(watched.some(({ url }) => url.includes('/api/articles.php'))).toBe(true);
    expect(watched.filter(({ url }) => url.endsWith('.ttf'))).toHaveLength(2);
    expect(watched.filter(({ start }) => start < timerFired!)).toEqual([]);
  });

  test('describes itself: French, its title and description, the brand navy, the app’s icon', async () => {
    ({ page } = await openApp({ waitForTabs: false }));
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      icon: (document.querySelector('link[rel~="icon"]') as HTMLLinkElement | null)?.href,
    }));
    expect(head).toEqual({
      lang: 'fr',
      title: 'Korvanne Zuvek.net',
      description: expect.stringMatching(/^Korvanne Zuvek\.net : l’actualité, la radio en direct/),
      themeColor: palette.brandNavy,
      icon: expect.stringMatching(/\/favicon\.ico$/),
    });
    const answer = await page.request.get(head.icon!);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/x-icon');

    // Drawn at 48 px, the page's icon and the app's own differ by a few levels at most.
    // Plain promises in the page: the test transform would turn async code into helpers it lacks.
    const difference = await page.evaluate(
      (sources) => {
        const pixels = (src: string) => {
          const picture = new Image();
          picture.src = src;
          return picture.decode().then(() => {
            const canvas = document.createElement('canvas');
            canvas.width = canvas.height = 48;
            const context = canvas.getContext('2d')!;
            context.drawImage(picture, 0, 0, 48, 48);
            return context.getImageData(0, 0, 48, 48).data;
          });
        };
        return Promise.all(sources.map(pixels)).then((drawn) => {
          let sum = 0;
          for (let i = 0; i < drawn[0].length; i += 1) sum += Math.abs(drawn[0][i] - drawn[1][i]);
          return sum / drawn[0].length;
        });
      },
      [head.icon!, APP_ICON],
    );
    expect(difference).toBeLessThan(8);
  });

  test('opens the more menu over the tabs from the menu control, and its back arrow returns', async () => {
    ({ page } = await openApp());
    await visibleByTestId(page, 'app-bar-menu').first().click();

    const menu = visibleByTestId(page, 'more-menu-screen');
    await menu.getByText("Partager l'application").waitFor({ state: 'visible' });
    // Pushed over the whole main navigation: the tab bar is covered.
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ state: 'hidden' });
    await screenshot(page, 'more-menu');
    await expectNoSeriousViolations(page, 'more menu');

    await menu.getByTestId('app-bar-back').click();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ state: 'visible' });
    await visibleByTestId(page, 'app-bar-menu').first().waitFor({ state: 'visible' });
  });
});
