// The Android checks against a fixture project (scripts/fixtures/android_project/): a small
// native project with a fault for every check (the template's names, SDK levels and signing,
// permissions, icons and network rules left as they come or half done), the manifests of two
// of its libraries, what autolinking answers for it, and a bundle that is not Hermes bytecode.
// Every check must fail on it: a check that lets anything pass shows up here.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';

import { checkHermesBundle } from './android_checks/bundle.mjs';
import { recordChecks } from './android_checks/harness.mjs';
import { checkNetworkSecurity } from './android_checks/network_security.mjs';
import { checkOkHttp } from './android_checks/okhttp.mjs';
import { generatedProject } from './android_checks/project.mjs';
import { checkReleaseGuard, REFUSED } from './android_checks/release_guard.mjs';
import { checkEasSigningGradle } from './android_checks/signing.mjs';
import { BLOCKED_PERMISSIONS, REQUIRED_PERMISSIONS } from './android_permissions.mjs';
import { checkGeneratedProject } from './check_android.mjs';

const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'android_project');
const copies = [];

/** A copy of the fixture, changed by `change`: some checks write into the project they read. */
function fixtureCopy(change = () => {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-android-fixture-'));
  copies.push(dir);
  fs.cpSync(FIXTURE, dir, { recursive: true });
  change(dir);
  return dir;
}

/** What autolinking answers for the fixture, its folders inside the copy in `dir`. */
function fixtureLinking(dir) {
  const linked = JSON.parse(fs.readFileSync(path.join(dir, 'autolinking.json'), 'utf8'));
  for (const module of linked.expoModules) {
    for (const project of module.projects) project.sourceDir = path.join(dir, project.sourceDir);
  }
  for (const dependency of Object.values(linked.reactNative.dependencies)) {
    const android = dependency.platforms.android;
    android.sourceDir = path.join(dir, android.sourceDir);
  }
  return linked;
}

const fixtureProject = (dir) => generatedProject(dir, () => fixtureLinking(dir));

// What `expo config` answers for the fixture: a config without the release guard takes every
// setting; one that does not load refuses them all, without naming any.
const unguardedConfig = () => ({ status: 0, output: '{"name":"HelloWorld"}', seconds: '0.0' });
const brokenConfig = () => ({ status: 1, output: 'SyntaxError: app.config.js', seconds: '0.0' });

/** The checks that `fn` makes, without their PASS/FAIL lines. */
async function quietly(fn) {
  const log = mock.method(console, 'log', () => {});
  try {
    return await recordChecks(fn);
  } finally {
    log.mock.restore();
  }
}

/** Every check of check_android.mjs that reads files, on the fixture as it is. */
async function checkFixture(dir) {
  const project = await fixtureProject(dir);
  await checkGeneratedProject(project);
  checkEasSigningGradle(project.gradle);
  checkHermesBundle(path.join(dir, 'bundle'));
  checkReleaseGuard(dir, unguardedConfig);
}

// Checks that must pass on the fixture for the checks behind them to run; each fails on a
// change of its own below.
const GATES = [
  'kz-okhttp autolinked from modules/',
  'network security config written',
  'Hermes bundle written',
  'production config with every setting right passes',
];

// The release guard's checks that a config must refuse, naming the setting at fault.
const GUARD_REFUSALS = [
  'production config without its variables fails, naming them',
  'preview config without its variables fails, naming them',
  'production config with the content service on plain HTTP fails, naming it',
  'production config with the sample service fails, naming it',
  'production config with the video host as a short loopback address fails, naming it',
  'production config with a line feed inside the content service address fails, naming it',
  'production config with a copy of the placeholder Firebase file fails, naming it',
  'production config with a Firebase file with an empty project_id fails, naming it',
  "production config with a Firebase file that keeps the placeholder's app id fails, naming it",
  ...REFUSED.map(([label]) => `production config with ${label} fails, naming it`),
  'production config with the profile name in capitals, without its variables fails, naming it',
];
// Forms that must pass: on the fixture they pass, as every setting does there.
const GUARD_PASSES = [
  'production config with public addresses next to the refused ranges and a mixed-case e-mail address passes',
];

const FAILING = [
  'package id',
  'version',
  'target and compile SDK',
  'edge-to-edge',
  'predictive back set explicitly',
  'no backup: allowBackup false, transfer rules that leave every domain out',
  'release build type signed with the upload key, not the debug key',
  'upload key read from Gradle properties or the environment, no value in the project',
  'release build without the upload key stops, naming the missing settings',
  'EAS build: signing left to EAS, no upload key settings',
  'portrait',
  'light theme only',
  'app name',
  'light interface style set by expo-system-ui',
  'adaptive launcher icon with monochrome layer',
  'launch screen: black with the logo',
  'notification icon and colour',
  'icon font KzMaterialIcons.ttf in assets/fonts',
  'icon font KzIonicons.ttf in assets/fonts',
  ...REQUIRED_PERMISSIONS.map((name) => `permission ${name}`),
  ...BLOCKED_PERMISSIONS.map((name) => `permission ${name} blocked`),
  'library manifests found',
  'merged permissions: nothing the app does not use',
  'queries: VIEW tel:',
  'queries: VIEW mailto:',
  'queries: VIEW https:',
  'push messages reach Firebase messaging service only',
  'meta-data merge without conflicts',
  'local notifications take the small icon @drawable/notification_icon',
  'default notification channel',
  'kz-okhttp module and start-up package linked, their classes in the sources',
  'application start dispatches to Expo packages, which link from autolinking',
  'network security config referenced',
  'cleartext refused by default',
  'cleartext allowed for the hosts of the cleartext setting alone, without subdomains',
  'debug builds allow the development server',
  'debugOptimized builds allow the development server',
  'google-services.json copied, plugin applied',
  'bundle is Hermes bytecode',
  'bundle asks for the OkHttp module',
  "release checks' address scan finds the sample service in this development bundle",
  ...GUARD_REFUSALS,
];

describe('Android checks on the fixture project', () => {
  let made;
  before(async () => {
    made = await quietly(() => checkFixture(fixtureCopy()));
  });
  after(() => {
    for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
  });

  const result = (name) => made.filter((entry) => entry.name === name);

  for (const name of FAILING) {
    it(`fails: ${name}`, () => {
      assert.deepEqual(result(name), [{ name, ok: false }]);
    });
  }

  it('passes the gates, so that the checks behind them run', () => {
    assert.deepEqual(
      GATES.map((name) => result(name)),
      GATES.map((name) => [{ name, ok: true }]),
    );
  });

  it('makes no check that this table does not name', () => {
    const named = new Set([...FAILING, ...GATES, ...GUARD_PASSES]);
    assert.deepEqual(
      made.filter((entry) => !named.has(entry.name)),
      [],
    );
  });

  for (const [name, run] of [
    [
      'kz-okhttp autolinked from modules/',
      async () => {
        const dir = fixtureCopy((copy) => {
          const file = path.join(copy, 'autolinking.json');
          const linked = JSON.parse(fs.readFileSync(file, 'utf8'));
          linked.expoModules = linked.expoModules.filter((m) => m.packageName !== 'kz-okhttp');
          fs.writeFileSync(file, JSON.stringify(linked));
        });
        checkOkHttp(await fixtureProject(dir));
      },
    ],
    [
      'network security config written',
      async () => {
        const dir = fixtureCopy((copy) =>
          fs.rmSync(path.join(copy, 'android/app/src/main/res/xml/network_security_config.xml')),
        );
        await checkNetworkSecurity(await fixtureProject(dir));
      },
    ],
    ['Hermes bundle written', () => checkHermesBundle(fixtureCopy())],
  ]) {
    it(`fails the gate when its part is missing: ${name}`, async () => {
      const gate = (await quietly(run)).filter((entry) => entry.name === name);
      assert.deepEqual(gate, [{ name, ok: false }]);
    });
  }

  it('fails every check of the release guard on a config that refuses without naming', async () => {
    const guard = await quietly(() => checkReleaseGuard(fixtureCopy(), brokenConfig));
    const names = [
      ...GUARD_REFUSALS,
      ...GUARD_PASSES,
      'production config with every setting right passes',
    ];
    const byName = (a, b) => a.name.localeCompare(b.name);
    assert.deepEqual(guard.sort(byName), names.map((name) => ({ name, ok: false })).sort(byName));
  });
});
