import type { Browser, Page } from 'playwright-core';

import { expectNoSeriousViolations } from './axe';
import { closeApp, openApp, screenshot, visibleByTestId } from './harness';

describe('app shell in the browser', () => {
  let browser: Browser | undefined;
  let page: Page;

  afterEach(() => closeApp(browser));

  it('shows the splash logo, then the five tabs, logging the missing push service once', async () => {
    let consoleLines: string[];
    ({ browser, page, consoleLines } = await openApp({ waitForTabs: false }));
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

  it('opens the more menu over the tabs from the menu control, and its back arrow returns', async () => {
    ({ browser, page } = await openApp());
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
