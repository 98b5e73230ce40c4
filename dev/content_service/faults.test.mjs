import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { FaultBoard, parseFault } from './faults.mjs';
import { control, getJson, rawRequest, serviceForTests } from './test_support.mjs';

const service = serviceForTests();
const VIDEOS = '/api/videos.php';

const addFault = async (fault) => {
  const res = await control(service.origin, 'POST', '/__control/faults', fault);
  assert.equal(res.status, 201, res.text);
  return res.json;
};

beforeEach(async () => {
  await control(service.origin, 'POST', '/__control/reset');
});

describe('fault modes', () => {
  it('status: answers the status with an HTML page, default or given', async () => {
    await addFault({ endpoint: 'videos', mode: 'status', status: 500, count: 1 });
    await addFault({ endpoint: 'videos', mode: 'status', status: 503, body: 'En maintenance' });
    const first = await rawRequest(service.origin, VIDEOS);
    assert.equal(first.status, 500);
    assert.equal(first.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(first.text, /<html>/);
    assert.equal(first.headers['access-control-allow-origin'], '*');
    const second = await rawRequest(service.origin, VIDEOS);
    assert.equal(second.status, 503);
    assert.equal(second.text, 'En maintenance');
  });

  it('delay: holds the header back', async () => {
    await addFault({ endpoint: 'videos', mode: 'delay', ms: 300 });
    const res = await rawRequest(service.origin, VIDEOS);
    assert.ok(res.headerAt >= 290, `header after ${res.headerAt} ms`);
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(JSON.parse(res.text)));
  });

  it('pause: sends the header and part of the body, then the rest after the pause', async () => {
    const normal = await rawRequest(service.origin, VIDEOS);
    // Long enough that no stall of this process can make the two parts arrive as one.
    await addFault({ endpoint: 'videos', mode: 'pause', ms: 2000 });
    const res = await rawRequest(service.origin, VIDEOS);
    // The rest cannot leave before the pause has run from the request, whatever the load.
    assert.ok(res.endAt >= 1995, `end after ${res.endAt} ms`);
    assert.ok(res.pieces[0].bytes < normal.buffer.length);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(JSON.parse(res.text).length, JSON.parse(normal.text).length);
  });

  it('truncate: a well-formed 200 JSON answer whose body stops halfway', async () => {
    const normal = await rawRequest(service.origin, VIDEOS);
    await addFault({ endpoint: 'videos', mode: 'truncate' });
    const res = await rawRequest(service.origin, VIDEOS);
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    assert.ok(res.buffer.length > 0 && res.buffer.length < normal.buffer.length);
    // Its first half, digits aside: dates are counted back from each request's time, and a
    // second may turn between the two requests.
    const undated = (buffer) => buffer.map((byte) => (byte >= 0x30 && byte <= 0x39 ? 0x30 : byte));
    assert.ok(undated(normal.buffer.subarray(0, res.buffer.length)).equals(undated(res.buffer)));
    assert.throws(() => JSON.parse(res.text), SyntaxError);
  });

  it('html: the normal JSON body labelled as an HTML page', async () => {
    await addFault({ endpoint: 'radio', mode: 'html' });
    const res = await rawRequest(service.origin, '/api/radio.php?action=schedule');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    assert.ok(JSON.parse(res.text).length >= 8);
  });

  it('empty: a well-formed empty list, whatever the query', async () => {
    await addFault({ endpoint: 'photos', mode: 'empty', query: { category: 'societe' } });
    const empty = await rawRequest(service.origin, '/api/photos.php?category=societe');
    assert.equal(empty.status, 200);
    assert.match(empty.headers['content-type'], /^application\/json/);
    assert.deepEqual(JSON.parse(empty.text), []);
    const other = await getJson(service.origin, '/api/photos.php?category=tous');
    assert.ok(other.json.length > 0);
  });

  it('many: the normal list repeated to the given length, each record its own picture', async () => {
    await addFault({ endpoint: 'photos', mode: 'many', items: 500 });
    const res = await getJson(service.origin, '/api/photos.php?category=tous');
    assert.equal(res.json.length, 500);
    assert.deepEqual(
      res.json.map((photo) => photo.id),
      Array.from({ length: 500 }, (_, i) => i + 1),
    );
    assert.equal(new Set(res.json.map((photo) => photo.image_url)).size, 500);
    const picture = await rawRequest(
      service.origin,
      new URL(res.json[499].image_url).pathname + new URL(res.json[499].image_url).search,
    );
    assert.equal(picture.status, 200);
    assert.throws(() => parseFault({ endpoint: 'photos', mode: 'many' }), /items/);
  });

  it('answer: the given JSON in place of the normal answer, for matching requests only', async () => {
    const articles = [{ title: 'a', image_url: 'javascript:alert(1)' }];
    await addFault({
      endpoint: 'articles',
      mode: 'answer',
      body: articles,
      query: { category: 'toutes' },
    });
    const res = await rawRequest(service.origin, '/api/articles.php?category=toutes');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    assert.deepEqual(JSON.parse(res.text), articles);
    const other = await getJson(service.origin, '/api/articles.php?category=politique');
    assert.ok(other.json.length > 1);
    assert.throws(() => parseFault({ endpoint: 'articles', mode: 'answer' }), /body/);
    assert.throws(() => parseFault({ endpoint: 'stream', mode: 'answer', body: {} }), /flux/);
  });

  it('close: drops the connection without an answer', async () => {
    await addFault({ endpoint: 'articles', mode: 'close', count: 2 });
    await assert.rejects(rawRequest(service.origin, '/api/articles.php?category=toutes'), {
      code: 'ECONNRESET',
    });
    await assert.rejects(fetch(`${service.baseUrl}/articles.php?category=toutes`));
    assert.equal(
      (await rawRequest(service.origin, '/api/articles.php?category=toutes')).status,
      200,
    );
  });

  it('redirect: chains the given number of 302s before the real answer', async () => {
    await addFault({ endpoint: 'events', mode: 'redirect', hops: 3 });
    let target = '/api/events.php?filter=%C3%A0+venir';
    const statuses = [];
    for (let i = 0; i < 10; i += 1) {
      const res = await rawRequest(service.origin, target);
      statuses.push(res.status);
      if (res.status !== 302) break;
      target = res.headers.location;
    }
    assert.deepEqual(statuses, [302, 302, 302, 200]);
    const direct = await fetch(`${service.baseUrl}/events.php?filter=%C3%A0+venir`);
    assert.ok(direct.redirected);
    const { json } = await getJson(service.origin, '/__control/requests');
    assert.deepEqual(
      json.map((r) => [r.path, r.query, r.fault]),
      [
        ['/api/events.php', { filter: 'à venir' }, 'redirect'],
        ['/api/events.php', { filter: 'à venir' }, 'redirect'],
      ],
    );
  });

  it('jpeg: every generated picture of the answer points at its JPEG; missing ones stay missing', async () => {
    for (const [endpoint, target] of [
      ['articles', '/api/articles.php?category=toutes'],
      ['videos', VIDEOS],
      ['photos', '/api/photos.php?category=tous'],
    ]) {
      const { json: normal } = await getJson(service.origin, target);
      await addFault({ endpoint, mode: 'jpeg' });
      const { json } = await getJson(service.origin, target);
      assert.equal(json.length, normal.length);
      for (const [index, record] of json.entries()) {
        const key = 'thumbnail_url' in record ? 'thumbnail_url' : 'image_url';
        const before = normal[index][key];
        const address = record[key];
        // Dates are counted back from each request's time: a second may turn between the two.
        const undated = (r) => ({ ...r, published_at: undefined });
        assert.deepEqual(undated({ ...record, [key]: before }), undated(normal[index]));
        assert.ok((record.published_at ?? '') >= (normal[index].published_at ?? ''), address);
        if (before.endsWith('/images/introuvable.jpg')) {
          assert.equal(address, before);
          continue;
        }
        assert.equal(address, before.replace(/\.(svg|png)$/, '.jpg'));
        const picture = await rawRequest(service.origin, new URL(address).pathname);
        const missing = before.includes('-manquante.');
        assert.equal(picture.status, missing ? 404 : 200, address);
        if (!missing) assert.equal(picture.headers['content-type'], 'image/jpeg');
      }
    }
  });
});

describe('fault bookkeeping', () => {
  it('counts down and then answers normally again', async () => {
    await addFault({ endpoint: 'photos', mode: 'status', status: 502, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await rawRequest(service.origin, '/api/photos.php?category=tous')).status);
      if (i === 0) {
        const { json } = await getJson(service.origin, '/__control/faults');
        assert.equal(json[0].count, 1);
      }
    }
    assert.deepEqual(statuses, [502, 502, 200]);
    assert.deepEqual((await getJson(service.origin, '/__control/faults')).json, []);
  });

  it('clears all faults, or those of one endpoint', async () => {
    await addFault({ endpoint: 'videos', mode: 'status' });
    await addFault({ endpoint: 'photos', mode: 'status' });
    const one = await control(service.origin, 'DELETE', '/__control/faults?endpoint=videos');
    assert.deepEqual(one.json, { cleared: 1 });
    assert.equal((await rawRequest(service.origin, VIDEOS)).status, 200);
    assert.equal((await rawRequest(service.origin, '/api/photos.php?category=tous')).status, 500);
    assert.deepEqual((await control(service.origin, 'DELETE', '/__control/faults')).json, {
      cleared: 1,
    });
    assert.equal((await rawRequest(service.origin, '/api/photos.php?category=tous')).status, 200);
  });

  it('applies only to the requests that match its query', async () => {
    await addFault({
      endpoint: 'radio',
      mode: 'status',
      status: 404,
      query: { action: 'stream-url' },
    });
    assert.equal(
      (await rawRequest(service.origin, '/api/radio.php?action=stream-url')).status,
      404,
    );
    assert.equal((await rawRequest(service.origin, '/api/radio.php?action=schedule')).status, 200);
  });

  it('leaves other endpoints alone', async () => {
    await addFault({ endpoint: 'article_detail', mode: 'status' });
    assert.equal(
      (await rawRequest(service.origin, '/api/articles.php?category=toutes')).status,
      200,
    );
    assert.equal(
      (await rawRequest(service.origin, '/api/article_detail.php?slug=cocody-budget-participatif'))
        .status,
      500,
    );
  });

  it('lists the faults as added, with their ids', async () => {
    const a = await addFault({ endpoint: 'stream', mode: 'delay', ms: 50, count: 3 });
    const b = await addFault({ endpoint: 'videos', mode: 'redirect' });
    const { json } = await getJson(service.origin, '/__control/faults');
    assert.deepEqual(json, [
      { id: a.id, endpoint: 'stream', mode: 'delay', count: 3, ms: 50 },
      { id: b.id, endpoint: 'videos', mode: 'redirect', count: null, hops: 1 },
    ]);
  });

  for (const [name, body] of [
    ['an unknown endpoint', { endpoint: 'images', mode: 'close' }],
    ['an unknown mode', { endpoint: 'videos', mode: 'slow' }],
    ['a delay without ms', { endpoint: 'videos', mode: 'delay' }],
    ['a negative count', { endpoint: 'videos', mode: 'close', count: -1 }],
    ['a status out of range', { endpoint: 'videos', mode: 'status', status: 99 }],
    ['a body that is not text', { endpoint: 'videos', mode: 'status', body: 5 }],
    ['an array', [{ endpoint: 'videos', mode: 'close' }]],
  ]) {
    it(`refuses ${name} with 400`, async () => {
      const res = await control(service.origin, 'POST', '/__control/faults', body);
      assert.equal(res.status, 400);
      assert.equal(typeof res.json.error, 'string');
    });
  }

  it('refuses a body that is not JSON', async () => {
    const res = await rawRequest(service.origin, '/__control/faults', {
      method: 'POST',
      body: '{',
    });
    assert.equal(res.status, 400);
  });
});

describe('FaultBoard', () => {
  it('uses the faults of an endpoint in the order they were added', () => {
    const board = new FaultBoard();
    board.add({ endpoint: 'videos', mode: 'close', count: 1 });
    board.add({ endpoint: 'videos', mode: 'status', count: 1 });
    assert.deepEqual(
      [1, 2, 3].map(() => board.take('videos', {})?.mode ?? null),
      ['close', 'status', null],
    );
  });

  it('normalises defaults', () => {
    assert.deepEqual(parseFault({ endpoint: 'radio', mode: 'status' }), {
      endpoint: 'radio',
      mode: 'status',
      count: null,
      status: 500,
    });
  });
});

describe('request log', () => {
  it('records API and stream requests with their decoded query, not pictures', async () => {
    await control(service.origin, 'DELETE', '/__control/requests');
    await rawRequest(service.origin, '/api/events.php?filter=%C3%A0+venir');
    await rawRequest(service.origin, VIDEOS);
    await rawRequest(service.origin, '/images/video-kZv3tQ8mLpA.svg');
    await rawRequest(service.origin, '/api/inconnu.php?x=1');
    const { json } = await getJson(service.origin, '/__control/requests');
    assert.deepEqual(
      json.map(({ path, query }) => ({ path, query })),
      [
        { path: '/api/events.php', query: { filter: 'à venir' } },
        { path: '/api/videos.php', query: {} },
        { path: '/api/inconnu.php', query: { x: '1' } },
      ],
    );
    for (const entry of json) {
      assert.ok(Math.abs(Date.parse(entry.at) - Date.now()) < 5000);
      assert.ok(!('fault' in entry));
    }
  });

  it('marks faulted requests, filters by path and clears', async () => {
    await addFault({ endpoint: 'videos', mode: 'status', count: 1 });
    await rawRequest(service.origin, VIDEOS);
    await rawRequest(service.origin, VIDEOS);
    await rawRequest(service.origin, '/api/radio.php?action=schedule');
    const { json } = await getJson(service.origin, '/__control/requests?path=/api/videos.php');
    assert.deepEqual(
      json.map((r) => r.fault ?? null),
      ['status', null],
    );
    assert.deepEqual((await control(service.origin, 'DELETE', '/__control/requests')).json, {
      cleared: 3,
    });
    assert.deepEqual((await getJson(service.origin, '/__control/requests')).json, []);
  });

  it('keeps repeated query keys', async () => {
    await rawRequest(service.origin, '/api/articles.php?category=toutes&category=politique');
    const { json } = await getJson(service.origin, '/__control/requests');
    assert.deepEqual(json.at(-1).query, { category: ['toutes', 'politique'] });
  });
});

describe('control API', () => {
  it('carries CORS headers and answers preflights', async () => {
    const res = await getJson(service.origin, '/__control/faults');
    assert.equal(res.headers['access-control-allow-origin'], '*');
    const pre = await rawRequest(service.origin, '/__control/faults', {
      method: 'OPTIONS',
      headers: {
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.match(pre.headers['access-control-allow-methods'], /POST/);
    assert.match(pre.headers['access-control-allow-methods'], /DELETE/);
  });

  it('answers 404 and 405 for unknown commands and methods', async () => {
    assert.equal((await rawRequest(service.origin, '/__control/nope')).status, 404);
    const put = await rawRequest(service.origin, '/__control/faults', { method: 'PUT' });
    assert.equal(put.status, 405);
    assert.equal(put.headers.allow, 'GET, POST, DELETE');
  });
});
