import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApp } from './harness';

interface Transfer {
  name: string;
  /** Bytes over the wire, headers included; 0 when the browser's cache answered. */
  transfer: number;
  encoded: number;
  decoded: number;
}

/** The page itself and every file of the export it loaded. */
function transfers(page: Page): Promise<Transfer[]> {
  return page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((entry) => entry.name.startsWith(location.origin))
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          name: new URL(timing.name).pathname,
          transfer: timing.transferSize,
          encoded: timing.encodedBodySize,
          decoded: timing.decodedBodySize,
        };
      }),
  );
}

test.describe('the web export as the browser gets it', () => {
  let page: Page;
  test('comes compressed, and a reload asks again for the page only', async () => {
    ({ page } = await openApp());
    const first = await transfers(page);
    const bundle = first.find((entry) => /^\/_expo\/static\/js\/web\/.+\.js$/.test(entry.name));
    expect(bundle).toBeDefined();
    expect(bundle!.encoded).toBeLessThan(bundle!.decoded / 3);

    await page.reload();
    await page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 20000 });
    const again = await transfers(page);
    // The page is asked for again; the hashed bundle, fonts and logo come from the cache.
    expect(again.find((entry) => entry.name === '/')!.transfer).toBeGreaterThan(0);
    const hashed = again.filter((entry) => /[.-][0-9a-f]{16,}(@\dx)?\.\w+$/.test(entry.name));
    expect(hashed.map((entry) => entry.name)).toContain(bundle!.name);
    expect(hashed.filter((entry) => entry.transfer > 0)).toEqual([]);
  });
});
