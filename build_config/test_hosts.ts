// Hosts that a phone out in the world cannot reach, or that only ever name a test machine:
// loopback, unspecified, private, shared and link-local addresses, the documentation ranges,
// and the names reserved for tests and examples or resolved only on a local network. A
// release build refuses them in its settings; the release checks look for them in the bundle.

/** The four bytes of a dotted-decimal IPv4 address, as an IPv6 address may end with. */
function dottedQuad(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  const bytes = parts.map(Number);
  return bytes.every((byte) => byte <= 255) ? bytes : undefined;
}

/** One number of an IPv4 address as resolvers read it: 0x… in hex, 0… in octal. */
function ipv4Number(part: string): number | undefined {
  const [digits, radix, pattern] = /^0x/i.test(part)
    ? [part.slice(2), 16, /^[0-9a-f]*$/i]
    : /^0./.test(part)
      ? [part.slice(1), 8, /^[0-7]+$/]
      : [part, 10, /^\d+$/];
  if (!pattern.test(digits)) return undefined;
  return digits === '' ? 0 : parseInt(digits, radix);
}

/**
 * The four bytes of an IPv4 address in any form that the system's resolver and the address
 * parser accept: one to four numbers, each in decimal, octal or hex, the last one filling the
 * bytes left (127.1, 0x7f.0.0.1, 0177.0.0.1 and 2130706433 are all 127.0.0.1).
 */
function ipv4Bytes(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length > 4) return undefined;
  const numbers = parts.map(ipv4Number);
  if (!numbers.every((n) => n !== undefined)) return undefined;
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return undefined;
  const value = numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), 0) + last;
  return [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256);
}

/** The eight 16-bit groups of an IPv6 address (brackets allowed), or undefined. */
export function ipv6Groups(host: string): number[] | undefined {
  const text = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (!text.includes(':') || !/^[0-9a-f:.]+$/.test(text)) return undefined;
  // An embedded IPv4 tail (::ffff:127.0.0.1) stands for the last two groups.
  const dotted = /:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  let body = text;
  if (dotted) {
    const bytes = dottedQuad(dotted[1]);
    if (!bytes) return undefined;
    const hex = (high: number, low: number) => ((high << 8) | low).toString(16);
    body = `${text.slice(0, dotted.index + 1)}${hex(bytes[0], bytes[1])}:${hex(bytes[2], bytes[3])}`;
  }
  const halves = body.split('::');
  if (halves.length > 2) return undefined;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const [head, rest] = [groups(halves[0]), halves.length === 2 ? groups(halves[1]) : []];
  if (![...head, ...rest].every((group) => /^[0-9a-f]{1,4}$/.test(group))) return undefined;
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  return [
    ...head.map((g) => parseInt(g, 16)),
    ...new Array<number>(halves.length === 2 ? missing : 0).fill(0),
    ...rest.map((g) => parseInt(g, 16)),
  ];
}

function ipv4Fault([a, b, c]: number[]): string | undefined {
  if (a === 0) return 'unspecified address';
  if (a === 127) return 'loopback address';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) {
    return 'private address';
  }
  if (a === 100 && b >= 64 && b <= 127) return 'shared (carrier-grade NAT) address';
  if (a === 169 && b === 254) return 'link-local address';
  if (
    (a === 192 && b === 0 && c === 2) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113)
  ) {
    return 'documentation address';
  }
  return undefined;
}

function ipv6Fault(groups: number[]): string | undefined {
  const zeroUpTo = (n: number) => groups.slice(0, n).every((group) => group === 0);
  if (zeroUpTo(8)) return 'unspecified address';
  if (zeroUpTo(7) && groups[7] === 1) return 'loopback address';
  // An IPv4 address carried in IPv6 (mapped ::ffff:a.b.c.d, compatible ::a.b.c.d, NAT64
  // 64:ff9b::a.b.c.d) reaches that IPv4 host, so the IPv4 rule decides.
  const carriesIpv4 =
    (zeroUpTo(5) && [0, 0xffff].includes(groups[5])) ||
    (groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((g) => g === 0));
  if (carriesIpv4) return ipv4Fault([groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8]);
  if ((groups[0] & 0xfe00) === 0xfc00) return 'private address';
  if ((groups[0] & 0xffc0) === 0xfe80) return 'link-local address';
  if (groups[0] === 0x2001 && groups[1] === 0x0db8) return 'documentation address';
  return undefined;
}

const EXAMPLE_DOMAINS = ['example.com', 'example.net', 'example.org'];
const RESERVED_TOP_LEVEL = ['example', 'test', 'invalid', 'localhost'];
// Names that resolve on a local network only.
const LOCAL_TOP_LEVEL = ['local', 'internal'];

function nameFault(name: string): string | undefined {
  const labels = name.split('.');
  const top = labels[labels.length - 1];
  if (name === 'localhost' || top === 'localhost') return 'localhost';
  if (EXAMPLE_DOMAINS.some((domain) => name === domain || name.endsWith(`.${domain}`))) {
    return 'name reserved for examples';
  }
  if (RESERVED_TOP_LEVEL.includes(top)) return `name reserved for tests (.${top})`;
  if (LOCAL_TOP_LEVEL.includes(top) || name === 'home.arpa' || name.endsWith('.home.arpa')) {
    return 'local network name';
  }
  if (labels.length === 1) return 'name without a domain, resolved on a local network only';
  return undefined;
}

/**
 * Why this host (a name, an IPv4 address in any of its forms or an IPv6 address with or
 * without brackets) is a test or local one, or undefined for a public host. Names are
 * compared without case and without final dots.
 */
export function testHostFault(host: string): string | undefined {
  const bare = host.trim().toLowerCase().replace(/\.+$/, '');
  if (bare === '') return 'empty host';
  const v4 = ipv4Bytes(bare);
  if (v4) return ipv4Fault(v4);
  const v6 = ipv6Groups(bare);
  if (v6) return ipv6Fault(v6);
  return nameFault(bare);
}

/**
 * What makes this host ill-formed, or undefined: a name with an empty label (two dots in a
 * row, a leading dot, two final dots), which the address parser lets through untouched.
 */
export function hostFormFault(host: string): string | undefined {
  if (host.startsWith('[')) return undefined;
  return host.replace(/\.$/, '').split('.').includes('') ? 'empty label' : undefined;
}
