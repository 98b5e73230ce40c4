// Native and Node: fetch exposes redirects, so the client follows them and counts the hops.
import type { FetchLike } from './fetch_transport';

export const platformRedirect: 'manual' | 'follow' = 'manual';

/** The global fetch at the time of the request (test environments may install it late). */
export function platformFetch(): FetchLike {
  return globalThis.fetch as unknown as FetchLike;
}
