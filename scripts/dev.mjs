#!/usr/bin/env node
// Runs the app in a browser: the sample content service, a fresh web export aimed at it and
// a static server for the export, all on loopback. Ctrl-C stops everything.
//
// Reads KZ_CONTENT_PORT (the service, default 8787, 0 for any free port), KZ_WEB_PORT (the
// export, default 8081, 0 for any) and the app's EXPO_PUBLIC_KZ_* settings. The settings
// that name the service (its base address, the fallback stream) follow the service's port
// unless they are set; one set on this machine's loopback but at another port is refused,
// since the app would talk to whatever else listens there.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { onAnnouncedPort } from '../dev/announced_port.mjs';
import { expoEnv } from './expo_offline.mjs';

const root = path.resolve(import.meta.dirname, '..');
/** Its own export, so that a run never replaces the one the browser tests use. */
export const DEV_EXPORT_DIR = 'dist-dev';
const DEFAULT_CONTENT_PORT = '8787';
const DEFAULT_WEB_PORT = '8081';

/** The service's settings and the address each takes from the service's origin. */
const SERVICE_SETTINGS = {
  EXPO_PUBLIC_KZ_API_BASE_URL: (origin) => `${origin}/api`,
  EXPO_PUBLIC_KZ_FALLBACK_STREAM_URL: (origin) => `${origin}/;?type=http`,
};

/** A port variable's value, checked: digits, at most 65535; unset or empty gives `fallback`. */
export function portSetting(env, name, fallback) {
  const value = env[name];
  if (value === undefined || value === '') return Number(fallback);
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`${name} n'est pas un port : « ${value} »`);
  }
  return Number(value);
}

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);
const isLoopback = (host) =>
  LOOPBACK_NAMES.has(host) || host.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(host);

/**
 * The build's settings for a service listening on `contentPort`: each service setting left
 * unset gets the service's address; one that is set stays as it is unless it names this
 * machine at another port. Returns the variables to add and the disagreements, one French
 * sentence each, naming the settings.
 */
export function serviceSettings(env, contentPort) {
  const origin = `http://127.0.0.1:${contentPort}`;
  const derived = {};
  const problems = [];
  for (const [name, address] of Object.entries(SERVICE_SETTINGS)) {
    const given = env[name];
    if (given === undefined || given === '') {
      derived[name] = address(origin);
      continue;
    }
    let url;
    try {
      url = new URL(given);
    } catch {
      problems.push(`${name} n'est pas une adresse : « ${given} ».`);
      continue;
    }
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    if (isLoopback(url.hostname) && port !== contentPort) {
      problems.push(
        `${name} (${given}) vise le port ${port} de cette machine, mais le service ` +
          `d'exemple écoute sur le port ${contentPort} (KZ_CONTENT_PORT) : accordez-les, ` +
          `ou laissez ${name} vide pour qu'il suive le service.`,
      );
    }
  }
  return { derived, problems };
}

function main() {
  const env = expoEnv();
  let contentPort;
  let webPort;
  try {
    contentPort = portSetting(env, 'KZ_CONTENT_PORT', DEFAULT_CONTENT_PORT);
    webPort = portSetting(env, 'KZ_WEB_PORT', DEFAULT_WEB_PORT);
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  if (contentPort !== 0 && contentPort === webPort) {
    console.error(`KZ_CONTENT_PORT et KZ_WEB_PORT désignent le même port (${webPort}).`);
    process.exit(2);
  }

  const children = new Set();
  let stopping = false;
  let exitCode = 0;

  function stop(code) {
    if (!stopping) exitCode = code;
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    finishWhenAlone();
  }
  function finishWhenAlone() {
    if (!stopping || children.size > 0) return;
    if (exitCode === 0) console.log('Tout est arrêté : service de contenu et serveur web.');
    process.exit(exitCode);
  }
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  /** Starts a child; `onPort` gets the port it announces; its exit outside a stop ends the run. */
  function start(command, args, { extraEnv = {}, onPort, expectedExit = false } = {}) {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...env, ...extraEnv },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.add(child);
    child.stdout.on('data', (chunk) => process.stdout.write(chunk));
    if (onPort) onAnnouncedPort(child.stdout, onPort);
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (stopping) return finishWhenAlone();
      if (expectedExit && code === 0) return;
      // Ctrl-C reaches the whole group, and may reach a child before this process: a server
      // that ends cleanly was told to stop, and a child ended by the signal too. Everything
      // stops then, as asked.
      if (code === 0 || signal === 'SIGINT') return stop(0);
      console.error(`${path.basename(args[0] ?? command)} s'est arrêté (${code ?? signal}).`);
      stop(1);
    });
    return child;
  }

  start(process.execPath, [path.join(root, 'dev/content_service/server.mjs')], {
    extraEnv: { KZ_CONTENT_PORT: String(contentPort) },
    onPort: (servicePort) => {
      const { derived, problems } = serviceSettings(env, servicePort);
      if (problems.length > 0) {
        for (const problem of problems) console.error(problem);
        stop(2);
        return;
      }
      for (const [name, value] of Object.entries(derived)) console.log(`${name}=${value}`);
      console.log('Construction de la version web (un export : relancez après une modification)…');
      start('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DEV_EXPORT_DIR], {
        extraEnv: derived,
        expectedExit: true,
      }).on('exit', (code) => {
        if (stopping || code !== 0) return;
        start(process.execPath, [path.join(root, 'dev/static_server.mjs'), DEV_EXPORT_DIR], {
          extraEnv: { KZ_WEB_PORT: String(webPort) },
          onPort: (port) =>
            console.log(
              `\nL'application tourne : ouvrez http://127.0.0.1:${port} dans Chromium ` +
                '(Ctrl-C pour arrêter).',
            ),
        });
      });
    },
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
