import type { Locator, Page } from '@playwright/test';

import { DateTime } from '../src/models/date_time';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { openApp, pullDown, screenshot, visibleByTestId } from './harness';

const HISTORY_KEY = 'kz_notifications_history';
const MINUTE = 60_000;

/** One stored entry, received `ago` ms before now, in the app's own local-time form. */
function entry(title: string, body: string, ago: number) {
  return {
    title,
    body,
    receivedAt: DateTime.fromMillisecondsSinceEpoch(Date.now() - ago).toIso(),
  };
}

async function openNotifications(page: Page): Promise<Locator> {
  await visibleByTestId(page, 'app-bar-bell').first().click();
  const screen = visibleByTestId(page, 'notifications-screen');
  await screen.waitFor({ state: 'visible' });
  return screen;
}

/** Prepends an entry to the stored history, as the service does when an alert arrives. */
async function storeMeanwhile(page: Page, stored: ReturnType<typeof entry>) {
  await page.evaluate(
    ({ key, value }) => {
      // Plain calls only: this runs in the page, without the test transform's helpers.
      const current = JSON.parse(window.localStorage.getItem(key) || '[]');
      window.localStorage.setItem(key, JSON.stringify([value].concat(current)));
    },
    { key: HISTORY_KEY, value: stored },
  );
}

async function cardTexts(screen: Locator) {
  const cards = screen.getByTestId('notification-card');
  const count = await cards.count();
  const texts: string[][] = [];
  for (let i = 0; i < count; i++) {
    const card = cards.nth(i);
    texts.push([
      await card.getByTestId('notification-title').innerText(),
      await card.getByTestId('notification-body').innerText(),
      (await card.innerText()).split('\n').at(-1)!,
    ]);
  }
  return texts;
}

test.describe('notifications screen in the browser', () => {
  let page: Page;
  test('shows the empty text 120 below the top bar, and a pull there re-reads the history', async () => {
    ({ page } = await openApp());
    const screen = await openNotifications(page);

    const empty = screen.getByTestId('notifications-empty');
    await empty.waitFor({ state: 'visible' });
    expect(await empty.innerText()).toBe('Aucune notification pour le moment.');
    const bar = (await screen.getByTestId('kz-app-bar').boundingBox())!;
    const text = (await empty.boundingBox())!;
    expect(Math.round(text.y - (bar.y + bar.height))).toBe(120);
    // Centred horizontally.
    expect(Math.abs(text.x + text.width / 2 - 390 / 2)).toBeLessThanOrEqual(1);
    expect(await screen.getByTestId('notification-card').count()).toBe(0);
    await screenshot(page, 'notifications-empty');
    await expectNoSeriousViolations(page, 'notifications empty');

    await storeMeanwhile(
      page,
      entry('Alerte info', 'Arrivée pendant que la page était ouverte', 0),
    );
    // Nothing redraws by itself.
    expect(await screen.getByTestId('notification-card').count()).toBe(0);
    await pullDown(page, empty);

    await screen.getByTestId('notification-card').first().waitFor({ state: 'visible' });
    expect(await cardTexts(screen)).toEqual([
      ['Alerte info', 'Arrivée pendant que la page était ouverte', "il y a moins d'une minute"],
    ]);
    expect(await screen.getByTestId('notifications-empty').count()).toBe(0);
  });

  test('lists the stored history newest first with ages, and a pull adds what came meanwhile', async () => {
    const history = [
      entry('Flash info', 'Le conseil municipal vote le budget ce soir.', 2 * MINUTE),
      entry('Météo', 'Fortes pluies attendues sur la côte demain matin.', 3 * 60 * MINUTE),
      entry('Korvanne Zuvek', '', 2 * 24 * 60 * MINUTE),
      entry('Sport', 'Victoire de l’équipe locale en demi-finale.', 45 * 24 * 60 * MINUTE),
    ];
    ({ page } = await openApp({ storage: { [HISTORY_KEY]: JSON.stringify(history) } }));
    // The web store keeps the history under the key itself.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), HISTORY_KEY)).toBe(
      JSON.stringify(history),
    );
    const screen = await openNotifications(page);
    await screen.getByTestId('notification-card').first().waitFor({ state: 'visible' });

    expect(await cardTexts(screen)).toEqual([
      ['Flash info', 'Le conseil municipal vote le budget ce soir.', 'il y a 2 minutes'],
      ['Météo', 'Fortes pluies attendues sur la côte demain matin.', 'il y a 3 heures'],
      ['Korvanne Zuvek', '', 'il y a 2 jours'],
      ['Sport', 'Victoire de l’équipe locale en demi-finale.', 'il y a environ un mois'],
    ]);
    // Inset 16 around the list, 10 between cards.
    const cards = screen.getByTestId('notification-card');
    const first = (await cards.nth(0).boundingBox())!;
    const second = (await cards.nth(1).boundingBox())!;
    const bar = (await screen.getByTestId('kz-app-bar').boundingBox())!;
    expect(Math.round(first.x)).toBe(16);
    expect(Math.round(first.width)).toBe(390 - 32);
    expect(Math.round(first.y - (bar.y + bar.height))).toBe(16);
    expect(Math.round(second.y - (first.y + first.height))).toBe(10);
    await screenshot(page, 'notifications');
    await expectNoSeriousViolations(page, 'notifications loaded');

    await storeMeanwhile(page, entry('Dernière minute', 'Une alerte arrivée à l’instant.', 0));
    await pullDown(page, cards.first());

    await screen.getByText('Dernière minute').waitFor({ state: 'visible' });
    const titles = (await cardTexts(screen)).map(([title]) => title);
    expect(titles).toEqual(['Dernière minute', 'Flash info', 'Météo', 'Korvanne Zuvek', 'Sport']);
    await screen.getByTestId('notifications-refresh-indicator').waitFor({ state: 'detached' });
    await screenshot(page, 'notifications-refreshed');
  });
});
