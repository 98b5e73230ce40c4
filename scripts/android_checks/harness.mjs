// What every Android check shares: one PASS/FAIL line per check, counted for the summary, and
// the commands, files and manifests they read.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { expoEnv } from '../expo_offline.mjs';

export const root = path.resolve(import.meta.dirname, '..', '..');
const require = createRequire(import.meta.url);
export const { XML } = require('expo/config-plugins');

const results = [];

export function check(name, ok, detail = '') {
  results.push({ name, ok });
  console.log(`${ok ? 'PASS' : 'FAIL'} ${name}${detail ? ` — ${detail}` : ''}`);
  return ok;
}

/** A result line that another module already printed, counted with the checks'. */
export function counted(ok, line) {
  results.push({ name: line, ok });
  console.log(line);
}

/** Runs `fn`; an exception fails the check `name` with its message. */
export function attempt(name, fn) {
  try {
    fn();
  } catch (error) {
    check(name, false, error instanceof Error ? error.message : String(error));
  }
}

export function summary() {
  const failed = results.filter((result) => !result.ok).length;
  return { total: results.length, failed };
}

/** The checks that `fn` makes, as `{ name, ok }` in their order: how the checks' tests see them. */
export async function recordChecks(fn) {
  const start = results.length;
  await fn();
  return results.slice(start);
}

export function run(command, args, cwd, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    env: expoEnv(extraEnv),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return { ...result, output: `${result.stdout ?? ''}${result.stderr ?? ''}`, seconds };
}

export const read = (file) => fs.readFileSync(file, 'utf8');
export const asArray = (value) =>
  Array.isArray(value) ? value : value === undefined ? [] : [value];

// --- Manifest helpers (xml2js shapes, as Expo's own plugins read them) ---

export function permissionsOf(manifest) {
  return asArray(manifest.manifest['uses-permission']).map((entry) => ({
    name: entry.$['android:name'],
    removed: entry.$['tools:node'] === 'remove',
  }));
}

export function applicationOf(manifest) {
  return asArray(manifest.manifest.application)[0] ?? {};
}

/** The body of the block opened by `header` at its indentation, up to its closing brace. */
export function gradleBlock(gradle, header) {
  const start = gradle.search(header);
  if (start < 0) return '';
  const indent = /^ */.exec(gradle.slice(start))[0];
  return gradle.slice(start, gradle.indexOf(`\n${indent}}`, start));
}

export function releaseBuildType(gradle) {
  return gradleBlock(gradleBlock(gradle, /^ {4}buildTypes \{$/m), /^ {8}release \{$/m);
}
