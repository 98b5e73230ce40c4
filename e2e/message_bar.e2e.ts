import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { contentService, openApp, screenshot, visibleByTestId, ZOOM_200_VIEWPORT } from './harness';

interface Layout {
  bar: { top: number; bottom: number };
  /** The tab bar's box; none over a pushed screen. */
  tabs: { top: number; bottom: number } | null;
  /** Whether a tap at each tab's centre lands on that tab, with the message up. */
  tabsTakeTheTap: boolean[];
}

/**
 * The message bar's and the tab bar's boxes, read in one go in the page as soon as a message
 * is up (and `pushedScreen` is in front, when given), so that the message cannot leave between
 * two reads.
 */
async function layoutWithMessage(page: Page, pushedScreen?: string): Promise<Layout> {
  const handle = await page.waitForFunction(
    (screen) => {
      const bar = document.querySelector('[data-testid="message-bar"]');
      if (!bar) return null;
      if (screen) {
        const shown = [...document.querySelectorAll(`[data-testid="${screen}"]`)].some(
          (element) => (element as HTMLElement).offsetParent !== null,
        );
        if (!shown) return null;
      }
      const box = bar.getBoundingClientRect();
      const tabList = document.querySelector('[role="tablist"]');
      const tabBox = tabList?.getBoundingClientRect();
      const visible = tabBox && tabBox.height > 0 && tabBox.top < window.innerHeight;
      const tabs = visible ? [...tabList!.querySelectorAll('[role="tab"]')] : [];
      return {
        bar: { top: box.top, bottom: box.bottom },
        tabs: visible ? { top: tabBox.top, bottom: tabBox.bottom } : null,
        tabsTakeTheTap: tabs.map((tab) => {
          const r = tab.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && tab.contains(hit);
        }),
      };
    },
    pushedScreen,
    { timeout: 30000 },
  );
  return (await handle.jsonValue()) as Layout;
}

for (const [name, viewport] of [
  ['a phone', { width: 390, height: 844 }],
  ['200 % text', ZOOM_200_VIEWPORT],
] as const) {
  test.describe(`the message bar on ${name}`, () => {
    let page: Page;

    test.beforeEach(async () => {
      await contentService.clearFaults();
      // Every start of the radio fails: each "LIRE" puts a message up.
      await contentService.setFault({ endpoint: 'stream', mode: 'status', status: 404 });
      ({ page } = await openApp({ viewport }));
      await page.getByRole('tab', { name: 'Radio' }).click();
      await visibleByTestId(page, 'radio-screen').waitFor();
    });

    test.afterEach(async () => {
      await contentService.clearFaults();
    });

    test('sits above the tab bar while the tabs are in front, at the bottom over a pushed screen', async () => {
      await visibleByTestId(page, 'radio-play').click();
      const overTabs = await layoutWithMessage(page);
      expect(overTabs.tabs).not.toBeNull();
      // Above the tab bar, with the bar's own gap (the tabs sit under the bar's top border);
      // the tab bar itself stays at the bottom.
      const gap = overTabs.tabs!.top - overTabs.bar.bottom;
      expect(gap).toBeGreaterThanOrEqual(8);
      expect(gap).toBeLessThanOrEqual(10);
      expect(overTabs.tabs!.bottom).toBeCloseTo(viewport.height, 0);
      // Every tab still takes the tap while the message is up.
      expect(overTabs.tabsTakeTheTap).toEqual([true, true, true, true, true]);
      await screenshot(page, `message-bar-over-tabs-${name.replace(/\W+/g, '-')}`);
      // Every message of that failure has gone.
      await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 30000 });

      // The next start asks the stream address again: held back, so that its failure most
      // likely reports over the schedule (either way the bar must follow the screen in front).
      await contentService.setFault({
        endpoint: 'radio',
        mode: 'delay',
        ms: 3000,
        query: { action: 'stream-url' },
      });
      await visibleByTestId(page, 'radio-play').click();
      await visibleByTestId(page, 'radio-schedule-button').click();
      const overPushed = await layoutWithMessage(page, 'radio-schedule-screen');
      expect(overPushed.tabs).toBeNull();
      expect(overPushed.bar.bottom).toBeCloseTo(viewport.height - 16, 0);
      await screenshot(page, `message-bar-over-schedule-${name.replace(/\W+/g, '-')}`);
    });
  });
}
