#!/usr/bin/env node
// Every test of the project, in order: lint (unused code included), type check, unit and
// component tests, the sample service's, the scripts' and the size budget's own tests, web
// export and its size budget, the settings each export carries, browser tests, Android project
// and bundle checks (with the bundle's size budget).
// Stops at the first failing step and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { nodeTestArgs } from './node_tests.mjs';

const root = path.resolve(import.meta.dirname, '..');
const reports = path.join(root, 'artifacts', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};
const counts = { passed: 0, failed: 0 };

function run(title, command, args, options = {}) {
  console.log(`\n=== ${title}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    env: { ...env, ...options.env },
    stdio: options.capture ? ['inherit', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
  });
  if (options.capture) process.stdout.write(result.stdout ?? '');
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`=== ${title}: ${ok ? 'ok' : 'FAILED'} in ${seconds} s`);
  return { ok, stdout: result.stdout ?? '' };
}

function addJestCounts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    counts.passed += report.numPassedTests;
    counts.failed += report.numFailedTests;
  } catch {
    counts.failed += 1;
  }
}

function addPlaywrightCounts(file) {
  try {
    const { stats } = JSON.parse(readFileSync(file, 'utf8'));
    counts.passed += stats.expected;
    counts.failed += stats.unexpected + stats.flaky;
  } catch {
    counts.failed += 1;
  }
}

function addNodeTestCounts(stdout) {
  const pass = /^(?:ℹ|#) pass (\d+)$/m.exec(stdout);
  const fail = /^(?:ℹ|#) fail (\d+)$/m.exec(stdout);
  counts.passed += pass ? Number(pass[1]) : 0;
  counts.failed += fail ? Number(fail[1]) : pass ? 0 : 1;
}

function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's package (running as root).");
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (update.status === 0 && install.status === 0 && findChromium()) return true;
  }
  console.error(
    'Chromium is needed for the browser tests. On Debian: sudo apt-get install chromium (or set CHROMIUM_PATH to a Chromium binary).',
  );
  return false;
}

const suiteStarted = Date.now();
console.log(`Node ${process.version}`);

function finish(ok) {
  const seconds = Math.round((Date.now() - suiteStarted) / 1000);
  const outcome = ok ? 'All steps passed' : 'A step failed';
  console.log(`\n${outcome} on Node ${process.version}, in ${seconds} s.`);
  console.log(`tests: ${counts.passed} passed, ${counts.failed} failed`);
  process.exit(ok ? 0 : 1);
}

const npx = 'npx';
const steps = [
  () =>
    run('lint', npx, ['eslint', '.']).ok &&
    run('format', npx, ['prettier', '--check', '.']).ok &&
    run('unused files, exports and dependencies', npx, ['knip']).ok,
  () => run('typecheck', npx, ['tsc', '--noEmit']).ok,
  () => {
    const out = path.join(reports, 'unit.json');
    const { ok } = run('unit and component tests', npx, [
      'jest',
      '--ci',
      '--json',
      `--outputFile=${out}`,
    ]);
    addJestCounts(out);
    return ok;
  },
  () => {
    const { ok, stdout } = run(
      'sample content service, script and size budget tests',
      process.execPath,
      nodeTestArgs(root),
      { capture: true },
    );
    addNodeTestCounts(stdout);
    return ok;
  },
  () =>
    run('web export', npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web']).ok,
  () => run('web size budget', process.execPath, ['scripts/size_budget.mjs', 'web', 'dist-web']).ok,
  () =>
    run('settings carried by each export', process.execPath, ['scripts/check_web_settings.mjs']).ok,
  () => {
    if (!ensureChromium()) return false;
    const out = path.join(reports, 'e2e.json');
    const { ok } = run('browser tests', npx, ['playwright', 'test', '--reporter=list,json'], {
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: out },
    });
    addPlaywrightCounts(out);
    return ok;
  },
  () => run('Android project and bundle', process.execPath, ['scripts/check_android.mjs']).ok,
];

for (const step of steps) {
  if (!step()) finish(false);
}
finish(true);
