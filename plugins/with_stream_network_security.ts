import { type ConfigPlugin } from 'expo/config-plugins';

import { withXmlResource } from './xml_resource';

export interface StreamNetworkSecurityProps {
  /** Hosts reached over plain HTTP: the fallback radio stream's, or none. */
  readonly cleartextHosts: readonly string[];
}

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

export const withStreamNetworkSecurity: ConfigPlugin<StreamNetworkSecurityProps> = (
  config,
  { cleartextHosts },
) =>
  withXmlResource(config, {
    attribute: 'android:networkSecurityConfig',
    name: 'network_security_config',
    sourceSets: {
      main: releaseNetworkSecurityXml(cleartextHosts),
      // The debug source sets override the main resource of the same name.
      debug: debugNetworkSecurityXml(),
      debugOptimized: debugNetworkSecurityXml(),
    },
  });
