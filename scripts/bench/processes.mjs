// The bench's child processes: the sample content service and the static servers it starts,
// and the exports it builds.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { onAnnouncedPort } from '../../dev/announced_port.mjs';
import { expoEnv } from '../expo_offline.mjs';

export const root = path.resolve(import.meta.dirname, '..', '..');

const children = [];

/** Starts one of the project's servers; resolves with the port it printed. */
export function startServer(script, scriptArgs, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, script), ...scriptArgs], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let output = '';
    const timer = setTimeout(() => reject(new Error(`${script} did not start`)), 15000);
    child.stdout.on('data', (chunk) => (output += chunk.toString()));
    onAnnouncedPort(child.stdout, (port) => {
      clearTimeout(timer);
      resolve(port);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited with ${code}: ${output}`));
    });
  });
}

export function stopChildren() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

/** Runs a command to its end, its output appended to `log`; throws if it fails. */
function runLogged(command, commandArgs, cwd, log, env = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd,
    env: expoEnv({ CI: '1', ...env }),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.appendFileSync(
    log,
    `$ ${command} ${commandArgs.join(' ')}\n${result.stdout ?? ''}${result.stderr ?? ''}`,
  );
  if (result.status !== 0) {
    console.error(`${result.stdout}${result.stderr}`.split('\n').slice(-30).join('\n'));
    throw new Error(`${command} ${commandArgs.join(' ')} failed in ${cwd} (log: ${log})`);
  }
}

/** `expo export` of the project in `cwd` for one platform into `outputDir`. */
export function expoExport(cwd, platform, outputDir, log, env = {}) {
  fs.rmSync(log, { force: true });
  runLogged(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    cwd,
    log,
    env,
  );
}

/** The commit a checkout is at, marked when it has changes not committed. */
export function checkoutVersion(dir) {
  const git = (...gitArgs) =>
    spawnSync('git', ['-C', dir, ...gitArgs], { encoding: 'utf8' }).stdout?.trim() ?? '';
  const commit = git('rev-parse', '--short', 'HEAD') || 'not a git checkout';
  return git('status', '--porcelain') ? `${commit}, with changes` : commit;
}
