/** @jest-environment node */
// Two modules that import each other (types included) read as one: each must have a home
// below the other. This walks the app's own relative imports, platform twins included.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SOURCE_ROOT = __dirname;
const RESOLVED = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^;'"]*?\bfrom\s+['"](\.{1,2}\/[^'"]+)['"]/g;

function sources(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(dir, file));
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)].flatMap((match) => {
    const base = path.resolve(path.dirname(file), match[1]);
    return RESOLVED.map((suffix) => base + suffix).filter((candidate) => fs.existsSync(candidate));
  });
}

function importCycles(files: readonly string[]): string[][] {
  const graph = new Map(files.map((file) => [file, importsOf(file)]));
  const done = new Set<string>();
  const trail: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      const at = trail.indexOf(next);
      if (at >= 0) cycles.push(trail.slice(at));
      else if (!done.has(next)) visit(next);
    }
    trail.pop();
    done.add(file);
  };
  files.forEach((file) => done.has(file) || visit(file));
  return cycles.map((cycle) => cycle.map((file) => path.relative(SOURCE_ROOT, file)));
}

/** Imports from under `from` that reach a module under any of `forbidden` (folders of src/). */
function importsAcross(files: readonly string[], from: string, forbidden: readonly string[]) {
  const within = (file: string, dir: string) =>
    path.relative(SOURCE_ROOT, file).split(path.sep)[0] === dir;
  return files
    .filter((file) => within(file, from))
    .flatMap((file) =>
      importsOf(file)
        .filter((target) => forbidden.some((dir) => within(target, dir)))
        .map(
          (target) => `${path.relative(SOURCE_ROOT, file)} → ${path.relative(SOURCE_ROOT, target)}`,
        ),
    );
}

describe('module imports', () => {
  it('form no cycle', () => {
    expect(importCycles(sources(SOURCE_ROOT))).toEqual([]);
  });

  // Widgets may read the navigation's hooks (the top bar pushes screens), never the reverse.
  it('from the navigation reach no widget and no screen', () => {
    expect(importsAcross(sources(SOURCE_ROOT), 'navigation', ['widgets', 'screens'])).toEqual([]);
  });

  it('a cycle through a type import is found', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-cycles-'));
    try {
      fs.writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b';\nexport type A = 1;\n");
      fs.writeFileSync(
        path.join(dir, 'b.web.ts'),
        "import type { A } from './a';\nexport const b = 1;\n",
      );
      expect(importCycles(sources(dir)).map((cycle) => cycle.map((f) => path.basename(f)))).toEqual(
        [['a.ts', 'b.web.ts']],
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
