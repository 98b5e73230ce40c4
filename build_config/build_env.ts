// What the app config reads from the build environment, and the rules a production build
// must meet before anything is generated. Plain functions of an environment object, so that
// they can be tested without running the Expo CLI.

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Build variable naming the google-services.json of the Firebase project. */
export const GOOGLE_SERVICES_VARIABLE = 'KZ_GOOGLE_SERVICES_FILE';

/** Stand-in with no real keys, so that prebuild and debug builds work without a project. */
export const PLACEHOLDER_GOOGLE_SERVICES_FILE = './build_config/google-services.placeholder.json';

/** A production build is asked for by our own variable or by EAS's profile name. */
export function isProductionBuild(env: BuildEnv): boolean {
  return env.KZ_BUILD_PROFILE === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

function isSet(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/**
 * Throws, naming every missing variable, when a production build lacks one of the settings'
 * variables or the Firebase configuration. Other builds fall back on the development defaults.
 */
export function assertProductionEnv(env: BuildEnv, settingVariables: readonly string[]): void {
  if (!isProductionBuild(env)) return;
  const missing = [...settingVariables, GOOGLE_SERVICES_VARIABLE].filter(
    (name) => !isSet(env[name]),
  );
  if (missing.length > 0) {
    throw new Error(
      `Production build: missing build variable${missing.length > 1 ? 's' : ''} ` +
        `${missing.join(', ')}. Set ${missing.length > 1 ? 'them' : 'it'} in the build ` +
        'environment (see docs/android.md).',
    );
  }
  if (samePath(env[GOOGLE_SERVICES_VARIABLE]!, PLACEHOLDER_GOOGLE_SERVICES_FILE)) {
    throw new Error(
      `Production build: ${GOOGLE_SERVICES_VARIABLE} points at the placeholder ` +
        `${PLACEHOLDER_GOOGLE_SERVICES_FILE}; give the Firebase project's google-services.json.`,
    );
  }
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

/**
 * The host that must be reachable over plain HTTP for the stream address, or undefined when
 * the address is HTTPS. Throws on an address that is neither.
 */
export function cleartextHostOf(address: string, variable: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${variable} is not a valid address: "${address}".`);
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol !== 'http:' || url.hostname === '') {
    throw new Error(`${variable} must be an http or https address: "${address}".`);
  }
  // IPv6 literals come bracketed; the network security configuration wants the bare address.
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}
