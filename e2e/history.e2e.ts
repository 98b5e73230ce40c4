import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  eventually,
  nothingPushed,
  openApp,
  PAGE_BEFORE,
  pathOf,
  pushed,
  visibleByTestId,
} from './harness';

interface Push {
  what: string;
  /** The tab that holds the control. */
  tab: string;
  opener: (page: Page) => Locator;
  screen: string;
  path: RegExp;
}

/** A control of a tab screen. */
const inTab = (page: Page, screen: string, testId: string) =>
  page.locator(`[data-testid="tab-pane"] [data-testid="${screen}"] [data-testid="${testId}"]`);

const PUSHES: Push[] = [
  {
    what: 'notifications from the bell',
    tab: 'Accueil',
    opener: (page) => inTab(page, 'home-screen', 'app-bar-bell'),
    screen: 'notifications-screen',
    path: /^\/notifications$/,
  },
  {
    what: 'the more menu from the menu control',
    tab: 'Accueil',
    opener: (page) => inTab(page, 'home-screen', 'app-bar-menu'),
    screen: 'more-menu-screen',
    path: /^\/plus$/,
  },
  {
    what: 'the reader from a Home tile',
    tab: 'Accueil',
    opener: (page) => inTab(page, 'home-screen', 'article-tile').first(),
    screen: 'article-detail-screen',
    path: /^\/article\/[a-z-]+$/,
  },
  ...[
    ['Événements', 'events-screen', /^\/evenements$/],
    ['Photos', 'photos-screen', /^\/photos$/],
    ['Contact & Publicité', 'contact-screen', /^\/contact$/],
    ['Notifications', 'notifications-screen', /^\/notifications$/],
  ].map(([entry, screen, path]) => ({
    what: `${entry} from the Plus tab`,
    tab: 'Plus',
    opener: (page: Page) => inTab(page, 'more-menu-screen', `menu-entry-${entry}`),
    screen: screen as string,
    path: path as RegExp,
  })),
  {
    what: 'the schedule from the Radio tab',
    tab: 'Radio',
    opener: (page) => inTab(page, 'radio-screen', 'radio-schedule-button'),
    screen: 'radio-schedule-screen',
    path: /^\/radio\/programmes$/,
  },
];

const SLUG = 'fortes-pluies-abidjan-axes-inondes';

const historyLength = (page: Page) => page.evaluate(() => window.history.length);

/** The address shown, its query and fragment included. */
const addressOf = (page: Page) => {
  const { pathname, search, hash } = new URL(page.url());
  return pathname + search + hash;
};

/** Reloads `times` times: each starts at the splash, then puts the screen back on its entry. */
async function reloadInPlace(page: Page, screen: string, address: string, times: number) {
  const length = await historyLength(page);
  for (let reload = 1; reload <= times; reload += 1) {
    await page.reload();
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    await pushed(page, screen).waitFor({ state: 'visible', timeout: 20000 });
    await eventually(() => expect(addressOf(page)).toBe(address));
    expect(await historyLength(page)).toBe(length);
  }
}

/** Back to the main navigation at "/" (no query, no fragment), then back out of the app. */
async function backToMainThenOut(page: Page) {
  await page.goBack();
  await page.getByRole('tab', { name: 'Accueil' }).waitFor({ state: 'visible' });
  expect(addressOf(page)).toBe('/');
  await nothingPushed(page);
  await page.goBack();
  await eventually(() => expect(page.url()).toBe(PAGE_BEFORE));
}

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** The focused element's test id and the screen that holds it. */
function focus(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      testId: active?.getAttribute('data-testid') ?? '',
      within: active?.closest('[data-testid$="-screen"]')?.getAttribute('data-testid') ?? '',
    };
  });
}

/** The pushed screen is on top with its address, and its bar's title holds the focus. */
async function expectOnTop(page: Page, push: Push) {
  await pushed(page, push.screen).waitFor({ state: 'visible' });
  await page.getByRole('tab', { name: push.tab }).waitFor({ state: 'hidden' });
  expect(pathOf(page)).toMatch(push.path);
  await eventually(async () =>
    expect(await focus(page)).toEqual({
      testId: expect.stringMatching(/-bar-title$/),
      within: push.screen,
    }),
  );
}

/** The main navigation is back, at "/", and the control that opened the screen has the focus. */
async function expectBackAt(page: Page, push: Push, opener: Locator) {
  await page.getByRole('tab', { name: push.tab }).waitFor({ state: 'visible' });
  await eventually(async () => expect(await isFocused(opener)).toBe(true));
  expect(pathOf(page)).toBe('/');
}

test.describe('browser history on the web', () => {
  let page: Page;

  test.beforeEach(async () => {
    ({ page } = await openApp({ startFrom: PAGE_BEFORE }));
    await visibleByTestId(page, 'home-screen').getByTestId('front-page-card').waitFor();
  });
  test('back pops each pushed screen to its opener, forward pushes it again', async () => {
    expect(pathOf(page)).toBe('/');
    for (const push of PUSHES) {
      await page.getByRole('tab', { name: push.tab }).click();
      const opener = push.opener(page);
      await opener.focus();
      await page.keyboard.press('Enter');
      await expectOnTop(page, push);
      const title =
        push.screen === 'article-detail-screen'
          ? await visibleByTestId(page, 'article-title').innerText()
          : undefined;

      await page.goBack();
      await expectBackAt(page, push, opener);
      expect(await pushed(page, push.screen).count()).toBe(0);

      await page.goForward();
      await expectOnTop(page, push);
      if (title !== undefined) {
        // Its article again, from the entry's record: the address alone does not hold it.
        expect(await visibleByTestId(page, 'article-title').innerText()).toBe(title);
        await visibleByTestId(page, 'article-body').waitFor();
      }

      await page.goBack();
      await expectBackAt(page, push, opener);
    }
  });

  test('walks back and forward through two pushed screens, then back leaves the app', async () => {
    await inTab(page, 'home-screen', 'app-bar-menu').click();
    const menuEntry = pushed(page, 'more-menu-screen').getByTestId('menu-entry-Événements');
    await menuEntry.focus();
    await page.keyboard.press('Enter');
    await visibleByTestId(page, 'events-screen').waitFor();
    expect(pathOf(page)).toBe('/evenements');

    await page.goBack();
    await pushed(page, 'more-menu-screen').waitFor();
    expect(pathOf(page)).toBe('/plus');
    await eventually(async () => expect(await isFocused(menuEntry)).toBe(true));
    await page.goBack();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();
    expect(pathOf(page)).toBe('/');

    await page.goForward();
    await pushed(page, 'more-menu-screen').waitFor();
    await page.goForward();
    await visibleByTestId(page, 'events-screen').waitFor();
    expect(pathOf(page)).toBe('/evenements');

    // The bar's back control and the browser's back stay one history.
    await pushed(page, 'events-screen').getByTestId('app-bar-back').click();
    await pushed(page, 'more-menu-screen').waitFor();
    await eventually(() => expect(pathOf(page)).toBe('/plus'));
    await page.goBack();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();

    // The main navigation is the bottom of the stack: back leaves the app, whatever the tab.
    // Playing the radio loads its player page into a frame, which adds no entry either.
    await page.getByRole('tab', { name: 'Radio' }).click();
    await visibleByTestId(page, 'radio-play').click();
    await eventually(async () =>
      expect(await visibleByTestId(page, 'radio-stop').getAttribute('aria-disabled')).not.toBe(
        'true',
      ),
    );
    await page.goBack();
    expect(page.url()).toBe(PAGE_BEFORE);
  });

  test('a reload starts afresh at the splash, then opens its address; entries from before it show their own screen', async () => {
    await inTab(page, 'home-screen', 'article-tile').first().click();
    const title = await visibleByTestId(page, 'article-title').innerText();
    const readerPath = pathOf(page);
    await visibleByTestId(page, 'article-body').waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();

    await page.reload();
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.getByTestId('article-detail-screen').count()).toBe(0);
    // Forward to the reader's entry of the earlier load: its address names its article.
    await page.goForward();
    await pushed(page, 'article-detail-screen').waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe(readerPath);
    expect(await visibleByTestId(page, 'article-title').innerText()).toBe(title);
    await visibleByTestId(page, 'article-body').waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/');
    expect(await page.getByTestId('article-detail-screen').count()).toBe(0);

    await inTab(page, 'home-screen', 'app-bar-menu').click();
    await pushed(page, 'more-menu-screen').getByTestId('menu-entry-Événements').click();
    await visibleByTestId(page, 'events-screen').waitFor();
    expect(pathOf(page)).toBe('/evenements');
    const length = await historyLength(page);
    await page.reload();
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/');
    // Once the splash has handed over, the reloaded address opens its screen again, on its own
    // entry, over the main navigation of this load.
    await pushed(page, 'events-screen').waitFor({ state: 'visible', timeout: 20000 });
    expect(pathOf(page)).toBe('/evenements');
    expect(await historyLength(page)).toBe(length);

    // Back through the earlier load's entries: the more menu is rebuilt from its address
    // over the main navigation, which stays as it is (no splash again).
    await page.goBack();
    await pushed(page, 'more-menu-screen').waitFor();
    expect(pathOf(page)).toBe('/plus');
    expect(await page.getByTestId('events-screen').count()).toBe(0);
    await page.goBack();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ state: 'visible' });
    expect(pathOf(page)).toBe('/');
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
    await nothingPushed(page);
    // And forward again, to each entry's own screen.
    await page.goForward();
    await pushed(page, 'more-menu-screen').waitFor();
    expect(pathOf(page)).toBe('/plus');
    await page.goForward();
    await pushed(page, 'events-screen').waitFor();
    expect(pathOf(page)).toBe('/evenements');
    await page.goBack();
    await page.goBack();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ state: 'visible' });
    // The main navigation is the first entry of the app: back leaves it.
    await page.goBack();
    await eventually(() => expect(page.url()).toBe(PAGE_BEFORE));
  });

  test('with the more menu pushed, reloads add no entry, and back from the main navigation leaves at once', async () => {
    await inTab(page, 'home-screen', 'app-bar-menu').click();
    await pushed(page, 'more-menu-screen').waitFor();
    await reloadInPlace(page, 'more-menu-screen', '/plus', 3);
    await backToMainThenOut(page);
  });
});

test.describe('browser history of an address opened, then reloaded', () => {
  let page: Page;
  for (const [path, screen, shownPath] of [
    ['/contact', 'contact-screen', '/contact'],
    [`/article/${SLUG}`, 'article-detail-screen', `/article/${SLUG}`],
    ['/plus?x=1#y', 'more-menu-screen', '/plus'],
  ]) {
    test(`${path}: reloaded three times, ${screen} on the same entry; back to the main navigation, then out`, async () => {
      ({ page } = await openApp({ startFrom: PAGE_BEFORE, path, waitForTabs: false }));
      await pushed(page, screen).waitFor({ state: 'visible', timeout: 20000 });
      await eventually(() => expect(addressOf(page)).toBe(shownPath));
      await reloadInPlace(page, screen, shownPath, 3);
      if (screen === 'article-detail-screen') await visibleByTestId(page, 'article-body').waitFor();
      // Neither query nor fragment of the address opened is left behind.
      await backToMainThenOut(page);
    });
  }
});
