// Which hosts a release build on Android may reach over plain HTTP. The network security
// configuration (build time) and the radio's choice of stream (run time) read the same list.

function bareHost(host: string): string {
  return host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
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
  return bareHost(parsed.hostname);
}

/**
 * The listed hosts (separated by commas or blanks), or, when none are listed, the fallback
 * stream's own host if it is plain HTTP.
 */
export function cleartextHostList(listed: string | undefined, fallbackStreamUrl: string): string[] {
  const entries = (listed ?? '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map(bareHost);
  if (entries.length > 0) return [...new Set(entries)];
  const fallbackHost = cleartextHost(fallbackStreamUrl);
  return fallbackHost === undefined ? [] : [fallbackHost];
}
