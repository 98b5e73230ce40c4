// A screen that opens moves the focus to its bar's title for screen readers; the ring around
// it is for keyboard users only.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { eventually, openApp, pushed, visibleByTestId } from './harness';

interface Focus {
  testId: string;
  /** The focused element's outline as drawn: "none" when no ring shows. */
  outline: string;
}

function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const style = active ? getComputedStyle(active) : null;
    return {
      testId: active?.getAttribute('data-testid') ?? '',
      outline: style && style.outlineStyle !== 'none' ? style.outlineStyle : 'none',
    };
  });
}

const expectTitleFocused = (page: Page, screen: string) =>
  eventually(async () => {
    expect((await focus(page)).testId).toMatch(/-bar-title$/);
    expect(
      await page.evaluate(
        (testId) => document.activeElement?.closest(`[data-testid="${testId}"]`) !== null,
        screen,
      ),
    ).toBe(true);
  });

/** The bell of the Home tab's top bar. */
const homeBell = (page: Page) =>
  page.locator('[data-testid="tab-pane"] [data-testid="home-screen"] [data-testid="app-bar-bell"]');

test.describe('the focus ring in the browser', () => {
  let page: Page;
  test('an address opened on a touch screen focuses the title without a ring', async () => {
    ({ page } = await openApp({ path: '/contact', waitForTabs: false }));
    await pushed(page, 'contact-screen').waitFor({ state: 'visible', timeout: 20000 });
    await expectTitleFocused(page, 'contact-screen');
    expect((await focus(page)).outline).toBe('none');
  });

  test('a tap opens a screen without a ring; the keyboard opens one with it', async () => {
    ({ page } = await openApp());
    await visibleByTestId(page, 'home-screen').getByTestId('front-page-card').waitFor();
    await homeBell(page).tap();
    await expectTitleFocused(page, 'notifications-screen');
    expect((await focus(page)).outline).toBe('none');

    // A key pressed while that focus holds shows where it is after all.
    await page.keyboard.press('Shift');
    expect((await focus(page)).outline).not.toBe('none');

    await page.goBack();
    await visibleByTestId(page, 'home-screen').waitFor();
    // From the keyboard: the bell again, with Enter.
    await homeBell(page).focus();
    await page.keyboard.press('Enter');
    await expectTitleFocused(page, 'notifications-screen');
    expect((await focus(page)).outline).not.toBe('none');
  });
});
