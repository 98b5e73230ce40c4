// Browser tests (`npm run test:e2e`): Debian's Chromium against the web export (built first by
// `npm run export:web`), in parallel workers that each run their own sample content service
// and web server (e2e/fixtures.ts). No retries: a test that passes only on its second go is a
// fault to mend. A failure keeps its trace, screenshot, page console and the service's request
// log under artifacts/e2e/results/, named in the report.
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'artifacts/e2e/results',
  fullyParallel: true,
  // Three workers for four of the cores this process may use (`taskset` included, which
  // Playwright's own percentages do not see): a test mostly waits on its page and service,
  // and the unit tests run beside the first ones.
  workers: Number(process.env.KZ_E2E_WORKERS) || Math.ceil((availableParallelism() * 3) / 4),
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 90_000,
  reporter: 'list',
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
