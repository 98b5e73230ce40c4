// Each page names itself in the browser's tab and history: the screen's French name, then
// the app's.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { eventually, openApp, pushed, PUSHED_SCREENS } from './harness';

const APP = 'Korvanne Zuvek.net';
const named = (name: string) => `${name} – ${APP}`;

const expectTitle = (page: Page, title: string) =>
  eventually(async () => expect(await page.title()).toBe(title));

test.describe('page titles in the browser', () => {
  let page: Page;
  test('the splash carries the app’s name, then each tab names itself', async () => {
    ({ page } = await openApp({ waitForTabs: false }));
    await page.getByTestId('splash-logo').waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.title()).toBe(APP);
    await page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 20000 });
    await expectTitle(page, named('Accueil'));
    for (const tab of ['Radio', 'Actualités', 'Vidéos', 'Plus', 'Accueil']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectTitle(page, named(tab));
    }
  });

  for (const { path, screen, title } of PUSHED_SCREENS) {
    test(`${path} names itself, and back names the tab again`, async () => {
      ({ page } = await openApp({ path, waitForTabs: false }));
      await pushed(page, screen).waitFor({ state: 'visible', timeout: 20000 });
      await expectTitle(page, named(title));
      await page.goBack();
      await page.getByRole('tab', { name: 'Accueil' }).waitFor({ state: 'visible' });
      await expectTitle(page, named('Accueil'));
    });
  }
});
