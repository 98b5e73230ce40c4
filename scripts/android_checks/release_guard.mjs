// The release guard of app.config.ts: a release configuration refuses every setting missing,
// ill-formed, rewritten by the URL parser or aimed at a host that is not globally reachable,
// and a Firebase file that is not a project's own. One case of each rule goes through
// `expo config` here, as a build runs it; build_config's tests hold the full tables.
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
  readPlaceholder,
} = require('../../build_config/firebase_test_file.ts');

const API = 'EXPO_PUBLIC_KZ_API_BASE_URL';
const STREAM = 'EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL';
const WEBSITE = 'EXPO_PUBLIC_KZ_WEBSITE_URL';
const VIDEO = 'EXPO_PUBLIC_KZ_VIDEO_HOST';
const DIAL = 'EXPO_PUBLIC_KZ_PHONE_DIAL';
const EMAIL = 'EXPO_PUBLIC_KZ_CONTACT_EMAIL';
const CLEARTEXT = 'EXPO_PUBLIC_KZ_CLEARTEXT_HOSTS';

/** The guard's message for a setting as a regular expression: the text as it stands. */
const says = (text) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
const parserRefuses = (variable, host) =>
  says(`${variable} must name hosts that the URL parser reads, not ${host} (its last label`);
const parserRewrites = (variable, shown, parsed) =>
  says(
    `${variable} must write each host as the URL parser writes it, not ${shown}, read as ${parsed}`,
  );
const notPublic = (variable, host, reason) =>
  says(`${variable} must name public hosts only, not ${host} (${reason})`);

// Each rule of the guard, by at least one case a careless build or an attacker would try.
export const REFUSED = [
  // Base and website addresses: no query, no fragment, a written port from 1 to 65535.
  [
    'a base address ending in ?',
    { [API]: 'https://api.korvannezuvek.net/api?' },
    says(`${API} must be an https address whose path is /api, with no query or fragment`),
  ],
  [
    'a website address ending in #',
    { [WEBSITE]: 'https://korvannezuvek.net/#' },
    says(`${WEBSITE} must be an https address without a path, query or fragment`),
  ],
  [
    'port 0 in the base address',
    { [API]: 'https://api.korvannezuvek.net:0/api' },
    says(`${API} must write its port as a number from 1 to 65535`),
  ],
  [
    'port 65536 in the fallback stream',
    { [STREAM]: 'http://radio.korvannezuvek.net:65536/;?type=http' },
    says(`${STREAM} must write its port as a number from 1 to 65535`),
  ],
  // Hosts and paths that the URL parser refuses or rewrites.
  [
    'a dot segment in the website address',
    { [WEBSITE]: 'https://korvannezuvek.net/.' },
    says(`${WEBSITE} must write its path as the URL parser writes it, not "/.", read as "/"`),
  ],
  [
    'a video host of four numbers, one out of range',
    { [VIDEO]: '999.1.1.1' },
    parserRefuses(VIDEO, '999.1.1.1'),
  ],
  [
    'a cleartext host whose last label is a number',
    { [CLEARTEXT]: 'radio.korvannezuvek.net, cdn.123' },
    parserRefuses(CLEARTEXT, 'cdn.123'),
  ],
  [
    'a video host in octal out of range',
    { [VIDEO]: '0400.0.0.1' },
    parserRefuses(VIDEO, '0400.0.0.1'),
  ],
  [
    'a soft hyphen inside the website host',
    { [WEBSITE]: 'https://korvanne\u00adzuvek.net' },
    parserRewrites(WEBSITE, 'korvanne\\u00adzuvek.net', 'korvannezuvek.net'),
  ],
  [
    'a zero-width space inside the base host',
    { [API]: 'https://api.korvanne\u200bzuvek.net/api' },
    parserRewrites(API, 'api.korvanne\\u200bzuvek.net', 'api.korvannezuvek.net'),
  ],
  [
    "a Kelvin sign for the K of the outlet's name",
    { [WEBSITE]: 'https://\u212aorvannezuvek.net' },
    parserRewrites(WEBSITE, '\\u212aorvannezuvek.net', 'korvannezuvek.net'),
  ],
  // Addresses that IANA's registries do not mark globally reachable, an IPv4 address carried
  // in IPv6 judged as itself; and the special-use names.
  [
    '6to4 carrying a loopback address',
    { [API]: 'https://[2002:7f00:1::]/api' },
    notPublic(API, '[2002:7f00:1::]', 'loopback address'),
  ],
  [
    'an IPv4-translated loopback address',
    { [API]: 'https://[::ffff:0:7f00:1]/api' },
    notPublic(API, '[::ffff:0:7f00:1]', 'loopback address'),
  ],
  [
    'an IPv4-mapped private address',
    { [STREAM]: 'http://[::ffff:192.168.10.20]:8000/;?type=http' },
    notPublic(STREAM, '[::ffff:192.168.10.20]', 'private address'),
  ],
  [
    'an IPv4-compatible private address',
    { [CLEARTEXT]: 'radio.korvannezuvek.net, [::10.0.0.1]' },
    notPublic(CLEARTEXT, '[::10.0.0.1]', 'private address'),
  ],
  [
    'NAT64 carrying a private address',
    { [WEBSITE]: 'https://[64:ff9b::c0a8:a14]' },
    notPublic(WEBSITE, '[64:ff9b::c0a8:a14]', 'private address'),
  ],
  [
    'a local-use NAT64 address',
    { [WEBSITE]: 'https://[64:ff9b:1::808:808]' },
    notPublic(WEBSITE, '[64:ff9b:1::808:808]', 'local-use NAT64 address'),
  ],
  [
    'a site-local address',
    { [STREAM]: 'http://[fec0::1]:8000/;?type=http' },
    notPublic(STREAM, '[fec0::1]', 'site-local address'),
  ],
  [
    'the IPv6 documentation prefix 3fff::/20',
    { [WEBSITE]: 'https://[3fff::1]' },
    notPublic(WEBSITE, '[3fff::1]', 'documentation address'),
  ],
  [
    'an IPv4 benchmarking address',
    { [VIDEO]: '198.18.0.1' },
    notPublic(VIDEO, '198.18.0.1', 'benchmarking address'),
  ],
  [
    'an IPv6 benchmarking address',
    { [API]: 'https://[2001:2::1]/api' },
    notPublic(API, '[2001:2::1]', 'benchmarking address'),
  ],
  [
    'an IPv4 multicast group',
    { [CLEARTEXT]: 'radio.korvannezuvek.net, 224.0.0.251' },
    notPublic(CLEARTEXT, '224.0.0.251', 'multicast address, a group and not a host'),
  ],
  [
    'an IPv6 multicast group',
    { [CLEARTEXT]: 'radio.korvannezuvek.net, ff02::1' },
    notPublic(CLEARTEXT, 'ff02::1', 'multicast address, a group and not a host'),
  ],
  [
    'the broadcast address',
    { [VIDEO]: '255.255.255.255' },
    notPublic(VIDEO, '255.255.255.255', 'broadcast address'),
  ],
  [
    'a reserved address of 240.0.0.0/4',
    { [VIDEO]: '240.0.0.1' },
    notPublic(VIDEO, '240.0.0.1', 'reserved address'),
  ],
  [
    'the top of the shared range',
    { [WEBSITE]: 'https://100.127.255.254' },
    notPublic(WEBSITE, '100.127.255.254', 'shared (carrier-grade NAT) address'),
  ],
  [
    'a name under home.arpa',
    { [WEBSITE]: 'https://nas.home.arpa' },
    notPublic(WEBSITE, 'nas.home.arpa', 'local network name'),
  ],
  [
    'localhost.localdomain',
    { [VIDEO]: 'localhost.localdomain' },
    notPublic(VIDEO, 'localhost.localdomain', 'localhost'),
  ],
  [
    'a subdomain of localhost',
    { [API]: 'https://api.localhost/api' },
    notPublic(API, 'api.localhost', 'localhost'),
  ],
  [
    'a name under .internal',
    { [EMAIL]: 'contact@presse.internal' },
    notPublic(EMAIL, 'presse.internal', 'local network name'),
  ],
  [
    'a name under .test',
    { [VIDEO]: 'video.test' },
    notPublic(VIDEO, 'video.test', 'name reserved for tests (.test)'),
  ],
  // Other forms.
  [
    'credentials written without //',
    { [API]: 'https:user:pw@api.korvannezuvek.net/api' },
    says(`${API} must carry no user name or password`),
  ],
  [
    'an e-mail domain written as an address',
    { [EMAIL]: 'contact@8.8.8.8' },
    says(`${EMAIL} must be an e-mail address whose domain is a name, not an IP address`),
  ],
  [
    'a letter before the dial number',
    { [DIAL]: 'x+2250700000000' },
    says(`${DIAL} must be + followed by digits only`),
  ],
  [
    'an extension after the dial number',
    { [DIAL]: '+2250700000000 poste 12' },
    says(`${DIAL} must be + followed by digits only`),
  ],
];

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
  const emptyProject = path.join(projectDir, 'google-services.empty-project.json');
  fs.writeFileSync(emptyProject, projectFirebaseFile(''));
  const placeholderAppId = path.join(projectDir, 'google-services.placeholder-app-id.json');
  fs.writeFileSync(
    placeholderAppId,
    projectFirebaseFile('korvanne-zuvek-release-check', (json) => {
      json.client[0].client_info.mobilesdk_app_id =
        readPlaceholder().client[0].client_info.mobilesdk_app_id;
    }),
  );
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
  const passes = (label, changes) => {
    const result = configWith({ ...release, ...changes });
    check(
      `production config with ${label} passes`,
      result.status === 0,
      `exit ${result.status} in ${result.seconds} s${result.status === 0 ? '' : `: ${result.output.slice(-400)}`}`,
    );
  };
  passes('every setting right', {});
  // Public hosts just outside the ranges refused, and forms that are right as they stand.
  passes('public addresses next to the refused ranges and a mixed-case e-mail address', {
    [VIDEO]: '52.16.0.1',
    [WEBSITE]: 'https://100.128.0.1',
    [API]: 'https://8.8.2.1/api',
    [EMAIL]: 'Contact@KorvanneZuvek.net',
    [CLEARTEXT]: 'radio.korvannezuvek.net,',
  });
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
        notPublic(VIDEO, '127.1, read as 127.0.0.1', 'loopback address'),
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
        'a Firebase file with an empty project_id',
        { KZ_GOOGLE_SERVICES_FILE: emptyProject },
        /KZ_GOOGLE_SERVICES_FILE must name the Firebase project's google-services.json \(no project_info.project_id\)/,
      ],
      [
        "a Firebase file that keeps the placeholder's app id",
        { KZ_GOOGLE_SERVICES_FILE: placeholderAppId },
        /KZ_GOOGLE_SERVICES_FILE names a copy of the placeholder/,
      ],
      ...REFUSED,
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
      const ok = result.status !== 0 && fault.test(result.output);
      check(
        `production config with ${label} fails, naming it`,
        ok,
        `exit ${result.status} in ${result.seconds} s${ok ? '' : `: ${result.output.slice(-400)}`}`,
      );
    }
  } finally {
    fs.rmSync(placeholderCopy, { force: true });
  }
}
