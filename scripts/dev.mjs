#!/usr/bin/env node
// Runs the app in a browser: the sample content service, a fresh web export and a static
// server for it, all on loopback. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const webPort = process.env.KZ_WEB_PORT || '8081';
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

console.log('Construction de la version web…');
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
function start(script, args, extraEnv, onReady) {
  const child = spawn(process.execPath, [path.join(root, script), ...args], {
    cwd: root,
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let announced = false;
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && /http:\/\/127\.0\.0\.1:\d+/.test(chunk.toString())) {
      announced = true;
      onReady?.();
    }
  });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${script} s'est arrêté (${code}).`);
      stop(1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('dev/content_service/server.mjs', [], {}, () => {
  start('dev/static_server.mjs', ['dist-web'], { KZ_WEB_PORT: webPort }, () => {
    console.log(
      `\nL'application tourne : ouvrez http://127.0.0.1:${webPort} dans Chromium (Ctrl-C pour arrêter).`,
    );
  });
});
