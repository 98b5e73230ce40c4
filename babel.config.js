// The React Compiler (app.config.ts: experiments.reactCompiler) compiles the app's own code.
// Jest hands every file to this config, packages and tests included; those the bundler never
// compiles, or never bundles, stay as they are.
const appCode = (filename) =>
  !/[\\/]node_modules[\\/]|\.test\.[jt]sx?$|[\\/]jest[\\/]/.test(filename);

module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { 'react-compiler': { sources: appCode } }]] };
};
