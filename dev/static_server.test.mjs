import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import {
  CACHE_IMMUTABLE,
  negotiateEncoding,
  resolveInside,
  startStaticServer,
} from './static_server.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const READY = /http:\/\/127\.0\.0\.1:(\d+)/;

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
function get(target, method = 'GET', headers = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname: '127.0.0.1', port: server.port, path: target, method, headers, agent: false },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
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

/** Runs a server script; resolves with the child and its port once it printed its line. */
function launch(args, env) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = READY.exec(out);
      if (match) resolve({ child, port: Number(match[1]), line: out.trim() });
    });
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
