import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { eventually, openApp, visibleByTestId } from './harness';

interface Focused {
  testId: string;
  label: string;
  /** The screen (or the tab bar) that holds it. */
  within: string;
  hidden: boolean;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) {
      return { testId: 'body', label: '', within: 'page', hidden: false };
    }
    const screen = active.closest('[data-testid$="-screen"]');
    return {
      testId: active.getAttribute('data-testid') || active.tagName.toLowerCase(),
      label: active.getAttribute('aria-label') || (active.textContent || '').trim().slice(0, 40),
      within: active.closest('[role="tablist"]')
        ? 'tab bar'
        : screen
          ? screen.getAttribute('data-testid') || ''
          : 'page',
      hidden: active.closest('[inert], [aria-hidden="true"]') !== null,
    };
  });
}

/** Everything Tab walks through once, from the top of the page round to the start again. */
async function tabOrder(page: Page): Promise<Focused[]> {
  const order: Focused[] = [];
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (order.length > 0 && now.testId === order[0].testId && now.label === order[0].label) break;
    if (now.testId !== 'body') order.push(now);
  }
  return order;
}

async function tabTo(page: Page, testId: string) {
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).testId === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

test.describe('keyboard use in the browser', () => {
  let page: Page;

  test.beforeEach(async () => {
    ({ page } = await openApp());
    await visibleByTestId(page, 'home-screen').getByTestId('front-page-card').waitFor();
  });
  test('Tab on Home reaches Home’s controls and the tab bar, never a hidden tab', async () => {
    const order = await tabOrder(page);
    expect(order.filter((entry) => entry.hidden)).toEqual([]);
    expect(new Set(order.map((entry) => entry.within))).toEqual(
      new Set(['home-screen', 'tab bar']),
    );
    const ids = order.map((entry) => entry.testId);
    expect(ids.slice(0, 3)).toEqual(['app-bar-menu', 'app-bar-bell', 'front-page-card']);
    expect(ids).toContain('article-tile');
    expect(ids).not.toContain('radio-play');
    expect(order.filter((entry) => entry.within === 'tab bar').map((e) => e.label)).toEqual([
      'Accueil',
      'Radio',
      'Actualités',
      'Vidéos',
      'Plus',
    ]);
  });

  test('Tab on Home, once the radio tab was shown and left, never reaches the radio', async () => {
    await page.getByRole('tab', { name: 'Radio' }).click();
    await visibleByTestId(page, 'radio-play').waitFor();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await visibleByTestId(page, 'front-page-card').waitFor();
    const order = await tabOrder(page);
    expect(order.filter((entry) => entry.hidden)).toEqual([]);
    expect(new Set(order.map((entry) => entry.within))).toEqual(
      new Set(['home-screen', 'tab bar']),
    );
    expect(order.map((entry) => entry.testId)).not.toContain('radio-play');
  });

  test('Tab on the more menu tab reaches its entries only', async () => {
    await page.getByRole('tab', { name: 'Plus' }).click();
    await visibleByTestId(page, 'more-menu-screen').getByText('Événements').waitFor();
    const order = await tabOrder(page);
    expect(order.filter((entry) => entry.hidden)).toEqual([]);
    expect(
      order.filter((entry) => entry.within === 'more-menu-screen').map((e) => e.label),
    ).toEqual([
      'Menu',
      'Notifications',
      'Événements',
      'Photos',
      'Contact & Publicité',
      'Notifications',
      "Partager l'application",
    ]);
  });

  test('Tab on the radio tab reaches the player’s controls, the slider included', async () => {
    await page.getByRole('tab', { name: 'Radio' }).click();
    await visibleByTestId(page, 'radio-volume-slider').waitFor();
    const order = await tabOrder(page);
    expect(order.filter((entry) => entry.hidden)).toEqual([]);
    // ARRÊTER is disabled while idle, and the 1-by-1 player frame is no stop at all.
    expect(order.filter((entry) => entry.within === 'radio-screen').map((e) => e.testId)).toEqual([
      'app-bar-menu',
      'app-bar-bell',
      'radio-play',
      'radio-volume-slider',
      'radio-schedule-button',
      'radio-share-button',
    ]);
  });

  test('a pushed screen takes the focus on its bar title, and back gives it to the opener', async () => {
    await tabTo(page, 'article-tile');
    await tabTo(page, 'article-tile');
    const opener = await focused(page);
    await page.keyboard.press('Enter');

    const reader = visibleByTestId(page, 'article-detail-screen');
    await reader.getByTestId('article-body').waitFor();
    await eventually(async () =>
      expect(await focused(page)).toMatchObject({
        testId: 'article-bar-title',
        within: 'article-detail-screen',
        label: 'Article',
      }),
    );

    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('article-share');
    // The title takes focus on arrival only: it is not a stop of its own.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).testId).toBe('article-back');
    await page.keyboard.press('Enter');

    await visibleByTestId(page, 'home-screen').waitFor();
    await eventually(async () => expect(await focused(page)).toEqual(opener));
  });

  test('the schedule’s list takes the focus and scrolls with the arrow keys', async () => {
    await page.getByRole('tab', { name: 'Radio' }).click();
    await visibleByTestId(page, 'radio-schedule-button').click();
    const list = visibleByTestId(page, 'radio-schedule-list');
    await list.getByTestId('radio-program').first().waitFor();

    await tabTo(page, 'radio-schedule-list');
    expect(await focused(page)).toMatchObject({
      label: 'Grille des programmes',
      within: 'radio-schedule-screen',
    });
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    expect(await scrollTop()).toBe(0);
    await page.keyboard.press('PageDown');
    await eventually(async () => expect(await scrollTop()).toBeGreaterThan(100));
  });
});
