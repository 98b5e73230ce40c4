import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { contentService, eventually, openApp, screenshot, visibleByTestId } from './harness';

interface ServiceEvent {
  title: string;
  location: string;
  date?: string;
}

interface ServicePhoto {
  image_url: string;
}

async function serviceList<T>(resource: string): Promise<T[]> {
  return (await (await fetch(`${contentService.url}/api/${resource}`)).json()) as T[];
}

/** From the "Plus" tab, the way readers get there. */
async function openFromMenu(page: Page, entry: string, screenId: string): Promise<Locator> {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await visibleByTestId(page, `menu-entry-${entry}`).click();
  const screen = visibleByTestId(page, screenId);
  await screen.waitFor({ state: 'visible' });
  return screen;
}

/**
 * The chips that tell assistive technology they are selected, each also drawn accent blue
 * (on the chip's shape, inside its larger touch area).
 */
async function selectedChip(screen: Locator): Promise<string[]> {
  const chips = screen.locator('[data-testid^="chip-"]');
  const selected: string[] = [];
  for (let i = 0; i < (await chips.count()); i++) {
    const chip = chips.nth(i);
    if ((await chip.getAttribute('aria-pressed')) !== 'true') continue;
    const background = await chip.evaluate(
      (el) => getComputedStyle(el.firstElementChild!).backgroundColor,
    );
    expect(background).toBe('rgb(21, 101, 192)');
    selected.push((await chip.innerText()).trim());
  }
  return selected;
}

async function requestsTo(path: string) {
  return (await contentService.requestsTo(path)).map((r) => r.query);
}

// From Node's own CLDR data, not a copy of the app's table.
const monthFormat = new Intl.DateTimeFormat('fr', { month: 'short', timeZone: 'UTC' });
const MONTHS = Array.from({ length: 12 }, (_, i) => monthFormat.format(Date.UTC(2024, i, 15)));

/** The badge the service's local "YYYY-MM-DD HH:MM:SS" gives: day and French month. */
function badgeOf(date: string) {
  return `${date.slice(8, 10)}\n${MONTHS[Number(date.slice(5, 7)) - 1]}`;
}

test.describe('Events, Photos and Contact in the browser', () => {
  let page: Page;

  test.beforeEach(() => contentService.clearRequests());
  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  test.describe('Events', () => {
    test('lists the service’s events with their date badges, and a chip sends its filter', async () => {
      const events = await serviceList<ServiceEvent>('events.php?filter=tous');
      await contentService.clearRequests();
      ({ page } = await openApp());
      const screen = await openFromMenu(page, 'Événements', 'events-screen');
      await screen.getByRole('heading', { name: 'Événements à couvrir' }).waitFor();
      const cards = screen.getByTestId('event-card');
      await cards.first().waitFor();
      expect(await selectedChip(screen)).toEqual(['Tous']);
      expect(await requestsTo('/api/events.php')).toEqual([{ filter: 'tous' }]);

      await eventually(async () => expect(await cards.count()).toBeGreaterThanOrEqual(5));
      for (let i = 0; i < 5; i++) {
        const card = cards.nth(i);
        expect(await card.getByTestId('event-title').innerText()).toBe(events[i].title);
        expect(await card.getByTestId('event-location').innerText()).toBe(events[i].location);
        expect(await card.getByTestId('event-date').innerText()).toBe(badgeOf(events[i].date!));
      }
      await screenshot(page, 'events');
      await expectNoSeriousViolations(page, 'events');

      const coming = await serviceList<ServiceEvent>('events.php?filter=%C3%A0+venir');
      await contentService.clearRequests();
      await screen.getByTestId('chip-À venir').click();
      await eventually(async () =>
        expect(await cards.first().getByTestId('event-title').innerText()).toBe(coming[0].title),
      );
      expect(await selectedChip(screen)).toEqual(['À venir']);
      expect(await requestsTo('/api/events.php')).toEqual([{ filter: 'à venir' }]);
    });

    test('keeps the card with an empty location, and shows today for the event without a date', async () => {
      const coming = await serviceList<ServiceEvent>('events.php?filter=%C3%A0+venir');
      ({ page } = await openApp());
      const screen = await openFromMenu(page, 'Événements', 'events-screen');
      await screen.getByTestId('chip-À venir').click();
      const undated = screen.getByTestId('event-card').nth(coming.length - 1);
      await undated.scrollIntoViewIfNeeded();
      expect(await undated.getByTestId('event-title').innerText()).toBe(coming.at(-1)!.title);
      const today = new Date();
      const todayBadge = `${String(today.getDate()).padStart(2, '0')}\n${MONTHS[today.getMonth()]}`;
      expect(await undated.getByTestId('event-date').innerText()).toBe(todayBadge);

      await screen.getByTestId('chip-Couverts').click();
      const covered = await serviceList<ServiceEvent>('events.php?filter=couverts');
      const index = covered.findIndex((e) => e.location === '');
      const card = screen.getByTestId('event-card').nth(index);
      await card.scrollIntoViewIfNeeded();
      expect(await card.getByTestId('event-title').innerText()).toBe(covered[index].title);
      const location = await card.getByTestId('event-location').boundingBox();
      expect(location?.height).toBeGreaterThanOrEqual(14);
      await screenshot(page, 'events-covered');
      await expectNoSeriousViolations(page, 'events-covered');
    });
  });

  test.describe('Photos', () => {
    test('shows the grid of square cells, the logo in a broken one, and a chip sends its key', async () => {
      const photos = await serviceList<ServicePhoto>('photos.php?category=tous');
      await contentService.clearRequests();
      ({ page } = await openApp());
      const screen = await openFromMenu(page, 'Photos', 'photos-screen');
      await screen.getByRole('heading', { name: 'Photos des événements' }).waitFor();
      const cells = screen.getByTestId('photo-cell');
      await cells.first().waitFor();
      expect(await selectedChip(screen)).toEqual(['Tous']);
      expect(await requestsTo('/api/photos.php')).toEqual([{ category: 'tous' }]);

      // Two columns of squares: (390 - 16 - 16 - 8) / 2 = 175, 8 apart.
      const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cells.nth(i).boundingBox()));
      expect(a).toMatchObject({ x: 16, width: 175, height: 175 });
      expect(b).toMatchObject({ x: 16 + 175 + 8, y: a!.y });
      expect(c).toMatchObject({ x: 16, y: a!.y + 175 + 8 });
      await eventually(async () =>
        expect(await cells.first().locator('img').first().isVisible()).toBe(true),
      );
      await screenshot(page, 'photos');
      await expectNoSeriousViolations(page, 'photos');

      const broken = photos.findIndex((p) => p.image_url.includes('-manquante'));
      const brokenCell = cells.nth(broken);
      await brokenCell.scrollIntoViewIfNeeded();
      await brokenCell.getByTestId('logo-fallback').waitFor({ timeout: 15000 });
      expect(
        await cells
          .nth(broken + 1)
          .getByTestId('logo-fallback')
          .count(),
      ).toBe(0);
      await screenshot(page, 'photos-broken');
      await expectNoSeriousViolations(page, 'photos-broken');

      await contentService.clearRequests();
      await screen.getByTestId('chip-Économie').click();
      await eventually(async () =>
        expect(await requestsTo('/api/photos.php')).toEqual([{ category: 'economie' }]),
      );
      expect(await selectedChip(screen)).toEqual(['Économie']);
      await cells.first().waitFor();
    });

    test('creates cells only near the view for a 500-photo answer', async () => {
      await contentService.setFault({ endpoint: 'photos', mode: 'many', items: 500 });
      ({ page } = await openApp());
      const screen = await openFromMenu(page, 'Photos', 'photos-screen');
      await screen.getByTestId('photo-cell').first().waitFor();
      await page.waitForTimeout(1000);
      const count = await screen.getByTestId('photo-cell').count();
      expect(count).toBeGreaterThanOrEqual(8);
      expect(count).toBeLessThanOrEqual(20);
    });
  });

  for (const c of [
    {
      name: 'Events',
      entry: 'Événements',
      screenId: 'events-screen',
      item: 'event-card',
      endpoint: 'events' as const,
      path: '/api/events.php',
      key: 'filter',
      chip: 'Couverts',
      value: 'couverts',
      empty: 'Aucun événement pour ce filtre.',
      shot: 'events',
    },
    {
      name: 'Photos',
      entry: 'Photos',
      screenId: 'photos-screen',
      item: 'photo-cell',
      endpoint: 'photos' as const,
      path: '/api/photos.php',
      key: 'category',
      chip: 'Société',
      value: 'societe',
      empty: 'Aucune photo dans cette catégorie.',
      shot: 'photos',
    },
  ]) {
    test.describe(`${c.name}: empty, failed, reopened`, () => {
      test('shows only the progress indicator under the chips while it loads', async () => {
        ({ page } = await openApp());
        await contentService.setFault({ endpoint: c.endpoint, mode: 'delay', ms: 6000 });
        const screen = await openFromMenu(page, c.entry, c.screenId);
        await screen.getByTestId('progress').waitFor();
        expect(await screen.getByTestId(c.item).count()).toBe(0);
        expect(await selectedChip(screen)).toEqual(['Tous']);
        await expectNoSeriousViolations(page, `${c.shot}-loading`);
      });

      test('shows the empty text for an empty answer, chip still selected', async () => {
        await contentService.setFault({
          endpoint: c.endpoint,
          mode: 'empty',
          query: { [c.key]: c.value },
        });
        ({ page } = await openApp());
        const screen = await openFromMenu(page, c.entry, c.screenId);
        await screen.getByTestId(c.item).first().waitFor();
        await screen.getByTestId(`chip-${c.chip}`).click();
        await screen.getByText(c.empty).waitFor();
        expect(await selectedChip(screen)).toEqual([c.chip]);
        await screenshot(page, `${c.shot}-empty`);
        await expectNoSeriousViolations(page, `${c.shot}-empty`);
      });

      test('shows the retry panel on failure; the retry asks again for the selected chip', async () => {
        ({ page } = await openApp());
        const screen = await openFromMenu(page, c.entry, c.screenId);
        await screen.getByTestId(c.item).first().waitFor();
        await contentService.setFault({ endpoint: c.endpoint, mode: 'status', status: 503 });
        await screen.getByTestId(`chip-${c.chip}`).click();
        await screen.getByText('Connexion impossible pour le moment.').waitFor();
        // The heading and the chips stay, the failed chip selected.
        expect(await selectedChip(screen)).toEqual([c.chip]);
        await screenshot(page, `${c.shot}-failed`);
        await expectNoSeriousViolations(page, `${c.shot}-failed`);

        await contentService.clearFaults();
        await contentService.clearRequests();
        await screen.getByRole('button', { name: 'Réessayer' }).click();
        await screen.getByTestId(c.item).first().waitFor();
        expect(await requestsTo(c.path)).toEqual([{ [c.key]: c.value }]);
        expect(await selectedChip(screen)).toEqual([c.chip]);
      });

      test('starts again at "Tous" when it is opened again', async () => {
        ({ page } = await openApp());
        let screen = await openFromMenu(page, c.entry, c.screenId);
        await screen.getByTestId(`chip-${c.chip}`).click();
        await screen.getByTestId(c.item).first().waitFor();
        await screen.getByTestId('app-bar-back').click();
        await contentService.clearRequests();

        screen = await openFromMenu(page, c.entry, c.screenId);
        await screen.getByTestId(c.item).first().waitFor();
        expect(await selectedChip(screen)).toEqual(['Tous']);
        expect(await requestsTo(c.path)).toEqual([{ [c.key]: 'tous' }]);
      });
    });
  }

  test.describe('Contact', () => {
    test('hands tel: and mailto: addresses to the browser in the page; the other controls do nothing', async () => {
      ({ page } = await openApp());
      // Record the links the page follows, and keep the browser from handing them to a
      // dialler or mail app; a tab opened for them would stay empty on a phone.
      await page.evaluate(() => {
        const seen = { followed: [] as string[], tabs: 0 };
        (window as unknown as { kzSeen: typeof seen }).kzSeen = seen;
        document.addEventListener(
          'click',
          (event) => {
            const link = (event.target as Element).closest('a');
            if (link && !link.href.startsWith(location.origin)) {
              seen.followed.push(link.href);
              event.preventDefault();
            }
          },
          true,
        );
        window.open = () => {
          seen.tabs += 1;
          return null;
        };
      });
      const screen = await openFromMenu(page, 'Contact & Publicité', 'contact-screen');
      await screen.getByRole('heading', { name: 'Contact & Publicité' }).waitFor();
      await screen.getByText('Contactez-nous').waitFor();
      await screen.getByText("Abidjan - Côte d'Ivoire").waitFor();
      await screen
        .getByText('Faites la promotion de votre marque sur Korvanne Zuvek.net !')
        .waitFor();
      await screenshot(page, 'contact');
      await expectNoSeriousViolations(page, 'contact');

      const seen = () =>
        page.evaluate(
          () => (window as unknown as { kzSeen: { followed: string[]; tabs: number } }).kzSeen,
        );
      const address = page.url();
      await screen.getByTestId('contact-phone').click();
      await eventually(async () => expect((await seen()).followed).toHaveLength(1));
      await screen.getByTestId('contact-email').click();
      await eventually(async () => expect((await seen()).followed).toHaveLength(2));
      const { followed, tabs } = await seen();
      const [tel, mail] = followed;
      expect(tel).toMatch(/^tel:\+\d+$/);
      expect(mail).toMatch(/^mailto:[^?&]+@[^?&]+$/);
      expect(tabs).toBe(0);
      // The app stays where it was, its link gone from the page.
      expect(page.url()).toBe(address);
      expect(await page.locator('a[href^="tel:"], a[href^="mailto:"]').count()).toBe(0);

      await screen.getByTestId('contact-address').click();
      await screen.getByRole('button', { name: 'Nous contacter' }).click();
      await page.waitForTimeout(300);
      expect(await seen()).toEqual({ followed, tabs: 0 });
      await screen.getByTestId('contact-button').waitFor({ state: 'visible' });
    });
  });
});
