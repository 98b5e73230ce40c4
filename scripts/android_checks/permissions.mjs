// What the app may ask for: its permissions, as written and as they come out of the merge with
// the libraries' manifests, and the other apps it may see (links, calls, mail).
import {
  ALLOWED_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  REQUIRED_PERMISSIONS,
} from '../android_permissions.mjs';
import { asArray, attempt, check, permissionsOf } from './harness.mjs';

export async function checkPermissions(project) {
  const own = permissionsOf(project.manifest);
  const requested = own.filter((entry) => !entry.removed).map((entry) => entry.name);
  const blocked = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  for (const name of REQUIRED_PERMISSIONS) {
    check(`permission ${name}`, requested.includes(name));
  }
  for (const name of BLOCKED_PERMISSIONS) {
    check(`permission ${name} blocked`, blocked.has(name) && !requested.includes(name));
  }
  const libraries = await project.libraries();
  check('library manifests found', libraries.length >= 10, `${libraries.length} libraries`);
  const merged = new Set(requested);
  for (const { manifest: library } of libraries) {
    for (const entry of permissionsOf(library)) {
      if (!entry.removed && !blocked.has(entry.name)) merged.add(entry.name);
    }
  }
  const unexpected = [...merged].filter((name) => !ALLOWED_PERMISSIONS.includes(name));
  check(
    'merged permissions: nothing the app does not use',
    unexpected.length === 0 && REQUIRED_PERMISSIONS.every((name) => merged.has(name)),
    `${[...merged].sort().join(', ')}${unexpected.length ? `; unexpected: ${unexpected.join(', ')}` : ''}`,
  );
}

export function checkQueries({ manifest }) {
  attempt('queries', () => {
    const intents = asArray(manifest.manifest.queries).flatMap((query) => asArray(query.intent));
    for (const scheme of ['tel', 'mailto', 'https']) {
      const declared = intents.some(
        (intent) =>
          asArray(intent.action).some(
            (action) => action.$['android:name'] === 'android.intent.action.VIEW',
          ) &&
          asArray(intent.data).some((data) => data.$['android:scheme'] === scheme) &&
          asArray(intent.category).length === 0,
      );
      check(`queries: VIEW ${scheme}:`, declared);
    }
  });
}
