#!/usr/bin/env node
// Expo's command line never asks the network for anything and sends no telemetry: the builds
// and tests run offline. The one place that says so, for the scripts that run Expo and, run as
// a program (`node scripts/expo_offline.mjs <expo arguments>`), for package.json's scripts.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** This process's environment with Expo offline and without telemetry, then `extra`. */
export function expoEnv(extra = {}) {
  return { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const child = spawn(process.execPath, [cli, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: expoEnv(),
  });
  // Ctrl-C reaches Expo too, from the terminal: let it stop in its own way, then end as it did.
  const waitForExpo = () => {};
  process.on('SIGINT', waitForExpo);
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  child.on('exit', (code, signal) => {
    if (signal) {
      process.removeAllListeners(signal);
      process.kill(process.pid, signal);
      return;
    }
    process.exit(code ?? 1);
  });
}
