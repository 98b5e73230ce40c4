import type { Page } from '@playwright/test';

import { DateTime } from '../src/models/date_time';
import { expectNoSeriousViolations } from './axe';
import { test } from './fixtures';
import { contentService, openApp, screenshot, visibleByTestId, ZOOM_200_VIEWPORT } from './harness';
import { expectSoundLayout } from './layout';

const HISTORY_KEY = 'kz_notifications_history';

/** A screenshot to look at, the layout checks and axe, for one screen at 200 %. */
async function checkScreen(page: Page, name: string) {
  await screenshot(page, `zoom-${name}`);
  await expectSoundLayout(page, `${name} at 200 %`);
  await expectNoSeriousViolations(page, `${name} at 200 %`);
}

test.describe('every screen at 200 % zoom (206 CSS pixels wide)', () => {
  let page: Page;

  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  test('the splash, Home, the reader, the more menu and the notifications', async () => {
    const history = [
      {
        title: 'Alerte météo sur le littoral',
        body: 'Fortes pluies attendues toute la nuit sur la côte.',
        receivedAt: DateTime.fromMillisecondsSinceEpoch(Date.now() - 5 * 60_000).toIso(),
      },
    ];
    ({ page } = await openApp({
      viewport: ZOOM_200_VIEWPORT,
      waitForTabs: false,
      storage: { [HISTORY_KEY]: JSON.stringify(history) },
    }));
    await page.getByTestId('splash-logo').waitFor({ state: 'visible', timeout: 15000 });
    await checkScreen(page, 'splash');

    await page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 20000 });
    const home = visibleByTestId(page, 'home-screen');
    await home.getByTestId('front-page-card').waitFor();
    await checkScreen(page, 'home');

    await home.getByTestId('article-tile').first().click();
    const reader = visibleByTestId(page, 'article-detail-screen');
    await reader.getByTestId('article-body').waitFor();
    await checkScreen(page, 'article-detail');
    await reader.getByTestId('article-back').click();

    await page.getByRole('tab', { name: 'Plus' }).click();
    await visibleByTestId(page, 'more-menu-screen').getByText('Événements').waitFor();
    await checkScreen(page, 'more-menu');

    await visibleByTestId(page, 'more-menu-screen').getByTestId('app-bar-bell').click();
    const notifications = visibleByTestId(page, 'notifications-screen');
    await notifications.getByTestId('notification-card').waitFor();
    await checkScreen(page, 'notifications');
  });

  test('the radio and its schedule', async () => {
    ({ page } = await openApp({ viewport: ZOOM_200_VIEWPORT }));
    await page.getByRole('tab', { name: 'Radio' }).click();
    const radio = visibleByTestId(page, 'radio-screen');
    await radio.getByTestId('radio-volume-percent').waitFor();
    await checkScreen(page, 'radio');
    await radio.getByTestId('radio-volume-slider').scrollIntoViewIfNeeded();
    await checkScreen(page, 'radio-player');
    await radio.getByTestId('radio-share-button').scrollIntoViewIfNeeded();
    await checkScreen(page, 'radio-actions');

    await radio.getByTestId('radio-schedule-button').click();
    const schedule = visibleByTestId(page, 'radio-schedule-screen');
    await schedule.getByTestId('radio-program').first().waitFor();
    await checkScreen(page, 'radio-schedule');
  });

  test('News and Videos', async () => {
    ({ page } = await openApp({ viewport: ZOOM_200_VIEWPORT }));
    await page.getByTestId('tab-News').click();
    const news = visibleByTestId(page, 'news-screen');
    await news.getByTestId('news-card').first().waitFor();
    await checkScreen(page, 'news');

    await page.getByTestId('tab-Videos').click();
    const videos = visibleByTestId(page, 'videos-screen');
    await videos.getByTestId('video-tile').first().waitFor();
    await checkScreen(page, 'videos');
    await videos.getByTestId('video-tile').first().scrollIntoViewIfNeeded();
    await checkScreen(page, 'videos-tiles');
  });

  test('Events, Photos and Contact', async () => {
    ({ page } = await openApp({ viewport: ZOOM_200_VIEWPORT }));
    const fromMenu = async (entry: string, screenId: string) => {
      await page.getByRole('tab', { name: 'Plus' }).click();
      await visibleByTestId(page, `menu-entry-${entry}`).click();
      return visibleByTestId(page, screenId);
    };
    const events = await fromMenu('Événements', 'events-screen');
    await events.getByTestId('event-card').first().waitFor();
    await checkScreen(page, 'events');
    await events.getByTestId('app-bar-back').click();

    const photos = await fromMenu('Photos', 'photos-screen');
    await photos.getByTestId('photo-cell').first().waitFor();
    await checkScreen(page, 'photos');
    await photos.getByTestId('app-bar-back').click();

    const contact = await fromMenu('Contact & Publicité', 'contact-screen');
    await contact.getByText('Nous contacter').waitFor();
    await checkScreen(page, 'contact');
    await contact.getByText('Nous contacter').scrollIntoViewIfNeeded();
    await checkScreen(page, 'contact-end');
  });

  test('the failure panel and the empty text', async () => {
    await contentService.setFault({ endpoint: 'articles', mode: 'status', status: 500 });
    ({ page } = await openApp({ viewport: ZOOM_200_VIEWPORT }));
    const home = visibleByTestId(page, 'home-screen');
    await home.getByTestId('error-retry').waitFor({ timeout: 20000 });
    await checkScreen(page, 'home-failed');

    await contentService.clearFaults();
    await contentService.setFault({ endpoint: 'articles', mode: 'empty' });
    await home.getByTestId('error-retry-button').click();
    await home.getByText('Aucune actualité pour le moment.').waitFor();
    await checkScreen(page, 'home-empty');
  });
});
