// Every control a finger meets takes the touch on a box of at least 48 × 48 CSS pixels: the
// element's own box, since the browser has no hit slop. Measured on a 360 × 800 phone.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import {
  ARTIFACTS_DIR,
  contentService,
  eventually,
  openApp,
  screenshot,
  visibleByTestId,
} from './harness';

const PHONE = { width: 360, height: 800 };
/** Android's accessibility guideline: 48 × 48 dp, CSS pixels here. */
const MIN_TOUCH_TARGET = 48;

interface Measured {
  name: string;
  width: number;
  height: number;
  /** Points of a finger-sized square centred on the control that land on another element. */
  missed: string[];
  disabled: boolean;
}

/**
 * Runs in the page: every control a reader can see whole (hidden tabs, and what a list has
 * scrolled partly out of its window, left out), its box, and whether a finger-sized square
 * centred on it takes the touch everywhere: its corners, its edges' middles and its centre,
 * 1 px in. The browser leaves a rounded corner's outside out of the touch, so a round 48
 * would fail here.
 */
function measureControls(finger: number): Measured[] {
  const out: Measured[] = [];
  const controls = document.querySelectorAll(
    '[role="button"], [role="link"], [role="tab"], a[href], button, input',
  );
  for (let i = 0; i < controls.length; i++) {
    const el = controls[i];
    if (el.closest('[inert], [aria-hidden="true"]') !== null) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // What the window and every clipping ancestor leave of the box.
    let left = Math.max(box.left, 0);
    let top = Math.max(box.top, 0);
    let right = Math.min(box.right, window.innerWidth);
    let bottom = Math.min(box.bottom, window.innerHeight);
    for (let up = el.parentElement; up !== null; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    const whole =
      left <= box.left + 0.5 &&
      top <= box.top + 0.5 &&
      right >= box.right - 0.5 &&
      bottom >= box.bottom - 0.5;
    if (!whole) continue;
    const half = Math.min(finger, box.width, box.height) / 2 - 1;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const missed: string[] = [];
    // A disabled control takes no touch at all; its size is still checked.
    const disabled = el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');
    // No destructuring here: the test transform turns it into a helper the page lacks.
    for (let k = 0; k < 9; k++) {
      const dx = (k % 3) - 1;
      const dy = Math.floor(k / 3) - 1;
      const hit = document.elementFromPoint(x + dx * half, y + dy * half);
      if (!disabled && (hit === null || !el.contains(hit))) {
        missed.push(`${dx},${dy}: ${hit === null ? 'nothing' : hit.tagName}`);
      }
    }
    const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40);
    out.push({
      name: name,
      width: Math.round(box.width * 10) / 10,
      height: Math.round(box.height * 10) / 10,
      missed,
      disabled,
    });
  }
  return out;
}

/** Every row measured, for the table the run leaves beside its screenshots. */
const table: string[] = [
  '| Screen | Control | Width | Height | Takes the touch |',
  '|---|---|---|---|---|',
];

// One worker runs this file's tests, one after the other, so that its table gathers them all.
test.describe.configure({ mode: 'default' });

test.afterAll(() => {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  writeFileSync(path.join(ARTIFACTS_DIR, 'touch_targets.md'), `${table.join('\n')}\n`);
});

/** The screen's controls, checked; their names, for the scene's expected ones. */
async function checkTouchAreas(page: Page, scene: string): Promise<string[]> {
  await screenshot(page, `touch-${scene}`);
  const measured = await page.evaluate(measureControls, MIN_TOUCH_TARGET);
  for (const m of measured) {
    const takes = m.disabled
      ? 'disabled'
      : m.missed.length === 0
        ? 'yes'
        : `no (${m.missed.join('; ')})`;
    table.push(
      `| ${scene} | ${m.name.replace(/\|/g, '/')} | ${m.width} | ${m.height} | ${takes} |`,
    );
  }
  const short = measured.filter(
    (m) =>
      m.width < MIN_TOUCH_TARGET - 0.5 || m.height < MIN_TOUCH_TARGET - 0.5 || m.missed.length > 0,
  );
  expect({ scene, short }).toEqual({ scene, short: [] });
  await expectNoSeriousViolations(page, `touch areas: ${scene}`);
  return measured.map((m) => m.name);
}

async function openFromMenu(page: Page, entry: string, screenId: string) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await visibleByTestId(page, `menu-entry-${entry}`).click();
  await visibleByTestId(page, screenId).waitFor({ state: 'visible' });
}

test.describe('Touch areas in the browser', () => {
  let page: Page;

  test.afterEach(async () => {
    await contentService.clearFaults();
  });

  test('are at least 48 × 48 for every control on every screen, each its own box', async () => {
    ({ page } = await openApp({ viewport: PHONE }));
    const visit: [string, () => Promise<void>, string[]][] = [
      [
        'Accueil',
        () => visibleByTestId(page, 'front-page-card').waitFor(),
        ['Menu', 'Notifications', 'Accueil', 'Radio', 'Actualités', 'Vidéos', 'Plus'],
      ],
      [
        'Radio',
        async () => {
          await page.getByRole('tab', { name: 'Radio' }).click();
          await visibleByTestId(page, 'radio-play').waitFor();
        },
        ['LIRE', 'ARRÊTER', 'Volume', 'Grille des programmes', 'Partager'],
      ],
      [
        'Actualités',
        async () => {
          await page.getByRole('tab', { name: 'Actualités' }).click();
          await visibleByTestId(page, 'news-card').first().waitFor();
        },
        ['Toutes', 'Politique', 'Économie', 'Société'],
      ],
      [
        'Vidéos',
        async () => {
          await page.getByRole('tab', { name: 'Vidéos' }).click();
          await visibleByTestId(page, 'video-tile').first().waitFor();
        },
        ['Voir tout'],
      ],
      [
        'Plus',
        async () => {
          await page.getByRole('tab', { name: 'Plus' }).click();
          await visibleByTestId(page, 'menu-entry-Photos').waitFor();
        },
        ['Événements', 'Photos', 'Contact & Publicité', "Partager l'application"],
      ],
      [
        'Événements',
        async () => {
          await openFromMenu(page, 'Événements', 'events-screen');
          await visibleByTestId(page, 'event-details').first().waitFor();
        },
        ['Retour', 'Tous', 'À venir', 'Couverts', 'Voir détails'],
      ],
      [
        'Photos',
        async () => {
          await page.goBack();
          await openFromMenu(page, 'Photos', 'photos-screen');
        },
        ['Retour', 'Tous'],
      ],
      [
        'Contact',
        async () => {
          await page.goBack();
          await openFromMenu(page, 'Contact & Publicité', 'contact-screen');
        },
        ['Retour', 'Appeler le', 'Écrire à', 'Nous contacter'],
      ],
      [
        'Article',
        async () => {
          await page.goBack();
          await page.getByRole('tab', { name: 'Accueil' }).click();
          await visibleByTestId(page, 'article-tile').first().click();
          await visibleByTestId(page, 'article-detail-screen').waitFor();
        },
        ['Retour', 'Partager'],
      ],
    ];
    for (const [scene, reach, expected] of visit) {
      await reach();
      const names = await checkTouchAreas(page, scene);
      const missing = expected.filter((name) => !names.some((n) => n.startsWith(name)));
      expect({ scene, missing }).toEqual({ scene, missing: [] });
    }
  });

  test('holds for the retry button of a failed request', async () => {
    await contentService.setFault({ endpoint: 'articles', mode: 'status', status: 500 });
    ({ page } = await openApp({ viewport: PHONE }));
    const retry = visibleByTestId(page, 'home-screen').getByTestId('error-retry-button');
    await retry.waitFor();
    const names = await checkTouchAreas(page, 'Réessayer');
    expect(names).toContain('Réessayer');
    // The visible pill keeps its 38 inside the larger area, centred.
    const area = (await retry.boundingBox())!;
    const pill = (await retry.locator(':scope > div').first().boundingBox())!;
    expect(Math.round(pill.height)).toBe(38);
    expect(pill.y - area.y).toBeCloseTo(area.y + area.height - (pill.y + pill.height), 0);
  });

  test('lets a tap 10 px above the volume track move the volume', async () => {
    ({ page } = await openApp({ viewport: PHONE }));
    await page.getByRole('tab', { name: 'Radio' }).click();
    const slider = visibleByTestId(page, 'radio-volume-slider');
    const percent = visibleByTestId(page, 'radio-volume-percent');
    const before = await percent.innerText();
    const box = (await slider.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    // The track runs across the middle of the box; a quarter of the way along is far from
    // where the volume starts.
    const trackY = box.y + box.height / 2;
    await page.touchscreen.tap(box.x + box.width / 4, trackY - 10);
    await eventually(async () => expect(await percent.innerText()).not.toBe(before));
    const after = Number((await percent.innerText()).replace('%', ''));
    expect(after).toBeGreaterThan(15);
    expect(after).toBeLessThan(35);
  });
});
