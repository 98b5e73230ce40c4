import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { BARE_APP_DIR, bareAppKey } from './bare_app.mjs';
import { root } from './processes.mjs';

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const app = readJson(path.join(root, 'package.json'));
const bare = readJson(path.join(BARE_APP_DIR, 'package.json'));
const appRanges = { ...app.dependencies, ...app.devDependencies };
const bareRanges = { ...bare.dependencies, ...bare.devDependencies };

// What makes the two comparable: the framework, its navigation and the views both draw with.
const FRAMEWORK = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/bottom-tabs',
  'react-native-screens',
  'react-native-safe-area-context',
];

/** The packages the bare app's sources import, by package name. */
function importedPackages() {
  const names = new Set();
  const files = fs
    .readdirSync(BARE_APP_DIR, { recursive: true })
    .map(String)
    .filter((file) => /\.(ts|tsx|js)$/.test(file) && !file.split(path.sep).includes('.expo'));
  for (const file of files) {
    const source = fs.readFileSync(path.join(BARE_APP_DIR, file), 'utf8');
    for (const [, specifier] of source.matchAll(/(?:from|import|require\()\s*'([^'.][^']*)'/g)) {
      if (specifier.startsWith('node:')) continue;
      const parts = specifier.split('/');
      names.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return [...names].sort();
}

describe('bare app', () => {
  it("declares each of its packages with the app's own range", () => {
    const differing = Object.entries(bareRanges)
      .filter(([name, range]) => appRanges[name] !== range)
      .map(([name, range]) => `${name}: bare ${range}, app ${appRanges[name] ?? 'none'}`);
    assert.deepEqual(differing, []);
  });

  it("runs on the app's framework", () => {
    assert.deepEqual(
      FRAMEWORK.filter((name) => !(name in bare.dependencies)),
      [],
    );
  });

  it('imports only what it declares', () => {
    const undeclared = importedPackages().filter((name) => !(name in bareRanges));
    assert.deepEqual(undeclared, []);
    assert.ok(importedPackages().includes('expo'), 'the import scan found nothing');
  });

  it("resolves its packages from the app's node_modules, with none of its own", () => {
    assert.equal(fs.existsSync(path.join(BARE_APP_DIR, 'node_modules')), false);
    const missing = Object.keys(bare.dependencies).filter(
      (name) => !fs.existsSync(path.join(root, 'node_modules', name, 'package.json')),
    );
    assert.deepEqual(missing, []);
  });

  it('builds again when a source or the lock changes, not otherwise', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-bare-key-'));
    try {
      const source = path.join(dir, 'src', 'app.tsx');
      const lock = path.join(dir, 'package-lock.json');
      fs.mkdirSync(path.dirname(source));
      fs.writeFileSync(source, 'a');
      fs.writeFileSync(lock, '{}');
      const appDir = path.join(dir, 'src');
      const first = bareAppKey(appDir, lock);
      fs.mkdirSync(path.join(appDir, '.expo'));
      fs.writeFileSync(path.join(appDir, '.expo', 'devices.json'), '{}');
      assert.equal(bareAppKey(appDir, lock), first);
      fs.writeFileSync(source, 'b');
      const second = bareAppKey(appDir, lock);
      assert.notEqual(second, first);
      fs.writeFileSync(lock, '{"v":2}');
      assert.notEqual(bareAppKey(appDir, lock), second);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
