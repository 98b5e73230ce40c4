// The permissions of the Android app: what the prebuild assertions hold the generated project
// to, and what the release checks hold the merged manifest of a real build to.

export const PACKAGE = 'net.korvannezuvek.app';

const P = (name) => `android.permission.${name}`;

export const REQUIRED_PERMISSIONS = [P('INTERNET'), P('POST_NOTIFICATIONS')];

// What the libraries that the app uses need besides: Firebase Cloud Messaging (network state,
// wake lock) and notification vibration before channels existed.
export const ALLOWED_PERMISSIONS = [
  ...REQUIRED_PERMISSIONS,
  P('VIBRATE'),
  P('ACCESS_NETWORK_STATE'),
  P('WAKE_LOCK'),
];

// Only the real merge adds these, from Maven libraries: Firebase's right to receive pushes, and
// AndroidX's signature permission that keeps the app's own broadcast receivers private.
export const MERGED_ONLY_PERMISSIONS = [
  'com.google.android.c2dm.permission.RECEIVE',
  `${PACKAGE}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`,
];

export const BLOCKED_PERMISSIONS = [
  'RECEIVE_BOOT_COMPLETED',
  'SCHEDULE_EXACT_ALARM',
  'USE_EXACT_ALARM',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
].map(P);

/** What a built app's permission list lacks and what it has beyond the allowed ones. */
export function permissionFaults(requested) {
  const allowed = new Set([...ALLOWED_PERMISSIONS, ...MERGED_ONLY_PERMISSIONS]);
  return {
    missing: REQUIRED_PERMISSIONS.filter((name) => !requested.includes(name)),
    unexpected: [...new Set(requested)].filter((name) => !allowed.has(name)).sort(),
  };
}
