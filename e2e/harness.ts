// Shared pieces of the browser tests. The content service and the app are this worker's own
// (see fixtures.ts, which binds them before each test): no test sees another's faults.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { SERVICE_ORIGIN_IN_EXPORT } from './stack';

export const ARTIFACTS_DIR = path.resolve(__dirname, '..', 'artifacts', 'e2e');

export interface Fault {
  endpoint: 'articles' | 'article_detail' | 'events' | 'photos' | 'videos' | 'radio' | 'stream';
  mode:
    | 'status'
    | 'delay'
    | 'pause'
    | 'truncate'
    | 'html'
    | 'close'
    | 'redirect'
    | 'empty'
    | 'many'
    | 'answer'
    | 'jpeg';
  status?: number;
  /** `answer`: the JSON answered in place of the normal one. */
  body?: unknown;
  /** Only requests with these query values. */
  query?: Record<string, string>;
  /** `many`: the number of records. */
  items?: number;
  ms?: number;
  hops?: number;
  count?: number;
}

export interface LoggedRequest {
  path: string;
  query: Record<string, string>;
  at: string;
}

/** What this worker's tests reach: its content service, its web server, its browser. */
export interface WorkerStack {
  /** The worker's content service, as it names itself in its answers (pictures, stream). */
  serviceUrl: string;
  /** The worker's server of the web export. */
  webUrl: string;
  browser: Browser;
}

interface OpenedApp {
  context: BrowserContext;
  /** The page's console and its uncaught errors, for the evidence of a failure. */
  log: string[];
}

let stack: WorkerStack | undefined;
let opened: OpenedApp[] = [];

/** Called by the fixtures once per worker. */
export function bindStack(worker: WorkerStack) {
  stack = worker;
}

function current(): WorkerStack {
  if (!stack)
    throw new Error('Browser tests use `test` from e2e/fixtures.ts, which starts their stack.');
  return stack;
}

/** The apps opened since the last call: the fixtures close them after each test. */
export function takeOpenedApps(): OpenedApp[] {
  const apps = opened;
  opened = [];
  return apps;
}

async function control(method: string, resource: string, body?: unknown) {
  const response = await fetch(`${current().serviceUrl}/__control/${resource}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${resource}: ${response.status}`);
  return response.headers.get('content-type')?.includes('json') ? response.json() : undefined;
}

export const contentService = {
  /** This worker's service: the origin of the picture and stream addresses it answers with. */
  get url() {
    return current().serviceUrl;
  },
  /**
   * The service's origin built into the web export; the worker's browser takes it to the
   * worker's own service.
   */
  urlInExport: SERVICE_ORIGIN_IN_EXPORT,
  setFault: (fault: Fault) => control('POST', 'faults', fault),
  clearFaults: () => control('DELETE', 'faults'),
  requests: () => control('GET', 'requests') as Promise<LoggedRequest[]>,
  /** The logged requests to one path, e.g. "/api/articles.php", in order. */
  requestsTo: async (path: string) =>
    ((await control('GET', 'requests')) as LoggedRequest[]).filter((r) => r.path === path),
  clearRequests: () => control('DELETE', 'requests'),
};

/** The phone's page zoomed to 200 %: a 412-wide screen shows 206 CSS pixels. */
export const ZOOM_200_VIEWPORT = { width: 206, height: 422 } as const;

export interface OpenAppOptions {
  /** Put into localStorage before the app starts. */
  storage?: Record<string, string>;
  /** The page's size in CSS pixels; a phone's 390 × 844 unless told. */
  viewport?: { width: number; height: number };
  /** Wait for the tab bar (after the splash). Default true. */
  waitForTabs?: boolean;
  /** Run in the page before the app's own script. */
  initScript?: () => void;
  /** Opened first, so that the tab's history holds a page before the app's. */
  startFrom?: string;
  /** The address loaded, from the web root: "/" unless told. */
  path?: string;
}

/** Opens the app in a context of its own, closed after the test. */
export async function openApp(
  options: OpenAppOptions = {},
): Promise<{ page: Page; consoleLines: string[] }> {
  const { browser, webUrl } = current();
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const app: OpenedApp = { context, log: [] };
  opened.push(app);
  context.on('console', (message) => {
    const { url, lineNumber } = message.location();
    const where = url ? ` (${url}:${lineNumber})` : '';
    app.log.push(`[${message.type()}] ${message.text()}${where}`);
  });
  context.on('weberror', (error) => app.log.push(`[page error] ${error.error().stack}`));
  if (options.storage) {
    // No destructuring here: the test transform turns it into a helper the page lacks.
    await context.addInitScript((entries: Record<string, string>) => {
      Object.keys(entries).forEach((key) => window.localStorage.setItem(key, entries[key]));
    }, options.storage);
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  // Everything the app writes to the debug log, from its very start.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  if (options.startFrom) await page.goto(options.startFrom);
  await page.goto(`${webUrl}${options.path ?? '/'}`);
  if (options.waitForTabs !== false) {
    await page.getByTestId('tab-Home').waitFor({ state: 'visible', timeout: 20000 });
  }
  return { page, consoleLines };
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

/** A page opened before the app's, so that back from the main navigation has one to return to. */
export const PAGE_BEFORE = 'data:text/html,<title>Avant</title><p>Avant</p>';

/** The path of the page's address. */
export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** A pushed screen: not the copy of a tab (the more menu is both). */
export const pushed = (page: Page, screen: string) =>
  page.locator(`[data-testid="${screen}"]:not([data-testid="tab-pane"] *)`);

/** Every pushed screen: an address that opens it, its test id, and the name its page carries. */
export const PUSHED_SCREENS = [
  { path: '/plus', screen: 'more-menu-screen', title: 'Plus' },
  { path: '/notifications', screen: 'notifications-screen', title: 'Notifications' },
  { path: '/evenements', screen: 'events-screen', title: 'Événements' },
  { path: '/photos', screen: 'photos-screen', title: 'Photos' },
  { path: '/contact', screen: 'contact-screen', title: 'Contact' },
  { path: '/radio/programmes', screen: 'radio-schedule-screen', title: 'Grille des programmes' },
  {
    path: '/article/fortes-pluies-abidjan-axes-inondes',
    screen: 'article-detail-screen',
    title: 'Article',
  },
] as const;

/** No screen is pushed over the main navigation. */
export async function nothingPushed(page: Page) {
  for (const { screen } of PUSHED_SCREENS) expect(await pushed(page, screen).count()).toBe(0);
}

/** The visible copy of a testID (tabs kept alive hide the others). */
export function visibleByTestId(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

/**
 * Retries an assertion until it passes or the time is up; the default is far past what a
 * loaded machine takes, as for Playwright's own waits.
 */
export async function eventually(assertion: () => Promise<void> | void, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** A finger dragged down from `from`, as on a phone (pull-to-refresh). */
/** How far a list is scrolled: the list itself or its first child scrolls, by platform build. */
export function scrollTopOf(list: Locator): Promise<number> {
  return list.evaluate((el) => {
    const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
    return scroller.scrollTop;
  });
}

export async function pullDown(page: Page, from: Locator, distance = 160) {
  const box = await from.boundingBox();
  if (!box) throw new Error('pullDown: nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 20);
  const touch = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 10; dy <= distance; dy += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
