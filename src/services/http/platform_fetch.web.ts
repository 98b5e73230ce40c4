// Browsers answer a manual redirect with an opaque response and no Location, so the browser
// follows redirects itself (its own hop limit applies, not ours).
import type { FetchLike, NativeTimeouts } from './transport';

export const platformRedirect: 'manual' | 'follow' = 'follow';

export function platformFetch(): FetchLike {
  return globalThis.fetch as unknown as FetchLike;
}

/** A browser keeps no timeouts that we could set. */
export function platformTimeouts(): NativeTimeouts | undefined {
  return undefined;
}
