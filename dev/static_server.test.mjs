import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import diagnostics from 'node:diagnostics_channel';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

import { onAnnouncedPort } from './announced_port.mjs';
import {
  CACHE_IMMUTABLE,
  negotiateEncoding,
  resolveInside,
  startStaticServer,
} from './static_server.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

const FILES = {
  'index.html': ['<!DOCTYPE html><title>App</title>', 'text/html; charset=utf-8'],
  '_expo/static/js/web/app.js': ['console.log(1);', 'text/javascript; charset=utf-8'],
  '_expo/static/js/web/app.js.map': ['{}', 'application/json; charset=utf-8'],
  'style.css': ['body{}', 'text/css; charset=utf-8'],
  'manifest.json': ['{}', 'application/json; charset=utf-8'],
  'assets/logo.png': ['png', 'image/png'],
  'assets/logo.jpg': ['jpg', 'image/jpeg'],
  'assets/icon.svg': ['<svg/>', 'image/svg+xml'],
  'fonts/Roboto.ttf': ['ttf', 'font/ttf'],
  'fonts/Roboto.woff': ['woff', 'font/woff'],
  'fonts/Roboto.woff2': ['woff2', 'font/woff2'],
  'favicon.ico': ['ico', 'image/x-icon'],
  'sounds/jingle.wav': ['RIFF', 'audio/wav'],
  'data.bin': ['bin', 'application/octet-stream'],
};
const SECRET = 'ne doit jamais sortir';

// Named as the export names them, after a hash of their content.
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const BUNDLE_TEXT = Array.from(
  { length: 2000 },
  (_, i) => `export function écran${i}() { return "Écran n° ${i}"; }\n`,
).join('');
const FONT = `assets/assets/fonts/KzIcons.${HASH}.ttf`;
const PICTURE = `assets/node_modules/icons/back-icon.${HASH}@2x.png`;
const HASHED = {
  [BUNDLE]: BUNDLE_TEXT,
  [FONT]: 'glyf'.repeat(500),
  [PICTURE]: 'png',
};

let base;
let root;
let server;

before(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-static-'));
  root = path.join(base, 'dist');
  const files = {
    ...Object.fromEntries(Object.entries(FILES).map(([n, [c]]) => [n, c])),
    ...HASHED,
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  fs.writeFileSync(path.join(base, 'secret.txt'), SECRET);
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'lien.txt'));
  server = await startStaticServer({ dir: root, port: 0 });
});

after(async () => {
  await server?.close();
  fs.rmSync(base, { recursive: true, force: true });
});

/** Sends the path exactly as written, without the client's own normalisation. */
function get(target, method = 'GET', headers = {}, port = server.port) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname: '127.0.0.1', port, path: target, method, headers, agent: false },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        // A body shorter than its length ends with the connection, not with 'end'.
        res.on('error', reject);
        res.on('close', () => {
          if (!res.complete) reject(new Error('réponse incomplète'));
        });
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode, headers: res.headers, body, text: body.toString() });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The body as it was before the server's content coding. */
function decoded(res) {
  const coding = res.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(res.body).toString();
  if (coding === 'gzip') return zlib.gunzipSync(res.body).toString();
  assert.equal(coding, undefined);
  return res.text;
}

describe('static server', () => {
  for (const [name, [content, type]] of Object.entries(FILES)) {
    it(`serves ${name} as ${type}`, async () => {
      const res = await get(`/${name}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.text, content);
    });
  }

  for (const route of ['/', '/actualites', '/article/42', '/plus/contact?x=1']) {
    it(`falls back to index.html for the route ${route}`, async () => {
      const res = await get(route);
      assert.equal(res.status, 200);
      assert.equal(res.text, FILES['index.html'][0]);
    });
  }

  for (const target of [
    '/_expo/static/js/web/absent.js',
    '/_expo/static/js/web/absent',
    '/_expo',
    '/assets/assets/fonts/',
    '/assets/absent',
    '/absent.png',
    '/robots.txt',
    '/plus/absent.css?v=1',
  ]) {
    it(`answers a plain 404, not the app, for the missing file ${target}`, async () => {
      const res = await get(target, 'GET', { 'Accept-Encoding': 'gzip, br' });
      assert.equal(res.status, 404);
      assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.equal(res.text, 'Fichier introuvable\n');
    });
  }

  for (const route of ['/notifications', '/plus/', '/article/version-2%2E0']) {
    it(`still loads the app for the route ${route}`, async () => {
      const res = await get(route, 'GET', { 'Accept-Encoding': 'gzip' });
      assert.equal(res.status, 200);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.equal(decoded(res), FILES['index.html'][0]);
    });
  }

  for (const target of [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/lien.txt',
    '/%00index.html',
  ]) {
    it(`refuses ${target}`, async () => {
      const res = await get(target);
      assert.equal(res.status, 403);
      assert.ok(!res.text.includes(SECRET));
    });
  }

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get('/style.css', 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-length'], '6');
    assert.equal(head.text, '');
    assert.equal((await get('/style.css', 'POST')).status, 405);
  });

  it('keeps resolved paths inside the folder', () => {
    const real = fs.realpathSync(root);
    assert.equal(resolveInside(real, '/a/../b.js'), path.join(real, 'b.js'));
    assert.equal(resolveInside(real, '/a/../../b.js'), null);
    assert.equal(resolveInside(real, '/%E0%A4%A'), null);
  });
});

describe('content coding', () => {
  const CHROME = 'gzip, deflate, br, zstd';

  for (const [header, coding] of [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['GZip', 'gzip'],
    ['x-gzip', 'gzip'],
    [CHROME, 'br'],
    ['gzip;q=1, br;q=1', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8, identity;q=0.9', 'identity'],
    // Identity, not named, comes last: after the lowest weight a coding was given.
    ['gzip;q=0.7, br;q=0.6', 'gzip'],
    ['br;q=0.4', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['deflate, zstd', 'identity'],
    ['identity;q=0, gzip;q=0.001', 'gzip'],
    // Entries with unreadable weights count for nothing.
    ['gzip;q=abc, br;q=2, br;q=1.5', 'identity'],
    ['gzip ; q = 0.7 , br ; q=0.6', 'gzip'],
  ]) {
    it(`sends the bundle as ${coding} for Accept-Encoding ${JSON.stringify(header)}`, async () => {
      const res = await get(
        `/${BUNDLE}`,
        'GET',
        header === undefined ? {} : { 'Accept-Encoding': header },
      );
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], coding === 'identity' ? undefined : coding);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.equal(decoded(res), BUNDLE_TEXT);
      if (coding !== 'identity') assert.ok(res.body.length < Buffer.byteLength(BUNDLE_TEXT) / 4);
    });
  }

  for (const header of ['identity;q=0', '*;q=0', 'br;q=0, gzip;q=0, identity;q=0']) {
    it(`answers 406 when ${header} leaves nothing acceptable`, async () => {
      const res = await get(`/${BUNDLE}`, 'GET', { 'Accept-Encoding': header });
      assert.equal(res.status, 406);
      assert.equal(res.headers.vary, 'Accept-Encoding');
    });
  }

  it('prefers brotli to gzip, and brotli is the smaller', async () => {
    const br = await get(`/${BUNDLE}`, 'GET', { 'Accept-Encoding': CHROME });
    const gz = await get(`/${BUNDLE}`, 'GET', { 'Accept-Encoding': 'gzip' });
    assert.ok(br.body.length < gz.body.length);
    assert.equal(decoded(br), decoded(gz));
  });

  it('compresses the font and the icon file too, never a picture', async () => {
    const font = await get(`/${FONT}`, 'GET', { 'Accept-Encoding': CHROME });
    assert.equal(font.headers['content-encoding'], 'br');
    assert.equal(decoded(font), HASHED[FONT]);
    const picture = await get(`/${PICTURE}`, 'GET', { 'Accept-Encoding': CHROME });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.headers.vary, undefined);
    assert.equal(picture.text, 'png');
  });

  it('sends a file as it is when no coding makes it smaller, still saying it could vary', async () => {
    const res = await get('/style.css', 'GET', { 'Accept-Encoding': CHROME });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers.vary, 'Accept-Encoding');
    assert.equal(res.text, 'body{}');
  });

  it('answers HEAD with the coded length and no body', async () => {
    const full = await get(`/${BUNDLE}`, 'GET', { 'Accept-Encoding': 'gzip' });
    const head = await get(`/${BUNDLE}`, 'HEAD', { 'Accept-Encoding': 'gzip' });
    assert.equal(head.headers['content-encoding'], 'gzip');
    assert.equal(head.headers['content-length'], String(full.body.length));
    assert.equal(head.body.length, 0);
  });

  it('compresses a file once and keeps it, until the file changes', async () => {
    const name = `_expo/static/js/web/later-${HASH}.js`;
    const file = path.join(root, name);
    const first = 'const a = "premier";\n'.repeat(200);
    fs.writeFileSync(file, first);
    fs.utimesSync(file, 1e9, 1e9);
    const asked = () => get(`/${name}`, 'GET', { 'Accept-Encoding': 'gzip' }).then(decoded);
    assert.equal(await asked(), first);

    // Other bytes, same size and time: what was made from the first bytes is sent again.
    fs.writeFileSync(file, first.replaceAll('premier', 'PREMIER'));
    fs.utimesSync(file, 1e9, 1e9);
    assert.equal(await asked(), first);

    const second = 'const b = "second";\n'.repeat(300);
    fs.writeFileSync(file, second);
    assert.equal(await asked(), second);
  });

  it('negotiates without the server for a header alone', () => {
    assert.equal(negotiateEncoding('gzip, br', ['gzip']), 'gzip');
    assert.equal(negotiateEncoding('br', []), 'identity');
    assert.equal(negotiateEncoding('br, identity;q=0', []), null);
  });
});

describe('caching', () => {
  for (const [target, cache] of [
    [`/${BUNDLE}`, CACHE_IMMUTABLE],
    [`/${FONT}`, CACHE_IMMUTABLE],
    [`/${PICTURE}`, CACHE_IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/actualites', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
  ]) {
    it(`sends ${target} with Cache-Control: ${cache}`, async () => {
      const res = await get(target, 'GET', { 'Accept-Encoding': 'gzip, br' });
      assert.equal(res.status, 200);
      assert.equal(res.headers['cache-control'], cache);
    });
  }
});

/**
 * Writes `request` on a bare connection (closing the sending side after it when `halfClose`)
 * and reads until the server closes; the answer's status, headers and body.
 */
function exchange(request, { halfClose = false, port = server.port } = {}) {
  return new Promise((resolve) => {
    const chunks = [];
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(request);
      if (halfClose) socket.end();
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      const raw = Buffer.concat(chunks);
      const split = raw.indexOf('\r\n\r\n');
      const [statusLine = '', ...lines] = raw
        .subarray(0, split < 0 ? raw.length : split)
        .toString('latin1')
        .split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(statusLine)?.[1] ?? NaN);
      resolve({ status, headers, body: split < 0 ? Buffer.alloc(0) : raw.subarray(split + 4) });
    });
  });
}

describe('a client that closes its sending side after its request', () => {
  it('still gets a picture, streamed', async () => {
    const res = await exchange('GET /assets/logo.png HTTP/1.1\r\nHost: x\r\n\r\n', {
      halfClose: true,
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.toString(), 'png');
  });

  it('still gets a text file the server compresses only then', async () => {
    const text = 'console.log("arrivé après le démarrage");\n'.repeat(100);
    fs.writeFileSync(path.join(root, 'tardif.js'), text);
    const res = await exchange(
      'GET /tardif.js HTTP/1.1\r\nHost: x\r\nAccept-Encoding: gzip\r\n\r\n',
      { halfClose: true },
    );
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(res.body).toString(), text);
  });
});

// Switches `link` between two targets until told to stop, then leaves it on the first. It says
// when it has begun, so that the requests meet the switching.
const SWITCHER = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const { link, targets, stop } = workerData;
const flag = new Int32Array(stop);
const swap = (target) => {
  fs.symlinkSync(target, link + '.new');
  fs.renameSync(link + '.new', link);
};
swap(targets[1]);
parentPort.postMessage('begun');
for (let swaps = 0; Atomics.load(flag, 0) === 0; swaps += 1) swap(targets[swaps % 2]);
swap(targets[0]);
parentPort.postMessage('done');
`;

describe('a link switched between a file inside and one outside while it is served', () => {
  const INSIDE = 'dedans';
  const OUTSIDE = 'DEHORS : ne doit jamais sortir du dossier';
  const REQUESTS = 300;
  const AT_ONCE = 8;
  const servers = {};

  before(async () => {
    for (const ext of ['bin', 'txt']) {
      fs.writeFileSync(path.join(root, `dedans.${ext}`), INSIDE);
      fs.writeFileSync(path.join(base, `dehors.${ext}`), OUTSIDE);
    }
    for (const locate of ['descriptor', 'inode']) {
      servers[locate] = await startStaticServer({ dir: root, port: 0, locate });
    }
  });

  after(async () => {
    for (const running of Object.values(servers)) await running.close();
  });

  /** One request, on its own connection; what came back, or how it broke. */
  const fetchOnce = (port, target) =>
    get(target, 'GET', { Connection: 'close' }, port).then(
      (res) => ({ status: res.status, length: res.headers['content-length'], body: res.text }),
      (err) => ({ error: err.code ?? err.message }),
    );

  for (const locate of ['descriptor', 'inode']) {
    const skip = locate === 'descriptor' && !fs.existsSync('/proc/self/fd');
    for (const [ext, how] of [
      ['bin', 'streamed'],
      ['txt', 'compressed'],
    ]) {
      it(`never sends the outside file (${how}, located by ${locate})`, { skip }, async () => {
        const { port } = servers[locate];
        const name = `bascule-${locate}.${ext}`;
        const link = path.join(root, name);
        fs.symlinkSync(path.join(root, `dedans.${ext}`), link);
        const stop = new SharedArrayBuffer(4);
        const switcher = new Worker(SWITCHER, {
          eval: true,
          workerData: {
            link,
            targets: [path.join(root, `dedans.${ext}`), path.join(base, `dehors.${ext}`)],
            stop,
          },
        });
        const said = (word) =>
          new Promise((resolve, reject) => {
            switcher.on('message', (message) => message === word && resolve());
            switcher.once('error', reject);
          });
        const done = said('done');
        await said('begun');

        const answers = [];
        let next = 0;
        const client = async () => {
          while (next < REQUESTS) {
            next += 1;
            answers.push(await fetchOnce(port, `/${name}`));
          }
        };
        await Promise.all(Array.from({ length: AT_ONCE }, client));
        Atomics.store(new Int32Array(stop), 0, 1);
        await done;

        for (const answer of answers) {
          if (answer.status === 200) {
            assert.deepEqual(answer, { status: 200, length: String(INSIDE.length), body: INSIDE });
          } else {
            assert.ok([403, 404].includes(answer.status), JSON.stringify(answer));
            assert.ok(!answer.body.includes('DEHORS'));
          }
        }
        // Left on the inside file, the link is served.
        assert.equal((await fetchOnce(port, `/${name}`)).body, INSIDE);
      });
    }
  }
});

describe('validators', () => {
  // The second in which the file was changed. Not `stat.mtime`: Node rounds it to the nearest
  // millisecond, which in the last half-millisecond of a second is the next second.
  const stamp = (name) => {
    const { mtimeNs } = fs.statSync(path.join(root, name), { bigint: true });
    return new Date(Number(mtimeNs / 1_000_000_000n) * 1000).toUTCString();
  };

  for (const name of [...Object.keys(FILES), ...Object.keys(HASHED)]) {
    it(`sends ${name} with an ETag and its Last-Modified`, async () => {
      const res = await get(`/${name}`, 'GET', { 'Accept-Encoding': 'gzip, br' });
      assert.equal(res.status, 200);
      assert.match(res.headers.etag, /^"[!#-~]+"$/);
      assert.equal(res.headers['last-modified'], stamp(name));
    });
  }

  it('sends the page at an app route with the page’s validators', async () => {
    const page = await get('/index.html');
    const route = await get('/actualites');
    assert.equal(route.headers.etag, page.headers.etag);
    assert.equal(route.headers['last-modified'], stamp('index.html'));
  });

  it('dates a file changed in the last half-millisecond of a second by that second', async () => {
    const file = path.join(root, 'fin-de-seconde.css');
    fs.writeFileSync(file, 'b{}');
    fs.utimesSync(file, 1e9, 1e9 + 0.9997);
    const res = await get('/fin-de-seconde.css');
    assert.equal(res.headers['last-modified'], 'Sun, 09 Sep 2001 01:46:40 GMT');
    assert.equal(stamp('fin-de-seconde.css'), 'Sun, 09 Sep 2001 01:46:40 GMT');
  });

  const EARLIER = 'Sat, 01 Jan 2000 00:00:00 GMT';
  const LATER = 'Fri, 01 Jan 2100 00:00:00 GMT';
  for (const target of ['/', '/assets/logo.png']) {
    for (const [label, conditions, status] of [
      ['its tag', (tag) => ({ 'If-None-Match': tag }), 304],
      ['its tag, weak', (tag) => ({ 'If-None-Match': `W/${tag}` }), 304],
      ['its tag in a list', (tag) => ({ 'If-None-Match': `"autre", ${tag}` }), 304],
      ['any tag', () => ({ 'If-None-Match': '*' }), 304],
      ['another tag', () => ({ 'If-None-Match': '"autre"' }), 200],
      ['its time', (tag, time) => ({ 'If-Modified-Since': time }), 304],
      ['a later time', () => ({ 'If-Modified-Since': LATER }), 304],
      ['an earlier time', () => ({ 'If-Modified-Since': EARLIER }), 200],
      ['no readable time', () => ({ 'If-Modified-Since': 'hier' }), 200],
      // The tag decides when both are sent.
      [
        'another tag and its time',
        (tag, time) => ({ 'If-None-Match': '"autre"', 'If-Modified-Since': time }),
        200,
      ],
      [
        'its tag and an earlier time',
        (tag) => ({ 'If-None-Match': tag, 'If-Modified-Since': EARLIER }),
        304,
      ],
    ]) {
      it(`answers ${status} for ${target} to a client holding ${label}`, async () => {
        const headers = { 'Accept-Encoding': 'gzip, br' };
        const first = await get(target, 'GET', headers);
        const conditional = conditions(first.headers.etag, first.headers['last-modified']);
        const res = await get(target, 'GET', { ...headers, ...conditional });
        assert.equal(res.status, status);
        assert.equal(res.headers.etag, first.headers.etag);
        assert.equal(res.headers['cache-control'], first.headers['cache-control']);
        assert.equal(res.headers.vary, first.headers.vary);
        if (status === 304) {
          assert.equal(res.body.length, 0);
          assert.equal(res.headers['x-content-type-options'], 'nosniff');
        } else {
          assert.deepEqual(res.body, first.body);
        }
      });
    }
  }

  it('answers HEAD with 304 too', async () => {
    const { headers } = await get('/style.css');
    const res = await get('/style.css', 'HEAD', { 'If-None-Match': headers.etag });
    assert.equal(res.status, 304);
  });

  it('gives each coding of a file its own tag, the same from one load to the next', async () => {
    const tagOf = async (coding) => (await get(`/${BUNDLE}`, 'GET', coding)).headers.etag;
    const tags = [];
    for (const coding of [{ 'Accept-Encoding': 'br' }, { 'Accept-Encoding': 'gzip' }, {}]) {
      const tag = await tagOf(coding);
      assert.equal(await tagOf(coding), tag);
      tags.push(tag);
    }
    assert.equal(new Set(tags).size, 3);
    // A copy held in brotli is not the gzip one.
    const res = await get(`/${BUNDLE}`, 'GET', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': tags[0],
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.etag, tags[1]);
    assert.equal(decoded(res), BUNDLE_TEXT);
  });

  it('sends a changed file whole to a client holding its old tag', async () => {
    const file = path.join(root, 'change.css');
    fs.writeFileSync(file, 'a{}');
    fs.utimesSync(file, 1e9, 1e9);
    const old = await get('/change.css');
    fs.writeFileSync(file, 'a{color:red}');
    fs.utimesSync(file, 1e9, 1e9);
    const res = await get('/change.css', 'GET', {
      'If-None-Match': old.headers.etag,
      'If-Modified-Since': old.headers['last-modified'],
    });
    assert.equal(res.status, 200);
    assert.notEqual(res.headers.etag, old.headers.etag);
    assert.equal(res.text, 'a{color:red}');
  });
});

describe('requests it cannot serve', () => {
  let slow;
  before(async () => {
    slow = await startStaticServer({ dir: root, port: 0, headersTimeout: 100 });
  });
  after(() => slow.close());

  const line = (first, more = '') => `${first}\r\nHost: x\r\n${more}Connection: close\r\n\r\n`;
  const withHost = (host) =>
    `GET /style.css HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`;
  const withCodings = (codings, body = '') =>
    line('GET /style.css HTTP/1.1', `Transfer-Encoding: ${codings}\r\n`) + body;
  for (const [label, request, status] of [
    ['CONNECT to another host', line('CONNECT example.com:443 HTTP/1.1'), 400],
    ['CONNECT to a path', line('CONNECT / HTTP/1.1'), 400],
    ['HTTP/2.0 over plain text', line('GET / HTTP/2.0'), 505],
    ['HTTP/3.0', line('GET / HTTP/3.0'), 505],
    ['a request line without a version', 'GET /\r\n\r\n', 505],
    ['the HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 400],
    ['no request line', line('BONJOUR'), 400],
    ['an absolute address', line('GET http://x/ HTTP/1.1'), 400],
    ['POST', line('POST / HTTP/1.1', 'Content-Length: 0\r\n'), 405],
    ['a way out of the folder', line('GET /../secret.txt HTTP/1.1'), 403],
    ['a missing file', line('GET /absent.png HTTP/1.1'), 404],
    ['no acceptable coding', line('GET /style.css HTTP/1.1', 'Accept-Encoding: *;q=0\r\n'), 406],
    ['headers too long', line('GET / HTTP/1.1', `X-Long: ${'a'.repeat(20000)}\r\n`), 431],
    ['HTTP/1.0', 'GET /style.css HTTP/1.0\r\n\r\n', 200],
    ['HTTP/1.1 without Host', 'GET /style.css HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    ['two Host lines', line('GET /style.css HTTP/1.1', 'Host: y\r\n'), 400],
    ['two Host lines in HTTP/1.0', 'GET /style.css HTTP/1.0\r\nHost: x\r\nHost: y\r\n\r\n', 400],
    ['a Host with a space and a path', withHost('a b/../'), 400],
    ['a Host with a port but no host', withHost(':9742'), 400],
    ['a Host with a port', withHost('127.0.0.1:9742'), 200],
    ['a Host in brackets', withHost('[::1]:9742'), 200],
    ['a Host name with an escape', withHost('%C3%A9t%C3%A9.example'), 200],
    ['a Transfer-Encoding not ending in chunked', withCodings('gzip'), 400],
    ['chunked, then another coding', withCodings('chunked, gzip'), 400],
    ['a coding, then chunked', withCodings('gzip, chunked', '0\r\n\r\n'), 200],
  ]) {
    it(`answers ${status}, not sniffed, to ${label}, and closes`, async () => {
      const res = await exchange(request);
      assert.equal(res.status, status);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(Number(res.headers['content-length']), res.body.length);
      if (status === 405) assert.equal(res.headers.allow, 'GET, HEAD');
    });
  }

  // Its own origin is this server's; any other is a proxy's request, which it does not serve.
  for (const [label, target, status, body] of [
    ['its own origin', (port) => `http://127.0.0.1:${port}/style.css`, 200, 'body{}'],
    ['its own origin in capitals', (port) => `HTTP://127.0.0.1:${port}/STYLE.CSS`, 404],
    [
      'its own origin at an app route',
      (port) => `http://127.0.0.1:${port}/plus?x=1`,
      200,
      '<!DOCTYPE html><title>App</title>',
    ],
    [
      'its own origin without a path',
      (port) => `http://127.0.0.1:${port}`,
      200,
      '<!DOCTYPE html><title>App</title>',
    ],
    ['its own origin, out of the folder', (port) => `http://127.0.0.1:${port}/../secret.txt`, 403],
    ['another port', (port) => `http://127.0.0.1:${port + 1}/style.css`, 400],
    ['another name for the host', (port) => `http://localhost:${port}/style.css`, 400],
    ['a user name', (port) => `http://u@127.0.0.1:${port}/style.css`, 400],
    ['https', (port) => `https://127.0.0.1:${port}/style.css`, 400],
  ]) {
    it(`answers ${status} to an absolute address of ${label}, whatever its Host`, async () => {
      const res = await exchange(line(`GET ${target(server.port)} HTTP/1.1`));
      assert.equal(res.status, status);
      if (body !== undefined) assert.equal(res.body.toString(), body);
    });
  }

  // The linger runs on the test's clock, and the connection is watched from the server's own
  // end: its drop is seen as it happens, whatever the machine's load.
  describe('a refused client that keeps sending', () => {
    const accepted = [];
    const onAccept = ({ socket }) => accepted.push(socket);
    before(() => diagnostics.subscribe('net.server.socket', onAccept));
    after(() => diagnostics.unsubscribe('net.server.socket', onAccept));

    for (const [label, request] of [
      ['a request line it cannot read', 'BONJOUR\r\n\r\n'],
      ['a body whose length it cannot read', withCodings('gzip')],
    ]) {
      it(`is answered 400, then dropped 5 s later, sending all along (${label})`, async (t) => {
        t.mock.timers.enable({ apis: ['setTimeout'] });
        // Half open: the server's end of its answer does not end the client's sending.
        const client = net.connect({ port: server.port, host: '127.0.0.1', allowHalfOpen: true });
        client.on('error', () => {});
        let answer = '';
        const answered = new Promise((resolve) =>
          client.on('data', (chunk) => {
            answer += chunk.toString('latin1');
            if (answer.includes('\r\n\r\n')) resolve();
          }),
        );
        await new Promise((resolve) => client.once('connect', resolve));
        const end = accepted.find((socket) => socket.remotePort === client.localPort);
        assert.ok(end, 'the server end of the connection');
        client.write(request);
        await answered;
        assert.match(answer, /^HTTP\/1\.1 400 /);
        assert.match(answer, /\r\nConnection: close\r\n/i);

        // A chunk received every second of the linger: an idle timeout would start again each time.
        const sendOne = () => {
          const received = new Promise((resolve) => end.once('data', resolve));
          client.write('x'.repeat(100));
          return received;
        };
        for (let second = 0; second < 4; second += 1) {
          await sendOne();
          t.mock.timers.tick(1000);
        }
        await sendOne();
        t.mock.timers.tick(999);
        assert.equal(end.destroyed, false);
        t.mock.timers.tick(1);
        assert.equal(end.destroyed, true);
        await new Promise((resolve) => end.once('close', resolve));
        client.destroy();
      });
    }
  });

  it('answers 408, not sniffed, to a client too slow to send its headers', async () => {
    const res = await exchange('GET / HTTP/1.1\r\nHost: x\r\n', { port: slow.port });
    assert.equal(res.status, 408);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });

  it('sends nosniff with a file too', async () => {
    const res = await get('/favicon.ico');
    assert.equal(res.status, 200);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });
});

/** Runs a server script; resolves with the child and its port once it printed its line. */
function launch(args, env) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => (out += chunk));
    onAnnouncedPort(child.stdout, (port, line) => resolve({ child, port, line: line.trim() }));
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

function stop(child, signal) {
  return new Promise((resolve) => {
    child.on('exit', (code) => resolve(code));
    child.kill(signal);
  });
}

describe('command lines', () => {
  it('the static server prints its address and stops on SIGINT', async () => {
    const { child, port, line } = await launch([path.join(here, 'static_server.mjs'), root], {
      KZ_WEB_PORT: '0',
    });
    assert.equal(line.split('\n').length, 1);
    const res = await fetch(`http://127.0.0.1:${port}/style.css`);
    assert.equal(await res.text(), 'body{}');
    assert.equal(await stop(child, 'SIGINT'), 0);
  });

  it('the content service prints one ready line and stops on SIGTERM with a stream open', async () => {
    const { child, port, line } = await launch([path.join(here, 'content_service', 'server.mjs')], {
      KZ_CONTENT_PORT: '0',
    });
    assert.equal(line, `Service de contenu prêt : http://127.0.0.1:${port}/api`);
    const stream = await fetch(`http://127.0.0.1:${port}/stream/live`);
    await stream.body.getReader().read();
    assert.equal(await stop(child, 'SIGTERM'), 0);
  });

  it('the content service refuses a bad port', async () => {
    const child = spawn(process.execPath, [path.join(here, 'content_service', 'server.mjs')], {
      env: { ...process.env, KZ_CONTENT_PORT: 'abc' },
      stdio: 'ignore',
    });
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
  });
});
