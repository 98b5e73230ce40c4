// Once before the browser tests: the web export they share must be there, built with the
// service address that the workers' browsers take to their own services (the default one).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SERVICE_ORIGIN_IN_EXPORT, WEB_DIR } from './stack';

export default function globalSetup() {
  const root = path.resolve(__dirname, '..', WEB_DIR);
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web export in ${WEB_DIR}/: run "npm run export:web" first.`);
  }
  const js = path.join(root, '_expo', 'static', 'js');
  const bundle = readdirSync(js, { recursive: true })
    .filter((file) => String(file).endsWith('.js'))
    .map((file) => readFileSync(path.join(js, String(file)), 'utf8'))
    .join('\n');
  // A build given EXPO_PUBLIC_KZ_API_BASE_URL carries it as a string; the default is not one.
  const given = [...bundle.matchAll(/\bapiBaseUrl:\s*(["'])(https?:.*?)\1/g)].map((m) => m[2]);
  const wrong = given.filter((address) => address !== `${SERVICE_ORIGIN_IN_EXPORT}/api`);
  if (wrong.length > 0) {
    throw new Error(
      `The web export in ${WEB_DIR}/ reaches the service at ${wrong[0]}, not the default ` +
        `${SERVICE_ORIGIN_IN_EXPORT}/api: build it again without EXPO_PUBLIC_KZ_API_BASE_URL.`,
    );
  }
}
