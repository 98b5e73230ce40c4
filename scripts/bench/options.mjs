// The bench's command line, and the order in which one run takes its pages. Pure, so the
// tests can go through every form without a browser.
import fs from 'node:fs';
import path from 'node:path';

// What a run can measure, in the order a run takes it. `start`, `heap` and `tabs` are also
// what the bare app gives; `slow` is the slow network, on its own page.
export const PARTS = ['start', 'heap', 'pull', 'scroll', 'tabs', 'chip', 'photos', 'retry', 'slow'];

// A variant's name becomes a folder of artifacts/bench/variants/.
const NAME = /^[a-z0-9][a-z0-9_-]*$/i;

export const USAGE = `npm run bench [-- options]   (see the head of scripts/bench.mjs)
  --runs N                 runs to take medians of (default: KZ_BENCH_RUNS or 5)
  --no-build               reuse the exports of the last run
  --only PART[,PART…]      measure only these parts: ${PARTS.join(', ')}
  --slow-only              the same as --only slow
  --sizes N[,N…]           measure the app with every list N records long (the sample
                           service's \`many\` fault), each size a page of its own in every
                           run, with a second page at the first size as the noise
  --variant NAME=DIR       also measure the checkout in DIR (with its own node_modules),
                           in every run beside the app and the bare app, in an order
                           balanced over the runs; repeatable
  --help                   this text`;

function readValue(argv, index, flag) {
  const value = argv[index + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a value`);
  return value;
}

function parseParts(list) {
  const parts = list
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  const unknown = parts.filter((part) => !PARTS.includes(part));
  if (unknown.length || parts.length === 0) {
    throw new Error(`--only: unknown part "${unknown.join(', ')}" (parts: ${PARTS.join(', ')})`);
  }
  return new Set(parts);
}

// The sample service's `many` fault answers at most this many records.
const MAX_SIZE = 5000;

function parseSizes(list) {
  const sizes = list.split(',').map((size) => Number(size.trim()));
  if (!sizes.every((size) => Number.isInteger(size) && size >= 1 && size <= MAX_SIZE)) {
    throw new Error(`--sizes ${list}: whole numbers from 1 to ${MAX_SIZE}, comma-separated`);
  }
  if (new Set(sizes).size !== sizes.length) throw new Error(`--sizes ${list}: a size twice`);
  return sizes;
}

function parseVariant(spec, cwd, seen) {
  const at = spec.indexOf('=');
  const name = at > 0 ? spec.slice(0, at) : '';
  if (!NAME.test(name) || at === spec.length - 1) {
    throw new Error(`--variant ${spec}: expected NAME=DIR, NAME of letters, digits, - or _`);
  }
  if (name === 'app' || name === 'bare' || seen.has(name)) {
    throw new Error(`--variant ${spec}: the name "${name}" is taken`);
  }
  seen.add(name);
  return { name, dir: path.resolve(cwd, spec.slice(at + 1)) };
}

/** The bench's settings from its arguments and environment; throws on a wrong argument. */
export function parseArgs(argv, env = {}, cwd = process.cwd()) {
  const options = {
    help: false,
    runs: Number(env.KZ_BENCH_RUNS ?? 5),
    build: true,
    parts: new Set(PARTS),
    variants: [],
    sizes: [],
  };
  const names = new Set();
  let only = null;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--help') options.help = true;
    else if (flag === '--no-build') options.build = false;
    else if (flag === '--slow-only') only = new Set([...(only ?? []), 'slow']);
    else if (flag === '--runs') options.runs = Number(readValue(argv, i++, flag));
    else if (flag === '--only')
      only = new Set([...(only ?? []), ...parseParts(readValue(argv, i++, flag))]);
    else if (flag === '--sizes') options.sizes = parseSizes(readValue(argv, i++, flag));
    else if (flag === '--variant')
      options.variants.push(parseVariant(readValue(argv, i++, flag), cwd, names));
    else throw new Error(`unknown argument ${flag}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) {
    throw new Error(`--runs: a whole number of at least 1 expected, not ${options.runs}`);
  }
  if (only) options.parts = only;
  if (options.sizes.length && options.variants.length) {
    throw new Error('--sizes and --variant: one or the other (the sizes are pages of their own)');
  }
  return options;
}

/** A variant must be a checkout of the app with its packages installed. */
export function checkVariantDir({ name, dir }) {
  for (const needed of ['package.json', 'app.config.ts', path.join('node_modules', 'expo')]) {
    if (!fs.existsSync(path.join(dir, needed))) {
      throw new Error(
        `variant ${name}: ${path.join(dir, needed)} is missing (a checkout after npm ci?)`,
      );
    }
  }
}

/**
 * The orders of a balanced Latin square (Williams): over its rows every page takes every place
 * as often, and follows every other page as often, so that none always runs first or always
 * on a machine warmed up by the same page. `n` rows for an even `n`; for an odd one each row
 * is followed by its mirror, 2n rows.
 */
export function balancedOrders(n) {
  const first = [0];
  for (let low = 1, high = n - 1; first.length < n; low++, high--) {
    first.push(low);
    if (first.length < n) first.push(high);
  }
  const rows = Array.from({ length: n }, (_, shift) => first.map((page) => (page + shift) % n));
  return n % 2 ? rows.flatMap((row) => [row, [...row].reverse()]) : rows;
}

/** The pages of run `run` (from 1): the rows of the balanced square in turn. */
export function runOrder(pages, run) {
  const rows = balancedOrders(pages.length);
  return rows[(run - 1) % rows.length].map((index) => pages[index]);
}
