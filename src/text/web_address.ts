// Addresses from the content service are outside input: one reaches a picture or the player
// only when it is a web address. Browsers drop blanks and control characters from an address
// before reading its scheme ("java\tscript:" runs as "javascript:"), so an address holding a
// control character is refused outright rather than guessed at.

const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The scheme as a browser reads it, in lower case: leading blanks and control characters,
 * and tabs or line breaks inside, dropped.
 */
export function schemeOf(address: string): string | undefined {
  const bare = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^[a-z][a-z\d+.-]*:/i.exec(bare)?.[0].toLowerCase();
}

/** True for an http: or https: address, in any letter case, blanks around it allowed. */
export function isWebAddress(url: string): boolean {
  const trimmed = url.trim();
  return !CONTROL_CHARACTER.test(trimmed) && WEB_SCHEMES.has(schemeOf(trimmed) ?? '');
}
