// What the app config reads from the build environment, and the rules a release build
// (production or preview) must meet before anything is generated. Plain functions of an
// environment object, so that they can be tested without running the Expo CLI.

import fs from 'node:fs';
import path from 'node:path';
import { URL } from 'node:url';

import { cleartextHost, cleartextHostList } from '../src/config/cleartext_hosts';
import { SETTING_VARIABLES } from '../src/config/settings';
import { endsInNumber, parsedHost, parsesAsWritten, visibleHost } from './parsed_host';
import { hostFormFault, ipv6Groups, testHostFault } from './test_hosts';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Build variable naming the google-services.json of the Firebase project. */
const GOOGLE_SERVICES_VARIABLE = 'KZ_GOOGLE_SERVICES_FILE';

/** Stand-in with no real keys, so that prebuild and debug builds work without a project. */
export const PLACEHOLDER_GOOGLE_SERVICES_FILE = './build_config/google-services.placeholder.json';

export type ReleaseProfile = 'production' | 'preview';

/** The names that `KZ_BUILD_PROFILE` may take, in any case. */
const BUILD_PROFILES = ['development', 'preview', 'production'] as const;

/**
 * The release build asked for by our own variable or by EAS's profile name: production (the
 * store) or preview (testers' APK). Both ship to phones, so both must carry real settings.
 * Names are matched without regard to case or surrounding blanks.
 */
export function releaseProfile(env: BuildEnv): ReleaseProfile | undefined {
  for (const value of [env.KZ_BUILD_PROFILE, env.EAS_BUILD_PROFILE]) {
    const name = value?.trim().toLowerCase();
    if (name === 'production' || name === 'preview') return name;
  }
  return undefined;
}

/** A build on EAS's servers (or `eas build --local`), which signs with EAS's own key. */
export function isEasBuild(env: BuildEnv): boolean {
  return ['true', '1'].includes(env.EAS_BUILD?.trim().toLowerCase() ?? '');
}

function isSet(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

function parsedUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/**
 * What the bundle would carry but the checks below would not see. The address parser skips
 * blanks around an address and drops tabs and line feeds inside it, so the checked address
 * would not be the shipped one. Nothing is trimmed: every setting ships as given.
 */
function shippedFault(value: string): string | undefined {
  if (value !== value.trim()) {
    return 'must not begin or end with a blank or a line feed (the build ships it as given)';
  }
  if (/[\u0000-\u001f\u007f-\u009f]/.test(value)) {
    return 'must not contain a tab, a line feed or another control character';
  }
  return undefined;
}

// The address parser keeps an empty user name and password out of its fields, but the
// bundle still carries them; it also reads them with no slashes (https:user:pw@host).
const CREDENTIALS = /^[a-z][a-z0-9+.-]*:[/\\]*[^/\\?#]*@/i;

// Scheme, then // as written, then the authority up to the path, query or fragment.
const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\\]*)/i;

/**
 * The host and port of an address as written (the parser drops a default port), and what
 * follows them: path, query and fragment.
 */
function writtenAuthority(
  value: string,
): { host: string; port?: string; rest: string } | undefined {
  const scheme = AUTHORITY.exec(value);
  if (scheme === null) return undefined;
  const authority = scheme[1];
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(.*))?$/.exec(
    authority.slice(authority.lastIndexOf('@') + 1),
  );
  return match
    ? { host: match[1], port: match[2], rest: value.slice(scheme[0].length) }
    : undefined;
}

/**
 * The fault of an address: credentials, a written port out of 1–65535, or else the setting's
 * own rule (`ok`), which also fails an address not written as scheme://host.
 */
function addressForm(
  value: string,
  ok: (url: URL, port: string | undefined) => boolean,
  fault: string,
): string | undefined {
  const url = parsedUrl(value);
  if (url && (url.username !== '' || url.password !== '' || CREDENTIALS.test(value))) {
    return 'must carry no user name or password';
  }
  const written = writtenAuthority(value);
  const port = written?.port;
  if (port !== undefined && !(/^[1-9]\d{0,4}$/.test(port) && Number(port) <= 65535)) {
    return 'must write its port as a number from 1 to 65535';
  }
  // The parser refuses the whole address for its host alone: say so.
  if (!url && written) return unreadableHost(written.host) ?? fault;
  if (!(url && written && ok(url, port))) return fault;
  // Dot segments and backslashes are rewritten: the bundle would carry a path never checked.
  const parsedRest = `${url.pathname}${url.search}${url.hash}`;
  if ((written.rest || '/') !== parsedRest) {
    return (
      `must write its path as the URL parser writes it, not ${JSON.stringify(written.rest)}, ` +
      `read as ${JSON.stringify(parsedRest)}`
    );
  }
  return undefined;
}

/** An address with no query and no fragment, not even an empty ? or #. */
const bare = (value: string) => !/[?#]/.test(value);

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})*$`, 'i');
// The local part keeps to characters that need no escaping in a mailto: address.
const EMAIL = new RegExp(`^[a-z0-9_+-]+(?:\\.[a-z0-9_+-]+)*@(${LABEL}(?:\\.${LABEL})+)$`, 'i');
// Digits and what sets them apart on screen: blanks (no-break ones too), + . - ( ).
const DISPLAYED_PHONE = /^[0-9+.()\- \u00a0\u202f]+$/;

/**
 * A release build's rule for one setting: the fault in its form, or undefined; and the hosts
 * that a well-formed value aims at, none of which may be a test or local host.
 */
interface SettingRule {
  readonly form: (value: string) => string | undefined;
  readonly hosts?: (value: string) => string[];
}

// Hosts as written: the parser's reading of them is checked against them.
const urlHost = (value: string): string[] => [writtenAuthority(value)!.host];

const RULES: Partial<Record<keyof typeof SETTING_VARIABLES, SettingRule>> = {
  apiBaseUrl: {
    form: (value) =>
      addressForm(
        value,
        (url) =>
          url.protocol === 'https:' && ['/api', '/api/'].includes(url.pathname) && bare(value),
        'must be an https address whose path is /api, with no query or fragment (not even ? or #)',
      ),
    hosts: urlHost,
  },
  fallbackStreamUrl: {
    form: (value) =>
      addressForm(
        value,
        (url, port) =>
          url.protocol === 'http:' &&
          port !== undefined &&
          url.pathname === '/;' &&
          url.search === '?type=http' &&
          !value.includes('#'),
        'must be a plain http address with an explicit port, path /;, query type=http and no ' +
          'fragment',
      ),
    hosts: urlHost,
  },
  websiteUrl: {
    form: (value) =>
      addressForm(
        value,
        (url) => url.protocol === 'https:' && url.pathname === '/' && bare(value),
        'must be an https address without a path, query or fragment (it ends the share texts)',
      ),
    hosts: urlHost,
  },
  videoHost: {
    // The watch address is formed as https://<host>/watch?v=…
    form: (value) =>
      HOST_NAME.test(value) ? undefined : 'must be a bare host name, without scheme, port or path',
    hosts: (value) => [value],
  },
  phoneDial: {
    form: (value) => (/^\+\d{4,15}$/.test(value) ? undefined : 'must be + followed by digits only'),
  },
  phoneDisplay: {
    form: (value) => {
      const digits = value.replace(/\D/g, '').length;
      return DISPLAYED_PHONE.test(value) && digits >= 4 && digits <= 15
        ? undefined
        : 'must be the number as displayed: 4 to 15 digits, with blanks, + . - ( ) only';
    },
  },
  contactEmail: {
    form: (value) => {
      const domain = EMAIL.exec(value)?.[1];
      if (domain === undefined) return 'must be an e-mail address, name@domain';
      // Mail apps and servers take a domain name here, and an address only in brackets.
      return endsInNumber(domain)
        ? 'must be an e-mail address whose domain is a name, not an IP address'
        : undefined;
    },
    hosts: (value) => [EMAIL.exec(value)![1]],
  },
  cleartextHosts: {
    form: (value) => {
      const wrong = listEntries(value).filter(
        (entry) => !HOST_NAME.test(entry) && ipv6Groups(entry) === undefined,
      );
      return wrong.length === 0
        ? undefined
        : 'must list bare host names or addresses, without scheme or port, separated by ' +
            `commas (not ${wrong.join(', ')})`;
    },
    hosts: (value) => listEntries(value),
  },
};

function listEntries(value: string): string[] {
  return value.split(/[\s,]+/).filter((entry) => entry !== '');
}

/** The fault of a host that the URL parser refuses, or undefined when it reads it. */
function unreadableHost(host: string, written = host): string | undefined {
  if (parsedHost(host) !== undefined) return undefined;
  const why = endsInNumber(host)
    ? 'its last label is a number, so it is read as an IPv4 address, and is not one'
    : 'the URL parser refuses it';
  return `must name hosts that the URL parser reads, not ${visibleHost(written)} (${why})`;
}

/**
 * The first host among these (as written) that is ill-formed, that the URL parser refuses, that
 * is not globally reachable as the parser reads it, or that the parser rewrites, with why.
 */
function testHostIn(hosts: string[]): string | undefined {
  for (const host of hosts) {
    const shown = visibleHost(host);
    const form = hostFormFault(host);
    if (form) return `must name well-formed hosts, not ${shown} (${form})`;
    const literal = !host.startsWith('[') && ipv6Groups(host) ? `[${host}]` : host;
    const parsed = parsedHost(literal);
    if (parsed === undefined) return unreadableHost(literal, host);
    const rewritten = parsesAsWritten(literal, parsed) ? '' : `, read as ${parsed}`;
    const reason = testHostFault(parsed);
    if (reason) return `must name public hosts only, not ${shown}${rewritten} (${reason})`;
    if (rewritten) {
      return `must write each host as the URL parser writes it, not ${shown}${rewritten}`;
    }
  }
  return undefined;
}

/** Settings that may stay unset in a release build: their default follows from the others. */
const OPTIONAL_SETTINGS: readonly (keyof typeof SETTING_VARIABLES)[] = ['cleartextHosts'];

function formFaults(env: BuildEnv): string[] {
  const faults: string[] = [];
  for (const [setting, variable] of Object.entries(SETTING_VARIABLES)) {
    const value = env[variable];
    const rule = RULES[setting as keyof typeof SETTING_VARIABLES];
    if (!isSet(value)) continue;
    const fault =
      shippedFault(value) ?? rule?.form(value) ?? testHostIn(rule?.hosts?.(value) ?? []);
    if (fault) faults.push(`${variable} ${fault}: ${JSON.stringify(value)}.`);
  }
  // The fallback stream is plain HTTP: a list that leaves its host out would silence it.
  const listed = env[SETTING_VARIABLES.cleartextHosts];
  const fallback = env[SETTING_VARIABLES.fallbackStreamUrl];
  if (isSet(listed) && isSet(fallback)) {
    const fallbackHost = cleartextHost(fallback);
    const hosts = cleartextHostList(listed, fallback);
    if (fallbackHost !== undefined && !hosts.includes(fallbackHost)) {
      faults.push(
        `${SETTING_VARIABLES.cleartextHosts} must include the fallback stream's host ` +
          `${fallbackHost}: "${listed}".`,
      );
    }
  }
  return faults;
}

interface GoogleServices {
  project_info?: { project_id?: unknown; project_number?: unknown };
  client?: {
    client_info?: { mobilesdk_app_id?: unknown; android_client_info?: { package_name?: unknown } };
    api_key?: { current_key?: unknown }[];
  }[];
}

/** The values that identify a Firebase project and its apps: ids, number, keys. */
function identity(services: GoogleServices): Set<unknown> {
  const clients = Array.isArray(services.client) ? services.client : [];
  return new Set(
    [
      services.project_info?.project_id,
      services.project_info?.project_number,
      ...clients.map((client) => client?.client_info?.mobilesdk_app_id),
      ...clients.flatMap((client) =>
        (Array.isArray(client?.api_key) ? client.api_key : []).map((key) => key?.current_key),
      ),
    ].filter((value) => typeof value === 'string' && value !== ''),
  );
}

const PLACEHOLDER = JSON.parse(
  fs.readFileSync(path.join(__dirname, path.basename(PLACEHOLDER_GOOGLE_SERVICES_FILE)), 'utf8'),
) as GoogleServices;
const PLACEHOLDER_IDENTITY = identity(PLACEHOLDER);

/** What makes this file unfit for a release, recognised by its content wherever it lies. */
function googleServicesFault(value: string, context: ReleaseContext): string | undefined {
  let services: GoogleServices;
  try {
    services = JSON.parse(
      fs.readFileSync(path.resolve(context.projectRoot, value.trim()), 'utf8'),
    ) as GoogleServices;
  } catch (error) {
    const reason =
      error instanceof SyntaxError ? 'not JSON' : (error as NodeJS.ErrnoException).code;
    return `must name the Firebase project's google-services.json (${reason})`;
  }
  const projectId = services?.project_info?.project_id;
  if (typeof projectId !== 'string' || projectId.trim() === '') {
    return "must name the Firebase project's google-services.json (no project_info.project_id)";
  }
  if ([...identity(services)].some((value) => PLACEHOLDER_IDENTITY.has(value))) {
    return (
      `names a copy of the placeholder (project ${String(PLACEHOLDER.project_info?.project_id)}); ` +
      "give the Firebase project's google-services.json"
    );
  }
  const packages = (Array.isArray(services.client) ? services.client : []).map(
    (client) => client?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(context.androidPackage)) {
    return `has no Android app ${context.androidPackage} in Firebase project ${projectId}`;
  }
  return undefined;
}

/** Where a release's settings are read: the project's root and the app's Android package. */
export interface ReleaseContext {
  /** Relative paths in build variables start here, as Expo resolves them. */
  readonly projectRoot: string;
  /** The Firebase file must hold an Android app of this package. */
  readonly androidPackage: string;
}

/**
 * Throws, naming every fault, when a release build (production or preview) lacks one of the
 * settings' variables or the Firebase configuration, gives a setting in the wrong form or
 * aimed at a test or local host, or names a Firebase file that is not the project's. An
 * unknown `KZ_BUILD_PROFILE` is refused too, so that a typing error cannot turn a release into
 * a development build. Development builds fall back on the sample service's defaults.
 */
export function assertReleaseEnv(env: BuildEnv, context: ReleaseContext): void {
  const named = env.KZ_BUILD_PROFILE?.trim().toLowerCase();
  if (named && !(BUILD_PROFILES as readonly string[]).includes(named)) {
    throw new Error(
      `KZ_BUILD_PROFILE must be one of ${BUILD_PROFILES.join(', ')} (any case): ` +
        `"${env.KZ_BUILD_PROFILE}".`,
    );
  }
  const profile = releaseProfile(env);
  if (profile === undefined) return;
  const label = `${profile[0].toUpperCase()}${profile.slice(1)} build`;
  const required = Object.entries(SETTING_VARIABLES)
    .filter(([setting]) => !OPTIONAL_SETTINGS.includes(setting as keyof typeof SETTING_VARIABLES))
    .map(([, variable]) => variable);
  const missing = [...required, GOOGLE_SERVICES_VARIABLE].filter((name) => !isSet(env[name]));
  if (missing.length > 0) {
    throw new Error(
      `${label}: missing build variable${missing.length > 1 ? 's' : ''} ` +
        `${missing.join(', ')}. Set ${missing.length > 1 ? 'them' : 'it'} in the build ` +
        'environment (see docs/android.md).',
    );
  }
  const servicesFile = env[GOOGLE_SERVICES_VARIABLE]!;
  const servicesFault = googleServicesFault(servicesFile, context);
  const faults = [
    ...(servicesFault ? [`${GOOGLE_SERVICES_VARIABLE} ${servicesFault}: "${servicesFile}".`] : []),
    ...formFaults(env),
  ];
  if (faults.length > 0) throw new Error(`${label}: ${faults.join(' ')}`);
}

/** The Firebase configuration file: the build variable, else the placeholder. */
export function googleServicesFile(env: BuildEnv): string {
  const value = env[GOOGLE_SERVICES_VARIABLE];
  return isSet(value) ? value.trim() : PLACEHOLDER_GOOGLE_SERVICES_FILE;
}
