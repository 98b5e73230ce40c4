// The Hermes bundle of `expo export --platform android`: Hermes bytecode, asking for our OkHttp
// module, readable by the release checks' address scan, and within its size budget.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { bundleAddressFaults } from '../android_release_checks.mjs';
import { checkExport } from '../size_budget.mjs';
import { check, counted, root, run } from './harness.mjs';
import { OKHTTP_MODULE } from './okhttp.mjs';

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function checkBundle() {
  const result = run('npm', ['run', '--silent', 'export:android'], root);
  if (!check('expo export --platform android', result.status === 0, `${result.seconds} s`)) {
    console.log(result.output.split('\n').slice(-30).join('\n'));
    return;
  }
  const exportDir = path.join(root, 'dist-android');
  if (!checkHermesBundle(exportDir)) return;
  for (const { ok, line } of checkExport('android', exportDir)) {
    counted(ok, line);
  }
}

/** The checks of the Hermes bundle in `exportDir`; false when there is no bundle to check. */
export function checkHermesBundle(exportDir) {
  const bundleDir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(bundleDir)
    ? fs.readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'))
    : [];
  if (!check('Hermes bundle written', bundles.length === 1, bundles.join(', ') || 'none')) {
    return false;
  }
  const file = path.join(bundleDir, bundles[0]);
  const header = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  fs.readSync(fd, header, 0, 12, 0);
  fs.closeSync(fd);
  const size = fs.statSync(file).size;
  check(
    'bundle is Hermes bytecode',
    header.subarray(0, 8).equals(HERMES_MAGIC),
    `bytecode version ${header.readUInt32LE(8)}`,
  );
  check(
    'bundle asks for the OkHttp module',
    fs.readFileSync(file).includes(OKHTTP_MODULE.nativeName),
  );
  // Exported with the development defaults: the release checks' scan must see them through
  // Hermes's string table, or it would pass any bundle.
  const addresses = bundleAddressFaults(fs.readFileSync(file));
  check(
    "release checks' address scan finds the sample service in this development bundle",
    addresses.some((fault) => fault.startsWith('127.0.0.1 ')),
    addresses.join(', ') || 'nothing found',
  );
  console.log(
    `Hermes bundle: ${path.relative(root, file)}, ${size} bytes (${(size / 1024 / 1024).toFixed(2)} MiB)`,
  );
  return true;
}
