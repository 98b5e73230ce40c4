import fs from 'node:fs';
import path from 'node:path';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

export interface StreamNetworkSecurityProps {
  /** Hosts reached over plain HTTP: the fallback radio stream's, or none. */
  readonly cleartextHosts: readonly string[];
}

export const NETWORK_SECURITY_RESOURCE = '@xml/network_security_config';
const FILE_NAME = 'network_security_config.xml';

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Release builds: HTTPS everywhere, plain HTTP to the listed hosts alone. */
export function releaseNetworkSecurityXml(cleartextHosts: readonly string[]): string {
  const domains = cleartextHosts.map(
    (host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`,
  );
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Plain HTTP only for the fallback radio stream; everything else must use HTTPS. -->\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    (domains.length > 0
      ? '  <domain-config cleartextTrafficPermitted="true">\n' +
        domains.join('') +
        '  </domain-config>\n'
      : '') +
    '</network-security-config>\n'
  );
}

/**
 * Debug builds load their JavaScript from the development server over plain HTTP, on a host
 * that is not known here (emulator alias, LAN address), and talk to the sample content service.
 */
export function debugNetworkSecurityXml(): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Debug builds only: the development server and the sample service are plain HTTP. -->\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="true" />\n' +
    '</network-security-config>\n'
  );
}

function writeResource(androidRoot: string, sourceSet: string, xml: string): void {
  const dir = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, FILE_NAME), xml);
}

export const withStreamNetworkSecurity: ConfigPlugin<StreamNetworkSecurityProps> = (
  config,
  { cleartextHosts },
) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = NETWORK_SECURITY_RESOURCE;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const root = config.modRequest.platformProjectRoot;
      writeResource(root, 'main', releaseNetworkSecurityXml(cleartextHosts));
      // The debug source sets override the main resource of the same name.
      for (const sourceSet of ['debug', 'debugOptimized']) {
        writeResource(root, sourceSet, debugNetworkSecurityXml());
      }
      return config;
    },
  ]);
};
