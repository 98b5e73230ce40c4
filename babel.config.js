// The React Compiler (app.config.ts: experiments.reactCompiler) compiles all the app's code.
// A file it leaves out says so at its top, `'use no memo'` with the reason on the line before
// (babel.config.test.ts checks the form): kept in the file's own text, which is also what
// Jest's transform cache is keyed on, so Jest sees a file leave or rejoin at once.

// Jest hands every file to this config, packages and tests included; those the bundler never
// compiles, or never bundles, stay as they are.
const appCode = (filename) =>
  !/[\\/]node_modules[\\/]|\.test\.[jt]sx?$|[\\/]jest[\\/]/.test(filename);

module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { 'react-compiler': { sources: appCode } }]] };
};
