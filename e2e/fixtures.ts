// The browser tests' `test`: each worker runs its own sample content service and its own
// server of the shared web export, on free ports, and a browser that takes the service
// address built into the export to the worker's service. The mapping is the browser's host
// resolver's, below HTTP: streams, pauses, cut connections and redirects reach the page as the
// service sends them. Each test starts with no fault and an empty request log, and a failing
// test leaves, beside Playwright's trace and screenshot, the page's console and errors and the
// service's request log.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { test as base, type Browser, type TestInfo } from '@playwright/test';

import { bindStack, contentService, takeOpenedApps, type WorkerStack } from './harness';
import { SERVICE_ORIGIN_IN_EXPORT, WEB_DIR } from './stack';

interface Servers {
  serviceUrl: string;
  webUrl: string;
}

async function leaveEvidence(testInfo: TestInfo, logs: string[][]) {
  const consoleFile = testInfo.outputPath('page-console.txt');
  const lines = logs.map((log, i) => [`--- page ${i + 1}`, ...log].join('\n'));
  writeFileSync(consoleFile, `${lines.join('\n') || '(no page opened)'}\n`, 'utf8');
  await testInfo.attach('page console and errors', {
    path: consoleFile,
    contentType: 'text/plain',
  });
  const requestsFile = testInfo.outputPath('service-requests.json');
  let requests: unknown;
  try {
    requests = await contentService.requests();
  } catch (error) {
    requests = { unavailable: String(error) };
  }
  writeFileSync(requestsFile, `${JSON.stringify(requests, null, 2)}\n`, 'utf8');
  await testInfo.attach('content service requests', {
    path: requestsFile,
    contentType: 'application/json',
  });
}

export const test = base.extend<{ evidence: void }, { servers: Servers; stack: WorkerStack }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from it
    async ({}, use) => {
      // Imported when used: Playwright's loader cannot take these ES modules statically.
      const { startContentService } = await import('../dev/content_service/server.mjs');
      const { startStaticServer } = await import('../dev/static_server.mjs');
      const service = await startContentService({ port: 0 });
      const web = await startStaticServer({
        dir: path.resolve(__dirname, '..', WEB_DIR),
        port: 0,
      });
      await use({ serviceUrl: service.origin, webUrl: web.origin });
      await web.close();
      await service.close();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ servers }, use) => {
      const { CHROMIUM_ARGS, findChromium } = await import('../scripts/chromium.mjs');
      const executablePath = findChromium();
      if (!executablePath) {
        throw new Error(
          'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
        );
      }
      const from = new URL(SERVICE_ORIGIN_IN_EXPORT).host;
      const to = new URL(servers.serviceUrl).host;
      await use({
        executablePath,
        args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${from} ${to}`],
      });
    },
    { scope: 'worker' },
  ],
  stack: [
    async ({ servers, browser }: { servers: Servers; browser: Browser }, use) => {
      const worker = { ...servers, browser };
      bindStack(worker);
      await use(worker);
    },
    { scope: 'worker' },
  ],
  evidence: [
    async ({ stack }, use, testInfo) => {
      void stack;
      await contentService.clearFaults();
      await contentService.clearRequests();
      await use();
      const apps = takeOpenedApps();
      if (testInfo.status !== testInfo.expectedStatus) {
        await leaveEvidence(
          testInfo,
          apps.map((app) => app.log),
        );
      }
      for (const app of apps) await app.context.close();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
