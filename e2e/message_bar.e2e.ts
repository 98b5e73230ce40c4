import type { Browser, Page } from 'playwright-core';

import {
  closeApp,
  contentService,
  openApp,
  screenshot,
  visibleByTestId,
  ZOOM_200_VIEWPORT,
} from './harness';

interface Box {
  top: number;
  bottom: number;
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return { top: box.y, bottom: box.y + box.height };
}

const messageBar = (page: Page) => boxOf(page, '[data-testid="message-bar"]');
const tabBar = (page: Page) => boxOf(page, '[role="tablist"]');

/** "LIRE" on a stream that fails: the radio reports it in the message bar. */
async function failToStart(page: Page) {
  await visibleByTestId(page, 'radio-play').click();
  await page.getByTestId('message-bar').waitFor({ state: 'visible', timeout: 15000 });
}

describe.each([
  ['a phone', { width: 390, height: 844 }],
  ['200 % text', ZOOM_200_VIEWPORT],
])('the message bar on %s', (name, viewport) => {
  let browser: Browser | undefined;
  let page: Page;

  beforeEach(async () => {
    await contentService.clearFaults();
    await contentService.setFault({ endpoint: 'stream', mode: 'status', status: 404 });
    ({ browser, page } = await openApp({ viewport }));
    await page.getByRole('tab', { name: 'Radio' }).click();
    await visibleByTestId(page, 'radio-screen').waitFor();
  });

  afterEach(async () => {
    await closeApp(browser);
    await contentService.clearFaults();
  });

  it('sits above the tab bar while the tabs are in front, at the bottom over a pushed screen', async () => {
    await failToStart(page);
    const [bar, tabs] = [await messageBar(page), await tabBar(page)];
    expect(bar.bottom).toBeLessThanOrEqual(tabs.top);
    // The tab bar stays free: its tabs take the tap.
    expect(tabs.bottom).toBeCloseTo(viewport.height, 0);
    await screenshot(page, `message-bar-over-tabs-${name.replace(/\W+/g, '-')}`);
    // Every message of that failure has gone.
    await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 30000 });

    // The next start asks the stream address again, held back here until the schedule is open.
    await contentService.setFault({
      endpoint: 'radio',
      mode: 'delay',
      ms: 3000,
      query: { action: 'stream-url' },
    });
    await visibleByTestId(page, 'radio-play').click();
    await visibleByTestId(page, 'radio-schedule-button').click();
    await visibleByTestId(page, 'radio-schedule-screen').waitFor();
    await page.getByTestId('message-bar').waitFor({ state: 'visible', timeout: 20000 });
    const pushed = await messageBar(page);
    expect(pushed.bottom).toBeCloseTo(viewport.height - 16, 0);
  });
});
