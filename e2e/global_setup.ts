import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { CONTENT_PORT, WEB_DIR, WEB_PORT } from './stack';

declare global {
  var kzE2eProcesses: ChildProcess[] | undefined;
}

function startAndWait(args: string[], env: Record<string, string>): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const timer = setTimeout(() => reject(new Error(`${args[0]} did not start in time`)), 15000);
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/http:\/\/127\.0\.0\.1:\d+/.test(output)) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${args[0]} exited early with ${code}: ${output}`));
    });
  });
}

export default async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  if (!existsSync(path.join(root, WEB_DIR, 'index.html'))) {
    throw new Error(`No web export in ${WEB_DIR}/: run "npm run export:web" first.`);
  }
  const content = await startAndWait([path.join(root, 'dev/content_service/server.mjs')], {
    KZ_CONTENT_PORT: String(CONTENT_PORT),
  });
  const web = await startAndWait(
    [path.join(root, 'dev/static_server.mjs'), path.join(root, WEB_DIR)],
    {
      KZ_WEB_PORT: String(WEB_PORT),
    },
  );
  globalThis.kzE2eProcesses = [content, web];
}
