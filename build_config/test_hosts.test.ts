import fs from 'node:fs';
import path from 'node:path';

import { SPECIAL_ADDRESSES, SPECIAL_NAMES } from './special_addresses';
import { hostFormFault, testHostFault } from './test_hosts';

describe('testHostFault', () => {
  it.each<[string, string]>([
    ['127.0.0.1', 'loopback address'],
    ['127.45.0.9', 'loopback address'],
    ['::1', 'loopback address'],
    ['[0:0:0:0:0:0:0:1]', 'loopback address'],
    ['::ffff:127.0.0.1', 'loopback address'],
    ['[::ffff:7f00:1]', 'loopback address'],
    ['0.0.0.0', 'unspecified address'],
    ['::', 'unspecified address'],
    ['10.0.2.2', 'private address'],
    ['172.16.0.1', 'private address'],
    ['172.31.255.254', 'private address'],
    ['192.168.1.20', 'private address'],
    ['fd00::7', 'private address'],
    ['FC12:3456::1', 'private address'],
    ['100.64.0.1', 'shared (carrier-grade NAT) address'],
    ['169.254.10.1', 'link-local address'],
    ['fe80::1', 'link-local address'],
    ['192.0.2.10', 'documentation address'],
    ['198.51.100.1', 'documentation address'],
    ['203.0.113.7', 'documentation address'],
    ['2001:db8::1', 'documentation address'],
    ['localhost', 'localhost'],
    ['LOCALHOST.', 'localhost'],
    ['api.localhost', 'localhost'],
    ['example.com', 'name reserved for examples'],
    ['www.example.net', 'name reserved for examples'],
    ['Example.ORG.', 'name reserved for examples'],
    ['korvannezuvek.example', 'name reserved for tests (.example)'],
    ['radio.test', 'name reserved for tests (.test)'],
    ['a.b.invalid', 'name reserved for tests (.invalid)'],
    ['devbox.local', 'local network name'],
    ['build.internal', 'local network name'],
    ['nas.home.arpa', 'local network name'],
    ['devbox', 'name without a domain, resolved on a local network only'],
    // IPv4 as resolvers read it: short, octal, hex, one number.
    ['127.1', 'loopback address'],
    ['127.0.1', 'loopback address'],
    ['0x7f.0.0.1', 'loopback address'],
    ['0X7F.1', 'loopback address'],
    ['0177.0.0.1', 'loopback address'],
    ['0177.0.0.01', 'loopback address'],
    ['2130706433', 'loopback address'],
    ['0x7f000001', 'loopback address'],
    ['017700000001', 'loopback address'],
    ['127.0.0.1.', 'loopback address'],
    ['10.1', 'private address'],
    ['012.1', 'private address'],
    ['0xa.0x1', 'private address'],
    ['192.168.276', 'private address'],
    ['0', 'unspecified address'],
    ['0x', 'unspecified address'],
    ['169.16646145', 'link-local address'],
    // IPv6 carrying an IPv4 address: the IPv4 rule decides.
    ['[::127.0.0.1]', 'loopback address'],
    ['::7f00:1', 'loopback address'],
    ['[::10.0.0.1]', 'private address'],
    ['[64:ff9b::a00:1]', 'private address'],
    ['64:ff9b::127.0.0.1', 'loopback address'],
    ['[64:ff9b::c000:20a]', 'documentation address'],
    ['[::ffff:a9fe:1]', 'link-local address'],
    // Final dots, however many, do not change the host.
    ['localhost..', 'localhost'],
    ['radio.test...', 'name reserved for tests (.test)'],
  ])('%s is a %s', (host, reason) => {
    expect(testHostFault(host)).toBe(reason);
  });

  it.each([
    'www.youtube.com',
    'korvannezuvek.net',
    'radio.korvannezuvek.net.',
    'example.co',
    'myexample.com',
    'test.korvannezuvek.net',
    'localhost.korvannezuvek.net',
    '8.8.8.8',
    '172.32.0.1',
    '100.128.0.1',
    '203.0.114.7',
    '2a00:1450:4007:80e::200e',
    '[2001:4860:4860::8888]',
    '::ffff:8.8.8.8',
    '8.8.2056',
    '0x8.0x8.0x8.0x8',
    '134744072',
    '[::8.8.8.8]',
    '[64:ff9b::808:808]',
    // Not numbers in any base: names.
    '0xcafe.net',
    '1e100.net',
    '127.0.0.1.korvannezuvek.net',
    // Out of range for an IPv4 address: not one, and no reserved name either.
    '127.0.0.256',
    '1.2.3.4.5',
  ])('%s is a public host', (host) => {
    expect(testHostFault(host)).toBeUndefined();
  });
});

// IANA's special-purpose registries, row by row: an address inside each block, and where it
// helps one just outside it. The most specific row decides (192.0.0.9 in 192.0.0.0/24).
describe('testHostFault: the special-purpose address registries', () => {
  it.each<[string, string | undefined]>([
    ['0.1.2.3', '"this network" address'],
    ['0.0.0.0', 'unspecified address'],
    ['1.0.0.0', undefined],
    ['10.255.255.255', 'private address'],
    ['11.0.0.0', undefined],
    ['100.64.0.0', 'shared (carrier-grade NAT) address'],
    ['100.127.255.255', 'shared (carrier-grade NAT) address'],
    ['100.63.255.255', undefined],
    ['100.128.0.1', undefined],
    ['127.255.255.254', 'loopback address'],
    ['169.254.255.255', 'link-local address'],
    ['169.255.0.1', undefined],
    ['172.15.255.255', undefined],
    ['172.31.255.255', 'private address'],
    ['172.32.0.0', undefined],
    ['192.0.0.1', 'IPv4 service continuity address'],
    ['192.0.0.8', 'dummy address'],
    ['192.0.0.9', undefined],
    ['192.0.0.10', undefined],
    ['192.0.0.11', 'IETF protocol address'],
    ['192.0.0.170', 'NAT64 discovery address'],
    ['192.0.0.171', 'NAT64 discovery address'],
    ['192.0.0.255', 'IETF protocol address'],
    ['192.0.1.0', undefined],
    ['192.0.2.255', 'documentation address'],
    ['192.0.3.0', undefined],
    ['192.31.196.1', undefined],
    ['192.52.193.1', undefined],
    ['192.88.99.1', 'deprecated 6to4 relay anycast address'],
    ['192.88.100.1', undefined],
    ['192.167.255.255', undefined],
    ['192.168.255.255', 'private address'],
    ['192.169.0.0', undefined],
    ['192.175.48.1', undefined],
    ['198.17.255.255', undefined],
    ['198.18.0.0', 'benchmarking address'],
    ['198.19.255.255', 'benchmarking address'],
    ['198.20.0.0', undefined],
    ['198.51.100.255', 'documentation address'],
    ['198.51.101.0', undefined],
    ['203.0.113.255', 'documentation address'],
    ['203.0.114.0', undefined],
    ['223.255.255.255', undefined],
    ['224.0.0.251', 'multicast address, a group and not a host'],
    ['239.255.255.255', 'multicast address, a group and not a host'],
    ['240.0.0.0', 'reserved address'],
    ['255.255.255.254', 'reserved address'],
    ['255.255.255.255', 'broadcast address'],
    ['52.16.0.1', undefined],
    ['8.8.2.1', undefined],
    // IPv6.
    ['::', 'unspecified address'],
    ['::1', 'loopback address'],
    ['::2', '"this network" address'],
    ['::ffff:192.168.10.20', 'private address'],
    ['::ffff:0:7f00:1', 'loopback address'],
    ['::ffff:0:808:808', undefined],
    ['64:ff9b::808:808', undefined],
    ['64:ff9b::c0a8:a14', 'private address'],
    ['64:ff9b::e000:fb', 'multicast address, a group and not a host'],
    ['64:ff9b:1::808:808', 'local-use NAT64 address'],
    ['64:ff9b:1:ffff:ffff:ffff:ffff:ffff', 'local-use NAT64 address'],
    ['64:ff9b:2::1', undefined],
    ['100::1', 'discard-only address'],
    ['100:0:0:1::1', 'dummy address'],
    ['100:0:0:2::1', undefined],
    ['2001::1', 'Teredo address'],
    ['2001:1::1', undefined],
    ['2001:1::2', undefined],
    ['2001:1::3', undefined],
    ['2001:1::4', 'IETF protocol address'],
    ['2001:2::1', 'benchmarking address'],
    ['2001:2:1::1', 'IETF protocol address'],
    ['2001:3::1', undefined],
    ['2001:4:112::1', undefined],
    ['2001:4:113::1', 'IETF protocol address'],
    ['2001:10::1', 'deprecated ORCHID address'],
    ['2001:20::1', undefined],
    ['2001:30::1', undefined],
    ['2001:40::1', 'IETF protocol address'],
    ['2001:1ff:ffff::1', 'IETF protocol address'],
    ['2001:200::1', undefined],
    ['2001:db8:ffff::1', 'documentation address'],
    ['2001:db9::1', undefined],
    ['2002:7f00:1::', 'loopback address'],
    ['2002:c0a8:a14::1', 'private address'],
    ['2002:808:808::1', undefined],
    ['2620:4f:8000::1', undefined],
    ['3fff:fff::1', 'documentation address'],
    ['3fff:1000::1', undefined],
    ['5f00::1', 'SRv6 SID address'],
    ['fbff::1', undefined],
    ['fdff::1', 'private address'],
    ['fe80::1', 'link-local address'],
    ['febf::1', 'link-local address'],
    ['fec0::1', 'site-local address'],
    ['feff::1', 'site-local address'],
    ['ff02::1', 'multicast address, a group and not a host'],
  ])('%s: %s', (address, reason) => {
    expect(testHostFault(address)).toBe(reason);
  });
});

describe('testHostFault: special-use names', () => {
  it.each<[string, string]>([
    ['localhost.localdomain', 'localhost'],
    ['devbox.localdomain', 'local network name'],
    ['home.arpa', 'local network name'],
    ['printer.service.arpa', 'local network name'],
    ['node.6tisch.arpa', 'local network name'],
    ['resolver.arpa', "the local resolver's own name"],
    ['ipv4only.arpa', 'NAT64 discovery name'],
    ['eap-noob.arpa', 'onboarding name, not a host'],
    ['10.in-addr.arpa', 'reverse lookup zone, not a host'],
    ['1.0.0.0.ip6.arpa', 'reverse lookup zone, not a host'],
    ['arpa', 'infrastructure domain, not a host'],
    ['korvannezuvek.onion', 'Tor name, resolved only through Tor'],
    ['korvannezuvek.alt', 'name outside the DNS (.alt)'],
  ])('%s is a %s', (host, reason) => {
    expect(testHostFault(host)).toBe(reason);
  });

  it.each(['arpa.korvannezuvek.net', 'onion.ci', 'localdomain.net', 'home.arpa.ci'])(
    '%s is a public name',
    (host) => {
      expect(testHostFault(host)).toBeUndefined();
    },
  );
});

describe('the README', () => {
  const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');

  it.each(SPECIAL_ADDRESSES.map(({ prefix, rfc }) => [prefix, rfc]))(
    'lists %s with its source, %s, as the table here has it',
    (prefix, rfc) => {
      const row = readme.split('\n').find((line) => line.startsWith(`| \`${prefix}\``));
      expect(row).toContain(rfc);
    },
  );

  it.each(SPECIAL_NAMES.map(({ domain }) => [domain]))('lists the name %s', (domain) => {
    const rows = readme.split('\n').filter((line) => line.startsWith('| `'));
    expect(
      rows.some((row) => row.includes(`\`${domain}\``) || row.includes(`\`.${domain}\``)),
    ).toBe(true);
  });
});

describe('hostFormFault', () => {
  it.each(['korvannezuvek.net..', 'localhost..', 'a..b', '.korvannezuvek.net', '.', '..', ''])(
    '%j has an empty label',
    (host) => {
      expect(hostFormFault(host)).toBe('empty label');
    },
  );

  it.each(['korvannezuvek.net', 'korvannezuvek.net.', '127.0.0.1', '[::1]', '::ffff:1.2.3.4'])(
    '%j is well formed',
    (host) => {
      expect(hostFormFault(host)).toBeUndefined();
    },
  );
});
