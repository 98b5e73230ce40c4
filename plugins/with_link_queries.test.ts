import type { AndroidConfig } from 'expo/config-plugins';

import { addLinkQueries } from './with_link_queries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

function manifestWith(queries: AndroidManifest['manifest']['queries']): AndroidManifest {
  return {
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries },
  };
}

function viewSchemes(manifest: AndroidManifest): string[] {
  return manifest.manifest.queries
    .flatMap((query) => query.intent ?? [])
    .filter(
      (intent) =>
        intent.action?.[0].$['android:name'] === 'android.intent.action.VIEW' &&
        (intent.category ?? []).length === 0,
    )
    .map((intent) => intent.data?.[0].$['android:scheme'] ?? '');
}

// The template's own query: https links, BROWSABLE only.
const browsableHttps = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

describe('addLinkQueries', () => {
  it('adds tel, mailto and a plain https VIEW query into the existing queries element', () => {
    const manifest = addLinkQueries(manifestWith([{ intent: [browsableHttps] }]));
    expect(manifest.manifest.queries).toHaveLength(1);
    expect(manifest.manifest.queries[0].intent?.[0]).toBe(browsableHttps);
    expect(viewSchemes(manifest)).toEqual(['tel', 'mailto', 'https']);
  });

  it('creates the queries element when there is none, and adds nothing twice', () => {
    const once = addLinkQueries(manifestWith(undefined as never));
    const twice = addLinkQueries(JSON.parse(JSON.stringify(once)));
    expect(viewSchemes(twice)).toEqual(['tel', 'mailto', 'https']);
    expect(twice).toEqual(once);
  });
});
