import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { resolveInside, startStaticServer } from './static_server.mjs';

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

let base;
let root;
let server;

before(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-static-'));
  root = path.join(base, 'dist');
  for (const [name, [content]] of Object.entries(FILES)) {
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
function get(target, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname: '127.0.0.1', port: server.port, path: target, method, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end();
  });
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

  it('answers 404 for a missing file with an extension', async () => {
    assert.equal((await get('/_expo/static/js/web/absent.js')).status, 404);
  });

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
