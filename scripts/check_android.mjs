#!/usr/bin/env node
// Checks what can be checked of the Android build without the Android SDK: the native project
// that `expo prebuild` generates from app.config.ts (in a temporary copy, so that nothing is
// written into the working tree), then the Hermes bundle of `expo export` and its size budget.
// One check per concern, under scripts/android_checks/; the checks of a real release build,
// which need the SDK, are scripts/android_release_checks.mjs. check_android.test.mjs holds each
// check to failing on a faulty project of its own (scripts/fixtures/android_project/).
// One PASS/FAIL line per check; exits non-zero if any fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkAppearance } from './android_checks/appearance.mjs';
import { checkBackup } from './android_checks/backup.mjs';
import { checkBundle } from './android_checks/bundle.mjs';
import { check, read, root, summary } from './android_checks/harness.mjs';
import { checkNetworkSecurity } from './android_checks/network_security.mjs';
import {
  checkGoogleServices,
  checkManifestMerge,
  checkPushReceivers,
} from './android_checks/notifications.mjs';
import { checkOkHttp } from './android_checks/okhttp.mjs';
import { checkPermissions, checkQueries } from './android_checks/permissions.mjs';
import { copyProject, generatedProject, prebuild } from './android_checks/project.mjs';
import { checkProjectSettings } from './android_checks/project_settings.mjs';
import { checkReleaseGuard } from './android_checks/release_guard.mjs';
import { checkEasSigning, checkReleaseSigning } from './android_checks/signing.mjs';

/** Every check of the generated native project, in the order they run. */
export async function checkGeneratedProject(project) {
  checkProjectSettings(project);
  checkBackup(project);
  checkReleaseSigning(project);
  checkAppearance(project);
  await checkPermissions(project);
  checkQueries(project);
  await checkPushReceivers(project);
  await checkManifestMerge(project);
  checkOkHttp(project);
  await checkNetworkSecurity(project);
  checkGoogleServices(project);
}

async function checkProject(projectDir) {
  const manifestFile = path.join(
    projectDir,
    'android',
    'app',
    'src',
    'main',
    'AndroidManifest.xml',
  );
  if (!check('generated AndroidManifest.xml', fs.existsSync(manifestFile))) return;
  await checkGeneratedProject(await generatedProject(projectDir));
}

async function main() {
  const hadAndroidDir = fs.existsSync(path.join(root, 'android'));
  const packageJson = read(path.join(root, 'package.json'));
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-android-'));
  const cleanup = () => fs.rmSync(temp, { recursive: true, force: true });
  process.on('SIGINT', () => {
    cleanup();
    process.exit(130);
  });
  try {
    const projectDir = path.join(temp, 'app');
    fs.mkdirSync(projectDir);
    copyProject(projectDir);
    const generated = prebuild(projectDir, { EAS_BUILD: '' });
    if (
      check('expo prebuild --platform android', generated.status === 0, `${generated.seconds} s`)
    ) {
      const notices = generated.output.split('\n').filter((line) => /Install expo-|»/.test(line));
      check('prebuild without notices', notices.length === 0, notices.join(' | '));
      await checkProject(projectDir);
      checkEasSigning(projectDir);
    } else {
      console.log(generated.output.split('\n').slice(-30).join('\n'));
    }
    checkReleaseGuard(projectDir);
  } finally {
    cleanup();
  }
  check(
    'nothing written into the working tree',
    (hadAndroidDir || !fs.existsSync(path.join(root, 'android'))) &&
      read(path.join(root, 'package.json')) === packageJson,
  );
  checkBundle();

  const { total, failed } = summary();
  console.log(
    failed === 0
      ? `Android checks: all ${total} passed.`
      : `Android checks: ${failed} of ${total} failed.`,
  );
  process.exit(failed === 0 ? 0 : 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
