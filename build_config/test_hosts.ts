// Hosts that a phone out in the world cannot reach, or that only ever name a test machine:
// addresses that IANA's special-purpose registries do not mark globally reachable, and the
// special-use names (special_addresses.ts). A release build refuses them in its settings;
// the release checks look for them in the bundle.

import { SPECIAL_ADDRESSES, SPECIAL_NAMES } from './special_addresses';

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

/** An address as a string of bits: bytes of IPv4, 16-bit groups of IPv6. */
const bitsOf = (words: number[], width: number) =>
  words.map((word) => word.toString(2).padStart(width, '0')).join('');

function addressBits(text: string): string | undefined {
  const v4 = dottedQuad(text);
  if (v4) return bitsOf(v4, 8);
  const v6 = ipv6Groups(text);
  return v6 && bitsOf(v6, 16);
}

// The table's prefixes as bits, the longest first: the most specific row decides.
const BLOCKS = SPECIAL_ADDRESSES.map((block) => {
  const [address, length] = block.prefix.split('/');
  const bits = addressBits(address);
  if (bits === undefined) throw new Error(`special address table: ${block.prefix}`);
  return { ...block, width: bits.length, bits: bits.slice(0, Number(length)) };
}).sort((a, b) => b.bits.length - a.bits.length);

/** Why the registries keep this address (as bits) from being reached, or undefined. */
function addressFault(bits: string): string | undefined {
  const block = BLOCKS.find((row) => row.width === bits.length && bits.startsWith(row.bits));
  if (block === undefined || block.global === true) return undefined;
  if (block.global === false) return block.name;
  // An IPv4 address carried in IPv6 reaches that IPv4 host, so the IPv4 rows decide.
  return addressFault(bits.slice(block.global.ipv4At, block.global.ipv4At + 32));
}

const NAMES = [...SPECIAL_NAMES].sort((a, b) => b.domain.length - a.domain.length);

function nameFault(name: string): string | undefined {
  const special = NAMES.find(({ domain }) => name === domain || name.endsWith(`.${domain}`));
  if (special) return special.reason;
  if (!name.includes('.')) return 'name without a domain, resolved on a local network only';
  return undefined;
}

/**
 * Why this host (a name, an IPv4 address in any of its forms or an IPv6 address with or
 * without brackets) is not globally reachable, or undefined for a public host. Names are
 * compared without case and without final dots.
 */
export function testHostFault(host: string): string | undefined {
  const bare = host.trim().toLowerCase().replace(/\.+$/, '');
  if (bare === '') return 'empty host';
  const v4 = ipv4Bytes(bare);
  if (v4) return addressFault(bitsOf(v4, 8));
  const v6 = ipv6Groups(bare);
  if (v6) return addressFault(bitsOf(v6, 16));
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
