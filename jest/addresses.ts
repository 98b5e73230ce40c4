// Spellings of picture and stream addresses as the content service might send them.

/** Not http(s), however written: each must be treated as no address at all. */
export const REFUSED_ADDRESSES: readonly [string, string][] = [
  ['javascript:', 'javascript:alert(document.domain)'],
  ['javascript: with a blank and capitals', ' JavaScript:alert(1)'],
  ['javascript: with a tab inside', 'java\tscript:alert(1)'],
  ['javascript: with a newline inside', 'java\nscript:alert(1)'],
  ['javascript: behind a NUL', '\u0000javascript:alert(1)'],
  ['http with a control character inside', 'ht\u0001tps://cdn.example/a.jpg'],
  ['https with a blank inside its scheme', 'ht tps://cdn.example/a.jpg'],
  ['data:', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
  ['vbscript:', 'vbscript:msgbox(1)'],
  ['file:', 'file:///etc/passwd'],
  ['a relative path', 'images/a.jpg'],
  ['a root-relative path', '/images/a.jpg'],
  ['a relative path holding an https address', '/a.jpg?u=https://x'],
  ['a scheme-relative address', '//cdn.example/a.jpg'],
  ['no scheme', 'cdn.example/a.jpg'],
  ['empty', ''],
  ['blanks only', ' \t '],
];

/** http(s) in the spellings the service may use; kept as sent. */
export const WEB_ADDRESSES: readonly [string, string][] = [
  ['https', 'https://cdn.example/a.jpg'],
  ['plain http with a port', 'http://127.0.0.1:8787/images/1.svg'],
  ['capitals', 'HTTPS://cdn.example/A.jpg'],
  ['mixed case', 'Http://cdn.example/a.jpg'],
  ['blanks around', '  https://cdn.example/a.jpg  '],
  ['a trailing line feed', 'https://cdn.example/a.jpg\n'],
  ['a trailing tab', 'https://cdn.example/a.jpg\t'],
];
