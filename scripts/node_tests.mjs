#!/usr/bin/env node
// The sample content service's and the scripts' tests, under `node --test`. The files are
// listed here, not given as folders or patterns: Node 22 and 24 take a folder given to
// `--test` for a file to run, and Node 20 does not expand patterns, while a list of files
// means the same on every line. Extra arguments go to `node` before the files.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TREES = ['dev', 'scripts'];

/** The `*.test.mjs` files under dev/ and scripts/ of `root`, relative to it, sorted. */
export function nodeTestFiles(root) {
  const files = TREES.flatMap((tree) => {
    const dir = path.join(root, tree);
    if (!fs.existsSync(dir)) return [];
    return fs
      .readdirSync(dir, { recursive: true })
      .filter((name) => name.endsWith('.test.mjs'))
      .map((name) => path.join(tree, name));
  });
  return files.sort();
}

/** The arguments of `node` that run those tests. */
export function nodeTestArgs(root, extra = []) {
  return ['--test', ...extra, ...nodeTestFiles(root)];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(import.meta.dirname, '..');
  const result = spawnSync(process.execPath, nodeTestArgs(root, process.argv.slice(2)), {
    cwd: root,
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}
