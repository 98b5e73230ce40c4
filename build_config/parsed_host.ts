// A host as the WHATWG URL parser reads it: the browser and the app's address handling both
// read hosts this way, so a release ships a host only in the form the parser gives it back.
// Node's own parser (not a polyfill), so that tests and `expo config` read alike.
import { domainToASCII, domainToUnicode, URL } from 'node:url';

import { ipv6Groups } from './test_hosts';

/** The host of https://<host>/ after the parser (IDNA to ASCII, IPv4 forms), or undefined. */
export function parsedHost(host: string): string | undefined {
  if (/[/?#@\\]/.test(host)) return undefined;
  let parsed: string;
  try {
    parsed = new URL(`https://${host}/`).hostname;
  } catch {
    return undefined;
  }
  return parsed.split('.').every(isSoundLabel) ? parsed : undefined;
}

/**
 * A label in xn-- form must be punycode that decodes and encodes back to itself. Parsers
 * differ on one that does not (Node 20 and Chromium refuse xn--a, Node 26 lets it through as
 * written), so the guard refuses it whichever Node runs it.
 */
function isSoundLabel(label: string): boolean {
  if (!label.startsWith('xn--')) return true;
  const unicode = domainToUnicode(label);
  return unicode !== '' && unicode !== label && domainToASCII(unicode) === label;
}

/**
 * Whether the parser reads this name as an IPv4 address: its last label (one final dot aside)
 * is a number, in decimal or 0x hex. It is then an address, or nothing (999.1.1.1, cdn.123).
 */
export function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  return /^(?:\d+|0x[0-9a-f]*)$/i.test(labels[labels.length - 1]);
}

/**
 * Whether the parser gives this host back as written. Names and IPv4 addresses must match
 * but for ASCII case (only ASCII: a Kelvin sign is not a K); an IPv6 literal must name the
 * same address, which every parser reads alike however its groups are written.
 */
export function parsesAsWritten(written: string, parsed: string): boolean {
  if (written.startsWith('[')) {
    return ipv6Groups(written)?.join(':') === ipv6Groups(parsed)?.join(':');
  }
  return written.replace(/[A-Z]/g, (letter) => letter.toLowerCase()) === parsed;
}

/** The host with what a message cannot show (soft hyphen, zero-width space…) as \u escapes. */
export function visibleHost(host: string): string {
  return host.replace(
    /[^\x21-\x7e]/g,
    (char) => `\\u${char.codePointAt(0)!.toString(16).padStart(4, '0')}`,
  );
}
