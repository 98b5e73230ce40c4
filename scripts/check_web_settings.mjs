#!/usr/bin/env node
// The settings are written into the bundle when modules are transformed, and Metro keeps
// transforms in a cache that outlives an export. Two web exports in a row, without --clear,
// with two different content service addresses: each bundle must carry its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoEnv } from './expo_offline.mjs';

const root = path.resolve(import.meta.dirname, '..');
const VARIABLE = 'EXPO_PUBLIC_KZ_API_BASE_URL';
const ADDRESSES = ['https://api-un.example.test/api', 'https://api-deux.example.test/api'];

function bundleText(dir) {
  const js = path.join(dir, '_expo', 'static', 'js');
  return fs
    .readdirSync(js, { recursive: true })
    .filter((file) => String(file).endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(js, String(file)), 'utf8'))
    .join('\n');
}

const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-web-settings-'));
let failed = 0;
try {
  ADDRESSES.forEach((address, index) => {
    const out = path.join(temp, `export-${index + 1}`);
    const started = Date.now();
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env: expoEnv({ [VARIABLE]: address }),
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.status !== 0) {
      console.log(`FAIL export ${index + 1} (${seconds} s)\n${result.stdout}${result.stderr}`);
      failed++;
      return;
    }
    // The settings module's own value, as inlined: `apiBaseUrl:"http…"`.
    const carried = [...bundleText(out).matchAll(/\bapiBaseUrl:\s*(["'])(https?:.*?)\1/g)].map(
      (match) => match[2],
    );
    const ok = carried.length > 0 && carried.every((value) => value === address);
    if (!ok) failed++;
    console.log(
      `${ok ? 'PASS' : 'FAIL'} export ${index + 1} with ${VARIABLE}=${address}: ` +
        `the bundle's base address is ${carried.join(', ') || 'not found'} (${seconds} s)`,
    );
  });
} finally {
  fs.rmSync(temp, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
