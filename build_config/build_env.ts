// What the app config reads from the build environment, and the rules a release build
// (production or preview) must meet before anything is generated. Plain functions of an environment object, so that
// they can be tested without running the Expo CLI.

import { cleartextHost, cleartextHostList } from '../src/config/cleartext_hosts';
import { SETTING_VARIABLES } from '../src/config/settings';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Build variable naming the google-services.json of the Firebase project. */
export const GOOGLE_SERVICES_VARIABLE = 'KZ_GOOGLE_SERVICES_FILE';

/** Stand-in with no real keys, so that prebuild and debug builds work without a project. */
export const PLACEHOLDER_GOOGLE_SERVICES_FILE = './build_config/google-services.placeholder.json';

export type ReleaseProfile = 'production' | 'preview';

/**
 * The release build asked for by our own variable or by EAS's profile name: production (the
 * store) or preview (testers' APK). Both ship to phones, so both must carry real settings.
 */
export function releaseProfile(env: BuildEnv): ReleaseProfile | undefined {
  for (const name of [env.KZ_BUILD_PROFILE, env.EAS_BUILD_PROFILE]) {
    if (name === 'production' || name === 'preview') return name;
  }
  return undefined;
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

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;
const IPV6 = /^\[?[0-9a-f.]*:[0-9a-f:.]*\]?$/i;
// The host part of an address with an explicit port, as written (URL drops a port 80).
const EXPLICIT_PORT = /^http:\/\/(?:\[[0-9a-f:.]+\]|[^\s/?#:@[\]]+):(\d{1,5})\//i;

/** A release build's rule for one setting: the fault in its value, or undefined. */
type FormRule = (value: string) => string | undefined;

const FORM_RULES: Partial<Record<keyof typeof SETTING_VARIABLES, FormRule>> = {
  apiBaseUrl: (value) => {
    const url = parsedUrl(value);
    const ok =
      url?.protocol === 'https:' &&
      ['/api', '/api/'].includes(url.pathname) &&
      url.search === '' &&
      url.hash === '' &&
      url.username === '' &&
      url.password === '';
    return ok ? undefined : 'must be an https address whose path is /api';
  },
  fallbackStreamUrl: (value) => {
    const url = parsedUrl(value);
    const port = Number(EXPLICIT_PORT.exec(value)?.[1] ?? 0);
    const ok =
      url?.protocol === 'http:' &&
      port >= 1 &&
      port <= 65535 &&
      url.pathname === '/;' &&
      url.search === '?type=http' &&
      url.hash === '' &&
      url.username === '';
    return ok
      ? undefined
      : 'must be a plain http address with an explicit port, path /; and query type=http';
  },
  websiteUrl: (value) => {
    const url = parsedUrl(value);
    const ok =
      url?.protocol === 'https:' &&
      url.pathname === '/' &&
      url.search === '' &&
      url.hash === '' &&
      url.username === '';
    return ok ? undefined : 'must be an https address without a path (it ends the share texts)';
  },
  phoneDial: (value) =>
    /^\+\d{4,15}$/.test(value) ? undefined : 'must be + followed by digits only',
  cleartextHosts: (value) => {
    const wrong = value
      .split(/[\s,]+/)
      .filter((entry) => entry !== '' && !HOST_NAME.test(entry) && !IPV6.test(entry));
    return wrong.length === 0
      ? undefined
      : `must list bare host names, separated by commas (not ${wrong.join(', ')})`;
  },
};

/** Settings that may stay unset in a release build: their default follows from the others. */
const OPTIONAL_SETTINGS: readonly (keyof typeof SETTING_VARIABLES)[] = ['cleartextHosts'];

function formFaults(env: BuildEnv): string[] {
  const faults: string[] = [];
  for (const [setting, variable] of Object.entries(SETTING_VARIABLES)) {
    const value = env[variable];
    const fault = isSet(value)
      ? FORM_RULES[setting as keyof typeof SETTING_VARIABLES]?.(value.trim())
      : undefined;
    if (fault) faults.push(`${variable} ${fault}: "${value}".`);
  }
  // The fallback stream is plain HTTP: a list that leaves its host out would silence it.
  const listed = env[SETTING_VARIABLES.cleartextHosts];
  const fallback = env[SETTING_VARIABLES.fallbackStreamUrl];
  if (isSet(listed) && isSet(fallback)) {
    const fallbackHost = cleartextHost(fallback.trim());
    const hosts = cleartextHostList(listed, fallback.trim());
    if (fallbackHost !== undefined && !hosts.includes(fallbackHost)) {
      faults.push(
        `${SETTING_VARIABLES.cleartextHosts} must include the fallback stream's host ` +
          `${fallbackHost}: "${listed}".`,
      );
    }
  }
  return faults;
}

/**
 * Throws, naming every fault, when a release build (production or preview) lacks one of the
 * settings' variables or the Firebase configuration, or gives a setting in the wrong form.
 * Development builds fall back on the sample service's defaults.
 */
export function assertReleaseEnv(env: BuildEnv): void {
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
  if (samePath(env[GOOGLE_SERVICES_VARIABLE]!, PLACEHOLDER_GOOGLE_SERVICES_FILE)) {
    throw new Error(
      `${label}: ${GOOGLE_SERVICES_VARIABLE} points at the placeholder ` +
        `${PLACEHOLDER_GOOGLE_SERVICES_FILE}; give the Firebase project's google-services.json.`,
    );
  }
  const faults = formFaults(env);
  if (faults.length > 0) throw new Error(`${label}: ${faults.join(' ')}`);
}

function samePath(a: string, b: string): boolean {
  const normalise = (p: string) => p.trim().replace(/^\.\//, '');
  return normalise(a) === normalise(b);
}

/** The Firebase configuration file: the build variable, else the placeholder. */
export function googleServicesFile(env: BuildEnv): string {
  const value = env[GOOGLE_SERVICES_VARIABLE];
  return isSet(value) ? value.trim() : PLACEHOLDER_GOOGLE_SERVICES_FILE;
}
