import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';
import { portSetting, serviceSettings } from './dev.mjs';

const root = path.resolve(import.meta.dirname, '..');
const API = 'EXPO_PUBLIC_KZ_API_BASE_URL';
const STREAM = 'EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL';

describe('the service settings of a dev build', () => {
  it('follow the service port when unset or empty', () => {
    assert.deepEqual(serviceSettings({ [STREAM]: '' }, 9272), {
      derived: {
        [API]: 'http://127.0.0.1:9272/api',
        [STREAM]: 'http://127.0.0.1:9272/;?type=http',
      },
      problems: [],
    });
  });

  const kept = [
    ['the service itself', 'http://127.0.0.1:9272/api'],
    ['localhost at the service port', 'http://localhost:9272/api'],
    ['another machine', 'https://api.korvannezuvek.net/api'],
    ['another machine at any port', 'http://10.0.0.5:8787/api'],
  ];
  for (const [what, address] of kept) {
    it(`keep an address set on ${what}`, () => {
      const { derived, problems } = serviceSettings({ [API]: address }, 9272);
      assert.deepEqual(problems, []);
      assert.equal(derived[API], undefined);
      assert.equal(derived[STREAM], 'http://127.0.0.1:9272/;?type=http');
    });
  }

  const refused = [
    [API, 'http://127.0.0.1:8787/api', /vise le port 8787 .* port 9272 \(KZ_CONTENT_PORT\)/],
    [STREAM, 'http://localhost/;?type=http', /vise le port 80 /],
    [API, 'http://[::1]:9000/api', /vise le port 9000 /],
    [STREAM, 'http://127.0.0.2:8787/;', /vise le port 8787 /],
    [API, '127.0.0.1:9272/api', /n'est pas une adresse/],
  ];
  for (const [name, address, reason] of refused) {
    it(`refuse ${name}=${address}, naming it`, () => {
      const { problems } = serviceSettings({ [name]: address }, 9272);
      assert.equal(problems.length, 1);
      assert.ok(problems[0].startsWith(name), problems[0]);
      assert.match(problems[0], reason);
    });
  }

  it('take ports of digits up to 65535, the default when unset', () => {
    assert.equal(portSetting({}, 'KZ_WEB_PORT', '8081'), 8081);
    assert.equal(portSetting({ KZ_WEB_PORT: '' }, 'KZ_WEB_PORT', '8081'), 8081);
    assert.equal(portSetting({ KZ_WEB_PORT: '9273' }, 'KZ_WEB_PORT', '8081'), 9273);
    for (const bad of ['65536', '-1', '80a', ' 80']) {
      assert.throws(() => portSetting({ KZ_WEB_PORT: bad }, 'KZ_WEB_PORT', '8081'), /KZ_WEB_PORT/);
    }
  });
});

/** A port nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Runs still going. Each is a process group of its own, which a stop of this test (npm test
// ends every step once one fails) does not reach: they are stopped with it.
const going = new Set();
process.once('SIGTERM', () => {
  for (const run of going) run.signal('SIGTERM');
  process.exit(143);
});

/** `npm run dev` as a reader starts it, with these variables on top of ours minus the app's. */
function runDev(extraEnv) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_KZ_')),
  );
  const child = spawn(process.execPath, ['scripts/dev.mjs'], {
    cwd: root,
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, as a terminal gives a command: Ctrl-C reaches all of it.
    detached: true,
  });
  const run = { child, stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => (run.stdout += chunk));
  child.stderr.on('data', (chunk) => (run.stderr += chunk));
  going.add(run);
  run.exited = new Promise((resolve) =>
    child.on('exit', (code) => {
      going.delete(run);
      resolve(code);
    }),
  );
  /** Sends `signal` to the whole group; a group already gone is fine. */
  run.signal = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  return run;
}

/** Resolves with the match once the output shows `pattern`, or rejects if the run ends first. */
function untilOutput(run, pattern) {
  return new Promise((resolve, reject) => {
    const check = () => {
      const match = pattern.exec(run.stdout);
      if (match) {
        run.child.stdout.off('data', check);
        resolve(match);
      }
    };
    run.child.stdout.on('data', check);
    run.exited.then((code) =>
      reject(new Error(`dev.mjs ended (${code}) first:\n${run.stdout}\n${run.stderr}`)),
    );
    check();
  });
}

const refusesConnections = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

describe('npm run dev with moved ports', () => {
  it('refuses, naming the settings, an address at another port of this machine', async (t) => {
    const contentPort = await freePort();
    const run = runDev({
      KZ_CONTENT_PORT: String(contentPort),
      KZ_WEB_PORT: String(await freePort()),
      [API]: 'http://127.0.0.1:8787/api',
    });
    t.after(() => run.signal('SIGKILL'));
    assert.equal(await run.exited, 2);
    assert.match(run.stderr, new RegExp(`^${API} .* ${contentPort} \\(KZ_CONTENT_PORT\\)`, 'm'));
    // Nothing was built and nothing stays up.
    assert.doesNotMatch(run.stdout, /Construction/);
    assert.equal(await refusesConnections(contentPort), true);
  });

  it(
    'builds an app whose requests reach the moved service, and stops everything on Ctrl-C',
    { timeout: 10 * 60_000 },
    async (t) => {
      const [contentPort, webPort] = [await freePort(), await freePort()];
      const run = runDev({ KZ_CONTENT_PORT: String(contentPort), KZ_WEB_PORT: String(webPort) });
      // Whatever fails, nothing of the run outlives the test.
      t.after(() => run.signal('SIGKILL'));
      const [, shownPort] = await untilOutput(
        run,
        /L'application tourne : ouvrez http:\/\/127\.0\.0\.1:(\d+)/,
      );
      assert.equal(Number(shownPort), webPort);
      const service = `http://127.0.0.1:${contentPort}`;
      assert.match(run.stdout, new RegExp(`^${API}=${service}/api$`, 'm'));

      // The page served names the moved service, not the default one.
      const page = await (await fetch(`http://127.0.0.1:${webPort}/`)).text();
      const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
      assert.ok(scripts.length > 0, page);
      const bundle = (
        await Promise.all(
          scripts.map(async (src) =>
            (await fetch(new URL(src, `http://127.0.0.1:${webPort}/`))).text(),
          ),
        )
      ).join('\n');
      assert.ok(bundle.includes(`${service}/api`));
      assert.ok(bundle.includes(`${service}/;?type=http`));
      assert.ok(!bundle.includes('127.0.0.1:8787'));

      const executablePath = findChromium();
      if (executablePath) {
        const { chromium } = await import('playwright-core');
        const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
        t.after(() => browser.close());
        const tab = await browser.newPage();
        const asked = [];
        tab.on('request', (request) => asked.push(new URL(request.url())));
        const articles = tab.waitForResponse((response) =>
          response.url().startsWith(`${service}/api/articles.php`),
        );
        await tab.goto(`http://127.0.0.1:${webPort}/`);
        assert.equal((await articles).status(), 200);
        const logged = await (
          await fetch(`${service}/__control/requests?path=/api/articles.php`)
        ).json();
        assert.ok(logged.length >= 1);
        const apiHosts = asked
          .filter((url) => url.pathname.startsWith('/api/'))
          .map((url) => url.host);
        assert.deepEqual([...new Set(apiHosts)], [`127.0.0.1:${contentPort}`]);
      } else {
        t.diagnostic('Chromium is missing: the served bundle was checked, not a browser run');
      }

      run.signal('SIGINT');
      assert.equal(await run.exited, 0);
      assert.equal(
        run.stdout.trimEnd().split('\n').at(-1),
        'Tout est arrêté : service de contenu et serveur web.',
      );
      assert.equal(await refusesConnections(contentPort), true);
      assert.equal(await refusesConnections(webPort), true);
    },
  );

  it('ends with success when Ctrl-C reaches the servers before the script', async (t) => {
    const [contentPort, webPort] = [await freePort(), await freePort()];
    const run = runDev({ KZ_CONTENT_PORT: String(contentPort), KZ_WEB_PORT: String(webPort) });
    t.after(() => run.signal('SIGKILL'));
    await untilOutput(run, /L'application tourne/);
    // The terminal's signal, as the servers alone get it when they are first in line.
    const pid = run.child.pid;
    const servers = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/);
    assert.equal(servers.length, 2);
    for (const server of servers) process.kill(Number(server), 'SIGINT');
    assert.equal(await run.exited, 0, run.stderr);
    assert.doesNotMatch(run.stderr, /s'est arrêté/);
    assert.equal(
      run.stdout.trimEnd().split('\n').at(-1),
      'Tout est arrêté : service de contenu et serveur web.',
    );
  });
});
