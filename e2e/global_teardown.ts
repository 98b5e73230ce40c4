export default async function globalTeardown() {
  for (const child of globalThis.kzE2eProcesses ?? []) {
    if (child.exitCode === null) {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
  }
}
