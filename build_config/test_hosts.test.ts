import { testHostFault } from './test_hosts';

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
  ])('%s is a public host', (host) => {
    expect(testHostFault(host)).toBeUndefined();
  });
});
