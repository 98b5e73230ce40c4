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
