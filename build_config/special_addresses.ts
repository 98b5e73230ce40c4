// Where a release may point: IANA's IPv4 and IPv6 Special-Purpose Address Registries (RFC 6890
// and the RFCs of each row) and its Special-Use Domain Names registry (RFC 6761), as one table
// each. An address is admitted only when its most specific row says it is globally reachable,
// or when no row covers it. The README's table is this one, in French.

/**
 * Globally reachable per the registry (`true`), not (`false`: "False" or "N/A" there), or the
 * IPv4 address that the IPv6 form carries decides, found at this bit of the address.
 */
type Reach = boolean | { readonly ipv4At: number };

export interface SpecialBlock {
  readonly prefix: string;
  /** Why the block is refused, in the guard's messages; what it is, when it is not. */
  readonly name: string;
  readonly rfc: string;
  readonly global: Reach;
}

const IPV4_AT_96: Reach = { ipv4At: 96 };

export const SPECIAL_ADDRESSES: readonly SpecialBlock[] = [
  // IPv4 registry.
  { prefix: '0.0.0.0/8', name: '"this network" address', rfc: 'RFC 791', global: false },
  { prefix: '0.0.0.0/32', name: 'unspecified address', rfc: 'RFC 1122', global: false },
  { prefix: '10.0.0.0/8', name: 'private address', rfc: 'RFC 1918', global: false },
  {
    prefix: '100.64.0.0/10',
    name: 'shared (carrier-grade NAT) address',
    rfc: 'RFC 6598',
    global: false,
  },
  { prefix: '127.0.0.0/8', name: 'loopback address', rfc: 'RFC 1122', global: false },
  { prefix: '169.254.0.0/16', name: 'link-local address', rfc: 'RFC 3927', global: false },
  { prefix: '172.16.0.0/12', name: 'private address', rfc: 'RFC 1918', global: false },
  { prefix: '192.0.0.0/24', name: 'IETF protocol address', rfc: 'RFC 6890', global: false },
  {
    prefix: '192.0.0.0/29',
    name: 'IPv4 service continuity address',
    rfc: 'RFC 7335',
    global: false,
  },
  { prefix: '192.0.0.8/32', name: 'dummy address', rfc: 'RFC 7600', global: false },
  { prefix: '192.0.0.9/32', name: 'PCP anycast address', rfc: 'RFC 7723', global: true },
  { prefix: '192.0.0.10/32', name: 'TURN anycast address', rfc: 'RFC 8155', global: true },
  { prefix: '192.0.0.170/32', name: 'NAT64 discovery address', rfc: 'RFC 8880', global: false },
  { prefix: '192.0.0.171/32', name: 'NAT64 discovery address', rfc: 'RFC 8880', global: false },
  { prefix: '192.0.2.0/24', name: 'documentation address', rfc: 'RFC 5737', global: false },
  { prefix: '192.31.196.0/24', name: 'AS112 address', rfc: 'RFC 7535', global: true },
  { prefix: '192.52.193.0/24', name: 'AMT address', rfc: 'RFC 7450', global: true },
  {
    prefix: '192.88.99.0/24',
    name: 'deprecated 6to4 relay anycast address',
    rfc: 'RFC 7526',
    global: false,
  },
  { prefix: '192.168.0.0/16', name: 'private address', rfc: 'RFC 1918', global: false },
  { prefix: '192.175.48.0/24', name: 'AS112 address', rfc: 'RFC 7534', global: true },
  { prefix: '198.18.0.0/15', name: 'benchmarking address', rfc: 'RFC 2544', global: false },
  { prefix: '198.51.100.0/24', name: 'documentation address', rfc: 'RFC 5737', global: false },
  { prefix: '203.0.113.0/24', name: 'documentation address', rfc: 'RFC 5737', global: false },
  { prefix: '240.0.0.0/4', name: 'reserved address', rfc: 'RFC 1112', global: false },
  { prefix: '255.255.255.255/32', name: 'broadcast address', rfc: 'RFC 919', global: false },
  // Not in the registry, and no unicast host: a group of receivers.
  {
    prefix: '224.0.0.0/4',
    name: 'multicast address, a group and not a host',
    rfc: 'RFC 5771',
    global: false,
  },

  // IPv6 registry.
  { prefix: '::/128', name: 'unspecified address', rfc: 'RFC 4291', global: false },
  { prefix: '::1/128', name: 'loopback address', rfc: 'RFC 4291', global: false },
  { prefix: '::ffff:0:0/96', name: 'IPv4-mapped address', rfc: 'RFC 4291', global: IPV4_AT_96 },
  { prefix: '64:ff9b::/96', name: 'NAT64 address', rfc: 'RFC 6052', global: IPV4_AT_96 },
  {
    prefix: '64:ff9b:1::/48',
    name: 'local-use NAT64 address',
    rfc: 'RFC 8215',
    global: false,
  },
  { prefix: '100::/64', name: 'discard-only address', rfc: 'RFC 6666', global: false },
  { prefix: '100:0:0:1::/64', name: 'dummy address', rfc: 'RFC 9780', global: false },
  { prefix: '2001::/23', name: 'IETF protocol address', rfc: 'RFC 2928', global: false },
  { prefix: '2001::/32', name: 'Teredo address', rfc: 'RFC 4380', global: false },
  { prefix: '2001:1::1/128', name: 'PCP anycast address', rfc: 'RFC 7723', global: true },
  { prefix: '2001:1::2/128', name: 'TURN anycast address', rfc: 'RFC 8155', global: true },
  { prefix: '2001:1::3/128', name: 'DNS-SD SRP anycast address', rfc: 'RFC 9665', global: true },
  { prefix: '2001:2::/48', name: 'benchmarking address', rfc: 'RFC 5180', global: false },
  { prefix: '2001:3::/32', name: 'AMT address', rfc: 'RFC 7450', global: true },
  { prefix: '2001:4:112::/48', name: 'AS112 address', rfc: 'RFC 7535', global: true },
  { prefix: '2001:10::/28', name: 'deprecated ORCHID address', rfc: 'RFC 4843', global: false },
  { prefix: '2001:20::/28', name: 'ORCHIDv2 address', rfc: 'RFC 7343', global: true },
  { prefix: '2001:30::/28', name: 'drone remote ID address', rfc: 'RFC 9374', global: true },
  { prefix: '2001:db8::/32', name: 'documentation address', rfc: 'RFC 3849', global: false },
  { prefix: '2002::/16', name: '6to4 address', rfc: 'RFC 3056', global: { ipv4At: 16 } },
  { prefix: '2620:4f:8000::/48', name: 'AS112 address', rfc: 'RFC 7534', global: true },
  { prefix: '3fff::/20', name: 'documentation address', rfc: 'RFC 9637', global: false },
  { prefix: '5f00::/16', name: 'SRv6 SID address', rfc: 'RFC 9602', global: false },
  { prefix: 'fc00::/7', name: 'private address', rfc: 'RFC 4193', global: false },
  { prefix: 'fe80::/10', name: 'link-local address', rfc: 'RFC 4291', global: false },
  // Not in the registry. IPv4-compatible (deprecated) and IPv4-translated addresses carry an
  // IPv4 address as mapped ones do; site-local is deprecated, reachable on its site only;
  // multicast names a group, not a host.
  { prefix: '::/96', name: 'IPv4-compatible address', rfc: 'RFC 4291', global: IPV4_AT_96 },
  {
    prefix: '::ffff:0:0:0/96',
    name: 'IPv4-translated address',
    rfc: 'RFC 2765',
    global: IPV4_AT_96,
  },
  { prefix: 'fec0::/10', name: 'site-local address', rfc: 'RFC 3879', global: false },
  {
    prefix: 'ff00::/8',
    name: 'multicast address, a group and not a host',
    rfc: 'RFC 4291',
    global: false,
  },
];

export interface SpecialName {
  /** The name, and every name under it. */
  readonly domain: string;
  readonly reason: string;
  readonly rfc: string;
}

const RESERVED_FOR_TESTS = (domain: string): SpecialName => ({
  domain,
  reason: `name reserved for tests (.${domain})`,
  rfc: 'RFC 6761',
});
const LOCAL = (domain: string, rfc: string): SpecialName => ({
  domain,
  reason: 'local network name',
  rfc,
});

// The special-use names, and the few others that only ever name a machine of the local
// network: the most specific one that a name falls under gives the reason.
export const SPECIAL_NAMES: readonly SpecialName[] = [
  { domain: 'localhost', reason: 'localhost', rfc: 'RFC 6761' },
  // Not in the registry: the alias of localhost in many hosts files.
  { domain: 'localhost.localdomain', reason: 'localhost', rfc: 'hosts files' },
  RESERVED_FOR_TESTS('test'),
  RESERVED_FOR_TESTS('example'),
  RESERVED_FOR_TESTS('invalid'),
  ...['example.com', 'example.net', 'example.org'].map((domain) => ({
    domain,
    reason: 'name reserved for examples',
    rfc: 'RFC 6761',
  })),
  LOCAL('local', 'RFC 6762'),
  LOCAL('home.arpa', 'RFC 8375'),
  LOCAL('6tisch.arpa', 'RFC 9031'),
  LOCAL('service.arpa', 'RFC 9665'),
  // Not in the registry: reserved by ICANN for private networks; and the default domain of
  // machines that have none.
  LOCAL('internal', 'ICANN 2024'),
  LOCAL('localdomain', 'hosts files'),
  { domain: 'resolver.arpa', reason: "the local resolver's own name", rfc: 'RFC 9462' },
  { domain: 'ipv4only.arpa', reason: 'NAT64 discovery name', rfc: 'RFC 8880' },
  { domain: 'eap-noob.arpa', reason: 'onboarding name, not a host', rfc: 'RFC 9140' },
  { domain: 'in-addr.arpa', reason: 'reverse lookup zone, not a host', rfc: 'RFC 6761' },
  { domain: 'ip6.arpa', reason: 'reverse lookup zone, not a host', rfc: 'RFC 6761' },
  { domain: 'arpa', reason: 'infrastructure domain, not a host', rfc: 'RFC 3172' },
  { domain: 'onion', reason: 'Tor name, resolved only through Tor', rfc: 'RFC 7686' },
  { domain: 'alt', reason: 'name outside the DNS (.alt)', rfc: 'RFC 9476' },
];
