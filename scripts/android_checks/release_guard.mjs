// The release guard of app.config.ts: a release configuration refuses every setting missing,
// ill-formed or aimed at a test host, and a copy of the placeholder Firebase file.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { check, run } from './harness.mjs';

const require = createRequire(import.meta.url);
require('../../build_config/register_typescript.js');
const {
  PLACEHOLDER_FILE,
  projectFirebaseFile,
} = require('../../build_config/firebase_test_file.ts');

/** `expo config` of the project in `projectDir`, with these changes to the environment. */
const expoConfig = (projectDir) => (extraEnv) =>
  run('npx', ['expo', 'config', '--type', 'public', '--json'], projectDir, extraEnv);

/** `config` stands for `expo config` where the project is a fixture. */
export function checkReleaseGuard(projectDir, config = expoConfig(projectDir)) {
  const cleared = Object.fromEntries(
    Object.keys(process.env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_KZ_') || name === 'KZ_GOOGLE_SERVICES_FILE')
      .map((name) => [name, '']),
  );
  const configWith = (extraEnv) => config({ ...cleared, ...extraEnv });
  for (const profile of ['production', 'preview']) {
    const result = configWith({ EAS_BUILD_PROFILE: profile });
    check(
      `${profile} config without its variables fails, naming them`,
      result.status !== 0 &&
        result.output.includes('EXPO_PUBLIC_KZ_API_BASE_URL') &&
        result.output.includes('KZ_GOOGLE_SERVICES_FILE'),
      `exit ${result.status} in ${result.seconds} s`,
    );
  }
  // A Firebase file of a project of its own: the guard knows the placeholder by its content.
  const projectServices = path.join(projectDir, 'google-services.release-check.json');
  fs.writeFileSync(projectServices, projectFirebaseFile('korvanne-zuvek-release-check'));
  const placeholderCopy = path.join(os.tmpdir(), `kz-placeholder-copy-${process.pid}.json`);
  fs.copyFileSync(PLACEHOLDER_FILE, placeholderCopy);
  const release = {
    KZ_BUILD_PROFILE: 'production',
    KZ_GOOGLE_SERVICES_FILE: projectServices,
    EXPO_PUBLIC_KZ_API_BASE_URL: 'https://api.korvannezuvek.net/api',
    EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL: 'http://radio.korvannezuvek.net:8000/;?type=http',
    EXPO_PUBLIC_KZ_WEBSITE_URL: 'https://korvannezuvek.net',
    EXPO_PUBLIC_KZ_VIDEO_HOST: 'www.youtube.com',
    EXPO_PUBLIC_KZ_PHONE_DIAL: '+2250700000000',
    EXPO_PUBLIC_KZ_PHONE_DISPLAY: '+225 07 00 00 00 00',
    EXPO_PUBLIC_KZ_CONTACT_EMAIL: 'contact@korvannezuvek.net',
  };
  const good = configWith(release);
  check(
    'production config with every setting right passes',
    good.status === 0,
    `exit ${good.status} in ${good.seconds} s${good.status === 0 ? '' : `: ${good.output.slice(-400)}`}`,
  );
  try {
    for (const [label, changes, fault] of [
      [
        'the content service on plain HTTP',
        { EXPO_PUBLIC_KZ_API_BASE_URL: 'http://api.korvannezuvek.net/api' },
        /EXPO_PUBLIC_KZ_API_BASE_URL must be an https address/,
      ],
      [
        'the sample service',
        { EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL: 'http://127.0.0.1:8787/;?type=http' },
        /EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL must name public hosts only, not 127\.0\.0\.1/,
      ],
      [
        'the video host as a short loopback address',
        { EXPO_PUBLIC_KZ_VIDEO_HOST: '127.1' },
        /EXPO_PUBLIC_KZ_VIDEO_HOST must name public hosts only, not 127\.1 \(loopback address\)/,
      ],
      [
        'a line feed inside the content service address',
        { EXPO_PUBLIC_KZ_API_BASE_URL: 'https://api.korvannezuvek\n.net/api' },
        /EXPO_PUBLIC_KZ_API_BASE_URL must not contain a tab, a line feed/,
      ],
      [
        'a copy of the placeholder Firebase file',
        { KZ_GOOGLE_SERVICES_FILE: placeholderCopy },
        /KZ_GOOGLE_SERVICES_FILE names a copy of the placeholder/,
      ],
      [
        'the profile name in capitals, without its variables',
        {
          ...Object.fromEntries(Object.keys(release).map((name) => [name, ''])),
          KZ_BUILD_PROFILE: 'Production',
        },
        /EXPO_PUBLIC_KZ_API_BASE_URL/,
      ],
    ]) {
      const result = configWith({ ...release, ...changes });
      check(
        `production config with ${label} fails, naming it`,
        result.status !== 0 && fault.test(result.output),
        `exit ${result.status} in ${result.seconds} s`,
      );
    }
  } finally {
    fs.rmSync(placeholderCopy, { force: true });
  }
}
