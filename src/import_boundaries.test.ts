/** @jest-environment node */
// The app's import boundaries, all kept here: the folders of src/ are layers, each importing
// only from itself and the layers below it; two modules that import each other (types
// included, through others or not) read as one, so each must have a home below the other;
// app code never reaches the test helpers. Each relative import counts for every file the
// bundler may pick for it, resolved with Metro's own extensions: the base file and the
// platform twins that knip takes as entries. No other tool keeps these rules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

import { TWIN_PLATFORMS } from '../knip.config';

/** src/'s folders and its root module, top first: each imports only from those after it. */
const LAYERS = [
  'main.tsx',
  'screens',
  'widgets',
  'navigation',
  'services',
  'platform',
  'text',
  'models',
  'theme',
  'config',
];
/** Beside src/, the folders that only tests may import: test helpers and browser tests. */
const TEST_ONLY = ['jest', 'e2e'];

const { resolver } = require('../metro.config') as { resolver: { sourceExts: string[] } };
const SUFFIXES = ['', ...TWIN_PLATFORMS.map((platform) => `.${platform}`)].flatMap((platform) =>
  resolver.sourceExts.map((extension) => `${platform}.${extension}`),
);

const isFile = (file: string) => fs.existsSync(file) && fs.statSync(file).isFile();

function sources(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(dir, file));
}

/** The files a relative import may reach: itself as written, its twins, its folder's index. */
function resolve(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  return [
    base,
    ...SUFFIXES.map((suffix) => base + suffix),
    ...SUFFIXES.map((suffix) => path.join(base, 'index') + suffix),
  ].filter(isFile);
}

type Walk = { imports: Map<string, string[]>; unresolved: string[] };

/** Every relative import of src/'s modules (TypeScript's own scan: static, side-effect,
 * re-export, dynamic and require), each resolved to the files it may reach. */
function walk(srcDir: string): Walk {
  const imports = new Map<string, string[]>();
  const unresolved: string[] = [];
  for (const file of sources(srcDir)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .flatMap((specifier) => {
        const found = resolve(file, specifier);
        if (found.length === 0) unresolved.push(`${path.relative(srcDir, file)} → ${specifier}`);
        return found;
      });
    imports.set(file, targets);
  }
  return { imports, unresolved };
}

function importCycles(srcDir: string, { imports }: Walk): string[][] {
  const done = new Set<string>();
  const trail: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    trail.push(file);
    for (const next of imports.get(file) ?? []) {
      const at = trail.indexOf(next);
      if (at >= 0) cycles.push(trail.slice(at));
      else if (!done.has(next)) visit(next);
    }
    trail.pop();
    done.add(file);
  };
  [...imports.keys()].forEach((file) => done.has(file) || visit(file));
  return cycles.map((cycle) => cycle.map((file) => path.relative(srcDir, file)));
}

/** Imports that reach a layer above their own, and modules in a folder of no layer. */
function upwardImports(srcDir: string, { imports }: Walk): string[] {
  const layerOf = (file: string) => path.relative(srcDir, file).split(path.sep)[0];
  const faults = new Set<string>();
  for (const [file, targets] of imports) {
    const from = LAYERS.indexOf(layerOf(file));
    if (from < 0) faults.add(`${layerOf(file)} has no place in the layers`);
    for (const target of targets) {
      const to = LAYERS.indexOf(layerOf(target));
      if (path.relative(srcDir, target).startsWith('..') || to < 0 || to >= from) continue;
      faults.add(`${path.relative(srcDir, file)} → ${path.relative(srcDir, target)}`);
    }
  }
  return [...faults].sort();
}

/** Imports from app code of a test helper or a browser test. */
function testOnlyImports(srcDir: string, { imports }: Walk): string[] {
  const project = path.dirname(srcDir);
  return [...imports].flatMap(([file, targets]) =>
    targets
      .filter((target) => TEST_ONLY.includes(path.relative(project, target).split(path.sep)[0]))
      .map((target) => `${path.relative(srcDir, file)} → ${path.relative(project, target)}`),
  );
}

function boundaries(srcDir: string) {
  const found = walk(srcDir);
  return {
    unresolved: found.unresolved,
    cycles: importCycles(srcDir, found),
    upward: upwardImports(srcDir, found),
    testOnly: testOnlyImports(srcDir, found),
  };
}

describe('module imports', () => {
  const app = boundaries(__dirname);

  it('each reach a file', () => {
    expect(app.unresolved).toEqual([]);
  });

  it('form no cycle', () => {
    expect(app.cycles).toEqual([]);
  });

  // Widgets may read the navigation's hooks (the top bar pushes screens), never the reverse.
  it('go down the layers only: the navigation reaches no widget and no screen', () => {
    expect(app.upward).toEqual([]);
  });

  it('from app code reach no test helper and no browser test', () => {
    expect(app.testOnly).toEqual([]);
  });
});

describe('the import walker', () => {
  const NONE = { unresolved: [], cycles: [], upward: [], testOnly: [] };
  it.each<[string, Record<string, string>, Partial<ReturnType<typeof boundaries>>]>([
    [
      'a cycle through a type import and a web twin',
      {
        'src/text/a.ts': "import { b } from './b';\nexport type A = 1;\n",
        'src/text/b.ts': 'export const b = 1;\n',
        'src/text/b.web.ts': "import type { A } from './a';\nexport const b = 1;\n",
      },
      { cycles: [['text/a.ts', 'text/b.web.ts']] },
    ],
    [
      'a cycle through an Android twin and a folder index',
      {
        'src/widgets/a.tsx': "export * from './parts';\n",
        'src/widgets/parts/index.ts': "export { b } from './b';\n",
        'src/widgets/parts/b.ts': 'export const b = 1;\n',
        'src/widgets/parts/b.android.ts': "import '../a';\nexport const b = 2;\n",
      },
      {
        cycles: [['widgets/a.tsx', 'widgets/parts/index.ts', 'widgets/parts/b.android.ts']],
      },
    ],
    [
      'an import up a layer, from a native twin, a side effect and a require',
      {
        'src/widgets/w.tsx': 'export const w = 1;\n',
        'src/screens/s.tsx': 'export const s = 1;\n',
        'src/text/t.native.ts': "import { w } from '../widgets/w';\nexport const t = w;\n",
        'src/models/m.ts': "import '../screens/s';\nconst w = require('../widgets/w');\n",
      },
      {
        upward: [
          'models/m.ts → screens/s.tsx',
          'models/m.ts → widgets/w.tsx',
          'text/t.native.ts → widgets/w.tsx',
        ],
      },
    ],
    [
      'the navigation reaching a widget',
      {
        'src/widgets/w.tsx': 'export const w = 1;\n',
        'src/navigation/n.ts': "export { w } from '../widgets/w';\n",
      },
      { upward: ['navigation/n.ts → widgets/w.tsx'] },
    ],
    [
      'a folder with no place in the layers, a test helper, an import of nothing',
      {
        'jest/render.tsx': 'export const render = 1;\n',
        'src/helpers/h.ts': "export { render } from '../../jest/render';\n",
        'src/theme/t.ts': "import { gone } from './gone';\n",
      },
      {
        upward: ['helpers has no place in the layers'],
        testOnly: ['helpers/h.ts → jest/render.tsx'],
        unresolved: ['theme/t.ts → ./gone'],
      },
    ],
    [
      'imports down the layers and within one, an asset, an .mjs module, a test file',
      {
        'assets/logo.jpg': '',
        'src/theme/t.ts': 'export const t = 1;\n',
        'src/theme/u.mjs': 'export const u = 1;\n',
        'src/widgets/v.tsx':
          "import { t } from '../theme/t';\nimport { u } from '../theme/u';\nexport const v = t + u;\n",
        'src/widgets/w.tsx':
          "import logo from '../../assets/logo.jpg';\nimport { v } from './v';\n",
        'src/widgets/w.test.tsx': "import '../../jest/render';\nimport '../screens/none';\n",
      },
      {},
    ],
  ])('finds %s', (_label, files, expected) => {
    const project = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-imports-'));
    try {
      for (const [name, text] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(project, name)), { recursive: true });
        fs.writeFileSync(path.join(project, name), text);
      }
      expect(boundaries(path.join(project, 'src'))).toEqual({ ...NONE, ...expected });
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  });
});
