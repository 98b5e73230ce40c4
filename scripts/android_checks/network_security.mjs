// Cleartext traffic: refused by default, allowed for the hosts of the cleartext setting alone
// (the radio stream), and for the development server in debug builds.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { asArray, check, read, XML } from './harness.mjs';

// The same module the app and its config read the settings from.
const require = createRequire(import.meta.url);
require('../../build_config/register_typescript.js');
const { settings } = require('../../src/config/settings.ts');

async function checkNetworkSecurityConfig(appDir, application) {
  const expectedHosts = [...settings.cleartextHosts].sort();
  check(
    'network security config referenced',
    application.$?.['android:networkSecurityConfig'] === '@xml/network_security_config' &&
      application.$?.['android:usesCleartextTraffic'] !== 'true',
  );
  const file = path.join(appDir, 'src', 'main', 'res', 'xml', 'network_security_config.xml');
  if (!check('network security config written', fs.existsSync(file))) return;
  const config = (await XML.parseXMLAsync(read(file)))['network-security-config'];
  const base = asArray(config['base-config'])[0];
  const domainConfigs = asArray(config['domain-config']);
  const cleartextHosts = domainConfigs
    .filter((entry) => entry.$?.cleartextTrafficPermitted === 'true')
    .flatMap((entry) => asArray(entry.domain))
    .map((domain) => ({
      host: (typeof domain === 'string' ? domain : domain._).trim(),
      subdomains: domain.$?.includeSubdomains === 'true',
    }));
  check('cleartext refused by default', base?.$?.cleartextTrafficPermitted === 'false');
  check(
    'cleartext allowed for the hosts of the cleartext setting alone, without subdomains',
    JSON.stringify(cleartextHosts.map((entry) => entry.host).sort()) ===
      JSON.stringify(expectedHosts) && cleartextHosts.every((entry) => !entry.subdomains),
    `${cleartextHosts.map((entry) => entry.host).join(', ') || 'none'} (setting: ${expectedHosts.join(', ') || 'none'})`,
  );
  for (const sourceSet of ['debug', 'debugOptimized']) {
    const debugFile = path.join(
      appDir,
      'src',
      sourceSet,
      'res',
      'xml',
      'network_security_config.xml',
    );
    check(
      `${sourceSet} builds allow the development server`,
      fs.existsSync(debugFile) && /cleartextTrafficPermitted="true"/.test(read(debugFile)),
    );
  }
}

export async function checkNetworkSecurity({ appDir, application }) {
  try {
    await checkNetworkSecurityConfig(appDir, application);
  } catch (error) {
    check('network security config', false, error.message);
  }
}
