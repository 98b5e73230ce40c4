#!/usr/bin/env node
// The size budget: the web export's scripts (gzip -9 -n, summed), the Android export's
// Hermes bytecode and the pictures each export carries may not grow past the figures in
// scripts/size_budget.json, and each export may carry only the icon fonts listed there. Bytes are deterministic, so this is a check,
// not a timed test.
//
//   node scripts/size_budget.mjs web [dist-web]
//   node scripts/size_budget.mjs android [dist-android]
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { exportedFonts, hermesSize, pictureSize, webJsSize } from './bundle_size.mjs';

const root = path.resolve(import.meta.dirname, '..');
const BUDGET_FILE = path.join(root, 'scripts', 'size_budget.json');

function readBudget(file = BUDGET_FILE) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const budgetName = (key) => `${path.relative(root, BUDGET_FILE)} "${key}"`;

function withinBudget(figure, measured, key, budget) {
  const limit = budget[key];
  const ok = Number.isFinite(limit) && measured <= limit;
  const detail = Number.isFinite(limit)
    ? `${bytes(measured)}, budget ${bytes(limit)} (${budgetName(key)})`
    : `no figure ${budgetName(key)}`;
  return {
    ok,
    line: `${ok ? 'PASS' : 'FAIL'} ${figure} ${ok ? 'within' : 'over'} its budget: ${detail}`,
  };
}

function onlyAllowedFonts(figure, exportDir, budget) {
  const allowed = new Set(budget.iconFonts ?? []);
  const fonts = exportedFonts(exportDir).map((font) => font.name);
  const extra = fonts.filter((name) => !allowed.has(name));
  const ok = extra.length === 0;
  return {
    ok,
    line: `${ok ? 'PASS' : 'FAIL'} ${figure}: ${fonts.join(', ') || 'none'}${
      ok ? '' : `; not in ${budgetName('iconFonts')}: ${extra.join(', ')}`
    }`,
  };
}

/** The checks of one export, each `{ ok, line }`. */
export function checkExport(platform, exportDir, budget = readBudget()) {
  if (platform === 'web') {
    const web = webJsSize(exportDir);
    if (web.files === 0) return [{ ok: false, line: `FAIL web JS: no .js in ${exportDir}` }];
    return [
      withinBudget('web JS (gzip -9 -n, summed)', web.gzip, 'webJsGzipBytes', budget),
      onlyAllowedFonts('fonts of the web export', exportDir, budget),
      withinBudget(
        'pictures of the web export',
        pictureSize(exportDir).bytes,
        'pictureBytes',
        budget,
      ),
    ];
  }
  if (platform === 'android') {
    const hermes = hermesSize(exportDir);
    if (hermes.files === 0) return [{ ok: false, line: `FAIL Hermes: no .hbc in ${exportDir}` }];
    return [
      withinBudget('Hermes bytecode', hermes.bytes, 'hermesBytes', budget),
      onlyAllowedFonts('fonts of the Android export', exportDir, budget),
      withinBudget(
        'pictures of the Android export',
        pictureSize(exportDir).bytes,
        'pictureBytes',
        budget,
      ),
    ];
  }
  throw new Error(`unknown platform "${platform}": web or android`);
}

function main() {
  const [platform, dir] = process.argv.slice(2);
  const exportDir = path.resolve(root, dir ?? `dist-${platform}`);
  const results = checkExport(platform, exportDir);
  for (const result of results) console.log(result.line);
  process.exit(results.every((result) => result.ok) ? 0 : 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
