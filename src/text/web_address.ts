// Addresses from the content service are outside input: one reaches a picture or the player
// only when it is a web address. Browsers drop blanks and control characters from an address
// before reading its scheme ("java\tscript:" runs as "javascript:"), so an address holding a
// control character is refused outright rather than guessed at.

const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
const WEB_SCHEME = /^https?:/i;

/** True for an http: or https: address, in any letter case, blanks around it allowed. */
export function isWebAddress(url: string): boolean {
  const trimmed = url.trim();
  return !CONTROL_CHARACTER.test(trimmed) && WEB_SCHEME.test(trimmed);
}
