// Expo transpiles app.config.ts itself, but Node cannot load the TypeScript modules that it
// imports (the app's settings, our config plugins). This lets the same Node process load them,
// with the TypeScript compiler the project already has. Plain JS: it must load before them.
const fs = require('node:fs');

if (!require.extensions['.ts']) {
  const ts = require('typescript');
  require.extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        inlineSourceMap: true,
      },
    });
    module._compile(outputText, filename);
  };
}
