import { XML } from 'expo/config-plugins';

import { debugNetworkSecurityXml, releaseNetworkSecurityXml } from './with_stream_network_security';

interface ParsedConfig {
  'network-security-config': {
    'base-config': { $: { cleartextTrafficPermitted: string } }[];
    'domain-config'?: {
      $: { cleartextTrafficPermitted: string };
      domain: { _: string; $: { includeSubdomains: string } }[];
    }[];
  };
}

async function parse(xml: string): Promise<ParsedConfig['network-security-config']> {
  return ((await XML.parseXMLAsync(xml)) as unknown as ParsedConfig)['network-security-config'];
}

describe('releaseNetworkSecurityXml', () => {
  it('refuses cleartext except for the given host, without its subdomains', async () => {
    const config = await parse(releaseNetworkSecurityXml(['stream.radio.example']));
    expect(config['base-config'][0].$.cleartextTrafficPermitted).toBe('false');
    expect(config['domain-config']).toHaveLength(1);
    expect(config['domain-config']![0].$.cleartextTrafficPermitted).toBe('true');
    expect(config['domain-config']![0].domain).toEqual([
      { _: 'stream.radio.example', $: { includeSubdomains: 'false' } },
    ]);
  });

  it('allows no cleartext at all when the stream is HTTPS', async () => {
    const config = await parse(releaseNetworkSecurityXml([]));
    expect(config['base-config'][0].$.cleartextTrafficPermitted).toBe('false');
    expect(config['domain-config']).toBeUndefined();
  });
});

describe('debugNetworkSecurityXml', () => {
  it('allows cleartext for the development server', async () => {
    const config = await parse(debugNetworkSecurityXml());
    expect(config['base-config'][0].$.cleartextTrafficPermitted).toBe('true');
  });
});
