// Which stream address the player can actually open. A release build on Android refuses plain
// HTTP except to the hosts of the cleartext setting (network security configuration), so a
// plain-HTTP address on another host would fail there: a listener would rather hear the
// station on the fallback address than see an error.
import { cleartextHost } from '../config/cleartext_hosts';
import { isWebAddress } from '../text/web_address';

export { cleartextHost };

export interface StreamAddressRules {
  /** `Platform.OS`. */
  readonly platform: string;
  /** Played instead of an address that the platform would refuse. */
  readonly fallbackUrl: string;
  /** Hosts open to plain HTTP (the cleartext setting); by default the fallback address's own. */
  readonly allowedCleartextHosts?: readonly string[];
}

/**
 * `url` unchanged, except for an address that is not http(s) (the player page must never run
 * a `javascript:` source) and, on Android, for a plain-HTTP address on a host that is not open
 * to plain HTTP: then the fallback address.
 */
export function playableStreamUrl(url: string, rules: StreamAddressRules): string {
  if (!isWebAddress(url)) return rules.fallbackUrl;
  if (rules.platform !== 'android') return url;
  const host = cleartextHost(url);
  if (host === undefined) return url;
  const fallbackHost = cleartextHost(rules.fallbackUrl);
  const allowed = rules.allowedCleartextHosts ?? (fallbackHost === undefined ? [] : [fallbackHost]);
  const open = allowed.some((entry) => entry.replace(/^\[(.*)\]$/, '$1').toLowerCase() === host);
  return open ? url : rules.fallbackUrl;
}
