// Generated pictures: a colour gradient with a short caption, one distinct picture per name.
// Plain hex colours and basic SVG only, so that Android's SVG decoders draw them too.

import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';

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

/** The SVG text of one picture: `{ name, kind, category, caption, subtitle? }`. */
export function renderPicture(picture) {
  const { width, height } = SIZES[picture.kind] ?? SIZES.cover;
  const bytes = hash(picture.name);
  const hue = ((HUES[picture.category] ?? 200) + (bytes[0] % 50) - 25 + 360) % 360;
  const from = hslToHex(hue, 0.62, 0.28);
  const to = hslToHex((hue + 35 + (bytes[1] % 30)) % 360, 0.7, 0.55);
  const circles = [0, 1, 2]
    .map((i) => {
      const cx = Math.round((bytes[2 + i * 3] / 255) * width);
      const cy = Math.round((bytes[3 + i * 3] / 255) * height);
      const r = Math.round(height * (0.15 + (bytes[4 + i * 3] / 255) * 0.35));
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.10"/>`;
    })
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

/** Renders each picture once and keeps it with its entity tag. */
export function pictureStore(catalogue) {
  const cache = new Map();
  return {
    /** `{ body, etag }` for a file name such as "photo-politique-1-1.svg", or null. */
    get(fileName) {
      const match = /^([a-z0-9_-]+)\.svg$/i.exec(fileName);
      const picture = match && catalogue.get(match[1]);
      if (!picture) return null;
      if (!cache.has(picture.name)) {
        const body = Buffer.from(renderPicture(picture), 'utf8');
        const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
        cache.set(picture.name, { body, etag });
      }
      return cache.get(picture.name);
    },
  };
}
