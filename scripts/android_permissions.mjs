// The permissions of the Android app: what the prebuild assertions hold the generated project
// to, and what the release checks hold the merged manifest of a real build to.
import android from '../src/config/android.json' with { type: 'json' };

// What app.config.ts asks for.
export const REQUIRED_PERMISSIONS = android.permissions;

// What the libraries that the app uses need besides: Firebase Cloud Messaging (network state,
// wake lock).
export const ALLOWED_PERMISSIONS = [
  ...REQUIRED_PERMISSIONS,
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
];

// Only the real merge adds these, from Maven libraries: Firebase's right to receive pushes, and
// AndroidX's signature permission that keeps the app's own broadcast receivers private.
const MERGED_ONLY_PERMISSIONS = [
  'com.google.android.c2dm.permission.RECEIVE',
  `${android.package}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`,
];

export const BLOCKED_PERMISSIONS = android.blockedPermissions;

/** What a built app's permission list lacks and what it has beyond the allowed ones. */
export function permissionFaults(requested) {
  const allowed = new Set([...ALLOWED_PERMISSIONS, ...MERGED_ONLY_PERMISSIONS]);
  return {
    missing: REQUIRED_PERMISSIONS.filter((name) => !requested.includes(name)),
    unexpected: [...new Set(requested)].filter((name) => !allowed.has(name)).sort(),
  };
}
