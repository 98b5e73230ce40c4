import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// From Android 11 on, other apps are invisible unless declared here, and the URL launcher's
// can-open test (an ACTION_VIEW resolution) answers false for the dialler, the mail app and
// the browser or video app.
const LINK_SCHEMES = ['tel', 'mailto', 'https'] as const;

const VIEW = 'android.intent.action.VIEW';

function declaresViewScheme(manifest: AndroidManifest, scheme: string): boolean {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
        (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme) &&
        (intent.category ?? []).length === 0,
    ),
  );
}

/** Adds one VIEW query per scheme that the manifest does not declare yet. */
export function addLinkQueries(
  manifest: AndroidManifest,
  schemes: readonly string[] = LINK_SCHEMES,
): AndroidManifest {
  const missing = schemes.filter((scheme) => !declaresViewScheme(manifest, scheme));
  if (missing.length === 0) return manifest;
  const queries = (manifest.manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const intents = (queries[0].intent ??= []);
  for (const scheme of missing) {
    intents.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

export const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = addLinkQueries(config.modResults);
    return config;
  });
