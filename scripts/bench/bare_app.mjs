// The bare app (bench/bare_app/): a plain app on the app's framework, measured beside it in the
// same runs. It has no node_modules of its own: it resolves every package from the app's, so
// both run on the very same installed versions and a clone needs nothing more than `npm ci`.
// Its exports are built once per version of its sources and of the app's lock, into
// node_modules/.cache/kz-bench-bare-app/<key>/.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expoExport, root } from './processes.mjs';

export const BARE_APP_DIR = path.join(root, 'bench', 'bare_app');

// The bare app's tabs, in order, and the text each one shows, beside the app's tabs.
export const BARE_APP_TABS = [
  ['News', 'Bare news'],
  ['Video', 'Bare video'],
  ['Saved', 'Bare saved'],
  ['Settings', 'Bare settings'],
  ['Home', 'Bare home'],
];

/** The files an export of the bare app is made of, besides the packages. */
function sourceFiles(dir = BARE_APP_DIR) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !path.relative(dir, file).split(path.sep).includes('.expo'))
    .sort();
}

/** Changes with any source of the bare app and with the packages the app's lock installs. */
export function bareAppKey(dir = BARE_APP_DIR, lockFile = path.join(root, 'package-lock.json')) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(dir)) {
    hash.update(path.relative(dir, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  hash.update(fs.readFileSync(lockFile));
  return hash.digest('hex').slice(0, 16);
}

/** The bare app's web and Android exports; returns the folder that holds both. */
export function prepareBareApp(logDir) {
  const dir = path.join(root, 'node_modules', '.cache', 'kz-bench-bare-app', bareAppKey());
  fs.mkdirSync(dir, { recursive: true });
  for (const platform of ['web', 'android']) {
    const done = path.join(dir, `.kz-${platform}`);
    if (fs.existsSync(done)) continue;
    const log = path.join(logDir, `bare-app-${platform}-export.log`);
    console.log(`Building the bare app's ${platform} export (log: ${path.relative(root, log)})…`);
    expoExport(BARE_APP_DIR, platform, path.join(dir, `dist-${platform}`), log);
    fs.writeFileSync(done, '');
  }
  return dir;
}
