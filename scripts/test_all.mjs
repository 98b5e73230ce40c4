#!/usr/bin/env node
// Every test of the project: lint (unused code included), type check, unit and component
// tests, the sample service's, the scripts' and the size budget's own tests, web export and its
// size budget, the settings each export carries, browser tests, Android project and bundle
// checks (with the bundle's size budget).
// Steps run side by side where nothing ties them: each starts once the steps it needs have
// passed, and its output is printed whole when it ends. The first failing step stops the run
// (the steps still going are stopped, none is started) and one summary line ends it. The web
// export, which the browser tests need, runs Metro first; the settings check's two exports and
// the Android export then run side by side (and the dev script's test, among the script tests,
// builds from the start): each platform and each set of settings has cache entries of its own
// (metro.config.js).
// With --quick (`npm run test:quick`), the inner loop: lint, type check and unit tests only.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { expoEnv } from './expo_offline.mjs';
import { nodeTestArgs } from './node_tests.mjs';

const root = path.resolve(import.meta.dirname, '..');
const reports = path.join(root, 'artifacts', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const e2eReport = path.join(reports, 'e2e.json');
const unitReport = path.join(reports, 'unit.json');

const env = expoEnv({
  CI: process.env.CI ?? '1',
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});
const counts = { passed: 0, failed: 0 };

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
    const apt = (args, extra = {}) =>
      new Promise((resolve) =>
        spawn('apt-get', args, { stdio: 'inherit', ...extra }).on('close', resolve),
      );
    return apt(['update', '-qq'])
      .then(() =>
        apt(['install', '-y', '-qq', 'chromium'], {
          env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
        }),
      )
      .then(() => Boolean(findChromium()) || missingChromium());
  }
  return missingChromium();
}

function missingChromium() {
  console.error(
    'Chromium is needed for the browser tests. On Debian: sudo apt-get install chromium (or set CHROMIUM_PATH to a Chromium binary).',
  );
  return false;
}

const npx = 'npx';
/**
 * The steps: `after` names the steps that must have passed first; `commands` run in turn, the
 * step failing at the first that fails; `count` reads the step's tests once it has ended;
 * `quick` puts it in the inner loop.
 */
const ALL_STEPS = [
  { title: 'lint', quick: true, commands: [[npx, 'eslint', '.']] },
  { title: 'format', quick: true, commands: [[npx, 'prettier', '--check', '.']] },
  { title: 'unused files, exports and dependencies', quick: true, commands: [[npx, 'knip']] },
  { title: 'typecheck', quick: true, commands: [[npx, 'tsc', '--noEmit']] },
  {
    title: 'unit and component tests',
    quick: true,
    commands: [[npx, 'jest', '--ci', '--json', `--outputFile=${unitReport}`]],
    count: () => addJestCounts(unitReport),
  },
  {
    title: 'sample content service, script and size budget tests',
    commands: [[process.execPath, ...nodeTestArgs(root)]],
    count: (stdout) => addNodeTestCounts(stdout),
  },
  {
    title: 'web export and its size budget',
    commands: [
      [npx, 'expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'],
      [process.execPath, 'scripts/size_budget.mjs', 'web', 'dist-web'],
    ],
  },
  {
    title: 'browser tests',
    after: ['web export and its size budget'],
    before: ensureChromium,
    commands: [[npx, 'playwright', 'test', '--reporter=list,json']],
    count: () => addPlaywrightCounts(e2eReport),
  },
  {
    title: 'settings carried by each export',
    after: ['web export and its size budget'],
    commands: [[process.execPath, 'scripts/check_web_settings.mjs']],
  },
  {
    title: 'Android project and bundle',
    after: ['web export and its size budget'],
    commands: [[process.execPath, 'scripts/check_android.mjs']],
  },
];

const STEPS = process.argv.includes('--quick') ? ALL_STEPS.filter((step) => step.quick) : ALL_STEPS;

const suiteStarted = Date.now();
const running = new Map();
const state = new Map(STEPS.map((step) => [step.title, 'waiting']));
let stopping = false;

console.log(`Node ${process.version}`);

function finish(ok) {
  const seconds = Math.round((Date.now() - suiteStarted) / 1000);
  const outcome = ok ? 'All steps passed' : 'A step failed';
  console.log(`\n${outcome} on Node ${process.version}, in ${seconds} s.`);
  for (const step of STEPS) {
    const outcome = state.get(step.title);
    console.log(`  ${outcome === 'waiting' ? 'not run' : outcome}: ${step.title}`);
  }
  console.log(`tests: ${counts.passed} passed, ${counts.failed} failed`);
  process.exit(ok ? 0 : 1);
}

/** Runs one command, its output (both streams) kept for the step's report. */
function runCommand(step, [command, ...args], output) {
  output.push(`$ ${[command, ...args].join(' ')}\n`);
  return new Promise((resolve) => {
    // A group of its own, so that stopping the run stops what the command started too.
    const child = spawn(command, args, { cwd: root, env, detached: true });
    running.set(step.title, child);
    child.stdout.on('data', (chunk) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk) => output.push(chunk.toString()));
    child.on('close', (code) => {
      running.delete(step.title);
      resolve(code === 0);
    });
  });
}

async function runStep(step) {
  state.set(step.title, 'running');
  console.log(`=== ${step.title}: started at ${Math.round((Date.now() - suiteStarted) / 1000)} s`);
  const started = Date.now();
  const output = [];
  let ok = step.before ? await step.before() : true;
  let left = step.commands.length;
  let cut = false;
  for (const command of step.commands) {
    if (!ok || stopping) break;
    const stoppedBefore = stopping;
    ok = await runCommand(step, command, output);
    // Ended by the stop, not by a fault of its own.
    cut = !ok && !stoppedBefore && stopping;
    left -= 1;
  }
  const text = output.join('');
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (cut || (ok && stopping && left > 0)) {
    // Cut short, or not let go on, because another step failed: neither passed nor failed.
    console.log(`\n=== ${step.title}: stopped after ${seconds} s (another step failed)`);
    state.set(step.title, 'stopped');
  } else {
    step.count?.(text);
    console.log(`\n=== ${step.title}\n${text}`);
    console.log(`=== ${step.title}: ${ok ? 'ok' : 'FAILED'} in ${seconds} s`);
    state.set(step.title, ok ? 'passed' : 'FAILED');
    if (!ok) stop();
  }
  schedule();
}

function stop() {
  stopping = true;
  for (const child of running.values()) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // ended already
    }
  }
}

function schedule() {
  if (stopping) {
    if (![...state.values()].includes('running')) finish(false);
    return;
  }
  for (const step of STEPS) {
    const ready = (step.after ?? []).every((title) => state.get(title) === 'passed');
    if (state.get(step.title) === 'waiting' && ready) runStep(step);
  }
  if ([...state.values()].every((value) => value === 'passed')) finish(true);
}

schedule();
