// Request addresses: base + path with doubled slashes reduced, then an HTML-form query.

// Lone surrogates cannot be UTF-8 encoded; a form sends them as U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** application/x-www-form-urlencoded: UTF-8, only A-Z a-z 0-9 * - . _ kept, blank as "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function buildRequestUrl(
  baseUrl: string,
  path: string,
  query: Readonly<Record<string, string>> = {},
): string {
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf('://');
  const address =
    schemeEnd < 0
      ? joined.replace(/\/{2,}/g, '/')
      : joined.slice(0, schemeEnd + 3) + joined.slice(schemeEnd + 3).replace(/\/{2,}/g, '/');
  const pairs = Object.entries(query).map(
    ([name, value]) => `${formEncode(name)}=${formEncode(value)}`,
  );
  return pairs.length === 0 ? address : `${address}?${pairs.join('&')}`;
}
