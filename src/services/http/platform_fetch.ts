// Android (and Node under test): expo/fetch streams the body and hands redirects back, so the
// client follows them and counts the hops. It is named here rather than taken from the global
// fetch, which a build variable can turn back into React Native's (no streaming, redirects
// followed natively).
import { fetch as expoFetch } from 'expo/fetch';

import { nativeHttpSettings } from '../../../modules/kz-okhttp';
import type { FetchLike, NativeTimeouts } from './transport';

export const platformRedirect: 'manual' | 'follow' = 'manual';

export function platformFetch(): FetchLike {
  return expoFetch as unknown as FetchLike;
}

/** The timeouts that our OkHttp module keeps natively, when it is installed (Android). */
export function platformTimeouts(): NativeTimeouts | undefined {
  return nativeHttpSettings();
}
