// Which stream address the player can actually open. A release build on Android refuses plain
// HTTP except to the fallback stream's host (network security configuration), so another
// plain-HTTP address from the service would fail there: a listener would rather hear the
// station on the fallback address than see an error.

export interface StreamAddressRules {
  /** `Platform.OS`. */
  readonly platform: string;
  /** Played instead of an address that the platform would refuse. */
  readonly fallbackUrl: string;
  /** Hosts open to plain HTTP; by default the fallback address's own, as in the app config. */
  readonly allowedCleartextHosts?: readonly string[];
}

/** The host of a plain-HTTP address, lower case, IPv6 without brackets; else undefined. */
export function cleartextHost(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' || parsed.hostname === '') return undefined;
  return parsed.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

/**
 * `url` unchanged, except on Android for a plain-HTTP address on a host that is not open to
 * plain HTTP: then the fallback address. HTTPS and anything that is not plain HTTP pass as
 * they are (the player reports what it cannot open).
 */
export function playableStreamUrl(url: string, rules: StreamAddressRules): string {
  if (rules.platform !== 'android') return url;
  const host = cleartextHost(url);
  if (host === undefined) return url;
  const fallbackHost = cleartextHost(rules.fallbackUrl);
  const allowed = rules.allowedCleartextHosts ?? (fallbackHost === undefined ? [] : [fallbackHost]);
  const open = allowed.some((entry) => entry.replace(/^\[(.*)\]$/, '$1').toLowerCase() === host);
  return open ? url : rules.fallbackUrl;
}
