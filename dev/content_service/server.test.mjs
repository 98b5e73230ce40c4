/*
 * Checks a small content service over HTTP, covering its JSON lists, generated pictures and error
 * answers, and checks its port parsing by direct calls. One `service` handle is shared by the
 * whole file, and tests build their requests from its `origin`. Tests fetch through `getJson` when
 * they need the parsed body and through `rawRequest` when status, headers or bytes matter.
 * Expectations are tied to the service's sample data: tests often derive one list from another,
 * such as a category from "toutes", and some name exact entries or counts. The two byte-level
 * helpers parse JPEG and PNG answers by hand.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import { portFromEnv } from './server.mjs';
import { getJson, parseLocal, rawRequest, serviceForTests } from './test_support.mjs';

/**
 * `service.origin` is read only inside tests or helpers they call, not while the `describe` bodies
 * register them, so registration does not depend on the address being known.
 */
const service = serviceForTests();

/**
 * Checks the shape only: no time zone, a space instead of `T`, and no range check, so `2024-99-99
 * 99:99:99` would match too.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * The keys serve as query values, as results of `keyOf` and as photo album categories; the values
 * are the usual spellings in article texts. A fourth entry would also affect the literal 4 in the
 * category list test and the literal 3 in the broken photo test.
 */
const LABELS = { politique: 'Politique', economie: 'Économie', societe: 'Société' };

/** The category key an article's own `category` text stands for, whatever its accents or case. */
const keyOf = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** A well-formed RGB PNG of the given size: signature, chunk CRCs, inflatable pixel rows. */
/**
 * Walks a baseline JPEG's segments to its end of image; the frame's size. Fails on a segment
 * that runs past the end, a missing table or scan, or data after the end marker.
 */
function jpegFrame(bytes) {
  // The start-of-image marker has no length field, so it is checked apart and the segment walk
  // starts at offset 2.
  assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8]);
  let at = 2;
  let frame = null;
  const seen = new Set();
  for (;;) {
    assert.equal(bytes[at], 0xff, `marker at ${at}`);
    const marker = bytes[at + 1];
    // The stored length counts its own two bytes but not the two marker bytes, hence the `2 +
    // length` steps. A segment at offset 2 with length 16 ends at 20, where the next marker must
    // be.
    const length = bytes.readUInt16BE(at + 2);
    assert.ok(at + 2 + length <= bytes.length, `segment ${marker.toString(16)} runs past the end`);
    seen.add(marker);
    // Only the baseline frame marker fills `frame`; with another frame type it stays null and the
    // caller's comparison fails. After marker and length, byte 4 is the sample precision, so
    // height starts at 5, width at 7 and the component count is at 9.
    if (marker === 0xc0) {
      frame = {
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
        components: bytes[at + 9],
      };
    }
    at += 2 + length;
    // Leaves after `at` has moved past the scan header, so the next loop starts on the first
    // entropy-coded byte.
    if (marker === 0xda) break;
  }
  // Tables are only required somewhere before the scan; their order and number are left open.
  assert.ok(seen.has(0xdb) && seen.has(0xc4), 'quantisation and Huffman tables');
  // Entropy-coded data: an 0xFF byte is only ever followed by a stuffed 0x00, up to the end.
  for (; at < bytes.length - 2; at++) {
    // `++at` steps over the stuffed zero, which is why the message subtracts 1 to point at the
    // 0xFF. Restart markers would fail here, as would a lone 0xFF just before the end marker.
    if (bytes[at] === 0xff) assert.equal(bytes[++at], 0x00, `unstuffed 0xFF at ${at - 1}`);
  }
  assert.deepEqual([...bytes.subarray(bytes.length - 2)], [0xff, 0xd9]);
  return frame;
}

/**
 * Reads chunks from offset 8 to the exact end of the buffer, checks each CRC and collects the data
 * by type, then judges the header and pixel data from the collected parts. Returns nothing; a
 * mismatch throws.
 */
function assertPng(bytes, width, height) {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = {};
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    const crc = bytes.readUInt32BE(at + 8 + length);
    // The CRC covers the four type bytes and the data, but not the length field, so the slice
    // starts at `at + 4`.
    assert.equal(crc, zlib.crc32(bytes.subarray(at + 4, at + 8 + length)), `CRC of ${type}`);
    // Pixel data may be split over several IDAT chunks that form a single zlib stream, so data of
    // the same type is joined before inflating.
    chunks[type] = Buffer.concat([chunks[type] ?? Buffer.alloc(0), data]);
    // 12 is the fixed cost of a chunk: 4 bytes of length, 4 of type and 4 of CRC.
    at += 12 + length;
  }
  // Object keys keep the order of first appearance, so this fixes the chunk order and rules out
  // other chunk types, while repeated IDAT chunks still count as one key.
  assert.deepEqual(Object.keys(chunks), ['IHDR', 'IDAT', 'IEND']);
  assert.equal(chunks.IHDR.readUInt32BE(0), width);
  assert.equal(chunks.IHDR.readUInt32BE(4), height);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The row size computed next relies on these values.
  assert.deepEqual([...chunks.IHDR.subarray(8)], [8, 2, 0, 0, 0]);
  // Each row is one filter byte plus three bytes per pixel. For 600 by 600 that is 600 * 1801 =
  // 1080600 bytes.
  assert.equal(zlib.inflateSync(chunks.IDAT).length, height * (1 + width * 3));
}

/**
 * Requires an absolute URL on the service's own origin. Other tests rely on this when they keep
 * only the `pathname` and request it from `service.origin`.
 */
function assertPictureUrl(url) {
  assert.equal(typeof url, 'string');
  assert.ok(url.startsWith(`${service.origin}/images/`), `not served here: ${url}`);
}

describe('articles', () => {
  it('lists every category for "toutes", newest first, with the article keys', async () => {
    const { json: list } = await getJson(service.origin, '/api/articles.php?category=toutes');
    assert.ok(list.length >= 12);
    for (const a of list) {
      assert.equal(typeof a.id, 'number');
      for (const key of ['title', 'category', 'published_at', 'content']) {
        assert.equal(typeof a[key], 'string', key);
      }
      assertPictureUrl(a.image_url);
      assert.match(a.published_at, DATE_TIME);
    }
    // Sorting works in place, so a copy is sorted and compared with the untouched order. Articles
    // with equal times pass in either order.
    const times = list.map((a) => parseLocal(a.published_at).getTime());
    assert.deepEqual(
      times,
      [...times].sort((x, y) => y - x),
    );
    // Comparing sets fails both when a category has no article and when a text folds to an unknown
    // key.
    assert.deepEqual(new Set(list.map((a) => keyOf(a.category))), new Set(Object.keys(LABELS)));
  });

  it('has articles whose category text differs from the usual label in accents or case', async () => {
    const { json: list } = await getJson(service.origin, '/api/articles.php?category=toutes');
    const unusual = list.filter((a) => !Object.values(LABELS).includes(a.category));
    // The default sort goes by code unit, which puts the capital `S` before the small `e`.
    assert.deepEqual(unusual.map((a) => a.category).sort(), ['SOCIÉTÉ', 'economie']);
  });

  it('has one article without slug, carrying its whole text, and one broken picture', async () => {
    const { json: list } = await getJson(service.origin, '/api/articles.php?category=toutes');
    // Tests for the key rather than its value, so an empty slug would not count as missing; the
    // check on the other articles then refuses empty slugs.
    const withoutSlug = list.filter((a) => !('slug' in a));
    assert.equal(withoutSlug.length, 1);
    // A blank line separates paragraphs, so its presence shows that the list carries more than a
    // one-paragraph excerpt for this article, which has no slug to fetch a detail with.
    assert.ok(withoutSlug[0].content.includes('\n\n'));
    assert.ok(list.filter((a) => 'slug' in a).every((a) => typeof a.slug === 'string' && a.slug));
    const broken = list.filter((a) => a.image_url.endsWith('/images/introuvable.jpg'));
    assert.equal(broken.length, 1);
    assert.equal((await rawRequest(service.origin, '/images/introuvable.jpg')).status, 404);
  });

  it('spreads the ages over minutes, hours, days and months', async () => {
    const { json: list } = await getJson(service.origin, '/api/articles.php?category=toutes');
    // Milliseconds divided by 3.6e6 give hours, so an article published 90 minutes ago yields 1.5.
    const hours = list.map((a) => (Date.now() - parseLocal(a.published_at).getTime()) / 3.6e6);
    assert.ok(hours.some((h) => h < 1));
    assert.ok(hours.some((h) => h >= 1 && h < 24));
    assert.ok(hours.some((h) => h >= 24 && h < 24 * 30));
    // This threshold is 1440 hours and the previous range ends at 720. An article aged between 30
    // and 60 days is allowed but satisfies neither check.
    assert.ok(hours.some((h) => h >= 24 * 60));
  });

  for (const [key, label] of Object.entries(LABELS)) {
    it(`gives only "${label}" articles for ${key}, in the same order as in "toutes"`, async () => {
      const { json: all } = await getJson(service.origin, '/api/articles.php?category=toutes');
      const { json: list } = await getJson(service.origin, `/api/articles.php?category=${key}`);
      assert.ok(list.length >= 3);
      // The expected ids come from the full list through `keyOf`, so an article spelt `economie`
      // or `SOCIÉTÉ` must still appear under its category, and in the same place relative to the
      // others.
      assert.deepEqual(
        list.map((a) => a.id),
        all.filter((a) => keyOf(a.category) === key).map((a) => a.id),
      );
    });
  }

  it('gives each of the four category values a list of its own', async () => {
    const lists = [];
    for (const key of ['toutes', ...Object.keys(LABELS)]) {
      const { json } = await getJson(service.origin, `/api/articles.php?category=${key}`);
      // A `Set` compares arrays by identity, so the ids are turned into strings to make equal
      // lists collapse into one entry.
      lists.push(JSON.stringify(json.map((a) => a.id)));
    }
    assert.equal(new Set(lists).size, 4);
  });

  it('answers [] for an unknown category and 400 without one', async () => {
    // The query value is matched exactly: `Politique` with a capital is unknown although article
    // texts may vary in case. A present but empty value counts as unknown and gives `[]`; only an
    // absent parameter gives 400.
    for (const query of ['category=sport', 'category=', 'category=Politique']) {
      assert.deepEqual((await getJson(service.origin, `/api/articles.php?${query}`)).json, []);
    }
    const missing = await getJson(service.origin, '/api/articles.php');
    assert.equal(missing.status, 400);
    assert.equal(typeof missing.json.error, 'string');
  });
});

describe('article_detail', () => {
  it('gives the full multi-paragraph article for every slug of the list', async () => {
    const { json: list } = await getJson(service.origin, '/api/articles.php?category=toutes');
    for (const item of list.filter((a) => a.slug)) {
      const res = await getJson(
        service.origin,
        `/api/article_detail.php?slug=${encodeURIComponent(item.slug)}`,
      );
      assert.equal(res.status, 200);
      // `content` is taken out of both objects because it is the one field meant to differ; the
      // remaining keys must be the same in list and detail.
      const { content, ...rest } = res.json;
      const { content: excerpt, ...listRest } = item;
      assert.deepEqual(Object.keys(rest).sort(), Object.keys(listRest).sort());
      assert.equal(rest.id, item.id);
      assert.equal(rest.title, item.title);
      assert.ok(content.split('\n\n').length >= 3, item.slug);
      assert.ok(content.length > excerpt.length);
      // The list text may end in an ellipsis that the full body lacks. An excerpt `Le marché…` is
      // compared as `Le marché`, which must open the body.
      assert.ok(content.startsWith(excerpt.replace(/…$/, '')));
    }
  });

  it('keeps literal markup in at least one body', async () => {
    const { json: list } = await getJson(service.origin, '/api/articles.php?category=toutes');
    const bodies = await Promise.all(
      list
        .filter((a) => a.slug)
        .map(
          async (a) =>
            (await getJson(service.origin, `/api/article_detail.php?slug=${a.slug}`)).json.content,
        ),
    );
    // Both strings must occur in the same body, so stripping tags or decoding entities on the way
    // out would fail.
    assert.ok(bodies.some((b) => b.includes('<p>') && b.includes('&amp;')));
  });

  // An empty, unknown or badly percent-encoded slug is a slug that is not found, hence 404; only a
  // query without the parameter gives 400.
  for (const [query, status] of [
    ['slug=', 404],
    ['slug=inconnu', 404],
    ['slug=%E9%ZZ', 404],
    ['', 400],
  ]) {
    it(`answers ${status} with a JSON error for "${query}"`, async () => {
      const res = await getJson(service.origin, `/api/article_detail.php?${query}`);
      assert.equal(res.status, status);
      assert.deepEqual(Object.keys(res.json), ['error']);
    });
  }
});

describe('events', () => {
  // Drops the status and keeps the body, so tests that need a status call `rawRequest` instead.
  const get = async (query) => (await getJson(service.origin, `/api/events.php?${query}`)).json;

  it('splits future and past events for the form-encoded filters', async () => {
    const now = Date.now();
    const all = await get('filter=tous');
    const coming = await get('filter=%C3%A0+venir');
    const covered = await get('filter=couverts');
    assert.ok(coming.length >= 2 && covered.length >= 2);
    // The one event without a date is a coming one, listed after the dated ones.
    const undated = coming.filter((e) => !('date' in e));
    assert.equal(undated.length, 1);
    // Strict equality on objects compares identity, which holds because `undated` was filtered
    // from this same `coming` array.
    assert.equal(coming.at(-1), undated[0]);
    assert.ok(coming.slice(0, -1).every((e) => parseLocal(e.date).getTime() > now));
    assert.ok(covered.every((e) => parseLocal(e.date).getTime() <= now));
    // Fixes the order of the full list as coming events followed by covered ones, and shows that
    // the two filters leave nothing out.
    assert.deepEqual(
      all.map((e) => e.id),
      [...coming, ...covered].map((e) => e.id),
    );
    for (const e of all) {
      assert.equal(typeof e.title, 'string');
      assert.equal(typeof e.location, 'string');
      if ('date' in e) assert.match(e.date, DATE_TIME);
      if ('image_url' in e) assertPictureUrl(e.image_url);
    }
    // Characters 5 to 9 hold month and day, so `2025-03-05 18:00:00` gives `03-05`.
    const days = all.filter((e) => 'date' in e).map((e) => e.date.slice(5, 10));
    assert.ok(days.includes('03-05') && days.includes('08-23'));
  });

  it('shows every month, a day below 10, an empty location and a missing image', async () => {
    const all = await get('filter=tous');
    const dated = all.filter((e) => 'date' in e);
    const months = new Set(dated.map((e) => e.date.slice(5, 7)));
    assert.equal(months.size, 12);
    assert.ok(dated.some((e) => Number(e.date.slice(8, 10)) < 10));
    // An unknown place is an empty string under a present key, whereas a missing picture is an
    // absent key.
    assert.equal(all.filter((e) => e.location === '').length, 1);
    assert.ok(all.some((e) => !('image_url' in e)));
  });

  it('reads the filter also with %20 and decomposed accents', async () => {
    const expected = await get('filter=%C3%A0+venir');
    assert.deepEqual(await get('filter=%C3%A0%20venir'), expected);
    // `a%CC%80` is a plain `a` followed by a combining grave accent, which must be read like the
    // single character `%C3%A0`.
    assert.deepEqual(await get('filter=a%CC%80+venir'), expected);
  });

  it('answers [] for an unknown filter and 400 without one', async () => {
    // The accent itself still matters: unlike the decomposed form, a bare `a` is not accepted.
    assert.deepEqual(await get('filter=a+venir'), []);
    assert.equal((await rawRequest(service.origin, '/api/events.php')).status, 400);
  });
});

describe('photos', () => {
  it('has at least 40 distinct photos over three album categories', async () => {
    const { json: all } = await getJson(service.origin, '/api/photos.php?category=tous');
    assert.ok(all.length >= 40);
    // Compares the keys in order, on the first photo only.
    assert.deepEqual(Object.keys(all[0]), ['id', 'image_url', 'album_category']);
    assert.equal(new Set(all.map((p) => p.id)).size, all.length);
    assert.equal(new Set(all.map((p) => p.image_url)).size, all.length);
    all.forEach((p) => assertPictureUrl(p.image_url));
    let total = 0;
    for (const key of Object.keys(LABELS)) {
      const { json: part } = await getJson(service.origin, `/api/photos.php?category=${key}`);
      assert.ok(part.length >= 10);
      assert.ok(part.every((p) => p.album_category === key));
      total += part.length;
    }
    // With unique ids and each part holding only its own category, equal totals mean that no photo
    // falls outside the three categories.
    assert.equal(total, all.length);
    // The full list is called `tous` here but `toutes` for articles, and the two words are not
    // interchangeable.
    assert.deepEqual((await getJson(service.origin, '/api/photos.php?category=toutes')).json, []);
    assert.equal((await rawRequest(service.origin, '/api/photos.php')).status, 400);
  });

  it('has one broken picture per album category, answering 404; the others load', async () => {
    const { json: all } = await getJson(service.origin, '/api/photos.php?category=tous');
    const statuses = await Promise.all(
      all.map(async (p) => [
        p,
        (await rawRequest(service.origin, new URL(p.image_url).pathname)).status,
      ]),
    );
    const broken = statuses.filter(([, status]) => status === 404).map(([p]) => p.album_category);
    // Comparing sorted lists instead of sets catches two broken pictures in one category, which
    // would show up as a duplicate.
    assert.deepEqual(broken.sort(), Object.keys(LABELS).sort());
    assert.equal(statuses.filter(([, status]) => status === 200).length, all.length - 3);
  });
});

describe('videos', () => {
  it('lists at least 8 videos with made-up 11-character ids, but one without id', async () => {
    const { json: list } = await getJson(service.origin, '/api/videos.php');
    assert.ok(list.length >= 8);
    for (const v of list) {
      // The keys are sorted so their order is free, but the set is fixed: the video without an id
      // still carries `youtube_id`, as an empty string.
      assert.deepEqual(Object.keys(v).sort(), [
        'duration',
        'id',
        'published_at',
        'thumbnail_url',
        'title',
        'youtube_id',
      ]);
      assert.match(v.duration, /^\d{2}:\d{2}$/);
      assert.match(v.published_at, DATE_TIME);
      assertPictureUrl(v.thumbnail_url);
    }
    const ids = list.map((v) => v.youtube_id).filter((id) => id !== '');
    assert.equal(ids.length, list.length - 1);
    for (const id of ids) assert.match(id, /^[A-Za-z0-9_-]{11}$/);
    assert.equal(new Set(ids).size, ids.length);
  });

  it('has one thumbnail that fails and every other one served', async () => {
    const { json: list } = await getJson(service.origin, '/api/videos.php');
    const statuses = [];
    for (const v of list) {
      statuses.push((await rawRequest(service.origin, new URL(v.thumbnail_url).pathname)).status);
    }
    assert.equal(statuses.filter((status) => status === 404).length, 1);
    assert.equal(statuses.filter((status) => status === 200).length, list.length - 1);
  });

  it('has one title far longer than two lines of a phone tile', async () => {
    const { json: list } = await getJson(service.origin, '/api/videos.php');
    assert.equal(list.filter((v) => v.title.length > 150).length, 1);
  });
});

describe('radio', () => {
  it('gives the schedule, with one slot without times', async () => {
    const { json: slots } = await getJson(service.origin, '/api/radio.php?action=schedule');
    assert.ok(slots.length >= 8);
    const timed = slots.filter((s) => 'start_time' in s);
    assert.equal(slots.length - timed.length, 1);
    // The slot without times has no `end_time` either; the title is its only key.
    assert.deepEqual(Object.keys(slots.find((s) => !('start_time' in s))), ['title']);
    for (const s of timed) {
      assert.match(s.start_time, /^\d{2}:\d{2}$/);
      assert.match(s.end_time, /^\d{2}:\d{2}$/);
    }
  });

  it('names a programme of the schedule as now playing', async () => {
    const { json: slots } = await getJson(service.origin, '/api/radio.php?action=schedule');
    const { json } = await getJson(service.origin, '/api/radio.php?action=now-playing');
    assert.deepEqual(Object.keys(json), ['title']);
    // Holds only while both answers use the same programme titles, so a title changed in one must
    // change in the other.
    assert.ok(slots.some((s) => s.title === json.title));
  });

  it('points the stream address at its own live stream', async () => {
    const { json } = await getJson(service.origin, '/api/radio.php?action=stream-url');
    // Only the address is checked; the stream is not opened.
    assert.deepEqual(json, { url: `${service.origin}/stream/live` });
  });

  for (const query of ['', '?action=', '?action=play']) {
    it(`answers 400 for "${query}"`, async () => {
      const res = await getJson(service.origin, `/api/radio.php${query}`);
      assert.equal(res.status, 400);
      assert.equal(typeof res.json.error, 'string');
    });
  }
});

describe('HTTP behaviour', () => {
  // Successes are mixed with 400 and 404 answers on purpose of coverage: without the CORS header a
  // browser page on another origin could not read the error body.
  const answers = [
    '/api/articles.php?category=toutes',
    '/api/articles.php',
    '/api/article_detail.php?slug=nope',
    '/api/events.php?filter=tous',
    '/api/photos.php?category=tous',
    '/api/videos.php',
    '/api/radio.php?action=now-playing',
    '/api/radio.php',
    '/api/inconnu.php',
    '/nulle-part',
  ];
  for (const target of answers) {
    it(`labels ${target} as UTF-8 JSON with CORS`, async () => {
      const res = await getJson(service.origin, target);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(res.headers['access-control-allow-origin'], '*');
    });
  }

  it('answers 404 JSON for unknown paths and 405 for other methods', async () => {
    assert.equal((await rawRequest(service.origin, '/api/inconnu.php')).status, 404);
    const post = await rawRequest(service.origin, '/api/videos.php', {
      method: 'POST',
      body: '{}',
    });
    assert.equal(post.status, 405);
  });

  it('answers a CORS preflight', async () => {
    const res = await rawRequest(service.origin, '/api/videos.php', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-test',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(res.headers['access-control-allow-methods'], /GET/);
    // The allowed headers must repeat the name the preflight asked for.
    assert.equal(res.headers['access-control-allow-headers'], 'x-test');
  });

  it('survives odd request targets and still serves afterwards', async () => {
    const odd = [
      '/api/articles.php?category=%E9%',
      '/api/articles.php?category=%ZZ&category=%00',
      `/api/articles.php?category=${'x'.repeat(7000)}`,
      '//api/articles.php?category=toutes',
      '/api/article_detail.php?slug=..%2F..%2Fetc%2Fpasswd',
      '/images/..%2F..%2Fserver.mjs',
      '/images/%',
    ];
    for (const target of odd) {
      const res = await rawRequest(service.origin, target);
      // Refusing or answering are both fine for these targets; a 5xx status is not.
      assert.ok(res.status >= 200 && res.status < 500, `${target}: ${res.status}`);
    }
    const huge = await rawRequest(service.origin, `/api/videos.php?q=${'y'.repeat(20000)}`);
    // Node's HTTP parser limits the request line and headers to 16 KiB by default. The 20000
    // characters here exceed that, while the 7000 in the list above stay below it.
    assert.equal(huge.status, 431);
    const after = await getJson(service.origin, '/api/videos.php');
    assert.equal(after.status, 200);
  });
});

describe('pictures', () => {
  it('serves every referenced picture as a distinct cacheable SVG', async () => {
    const urls = new Set();
    const lists = await Promise.all(
      [
        '/api/articles.php?category=toutes',
        '/api/events.php?filter=tous',
        '/api/photos.php?category=tous',
        '/api/videos.php',
      ].map(async (t) => (await getJson(service.origin, t)).json),
    );
    for (const item of lists.flat()) {
      // Lists use one picture field or the other, and events may have neither, so undefined values
      // are skipped. The set drops repeated addresses.
      for (const url of [item.image_url, item.thumbnail_url]) if (url) urls.add(url);
    }
    const bodies = new Set();
    // The pictures that are broken on purpose (each list's own tests check their 404).
    const broken = [...urls].filter(
      (url) => url.endsWith('/images/introuvable.jpg') || url.includes('-manquante.'),
    );
    for (const url of urls) {
      if (broken.includes(url)) continue;
      const res = await rawRequest(service.origin, new URL(url).pathname);
      assert.equal(res.status, 200, url);
      assert.match(res.headers['cache-control'], /max-age=\d+/);
      // The extension decides what is expected: a URL that is neither broken nor `.png` must be an
      // SVG.
      if (url.endsWith('.png')) {
        assert.equal(res.headers['content-type'], 'image/png');
        assertPng(res.buffer, 600, 600);
      } else {
        assert.equal(res.headers['content-type'], 'image/svg+xml');
        assert.match(res.text, /<svg [^>]*viewBox=/);
        assert.match(res.text, /<linearGradient/);
      }
      // Buffers in a `Set` would compare by identity, so the bytes are stored as base64 text. The
      // final count then proves that no two served pictures are identical.
      bodies.add(res.buffer.toString('base64'));
    }
    assert.ok(urls.size >= 60);
    assert.equal(bodies.size, urls.size - broken.length);
  });

  it('serves the photos as PNG, and as SVG too; PNG for other pictures is unknown', async () => {
    const { json: photos } = await getJson(service.origin, '/api/photos.php?category=tous');
    assert.ok(photos.every((p) => p.image_url.endsWith('.png')));
    const png = await rawRequest(service.origin, '/images/photo-societe-1-2.png');
    const svg = await rawRequest(service.origin, '/images/photo-societe-1-2.svg');
    assert.equal(png.headers['content-type'], 'image/png');
    assert.equal(svg.headers['content-type'], 'image/svg+xml');
    // The same picture in two formats needs two tags, or a cached copy of one could be confirmed
    // as the other.
    assert.notEqual(png.headers.etag, svg.headers.etag);
    const again = await rawRequest(service.origin, '/images/photo-societe-1-2.png', {
      headers: { 'If-None-Match': png.headers.etag },
    });
    assert.equal(again.status, 304);
    // This name is served as SVG in a later test, so the 404 concerns the format and not the
    // picture.
    assert.equal((await rawRequest(service.origin, '/images/video-kZv3tQ8mLpA.png')).status, 404);
  });

  it('serves every picture as a JPEG as heavy as a photo, framed at the size of the picture', async () => {
    const sizes = new Set();
    for (const [name, width, height] of [
      ['article-flash-gbeke', 800, 450],
      ['video-kZv3tQ8mLpA', 640, 360],
      ['photo-societe-1-2', 600, 600],
    ]) {
      const res = await rawRequest(service.origin, `/images/${name}.jpg`);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], 'image/jpeg');
      // The header is a string counting bytes, so it is converted and compared with the buffer
      // length rather than with decoded text.
      assert.equal(Number(res.headers['content-length']), res.buffer.length);
      // The accepted range is 40960 to 122880 bytes, both ends included.
      assert.ok(res.buffer.length >= 40 * 1024 && res.buffer.length <= 120 * 1024);
      assert.deepEqual(jpegFrame(res.buffer), { width, height, components: 3 });
      sizes.add(res.buffer.length);
    }
    // The three files must differ in byte length, not merely in content.
    assert.equal(sizes.size, 3);
    assert.equal((await rawRequest(service.origin, '/images/nope.jpg')).status, 404);
  });

  it('answers 304 to a matching entity tag and 404 to unknown names', async () => {
    const first = await rawRequest(service.origin, '/images/video-kZv3tQ8mLpA.svg');
    const again = await rawRequest(service.origin, '/images/video-kZv3tQ8mLpA.svg', {
      headers: { 'If-None-Match': first.headers.etag },
    });
    assert.equal(again.status, 304);
    assert.equal((await rawRequest(service.origin, '/images/nope.svg')).status, 404);
  });

  it('writes the caption as escaped text', async () => {
    const res = await rawRequest(service.origin, '/images/article-flash-gbeke.svg');
    // The surrounding brackets make the caption the whole text of its element, with nothing before
    // or after it.
    assert.match(res.text, />Flash info, Bouaké</);
    const quoted = await rawRequest(service.origin, '/images/photo-societe-1-2.svg');
    assert.match(quoted.text, /Entraide entre voisins/);
    const apostrophe = await rawRequest(service.origin, '/images/event-forum-emploi.svg');
    assert.match(apostrophe.text, /Forum de l&apos;emploi des jeunes/);
  });
});

describe('portFromEnv', () => {
  // Unset and empty both fall back to 8787, but `0` must survive as a real value although it is
  // falsy; listening on port 0 lets the system pick a free port.
  for (const [value, expected] of [
    [undefined, 8787],
    ['', 8787],
    ['0', 0],
    ['9000', 9000],
  ]) {
    it(`reads ${JSON.stringify(value)} as ${expected}`, () => {
      assert.equal(portFromEnv(value, 8787), expected);
    });
  }
  // The whole text must be a valid port: `parseInt` would read 80 from `80 80`, and 70000 lies
  // above the highest port, 65535.
  for (const value of ['abc', '-1', '70000', '80 80']) {
    it(`refuses ${JSON.stringify(value)}`, () => {
      assert.throws(() => portFromEnv(value, 8787));
    });
  }
});
