// Component and unit tests. Files that need real sockets declare `@jest-environment node`.
const { transform } = require('jest-expo/jest-preset');

// Every run, whatever the machine's zone: a zone an hour or two from UTC that keeps daylight
// saving, where reading a zoneless date as UTC, or a zoned one as local, shows. Set before
// any worker starts, so the workers inherit it.
process.env.TZ = 'Europe/Paris';

// Expo's preset compiles tests without the React Compiler, which the app's bundles always run
// (app.config.ts): with it here too, the tests that count draws see the memoisation that ships.
const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = transform[SCRIPTS];

module.exports = {
  preset: 'jest-expo',
  transform: {
    [SCRIPTS]: [
      babelJest,
      { ...babelOptions, caller: { ...babelOptions.caller, supportsReactCompiler: true } },
    ],
  },
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.ts'],
  // Far past what a loaded machine takes: a passing test ends as soon as it is done.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/android/', '/ios/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-async-storage/.*|react-native-webview))',
  ],
};
