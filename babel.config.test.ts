/** @jest-environment node */
// What the React Compiler leaves out is said in each file left out, never in a list: the
// babel config hands it all the app's code, and a file that stays out says `'use no memo'` at
// its top (or a component at the top of its body), with the reason on the line before.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

const babelConfig = require('./babel.config');
const jestConfig = require('./jest.config');

const ROOT = __dirname;
const DIRECTIVE = 'use no memo';

const appSources = (): string[] =>
  fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true })
    .map(String)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(ROOT, 'src', file));

type Mention = { line: number; directive: boolean; fileLevel: boolean; reason: string };

/** Each `'use no memo'` of a file: whether it is a directive (else ignored), and its reason. */
function mentions(file: string): Mention[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const lines = text.split('\n');
  const found: Mention[] = [];
  const inPrologue = (statement: ts.Node): boolean => {
    const { parent } = statement;
    const body = ts.isSourceFile(parent) || ts.isBlock(parent) ? parent.statements : undefined;
    if (!body || (ts.isBlock(parent) && !ts.isFunctionLike(parent.parent))) return false;
    const before = body.slice(0, body.indexOf(statement as ts.Statement));
    return before.every((s) => ts.isExpressionStatement(s) && ts.isStringLiteral(s.expression));
  };
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) && node.text === DIRECTIVE) {
      const line = source.getLineAndCharacterOfPosition(node.getStart()).line;
      const statement = node.parent;
      const directive =
        ts.isExpressionStatement(statement) &&
        statement.expression === node &&
        inPrologue(statement);
      found.push({
        line: line + 1,
        directive,
        fileLevel: directive && ts.isSourceFile(statement.parent),
        reason: /^\s*\/\/\s*(.*)$/.exec(lines[line - 1] ?? '')?.[1]?.trim() ?? '',
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const relative = (file: string) => path.relative(ROOT, file);
const leftOut = appSources().filter((file) => mentions(file).some((m) => m.fileLevel));

describe("the compiler's exceptions", () => {
  it('are given to the compiler as every other file: the config names none of them', () => {
    const options = babelConfig({ cache: () => {} }).presets[0][1];
    const sources: (file: string) => boolean = options['react-compiler'].sources;
    expect(
      appSources()
        .filter((file) => !sources(file))
        .map(relative),
    ).toEqual([]);
    // Packages, tests and test helpers stay as they are.
    expect(
      [
        'node_modules/react-native/index.js',
        'src/screens/home_screen.test.tsx',
        'jest/render.tsx',
      ].filter((file) => sources(path.join(ROOT, file))),
    ).toEqual([]);
  });

  it("each say 'use no memo' as a directive, the reason on the line before", () => {
    const faults = appSources().flatMap((file) =>
      mentions(file)
        .filter((m) => !m.directive || !m.reason)
        .map(
          (m) =>
            `${relative(file)}:${m.line}: ${m.directive ? 'no reason on the line before' : 'not a directive, so the compiler ignores it'}`,
        ),
    );
    expect(faults).toEqual([]);
    // The scan sees both forms: a whole file (a leaf) and one component (the clock's reader).
    expect(leftOut.map(relative)).toContain('src/widgets/themed_text.tsx');
    expect(mentions(path.join(ROOT, 'src/widgets/article_age.tsx'))).toEqual([
      expect.objectContaining({ directive: true, fileLevel: false }),
    ]);
  });

  it('are told apart by the form check: a misplaced directive, a missing reason', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kz-no-memo-'));
    const write = (name: string, text: string) => {
      fs.writeFileSync(path.join(dir, name), text);
      return mentions(path.join(dir, name));
    };
    try {
      expect(write('late.tsx', "import 'x';\n// Why.\n'use no memo';\n")).toEqual([
        { line: 3, directive: false, fileLevel: false, reason: 'Why.' },
      ]);
      expect(write('bare.tsx', "'use no memo';\nexport const a = 1;\n")).toEqual([
        { line: 1, directive: true, fileLevel: true, reason: '' },
      ]);
      expect(
        write('inner.tsx', "export function A() {\n  // Reads the clock.\n  'use no memo';\n}\n"),
      ).toEqual([{ line: 3, directive: true, fileLevel: false, reason: 'Reads the clock.' }]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Jest runs the compiled code, so that its draw-count tests see the memoisation that ships:
  // its transform and the bundles' leave out the same files.
  const [transformerPath, jestOptions] = Object.values(jestConfig.transform)[0] as [
    string,
    { caller: Record<string, unknown> },
  ];
  const bundlerCaller = (platform: string) => ({
    name: 'metro',
    bundler: 'metro',
    platform,
    isDev: false,
    supportsReactCompiler: true,
  });
  it.each([
    ['Jest', jestOptions.caller],
    ['the web bundle', bundlerCaller('web')],
    ['the Android bundle', bundlerCaller('android')],
  ])('are left out by the transform of %s', (_name, caller) => {
    const transformer = require(transformerPath).createTransformer({ ...jestOptions, caller });
    const compiled = (file: string): boolean =>
      /react\/compiler-runtime/.test(
        transformer.process(fs.readFileSync(file, 'utf8'), file, {
          config: { cwd: ROOT, rootDir: ROOT },
          instrument: false,
        }).code,
      );
    expect(leftOut.filter(compiled).map(relative)).toEqual([]);
    // The same probe sees a compiled file as compiled.
    expect(compiled(path.join(ROOT, 'src/screens/home_screen.tsx'))).toBe(true);
  });
});
