import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SETTING_VARIABLES } from '../src/config/settings';
import {
  assertReleaseEnv,
  googleServicesFile,
  isEasBuild,
  PLACEHOLDER_GOOGLE_SERVICES_FILE,
  releaseProfile,
} from './build_env';
import { projectFirebaseFile, readPlaceholder } from './firebase_test_file';

const V = SETTING_VARIABLES;
const REQUIRED = Object.values(V).filter((name) => name !== V.cleartextHosts);
const PACKAGE = 'net.korvannezuvek.app';
const COMPLETE: Record<string, string> = {
  [V.apiBaseUrl]: 'https://api.korvannezuvek.net/api',
  [V.fallbackStreamUrl]: 'http://radio.korvannezuvek.net:8000/;?type=http',
  [V.websiteUrl]: 'https://korvannezuvek.net',
  [V.videoHost]: 'www.youtube.com',
  [V.phoneDial]: '+2250700000000',
  [V.phoneDisplay]: '+225 07 00 00 00 00',
  [V.contactEmail]: 'contact@korvannezuvek.net',
  KZ_GOOGLE_SERVICES_FILE: 'secrets/google-services.json',
};

const placeholder = readPlaceholder();
const projectFile = (changes?: Parameters<typeof projectFirebaseFile>[1]) =>
  projectFirebaseFile('korvanne-zuvek-prod', changes);

// Firebase files as a release engineer might name them, relative to the project root.
let projectRoot: string;
beforeAll(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-build-env-'));
  const files: Record<string, string> = {
    'secrets/google-services.json': projectFile(),
    'secrets/placeholder-copy.json': JSON.stringify(placeholder),
    'secrets/placeholder-renamed.json': projectFile((json) => {
      json.project_info = placeholder.project_info;
    }),
    'secrets/placeholder-key.json': projectFile((json) => {
      json.client[0].api_key = placeholder.client[0].api_key;
    }),
    'secrets/other-app.json': projectFile((json) => {
      json.client[0].client_info.android_client_info.package_name = 'net.korvannezuvek.other';
    }),
    'secrets/not-json.json': '<html>Not found</html>',
    'secrets/no-project.json': '{}',
    'secrets/empty-project.json': projectFirebaseFile(''),
    'secrets/blank-project.json': projectFirebaseFile(' '),
    'secrets/placeholder-app-id.json': projectFile((json) => {
      json.client[0].client_info.mobilesdk_app_id =
        placeholder.client[0].client_info.mobilesdk_app_id;
    }),
    'build_config/google-services.placeholder.json': JSON.stringify(placeholder),
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(projectRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(projectRoot, name), text);
  }
});
afterAll(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

function faultOf(env: Record<string, string | undefined>): string {
  try {
    assertReleaseEnv(env, { projectRoot, androidPackage: PACKAGE });
  } catch (error) {
    return (error as Error).message;
  }
  return '';
}

/** The guard's message for a release build with every setting right but this one. */
function faultWith(variable: string, value: string, profile = 'production'): string {
  return faultOf({ ...COMPLETE, [variable]: value, EAS_BUILD_PROFILE: profile });
}

describe('releaseProfile', () => {
  it.each([
    [{ KZ_BUILD_PROFILE: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ KZ_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ KZ_BUILD_PROFILE: 'Production' }, 'production'],
    [{ KZ_BUILD_PROFILE: ' PREVIEW ' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'Production' }, 'production'],
    [{ KZ_BUILD_PROFILE: 'development', EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ KZ_BUILD_PROFILE: 'development' }, undefined],
    [{}, undefined],
  ])('%j -> %s', (env, expected) => {
    expect(releaseProfile(env)).toBe(expected);
  });
});

describe('isEasBuild', () => {
  it.each([
    [{ EAS_BUILD: 'true' }, true],
    [{ EAS_BUILD: '1' }, true],
    [{ EAS_BUILD: 'TRUE' }, true],
    [{ EAS_BUILD: '' }, false],
    [{ EAS_BUILD: 'false' }, false],
    [{}, false],
  ])('%j -> %s', (env, expected) => {
    expect(isEasBuild(env)).toBe(expected);
  });
});

describe('assertReleaseEnv', () => {
  it('lets a development build go without variables', () => {
    expect(faultOf({ EAS_BUILD_PROFILE: 'development' })).toBe('');
    expect(faultOf({ KZ_BUILD_PROFILE: 'Development' })).toBe('');
    expect(faultOf({})).toBe('');
  });

  it.each(['Production', 'PREVIEW'])('treats %s as a release, whatever its case', (profile) => {
    expect(faultOf({ KZ_BUILD_PROFILE: profile })).toContain(V.apiBaseUrl);
  });

  it.each(['prod', 'release', 'staging'])(
    'refuses an unknown KZ_BUILD_PROFILE %s rather than build with the sample defaults',
    (profile) => {
      expect(faultOf({ ...COMPLETE, KZ_BUILD_PROFILE: profile })).toBe(
        `KZ_BUILD_PROFILE must be one of development, preview, production (any case): "${profile}".`,
      );
    },
  );

  it.each(['production', 'preview'])('accepts a %s build that has every setting right', (p) => {
    expect(faultOf({ ...COMPLETE, KZ_BUILD_PROFILE: p })).toBe('');
  });

  it.each([...REQUIRED, 'KZ_GOOGLE_SERVICES_FILE'])(
    'names %s when a production build lacks it or leaves it blank',
    (missing) => {
      for (const value of [undefined, '  ']) {
        const message = faultOf({ ...COMPLETE, [missing]: value, EAS_BUILD_PROFILE: 'production' });
        expect(message).toContain(missing);
        const others = [...REQUIRED, 'KZ_GOOGLE_SERVICES_FILE'].filter((n) => n !== missing);
        for (const other of others) expect(message).not.toMatch(new RegExp(`\\b${other}\\b`));
      }
    },
  );

  it.each(['production', 'preview'])(
    'names every missing variable at once in a %s build without variables',
    (profile) => {
      const message = faultOf({ EAS_BUILD_PROFILE: profile });
      expect(message).toContain([...REQUIRED, 'KZ_GOOGLE_SERVICES_FILE'].join(', '));
      expect(message).toMatch(new RegExp(`^${profile[0].toUpperCase()}${profile.slice(1)} build`));
    },
  );

  it.each<[string, string, string]>([
    ['the placeholder by its relative path', PLACEHOLDER_GOOGLE_SERVICES_FILE, 'placeholder'],
    ['the placeholder without ./', 'build_config/google-services.placeholder.json', 'placeholder'],
    [
      'the placeholder by an absolute path',
      '<root>/build_config/google-services.placeholder.json',
      'placeholder',
    ],
    ['a copy of the placeholder', 'secrets/placeholder-copy.json', 'placeholder'],
    ["a copy with the placeholder's project", 'secrets/placeholder-renamed.json', 'placeholder'],
    ["a copy with the placeholder's key", 'secrets/placeholder-key.json', 'placeholder'],
    ['a file without our app', 'secrets/other-app.json', `no Android app ${PACKAGE}`],
    ['a file that is not there', 'secrets/missing.json', 'ENOENT'],
    ['a file that is not JSON', 'secrets/not-json.json', 'not JSON'],
    ['JSON without a project', 'secrets/no-project.json', 'no project_info.project_id'],
    ['an empty project_id', 'secrets/empty-project.json', 'no project_info.project_id'],
    ['a blank project_id', 'secrets/blank-project.json', 'no project_info.project_id'],
    ["a copy with the placeholder's app id", 'secrets/placeholder-app-id.json', 'placeholder'],
  ])('refuses %s as the Firebase file', (_label, file, reason) => {
    const value = file.replace('<root>', projectRoot);
    const message = faultOf({
      ...COMPLETE,
      KZ_GOOGLE_SERVICES_FILE: value,
      KZ_BUILD_PROFILE: 'production',
    });
    expect(message).toContain(`KZ_GOOGLE_SERVICES_FILE `);
    expect(message).toContain(reason);
    expect(message).toContain(JSON.stringify(value));
  });

  it("accepts the Firebase project's file by an absolute path too", () => {
    const value = path.join(projectRoot, 'secrets/google-services.json');
    expect(
      faultOf({ ...COMPLETE, KZ_GOOGLE_SERVICES_FILE: value, KZ_BUILD_PROFILE: 'production' }),
    ).toBe('');
  });

  it.each<[string, string, string]>([
    [V.apiBaseUrl, 'http://api.korvannezuvek.net/api', 'https'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net/', 'path is /api'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net/api?x=1', 'path is /api'],
    [V.apiBaseUrl, 'http://127.0.0.1:8787/api', 'https'],
    [V.fallbackStreamUrl, 'https://radio.korvannezuvek.net:8000/;?type=http', 'plain http'],
    [V.fallbackStreamUrl, 'http://radio.korvannezuvek.net/;?type=http', 'explicit port'],
    [V.fallbackStreamUrl, 'http://radio.korvannezuvek.net:80/live?type=http', 'path /;'],
    [V.fallbackStreamUrl, 'http://radio.korvannezuvek.net:8000/;', 'type=http'],
    [V.websiteUrl, 'http://korvannezuvek.net', 'https'],
    [V.websiteUrl, 'https://korvannezuvek.net/accueil', 'without a path'],
    [V.videoHost, 'https://www.youtube.com/', 'bare host name'],
    [V.videoHost, 'www.youtube.com/watch', 'bare host name'],
    [V.videoHost, 'www.youtube.com:443', 'bare host name'],
    [V.videoHost, 'www youtube com', 'bare host name'],
    [V.phoneDial, '+225 07 00 00 00 00', '+ followed by digits'],
    [V.phoneDial, '0700000000', '+ followed by digits'],
    [V.phoneDisplay, 'n/importe quoi', 'number as displayed'],
    [V.phoneDisplay, '+225 07 00 00 00 00 poste 12', 'number as displayed'],
    [V.phoneDisplay, '+ ( ) -', 'number as displayed'],
    [V.phoneDisplay, '+225 07 00 00 00 00 00 00 00', 'number as displayed'],
    [V.contactEmail, 'pas une adresse', 'e-mail address'],
    [V.contactEmail, 'contact@', 'e-mail address'],
    [V.contactEmail, 'mailto:contact@korvannezuvek.net', 'e-mail address'],
    [V.contactEmail, 'contact@korvannezuvek', 'e-mail address'],
    [V.contactEmail, 'contact..presse@korvannezuvek.net', 'e-mail address'],
    [V.contactEmail, 'contact@korvannezuvek.net?subject=x', 'e-mail address'],
    [V.cleartextHosts, 'http://radio.korvannezuvek.net:8000', 'bare host names'],
    [V.cleartextHosts, 'images.korvannezuvek.net', "the fallback stream's host"],
    // Test and local hosts, in every setting that names one.
    [V.apiBaseUrl, 'https://127.0.0.1:8787/api', 'not 127.0.0.1 (loopback address)'],
    [V.apiBaseUrl, 'https://localhost/api', 'not localhost (localhost)'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.example/api', 'not api.korvannezuvek.example'],
    [V.apiBaseUrl, 'https://[::1]/api', 'not [::1] (loopback address)'],
    [
      V.apiBaseUrl,
      'https://2130706433/api',
      'not 2130706433, read as 127.0.0.1 (loopback address)',
    ],
    [V.apiBaseUrl, 'https://192.168.1.20/api', 'not 192.168.1.20 (private address)'],
    [V.apiBaseUrl, 'https://devbox/api', 'not devbox (name without a domain'],
    [V.fallbackStreamUrl, 'http://127.0.0.1:8787/;?type=http', 'not 127.0.0.1 (loopback address)'],
    [V.fallbackStreamUrl, 'http://[fd00::7]:8000/;?type=http', 'not [fd00::7] (private address)'],
    [V.fallbackStreamUrl, 'http://0.0.0.0:8000/;?type=http', 'not 0.0.0.0 (unspecified address)'],
    [V.fallbackStreamUrl, 'http://10.0.2.2:8787/;?type=http', 'not 10.0.2.2 (private address)'],
    [V.websiteUrl, 'https://korvannezuvek.example', 'not korvannezuvek.example'],
    [V.websiteUrl, 'https://www.example.com', 'not www.example.com (name reserved for examples)'],
    [V.websiteUrl, 'https://site.test/', 'not site.test (name reserved for tests (.test))'],
    [V.videoHost, 'video.invalid', 'not video.invalid (name reserved for tests (.invalid))'],
    [V.videoHost, 'localhost', 'not localhost (localhost)'],
    [V.videoHost, 'app.localhost', 'not app.localhost (localhost)'],
    [V.videoHost, 'example.org', 'not example.org (name reserved for examples)'],
    [V.contactEmail, 'contact@korvannezuvek.example', 'not korvannezuvek.example'],
    [V.contactEmail, 'contact@example.net', 'not example.net (name reserved for examples)'],
    [V.contactEmail, 'contact@machine.local', 'not machine.local (local network name)'],
    [V.cleartextHosts, 'radio.korvannezuvek.net, 127.0.0.1', 'not 127.0.0.1 (loopback address)'],
    [V.cleartextHosts, 'radio.korvannezuvek.net,[::]', 'not [::] (unspecified address)'],
    [V.cleartextHosts, 'radio.korvannezuvek.net images.test', 'not images.test'],
  ])('refuses %s = %j (%s)', (variable, value, rule) => {
    const message = faultOf({ ...COMPLETE, [variable]: value, KZ_BUILD_PROFILE: 'production' });
    expect(message).toContain(variable);
    expect(message).toContain(rule);
    expect(message).toContain(JSON.stringify(value));
  });

  it.each<[string, string]>([
    [V.apiBaseUrl, 'https://api.korvannezuvek.net/api/'],
    [V.apiBaseUrl, 'https://203.0.114.7/api'],
    [V.fallbackStreamUrl, 'http://[2a00:1450:4007:80e::200e]:8000/;?type=http'],
    [V.fallbackStreamUrl, 'http://radio.korvannezuvek.net:80/;?type=http'],
    [V.fallbackStreamUrl, 'http://stream.zeno.fm:8000/;?type=http'],
    [V.websiteUrl, 'https://korvannezuvek.net/'],
    [V.websiteUrl, 'https://www.korvannezuvek.net'],
    [V.videoHost, 'WWW.YouTube.com'],
    [V.videoHost, 'm.youtube.com'],
    [V.phoneDisplay, '+225 07 00 00 00 00'],
    [V.phoneDisplay, '+225\u00a007\u00a000\u00a000\u00a000\u00a000'],
    [V.phoneDisplay, '(+225) 07.00.00-00-00'],
    [V.contactEmail, 'redaction.presse+app@korvannezuvek.net'],
    [V.contactEmail, 'contact@mail.korvannezuvek.co.ci'],
    [V.cleartextHosts, 'radio.korvannezuvek.net, images.korvannezuvek.net'],
  ])('accepts %s = %j', (variable, value) => {
    expect(faultOf({ ...COMPLETE, [variable]: value, KZ_BUILD_PROFILE: 'production' })).toBe('');
  });

  it('names every setting in the wrong form at once', () => {
    const message = faultOf({
      ...COMPLETE,
      [V.apiBaseUrl]: 'http://x/api',
      [V.phoneDial]: 'x',
      KZ_BUILD_PROFILE: 'preview',
    });
    expect(message).toContain(V.apiBaseUrl);
    expect(message).toContain(V.phoneDial);
  });
});

type Spelling = 'name' | 'label' | 'ipv4' | 'ipv6' | 'dots';

// Every setting that names a host, with a well-formed value built around it, and the spellings
// that its form lets through to the host rule; the others fail on the form, with its message.
const HOST_SETTINGS: readonly [string, (host: string) => string, Spelling[], string][] = [
  [V.apiBaseUrl, (host) => `https://${host}/api`, ['name', 'label', 'ipv4', 'ipv6', 'dots'], ''],
  [
    V.fallbackStreamUrl,
    (host) => `http://${host}:8000/;?type=http`,
    ['name', 'label', 'ipv4', 'ipv6', 'dots'],
    '',
  ],
  [V.websiteUrl, (host) => `https://${host}`, ['name', 'label', 'ipv4', 'ipv6', 'dots'], ''],
  [V.videoHost, (host) => host, ['name', 'label', 'ipv4'], 'must be a bare host name'],
  [V.contactEmail, (host) => `contact@${host}`, ['name'], 'must be an e-mail address'],
  [
    V.cleartextHosts,
    (host) => `radio.korvannezuvek.net, ${host}`,
    ['name', 'label', 'ipv4', 'ipv6'],
    'bare host names',
  ],
];

// Spellings of a test or local machine, and how each is written: a `name` of several labels,
// a single `label`, an `ipv4` address of dotted numbers, an `ipv6` literal in brackets, or a
// name with `dots` that a bare host name cannot have.
const TEST_HOST_SPELLINGS: readonly [string, Spelling, string][] = [
  ['127.0.0.1', 'ipv4', 'loopback address'],
  ['127.1', 'ipv4', 'loopback address'],
  ['0x7f.0.0.1', 'ipv4', 'loopback address'],
  ['0177.0.0.1', 'ipv4', 'loopback address'],
  ['0x7F000001', 'label', 'loopback address'],
  ['2130706433', 'label', 'loopback address'],
  ['10.1', 'ipv4', 'private address'],
  ['012.0.0.1', 'ipv4', 'private address'],
  ['192.168.1.20', 'ipv4', 'private address'],
  ['0', 'label', 'unspecified address'],
  ['[::1]', 'ipv6', 'loopback address'],
  ['[::127.0.0.1]', 'ipv6', 'loopback address'],
  ['[::ffff:127.0.0.1]', 'ipv6', 'loopback address'],
  ['[64:ff9b::a00:1]', 'ipv6', 'private address'],
  ['[64:ff9b::127.0.0.1]', 'ipv6', 'loopback address'],
  ['[::c0a8:114]', 'ipv6', 'private address'],
  ['[fd00::7]', 'ipv6', 'private address'],
  ['localhost', 'label', 'localhost'],
  ['korvannezuvek.example', 'name', 'name reserved for tests (.example)'],
  ['devbox.local', 'name', 'local network name'],
  ['LOCALHOST.', 'dots', 'localhost'],
  ['korvannezuvek.net..', 'dots', 'empty label'],
  ['localhost..', 'dots', 'empty label'],
  ['api..korvannezuvek.net', 'dots', 'empty label'],
];

describe('assertReleaseEnv: test and local hosts, however spelled, in every setting', () => {
  const cells = HOST_SETTINGS.flatMap(([variable, place, takes, formFault]) =>
    TEST_HOST_SPELLINGS.map(
      ([host, spelling, reason]) =>
        [
          variable,
          host,
          place(host),
          takes.includes(spelling) ? `(${reason})` : formFault,
        ] as const,
    ),
  );

  it.each(cells)('%s refuses %s', (variable, _host, value, fault) => {
    for (const profile of ['production', 'preview']) {
      const message = faultWith(variable, value, profile);
      expect(message).toContain(`${variable} `);
      expect(message).toContain(fault);
      expect(message).toContain(JSON.stringify(value));
    }
  });

  it.each<[string, string]>([
    [V.videoHost, '8.8.8.8'],
    [V.apiBaseUrl, 'https://[64:ff9b::808:808]/api'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net./api'],
    [V.websiteUrl, 'https://[::ffff:8.8.8.8]'],
    [V.cleartextHosts, 'radio.korvannezuvek.net, [::8.8.8.8], 2a00:1450:4007:80e::200e'],
  ])('accepts the public host in %s = %j', (variable, value) => {
    expect(faultWith(variable, value)).toBe('');
  });

  it.each([
    '127.0.0.1:8787',
    '10.0.0.1:80',
    'cafe.be:8000',
    '[::1]:8000',
    'radio.korvannezuvek.net:80',
  ])('refuses a port in the cleartext host %s', (host) => {
    const value = `radio.korvannezuvek.net, ${host}`;
    const message = faultWith(V.cleartextHosts, value);
    expect(message).toContain(`${V.cleartextHosts} must list bare host names`);
    expect(message).toContain(`(not ${host})`);
  });
});

describe('assertReleaseEnv: addresses with no query, fragment or stray port', () => {
  it.each<[string, string, string]>([
    [V.apiBaseUrl, 'https://api.korvannezuvek.net/api?', 'with no query or fragment'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net/api#', 'with no query or fragment'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net/api/?', 'with no query or fragment'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net/api#top', 'with no query or fragment'],
    [V.websiteUrl, 'https://korvannezuvek.net?', 'without a path, query or fragment'],
    [V.websiteUrl, 'https://korvannezuvek.net/#', 'without a path, query or fragment'],
    [V.websiteUrl, 'https://korvannezuvek.net/?utm_source=app', 'without a path, query or'],
    [V.fallbackStreamUrl, 'http://radio.korvannezuvek.net:8000/;?type=http#', 'no fragment'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net:0/api', 'port as a number from 1 to 65535'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net:/api', 'port as a number from 1 to 65535'],
    [V.websiteUrl, 'https://korvannezuvek.net:0', 'port as a number from 1 to 65535'],
    [V.websiteUrl, 'https://korvannezuvek.net:0443', 'port as a number from 1 to 65535'],
    [V.fallbackStreamUrl, 'http://radio.korvannezuvek.net:0/;?type=http', 'from 1 to 65535'],
    [V.fallbackStreamUrl, 'http://radio.korvannezuvek.net:65536/;?type=http', '1 to 65535'],
    [V.fallbackStreamUrl, 'http://[2a00:1450::1]:0/;?type=http', 'from 1 to 65535'],
    // Read by the parser as scheme://host, shipped without the slashes.
    [V.apiBaseUrl, 'https:api.korvannezuvek.net/api', 'must be an https address whose path'],
    [V.websiteUrl, 'https:/korvannezuvek.net', 'must be an https address without a path'],
  ])('refuses %s = %j (%s)', (variable, value, rule) => {
    const message = faultWith(variable, value);
    expect(message).toContain(`${variable} must `);
    expect(message).toContain(rule);
    expect(message).toContain(JSON.stringify(value));
  });

  // Dot segments and backslashes: the bundle would carry a path that the checks never saw.
  it.each<[string, string, string]>([
    [V.apiBaseUrl, 'https://api.korvannezuvek.net\\api', 'not "\\\\api", read as "/api"'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net/api/.', 'not "/api/.", read as "/api/"'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net/v2/../api', 'not "/v2/../api", read as "/api"'],
    [V.websiteUrl, 'https://korvannezuvek.net/.', 'not "/.", read as "/"'],
    [V.websiteUrl, 'https://korvannezuvek.net\\', 'not "\\\\", read as "/"'],
    [
      V.fallbackStreamUrl,
      'http://radio.korvannezuvek.net:8000/./;?type=http',
      'not "/./;?type=http", read as "/;?type=http"',
    ],
  ])('refuses %s = %j, whose path the URL parser rewrites', (variable, value, fault) => {
    const message = faultWith(variable, value);
    expect(message).toContain(
      `${variable} must write its path as the URL parser writes it, ${fault}`,
    );
    expect(message).toContain(JSON.stringify(value));
  });

  it.each<[string, string]>([
    [V.apiBaseUrl, 'https://api.korvannezuvek.net:8443/api'],
    [V.websiteUrl, 'https://korvannezuvek.net:443/'],
    [V.fallbackStreamUrl, 'http://radio.korvannezuvek.net:1/;?type=http'],
    [V.fallbackStreamUrl, 'http://radio.korvannezuvek.net:65535/;?type=http'],
  ])('accepts %s = %j', (variable, value) => {
    expect(faultWith(variable, value)).toBe('');
  });
});

// Hosts that the URL parser refuses or rewrites, in the settings whose form lets them through
// (the others take ASCII names only: a bare host name, an e-mail domain).
describe('assertReleaseEnv: a host ships only as the URL parser writes it', () => {
  const refused = 'must name hosts that the URL parser reads, not';
  const numeric = 'its last label is a number, so it is read as an IPv4 address, and is not one';
  const rewritten = 'must write each host as the URL parser writes it, not';

  it.each<[string, string, string]>([
    [V.videoHost, '999.1.1.1', `${refused} 999.1.1.1 (${numeric})`],
    [V.videoHost, 'cdn.123', `${refused} cdn.123 (${numeric})`],
    [V.videoHost, '0400.0.0.1', `${refused} 0400.0.0.1 (${numeric})`],
    [V.videoHost, 'xn--a.youtube.com', `${refused} xn--a.youtube.com (the URL parser refuses it)`],
    [V.cleartextHosts, 'radio.korvannezuvek.net, cdn.123', `${refused} cdn.123 (${numeric})`],
    [V.cleartextHosts, 'radio.korvannezuvek.net, 1.2.3.4.5', `${refused} 1.2.3.4.5`],
    [V.cleartextHosts, 'radio.korvannezuvek.net, ::ffff:010.0.0.1', `${refused} ::ffff:010`],
    [V.apiBaseUrl, 'https://999.1.1.1/api', `${refused} 999.1.1.1 (${numeric})`],
    [V.websiteUrl, 'https://korvannezuvek.123', `${refused} korvannezuvek.123 (${numeric})`],
    [V.fallbackStreamUrl, 'http://127.0.0.256:8000/;?type=http', `${refused} 127.0.0.256`],
    [V.apiBaseUrl, 'https://xn--a.korvannezuvek.net/api', `${refused} xn--a.korvannezuvek.net`],
    // Dropped or mapped by IDNA: the bundle would keep what the checks never saw.
    [
      V.websiteUrl,
      'https://korvanne\u00adzuvek.net',
      `${rewritten} korvanne\\u00adzuvek.net, read as korvannezuvek.net`,
    ],
    [
      V.apiBaseUrl,
      'https://api.korvanne\u200bzuvek.net/api',
      `${rewritten} api.korvanne\\u200bzuvek.net, read as api.korvannezuvek.net`,
    ],
    [
      V.websiteUrl,
      'https://\u212aorvannezuvek.net',
      `${rewritten} \\u212aorvannezuvek.net, read as korvannezuvek.net`,
    ],
    [
      V.fallbackStreamUrl,
      'http://radio.\uff4borvannezuvek.net:8000/;?type=http',
      `${rewritten} radio.\\uff4borvannezuvek.net, read as radio.korvannezuvek.net`,
    ],
    [V.websiteUrl, 'https://caf\u00e9.ci', `${rewritten} caf\\u00e9.ci, read as xn--caf-dma.ci`],
    [
      V.apiBaseUrl,
      'https://api.korvannezuv%65k.net/api',
      `${rewritten} api.korvannezuv%65k.net, read as api.korvannezuvek.net`,
    ],
    // A public IPv4 address in a form the parser rewrites.
    [V.videoHost, '8.8.2056', `${rewritten} 8.8.2056, read as 8.8.8.8`],
    [V.apiBaseUrl, 'https://134744072/api', `${rewritten} 134744072, read as 8.8.8.8`],
    [V.websiteUrl, 'https://0x8.0x8.0x8.0x8', `${rewritten} 0x8.0x8.0x8.0x8, read as 8.8.8.8`],
    [V.cleartextHosts, 'radio.korvannezuvek.net, 010.8.8.8', `${rewritten} 010.8.8.8`],
    [V.cleartextHosts, 'radio.korvannezuvek.net, 008.8.8.8', `${refused} 008.8.8.8 (${numeric})`],
    // Rewritten into a host that is not public: that reason comes first.
    [
      V.websiteUrl,
      'https://korvannezuvek.exa\u00admple',
      'must name public hosts only, not korvannezuvek.exa\\u00admple, read as korvannezuvek.example (name reserved for tests (.example))',
    ],
    [
      V.videoHost,
      '127.1',
      'must name public hosts only, not 127.1, read as 127.0.0.1 (loopback address)',
    ],
  ])('refuses %s = %j', (variable, value, fault) => {
    const message = faultWith(variable, value);
    expect(message).toContain(`${variable} ${fault}`);
    expect(message).toContain(JSON.stringify(value));
  });

  it.each<[string, string, string]>([
    [V.videoHost, 'caf\u00e9.ci', 'must be a bare host name'],
    [V.videoHost, 'www.you\u00adtube.com', 'must be a bare host name'],
    [V.cleartextHosts, 'radio.korvannezuvek.net, \u212aorvannezuvek.net', 'must list bare host'],
    [V.contactEmail, 'contact@\u212aorvannezuvek.net', 'must be an e-mail address'],
  ])('refuses %s = %j by its form, which takes ASCII names only', (variable, value, fault) => {
    expect(faultWith(variable, value)).toContain(`${variable} ${fault}`);
  });

  it.each<[string, string]>([
    [V.videoHost, 'WWW.YouTube.com'],
    [V.websiteUrl, 'https://KorvanneZuvek.net'],
    [V.apiBaseUrl, 'https://xn--caf-dma.ci/api'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net./api'],
    [V.apiBaseUrl, 'https://[2A00:1450:4007:080E:0:0:0:200E]/api'],
    [V.websiteUrl, 'https://[::ffff:8.8.8.8]'],
    [V.cleartextHosts, 'radio.korvannezuvek.net, [::8.8.8.8], 2a00:1450:4007:80e::200e'],
  ])('accepts %s = %j: the same host, or the same IPv6 address, once parsed', (variable, value) => {
    expect(faultWith(variable, value)).toBe('');
  });
});

// Hosts that IANA's registries do not mark globally reachable, judged as the parser reads
// them, in a setting of each kind; test_hosts.test.ts holds the table of addresses itself.
describe('assertReleaseEnv: only globally reachable addresses and public names', () => {
  it.each<[string, string, string]>([
    [V.apiBaseUrl, 'https://[2002:7f00:1::]/api', 'not [2002:7f00:1::] (loopback address)'],
    [V.apiBaseUrl, 'https://[::ffff:0:7f00:1]/api', 'not [::ffff:0:7f00:1] (loopback address)'],
    [V.websiteUrl, 'https://[64:ff9b:1::808:808]', '(local-use NAT64 address)'],
    [V.fallbackStreamUrl, 'http://[fec0::1]:8000/;?type=http', '(site-local address)'],
    [V.websiteUrl, 'https://[3fff::1]', '(documentation address)'],
    [V.videoHost, '198.18.0.1', 'not 198.18.0.1 (benchmarking address)'],
    [V.apiBaseUrl, 'https://[2001:2::1]/api', '(benchmarking address)'],
    [V.cleartextHosts, 'radio.korvannezuvek.net, 224.0.0.251', '(multicast address, a group'],
    [V.cleartextHosts, 'radio.korvannezuvek.net, ff02::1', '(multicast address, a group'],
    [V.videoHost, '255.255.255.255', '(broadcast address)'],
    [V.videoHost, '240.0.0.1', '(reserved address)'],
    [V.websiteUrl, 'https://100.127.255.254', '(shared (carrier-grade NAT) address)'],
    [V.websiteUrl, 'https://nas.home.arpa', 'not nas.home.arpa (local network name)'],
    [V.websiteUrl, 'https://home.arpa', 'not home.arpa (local network name)'],
    [V.videoHost, 'localhost.localdomain', 'not localhost.localdomain (localhost)'],
    [V.contactEmail, 'contact@korvannezuvek.onion', '(Tor name, resolved only through Tor)'],
    [V.contactEmail, 'contact@korvannezuvek.alt', '(name outside the DNS (.alt))'],
    [V.videoHost, 'ipv4only.arpa', '(NAT64 discovery name)'],
    [V.videoHost, '1.0.0.127.in-addr.arpa', '(reverse lookup zone, not a host)'],
  ])('refuses %s = %j (%s)', (variable, value, fault) => {
    const message = faultWith(variable, value);
    expect(message).toContain(`${variable} must name public hosts only, `);
    expect(message).toContain(fault);
  });

  it.each<[string, string]>([
    [V.videoHost, '52.16.0.1'],
    [V.websiteUrl, 'https://100.128.0.1'],
    [V.apiBaseUrl, 'https://8.8.2.1/api'],
    [V.apiBaseUrl, 'https://[64:ff9b::808:808]/api'],
    [V.apiBaseUrl, 'https://[2002:808:808::1]/api'],
    [V.videoHost, '192.0.0.9'],
    [V.websiteUrl, 'https://[2001:4:112::1]'],
    [V.contactEmail, 'contact@134744072.net'],
  ])('accepts %s = %j', (variable, value) => {
    expect(faultWith(variable, value)).toBe('');
  });
});

describe('assertReleaseEnv: other forms', () => {
  it.each<[string, string, string]>([
    [V.apiBaseUrl, 'https:user:pw@api.korvannezuvek.net/api', 'must carry no user name'],
    [V.websiteUrl, 'https:user@korvannezuvek.net', 'must carry no user name or password'],
    [V.fallbackStreamUrl, 'http:/:pw@radio.korvannezuvek.net:8000/;?type=http', 'must carry no'],
    [V.contactEmail, 'contact@8.8.8.8', 'must be an e-mail address whose domain is a name'],
    [V.contactEmail, 'contact@korvannezuvek.0x1', 'must be an e-mail address whose domain is'],
    [V.contactEmail, 'contact@[1.2.3.4]', 'must be an e-mail address, name@domain'],
    [V.contactEmail, 'contact@[::1]', 'must be an e-mail address, name@domain'],
    [V.phoneDial, 'x+2250700000000', 'must be + followed by digits only'],
    [V.phoneDial, '+2250700000000 poste 12', 'must be + followed by digits only'],
    [V.phoneDial, '+2250700000000x', 'must be + followed by digits only'],
    [V.phoneDial, 'tel:+2250700000000', 'must be + followed by digits only'],
  ])('refuses %s = %j (%s)', (variable, value, fault) => {
    const message = faultWith(variable, value);
    expect(message).toContain(`${variable} ${fault}`);
    expect(message).toContain(JSON.stringify(value));
  });

  it.each<[string, string]>([
    [V.contactEmail, 'Contact@KorvanneZuvek.net'],
    [V.cleartextHosts, 'radio.korvannezuvek.net,'],
    [V.cleartextHosts, 'radio.korvannezuvek.net, images.korvannezuvek.net,'],
  ])('accepts %s = %j', (variable, value) => {
    expect(faultWith(variable, value)).toBe('');
  });
});

describe('assertReleaseEnv: each setting is checked as the build ships it', () => {
  const SETTINGS = Object.values(V).map((variable) => [
    variable,
    COMPLETE[variable] ?? 'radio.korvannezuvek.net, images.korvannezuvek.net',
  ]);
  const middle = (value: string, insert: string) =>
    `${value.slice(0, value.length >> 1)}${insert}${value.slice(value.length >> 1)}`;

  it.each(
    SETTINGS.flatMap(([variable, value]) =>
      [' ', '\n', '\t', '\r\n', '\u00a0', '\ufeff'].flatMap((blank) => [
        [variable, `${blank}${value}`],
        [variable, `${value}${blank}`],
      ]),
    ),
  )('refuses %s with blanks around it: %j', (variable, value) => {
    const message = faultWith(variable, value);
    expect(message).toContain(`${variable} must not begin or end with a blank or a line feed`);
    expect(message).toContain(JSON.stringify(value));
  });

  it.each(
    SETTINGS.flatMap(([variable, value]) =>
      ['\t', '\n', '\r', '\u0000', '\u001b', '\u007f'].map((control) => [
        variable,
        middle(value, control),
      ]),
    ),
  )('refuses %s with a control character inside: %j', (variable, value) => {
    const message = faultWith(variable, value);
    expect(message).toContain(`${variable} must not contain a tab, a line feed or another control`);
    expect(message).toContain(JSON.stringify(value));
  });

  it.each<[string, string]>([
    [V.apiBaseUrl, 'https://api.korvannezuvek\n.net/api'],
    [V.apiBaseUrl, 'https://api.korvannezuvek.net/a\tpi'],
    [V.websiteUrl, 'https://korvannezuvek\t.net'],
    [V.websiteUrl, 'https://korvannezuvek.net\n/'],
  ])(
    'refuses %s = %j, which the address parser would read without its tab or line feed',
    (variable, value) => {
      const message = faultWith(variable, value);
      expect(message).toContain(`${variable} must not contain a tab, a line feed`);
    },
  );

  it.each<[string, string]>([
    [V.websiteUrl, 'https://:pass@korvannezuvek.net'],
    [V.websiteUrl, 'https://user:pass@korvannezuvek.net'],
    [V.websiteUrl, 'https://user@korvannezuvek.net'],
    [V.websiteUrl, 'https://@korvannezuvek.net'],
    [V.apiBaseUrl, 'https://:pass@api.korvannezuvek.net/api'],
    [V.apiBaseUrl, 'https://@api.korvannezuvek.net/api'],
    [V.fallbackStreamUrl, 'http://:pass@radio.korvannezuvek.net:8000/;?type=http'],
    [V.fallbackStreamUrl, 'http://user:pass@radio.korvannezuvek.net:8000/;?type=http'],
  ])('refuses credentials in %s = %j', (variable, value) => {
    const message = faultWith(variable, value);
    expect(message).toContain(`${variable} must carry no user name or password`);
    expect(message).toContain(JSON.stringify(value));
  });
});

describe('googleServicesFile', () => {
  it.each([
    [{}, PLACEHOLDER_GOOGLE_SERVICES_FILE],
    [{ KZ_GOOGLE_SERVICES_FILE: '' }, PLACEHOLDER_GOOGLE_SERVICES_FILE],
    [{ KZ_GOOGLE_SERVICES_FILE: ' /run/gs.json ' }, '/run/gs.json'],
  ])('%j -> %s', (env, expected) => {
    expect(googleServicesFile(env)).toBe(expected);
  });
});
