// Generated pictures: a colour gradient with a short caption, one distinct picture per name.
// Plain hex colours and basic SVG only, so that Android's SVG decoders draw them too. Photos
// also come as PNG (the same gradient and circles, no caption): a browser parses and lays out
// every SVG picture on its main thread, which a grid of hundreds of real photos never costs.
// Every picture also comes as a JPEG of a real photo's weight (40 to 120 KB), to see what
// pictures cost on a slow network.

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

function escapeXml(text) {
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
function renderPicture(picture) {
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
function renderPicturePng(picture) {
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

// The JPEG is baseline, 4:4:4, one flat colour per 8 × 8 block (only the DC coefficient of
// each block is coded), so a few lines encode it; comment segments then bring it to the
// weight of a photo, chosen per name between these bounds.
const JPEG_WEIGHT = { min: 40 * 1024, max: 120 * 1024 };

function segment(marker, payload) {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(marker, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** Entropy-coded bits, with a 0x00 stuffed after every 0xFF byte. */
function bitWriter() {
  const bytes = [];
  let current = 0;
  let used = 0;
  const put = (value, length) => {
    for (let bit = length - 1; bit >= 0; bit--) {
      current = (current << 1) | ((value >> bit) & 1);
      used += 1;
      if (used === 8) {
        bytes.push(current);
        if (current === 0xff) bytes.push(0);
        current = 0;
        used = 0;
      }
    }
  };
  const finish = () => {
    // The last byte is padded with one bits.
    if (used > 0) put(0xff, 8 - used);
    return Buffer.from(bytes);
  };
  return { put, finish };
}

/** The JPEG of one picture: the PNG's gradient and circles, at `JPEG_WEIGHT`. */
function renderPictureJpeg(picture) {
  const { width, height, ...look } = design(picture);
  const from = hslToRgb(...look.from);
  const to = hslToRgb(...look.to);
  const colourAt = (x, y) => {
    const t = (x / width + y / height) / 2;
    let rgb = from.map((start, i) => start + (to[i] - start) * t);
    for (const { cx, cy, r } of look.circles) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) rgb = rgb.map((c) => c + (255 - c) * 0.1);
    }
    const [r, g, b] = rgb;
    return [
      0.299 * r + 0.587 * g + 0.114 * b,
      -0.1687 * r - 0.3313 * g + 0.5 * b + 128,
      0.5 * r - 0.4187 * g - 0.0813 * b + 128,
    ];
  };
  // One quantisation table of 8s: a flat block's DC coefficient is 8 × (mean − 128), so the
  // coded value is the block's level shifted by 128.
  const quantisation = segment(0xffdb, Buffer.from([0, ...new Array(64).fill(8)]));
  const frame = segment(
    0xffc0,
    Buffer.from([
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...[1, 2, 3].flatMap((id) => [id, 0x11, 0]),
    ]),
  );
  // DC: the twelve size categories, each coded on 4 bits as its own number. AC: only the
  // end of block, coded as a single 0 bit.
  const dcCounts = new Array(16).fill(0);
  dcCounts[3] = 12;
  const acCounts = new Array(16).fill(0);
  acCounts[0] = 1;
  const tables = segment(
    0xffc4,
    Buffer.from([
      0x00,
      ...dcCounts,
      ...Array.from({ length: 12 }, (_, i) => i),
      0x10,
      ...acCounts,
      0x00,
    ]),
  );
  const scan = segment(0xffda, Buffer.from([3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));
  const bits = bitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < Math.ceil(height / 8); by++) {
    for (let bx = 0; bx < Math.ceil(width / 8); bx++) {
      const levels = colourAt(bx * 8 + 4, by * 8 + 4);
      for (let c = 0; c < 3; c++) {
        const value = Math.max(-127, Math.min(127, Math.round(levels[c] - 128)));
        const diff = value - previous[c];
        previous[c] = value;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        bits.put(size, 4);
        if (size > 0) bits.put(diff > 0 ? diff : diff + (1 << size) - 1, size);
        bits.put(0, 1);
      }
    }
  }
  const data = bits.finish();
  const start = Buffer.from([0xff, 0xd8]);
  const end = Buffer.from([0xff, 0xd9]);
  const jfif = segment(0xffe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  const bytes = hash(`${picture.name}.jpg`);
  const span = JPEG_WEIGHT.max - JPEG_WEIGHT.min;
  const weight = JPEG_WEIGHT.min + (bytes.readUInt32BE(0) % (span + 1));
  const core = start.length + jfif.length + quantisation.length + frame.length;
  let padding = weight - core - tables.length - scan.length - data.length - end.length;
  // Filler that does not compress, as a photo's data does not.
  const filler = [];
  let counter = 0;
  while (padding > 4) {
    const length = Math.min(padding - 4, 65533);
    const chunks = [];
    for (let made = 0; made < length; made += 20) chunks.push(hash(`${picture.name}:${counter++}`));
    filler.push(segment(0xfffe, Buffer.concat(chunks).subarray(0, length)));
    padding -= length + 4;
  }
  // Whatever is left (under 5 bytes) goes into the JFIF segment's thumbnail-free tail.
  const tail = Buffer.alloc(Math.max(0, padding));
  const jfifPadded = segment(0xffe0, Buffer.concat([jfif.subarray(4), tail]));
  return Buffer.concat([
    start,
    jfifPadded,
    ...filler,
    quantisation,
    frame,
    tables,
    scan,
    data,
    end,
  ]);
}

const FORMATS = {
  svg: { type: 'image/svg+xml', render: (picture) => Buffer.from(renderPicture(picture), 'utf8') },
  png: { type: 'image/png', render: renderPicturePng },
  jpg: { type: 'image/jpeg', render: renderPictureJpeg },
};

/** Renders each picture once per format and keeps it with its entity tag. */
export function pictureStore(catalogue) {
  const cache = new Map();
  return {
    /**
     * `{ body, etag, type }` for a file name such as "photo-politique-1-1.svg" or ".jpg" (any
     * picture) or "photo-politique-1-1.png" (photos only), or null.
     */
    get(fileName) {
      const match = /^([a-z0-9_-]+)\.(svg|png|jpg)$/i.exec(fileName);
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
