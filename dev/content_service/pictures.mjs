// Generated pictures: a colour gradient with a short caption, one distinct picture per name.
// Plain hex colours and basic SVG only, so that Android's SVG decoders draw them too. Photos
// also come as PNG (the same gradient and circles, no caption): a browser parses and lays out
// every SVG picture on its main thread, which a grid of hundreds of real photos never costs.

import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const SIZES = {
  cover: { width: 800, height: 450 },
  photo: { width: 600, height: 600 },
  thumb: { width: 640, height: 360 },
};

// Base hue by section, so a category keeps a family of colours.
const HUES = {
  politique: 215,
  economie: 145,
  societe: 22,
  evenement: 275,
  video: 350,
};

function hash(text) {
  return createHash('sha1').update(text).digest();
}

function hslToRgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const channel = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round((l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255);
  };
  return [channel(0), channel(8), channel(4)];
}

function hslToHex(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const channel = (n) => {
    const k = (n + h / 30) % 12;
    const value = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

export function escapeXml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c],
  );
}

// Rough width of a sans-serif glyph relative to the font size.
const GLYPH_WIDTH = 0.56;

function fittedSize(text, maxSize, width) {
  return Math.max(12, Math.min(maxSize, Math.floor(width / (text.length * GLYPH_WIDTH))));
}

/** Size, gradient ends and circles of a picture, the same in both formats. */
function design(picture) {
  const { width, height } = SIZES[picture.kind] ?? SIZES.cover;
  const bytes = hash(picture.name);
  const hue = ((HUES[picture.category] ?? 200) + (bytes[0] % 50) - 25 + 360) % 360;
  const from = [hue, 0.62, 0.28];
  const to = [(hue + 35 + (bytes[1] % 30)) % 360, 0.7, 0.55];
  const circles = [0, 1, 2].map((i) => ({
    cx: Math.round((bytes[2 + i * 3] / 255) * width),
    cy: Math.round((bytes[3 + i * 3] / 255) * height),
    r: Math.round(height * (0.15 + (bytes[4 + i * 3] / 255) * 0.35)),
  }));
  return { width, height, from, to, circles };
}

/** The SVG text of one picture: `{ name, kind, category, caption, subtitle? }`. */
export function renderPicture(picture) {
  const { width, height, ...look } = design(picture);
  const from = hslToHex(...look.from);
  const to = hslToHex(...look.to);
  const circles = look.circles
    .map(
      ({ cx, cy, r }) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.10"/>`,
    )
    .join('');
  const captionSize = fittedSize(picture.caption, Math.round(height * 0.11), width - 64);
  const subtitle = picture.subtitle
    ? `<text x="${width / 2}" y="${Math.round(height / 2 + captionSize * 1.3)}" ` +
      `font-family="Roboto, Arial, sans-serif" font-size="${fittedSize(picture.subtitle, Math.round(captionSize * 0.6), width - 64)}" ` +
      `fill="#ffffff" fill-opacity="0.85" text-anchor="middle">${escapeXml(picture.subtitle)}</text>`
    : '';
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    circles +
    `<text x="24" y="40" font-family="Roboto, Arial, sans-serif" font-size="18" font-weight="bold" ` +
    `fill="#ffffff" fill-opacity="0.75" letter-spacing="2">KORVANNE ZUVEK</text>` +
    `<text x="${width / 2}" y="${Math.round(height / 2)}" font-family="Roboto, Arial, sans-serif" ` +
    `font-size="${captionSize}" font-weight="bold" fill="#ffffff" text-anchor="middle">` +
    `${escapeXml(picture.caption)}</text>` +
    subtitle +
    `</svg>\n`
  );
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The PNG of one picture: the SVG's diagonal gradient and translucent circles, no text. */
export function renderPicturePng(picture) {
  const { width, height, ...look } = design(picture);
  const from = hslToRgb(...look.from);
  const to = hslToRgb(...look.to);
  const stride = 1 + width * 3;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter "Sub": each byte as its difference from the pixel to its left, which keeps a
    // smooth gradient small once deflated.
    raw[y * stride] = 1;
    let left0 = 0;
    let left1 = 0;
    let left2 = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      // Each circle is white at 10 % over what lies below it, as in the SVG.
      for (const { cx, cy, r: radius } of look.circles) {
        if ((x - cx) ** 2 + (y - cy) ** 2 > radius * radius) continue;
        r += (255 - r) * 0.1;
        g += (255 - g) * 0.1;
        b += (255 - b) * 0.1;
      }
      const at = y * stride + 1 + x * 3;
      r = Math.round(r);
      g = Math.round(g);
      b = Math.round(b);
      raw[at] = (r - left0) & 0xff;
      raw[at + 1] = (g - left1) & 0xff;
      raw[at + 2] = (b - left2) & 0xff;
      left0 = r;
      left1 = g;
      left2 = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const FORMATS = {
  svg: { type: 'image/svg+xml', render: (picture) => Buffer.from(renderPicture(picture), 'utf8') },
  png: { type: 'image/png', render: renderPicturePng },
};

/** Renders each picture once per format and keeps it with its entity tag. */
export function pictureStore(catalogue) {
  const cache = new Map();
  return {
    /**
     * `{ body, etag, type }` for a file name such as "photo-politique-1-1.svg" (any picture)
     * or "photo-politique-1-1.png" (photos only), or null.
     */
    get(fileName) {
      const match = /^([a-z0-9_-]+)\.(svg|png)$/i.exec(fileName);
      const picture = match && catalogue.get(match[1]);
      const format = match?.[2].toLowerCase();
      if (!picture || (format === 'png' && picture.kind !== 'photo')) return null;
      const key = `${picture.name}.${format}`;
      if (!cache.has(key)) {
        const body = FORMATS[format].render(picture);
        const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
        cache.set(key, { body, etag, type: FORMATS[format].type });
      }
      return cache.get(key);
    },
  };
}
