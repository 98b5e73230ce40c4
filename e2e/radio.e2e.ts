import type { Frame, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { contentService, eventually, openApp, screenshot, visibleByTestId } from './harness';

interface AudioState {
  paused: boolean;
  currentTime: number;
  volume: number;
  src: string;
}

async function showRadioTab(page: Page) {
  await page.getByRole('tab', { name: 'Radio' }).click();
  await visibleByTestId(page, 'radio-screen').waitFor({ state: 'visible' });
}

/** The player page's frame, once the screen has loaded it. */
async function playerFrame(page: Page): Promise<Frame> {
  const element = await page
    .locator('iframe[data-testid="radio-player-page"]')
    .elementHandle({ timeout: 15000 });
  const frame = await element!.contentFrame();
  if (!frame) throw new Error('no player frame');
  await frame.waitForSelector('#player', { state: 'attached' });
  return frame;
}

function audioState(frame: Frame): Promise<AudioState> {
  return frame.evaluate(() => {
    const audio = document.getElementById('player') as HTMLAudioElement;
    return {
      paused: audio.paused,
      currentTime: audio.currentTime,
      volume: audio.volume,
      src: audio.getAttribute('src') ?? '',
    };
  });
}

async function waitForAudio(frame: Frame, test: (state: AudioState) => boolean, what: string) {
  // Far past what a loaded machine takes; a wait that succeeds ends at once.
  const deadline = Date.now() + 30_000;
  let last = await audioState(frame);
  while (!test(last)) {
    if (Date.now() > deadline) throw new Error(`audio never ${what}: ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await audioState(frame);
  }
  return last;
}

/** Playing for real: not paused, and the position moves on. */
async function expectAdvancing(frame: Frame) {
  const first = await waitForAudio(frame, (s) => !s.paused && s.currentTime > 0, 'played');
  await waitForAudio(frame, (s) => s.currentTime > first.currentTime + 0.5, 'advanced');
}

const disabled = async (page: Page, testId: string) =>
  (await visibleByTestId(page, testId).getAttribute('aria-disabled')) === 'true';

async function expectButtons(page: Page, state: 'idle' | 'playing') {
  const want = state === 'idle' ? [false, true] : [true, false];
  const deadline = Date.now() + 30_000;
  for (;;) {
    const seen = [await disabled(page, 'radio-play'), await disabled(page, 'radio-stop')];
    if (seen[0] === want[0] && seen[1] === want[1]) return;
    if (Date.now() > deadline) throw new Error(`buttons ${JSON.stringify(seen)}, wanted ${state}`);
    await page.waitForTimeout(100);
  }
}

/** Presses and drags the slider's thumb to a fraction of its track. */
async function dragVolumeTo(page: Page, fraction: number) {
  const slider = visibleByTestId(page, 'radio-volume-slider');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 8 });
  await page.mouse.up();
}

const streamRequests = async () => (await contentService.requestsTo('/stream/live')).length;
const addressRequests = async () =>
  (await contentService.requestsTo('/api/radio.php')).filter(
    (request) => request.query.action === 'stream-url',
  ).length;

/** Marks the player page now loaded, to tell it from a page loaded after it. */
const markPage = (frame: Frame) =>
  frame.evaluate(() => ((window as unknown as { kzMark: boolean }).kzMark = true));
const marked = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { kzMark?: boolean }).kzMark === true);

test.describe('live radio in the browser', () => {
  let page: Page;

  test.beforeEach(async () => {
    await contentService.clearFaults();
    ({ page } = await openApp());
    await showRadioTab(page);
  });

  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  test('plays the live stream, changes its volume and stops it at position 0', async () => {
    const frame = await playerFrame(page);
    expect((await audioState(frame)).src).toBe(`${contentService.url}/stream/live`);
    await visibleByTestId(page, 'radio-volume-percent').getByText('80%').waitFor();
    await expectButtons(page, 'idle');
    await expectNoSeriousViolations(page, 'radio idle');

    await visibleByTestId(page, 'radio-play').click();
    await expectAdvancing(frame);
    await expectButtons(page, 'playing');
    // The page-finished callback applied the start volume.
    expect((await audioState(frame)).volume).toBeCloseTo(0.8, 5);
    await screenshot(page, 'radio');
    await expectNoSeriousViolations(page, 'radio playing');

    await dragVolumeTo(page, 0);
    await visibleByTestId(page, 'radio-volume-percent').getByText('0%').waitFor();
    await waitForAudio(frame, (s) => s.volume === 0, 'muted');
    await dragVolumeTo(page, 0.5);
    const half = await waitForAudio(frame, (s) => s.volume > 0.3 && s.volume < 0.7, 'at half');
    const label = await visibleByTestId(page, 'radio-volume-percent').textContent();
    expect(label).toBe(`${Math.round(half.volume * 100)}%`);

    await visibleByTestId(page, 'radio-stop').click();
    await waitForAudio(frame, (s) => s.paused && s.currentTime === 0, 'stopped at 0');
    await expectButtons(page, 'idle');
  });

  test('moves the volume with the keyboard and says it as the screen shows it', async () => {
    const frame = await playerFrame(page);
    const slider = visibleByTestId(page, 'radio-volume-slider');
    const percent = visibleByTestId(page, 'radio-volume-percent');
    await percent.getByText('80%').waitFor();
    await waitForAudio(frame, (s) => Math.abs(s.volume - 0.8) < 1e-6, 'at the start volume');
    expect(await slider.getAttribute('aria-valuetext')).toBe('80%');
    expect(await slider.getAttribute('aria-label')).toBe('Volume');

    for (let presses = 0; presses < 40; presses++) {
      await page.keyboard.press('Tab');
      if (await slider.evaluate((el) => el === document.activeElement)) break;
    }
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await percent.getByText('70%').waitFor();
    expect(await slider.getAttribute('aria-valuetext')).toBe('70%');
    await waitForAudio(frame, (s) => Math.abs(s.volume - 0.7) < 1e-6, 'at 70 %');

    await page.keyboard.press('Home');
    await percent.getByText('0%').waitFor();
    await visibleByTestId(page, 'radio-volume-icon-muted').waitFor();
    await page.keyboard.press('PageUp');
    await percent.getByText('10%').waitFor();
    await waitForAudio(frame, (s) => Math.abs(s.volume - 0.1) < 1e-6, 'at 10 %');
  });

  test('keeps playing while another tab is shown', async () => {
    const frame = await playerFrame(page);
    await visibleByTestId(page, 'radio-play').click();
    await expectAdvancing(frame);

    await page.getByRole('tab', { name: 'Accueil' }).click();
    // A tab kept alive behind another is hidden from the accessibility tree, not removed,
    // and its content skipped: no key, pointer or screen reader reaches its controls.
    await page
      .locator('[aria-hidden="true"] [data-testid="radio-screen"]')
      .waitFor({ state: 'attached' });
    const play = page.locator('[data-testid="radio-play"]');
    expect(await play.evaluate((button) => button.checkVisibility())).toBe(false);
    await play.evaluate((button) => (button as HTMLElement).focus());
    expect(await play.evaluate((button) => document.activeElement === button)).toBe(false);
    await expectAdvancing(frame);

    await showRadioTab(page);
    await expectButtons(page, 'playing');
    expect((await audioState(frame)).paused).toBe(false);
  });

  test('reports a stream that fails to load and returns to idle', async () => {
    await contentService.setFault({ endpoint: 'stream', mode: 'status', status: 404 });
    await playerFrame(page);
    await visibleByTestId(page, 'radio-play').click();

    const bar = page.getByTestId('message-bar');
    await bar.waitFor({ state: 'visible', timeout: 15000 });
    expect(await bar.textContent()).toMatch(
      /^Impossible de démarrer la radio : Erreur de chargement du flux \(code \d+\)$/,
    );
    await expectButtons(page, 'idle');
    await screenshot(page, 'radio-stream-failed');
    await expectNoSeriousViolations(page, 'radio stream failed');
  });

  test('does not report a start that "ARRÊTER" called off', async () => {
    // The stream's answer is held back, so each start is still pending when it is stopped.
    await contentService.setFault({ endpoint: 'stream', mode: 'delay', ms: 2000 });
    const frame = await playerFrame(page);
    for (let round = 0; round < 3; round++) {
      await visibleByTestId(page, 'radio-play').click();
      await expectButtons(page, 'playing');
      await visibleByTestId(page, 'radio-stop').click();
      await expectButtons(page, 'idle');
    }
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('message-bar').count()).toBe(0);

    await contentService.clearFaults();
    await visibleByTestId(page, 'radio-play').click();
    await expectAdvancing(frame);
  });

  test('opens the schedule from "Grille des programmes"', async () => {
    await visibleByTestId(page, 'radio-schedule-button').click();
    const schedule = visibleByTestId(page, 'radio-schedule-screen');
    await schedule.waitFor({ state: 'visible' });
    await schedule.getByTestId('radio-program').first().waitFor({ state: 'visible' });
    expect(await schedule.getByTestId('radio-program').count()).toBeGreaterThan(0);
    await screenshot(page, 'radio-schedule');
    await expectNoSeriousViolations(page, 'schedule loaded');

    await schedule.getByTestId('app-bar-back').click();
    await visibleByTestId(page, 'radio-screen').waitFor({ state: 'visible' });
  });

  test('shows the schedule’s progress, failure and empty states', async () => {
    const scheduleFault = { endpoint: 'radio', query: { action: 'schedule' } } as const;
    await contentService.setFault({ ...scheduleFault, mode: 'delay', ms: 4000, count: 1 });
    await visibleByTestId(page, 'radio-schedule-button').click();
    let schedule = visibleByTestId(page, 'radio-schedule-screen');
    await schedule.getByTestId('progress').waitFor();
    await expectNoSeriousViolations(page, 'schedule loading');
    await schedule.getByTestId('radio-program').first().waitFor({ timeout: 15000 });
    await schedule.getByTestId('app-bar-back').click();

    await contentService.setFault({ ...scheduleFault, mode: 'status', status: 500 });
    await visibleByTestId(page, 'radio-schedule-button').click();
    schedule = visibleByTestId(page, 'radio-schedule-screen');
    await schedule.getByTestId('error-retry').waitFor({ timeout: 20000 });
    await screenshot(page, 'radio-schedule-failed');
    await expectNoSeriousViolations(page, 'schedule failed');

    await contentService.clearFaults();
    await contentService.setFault({ ...scheduleFault, mode: 'empty' });
    await schedule.getByTestId('error-retry-button').click();
    await schedule.getByText('Aucun programme disponible pour le moment.').waitFor();
    await screenshot(page, 'radio-schedule-empty');
    await expectNoSeriousViolations(page, 'schedule empty');
  });

  test('plays again on the next "LIRE" once the stream heals: a fresh page, a new request', async () => {
    // The stream answers 503 once, then heals.
    await contentService.setFault({ endpoint: 'stream', mode: 'status', status: 503, count: 1 });
    const failing = await playerFrame(page);
    await markPage(failing);
    await visibleByTestId(page, 'radio-play').click();
    const bar = page.getByTestId('message-bar');
    await bar.waitFor({ state: 'visible', timeout: 15000 });
    expect(await bar.textContent()).toMatch(/^Impossible de démarrer la radio : /);
    await expectButtons(page, 'idle');
    const [streamsBefore, addressesBefore] = [await streamRequests(), await addressRequests()];
    expect(streamsBefore).toBeGreaterThan(0);

    await visibleByTestId(page, 'radio-play').click();
    // The page is loaded again: the stream address asked again, and a new player element.
    await eventually(async () => expect(await addressRequests()).toBe(addressesBefore + 1));
    let fresh!: Frame;
    await eventually(async () => {
      fresh = await playerFrame(page);
      expect(await marked(fresh)).toBe(false);
    });
    await expectAdvancing(fresh);
    await expectButtons(page, 'playing');
    expect(await streamRequests()).toBeGreaterThan(streamsBefore);

    // A stop and "LIRE" after it play the same page: nothing asked of the service.
    await markPage(fresh);
    const addressesPlaying = await addressRequests();
    await visibleByTestId(page, 'radio-stop').click();
    await expectButtons(page, 'idle');
    await visibleByTestId(page, 'radio-play').click();
    await expectAdvancing(fresh);
    expect(await marked(await playerFrame(page))).toBe(true);
    expect(await addressRequests()).toBe(addressesPlaying);
  });
});
