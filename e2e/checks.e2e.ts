// The accessibility and layout checks themselves, on small pages made here: each must
// catch the fault it is there for, and let the two palette contrasts through.
import type { BrowserContext, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { layoutFaults } from './layout';

let context: BrowserContext;
let page: Page;

test.beforeEach(async ({ browser }) => {
  context = await browser.newContext({ viewport: { width: 206, height: 422 } });
  page = await context.newPage();
});

test.afterEach(async () => {
  await context.close();
});

const html = (body: string) =>
  `<!DOCTYPE html><html lang="fr"><head><title>Essai</title></head><body style="margin:0"><main>${body}</main></body></html>`;

test.describe('the axe check', () => {
  test('lets the two palette contrasts through', async () => {
    await page.setContent(
      html(
        '<h1>Essai</h1>' +
          '<p style="background:#e53935;color:#ffffff;font-size:12px">KORVANNE</p>' +
          '<p style="background:#f4f6fa;color:#757575;font-size:14px">il y a 2 minutes</p>',
      ),
    );
    await expectNoSeriousViolations(page, 'palette');
  });

  for (const [name, body] of [
    [
      'another colour on the alert red',
      '<p style="background:#e53935;color:#eeeeee">Alerte info</p>',
    ],
    [
      'the grey on another background',
      '<p style="background:#e0e2ec;color:#757575">il y a 2 minutes</p>',
    ],
    ['a picture without alt text', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">'],
    ['a slider without a value', '<div role="slider" aria-label="Volume" tabindex="0"></div>'],
    ['a text-only scroller', '<div style="height:20px;overflow:auto"><p>a</p><p>b</p></div>'],
  ]) {
    test(`fails on ${name}`, async () => {
      await page.setContent(html(`<h1>Essai</h1>${body}`));
      await expect(expectNoSeriousViolations(page, 'check')).rejects.toThrow(
        /Accessibility violations in "check"/,
      );
    });
  }
});

test.describe('the layout check', () => {
  test('finds nothing wrong in a layout that gives way', async () => {
    await page.setContent(
      html(
        '<div style="display:flex;flex-wrap:wrap;gap:4px"><span>KORVANNE</span><span>ZUVEK.net</span></div>' +
          '<img alt="" style="width:100%;max-width:220px;height:48px" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">' +
          '<div style="display:flex;overflow-x:auto"><span style="flex:none;width:300px">puce</span></div>' +
          '<div inert style="position:absolute;top:0"><span>onglet caché</span></div>',
      ),
    );
    expect(await layoutFaults(page)).toEqual({
      offScreen: [],
      cut: [],
      squeezed: [],
      overlaps: [],
    });
  });

  test('finds a picture past the screen’s sides, a cut label and a title under an icon', async () => {
    await page.setContent(
      html(
        '<div data-testid="logo"><img alt="" style="width:220px;height:48px;margin-left:-7px" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></div>' +
          '<div data-testid="tab" style="width:31px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Accueil</div>' +
          '<div style="position:relative;height:20px"><span style="position:absolute;left:100px">ZUVEK.net</span>' +
          '<span style="position:absolute;left:120px">cloche</span></div>',
      ),
    );
    const faults = await layoutFaults(page);
    expect(faults.offScreen).toEqual([expect.stringMatching(/^logo .* spans -7 to 213$/)]);
    expect(faults.cut).toEqual([expect.stringMatching(/^tab "Accueil" needs \d+ but has 31$/)]);
    expect(faults.overlaps).toEqual(['"ZUVEK.net" over "cloche"']);
    expect(faults.squeezed).toEqual([]);
  });

  test('finds a text column crushed by what stands beside it', async () => {
    await page.setContent(
      html(
        '<div style="display:flex"><div data-testid="texts" style="width:12px;font-size:16px">Alerte météo</div>' +
          '<div style="flex:none;white-space:nowrap">il y a 5 minutes</div></div>',
      ),
    );
    const faults = await layoutFaults(page);
    expect(faults.squeezed).toEqual([expect.stringMatching(/^texts "Alerte météo" is \d+ wide$/)]);
  });
});
