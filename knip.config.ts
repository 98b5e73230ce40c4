// Unused files, exports and dependencies (`npm run lint`). Entry points are the ones that the
// bundler, Expo, Jest and Node start from; everything else must be reached from one of them.
import type { KnipConfig } from 'knip';

// A platform twin (`x.web.ts`, `x.native.ts`) is what the bundler picks in place of `x.ts` for
// that platform: it is used when `x` is. Knip resolves imports to `x.ts` only, so the twins are
// entries of their own (their exports follow the base file's, which is checked). The import
// boundaries' walker (src/import_boundaries.test.ts) resolves the same twins.
export const TWIN_PLATFORMS = ['web', 'native', 'android'] as const;
const PLATFORM_TWINS = [`src/**/*.{${TWIN_PLATFORMS.join(',')}}.{ts,tsx}`];

const config: KnipConfig = {
  // Programs that the Android checks and the test run call: the Android SDK's build tools and
  // Debian's package manager, none of them an npm package.
  ignoreBinaries: ['apksigner', 'zipalign', 'apt-get'],
  workspaces: {
    '.': {
      // index.ts (package.json's main) and the scripts that package.json runs are found by
      // knip itself.
      entry: [
        'app.config.ts',
        ...PLATFORM_TWINS,
        // Programs run by path (by the test run, the bench, a build machine), not through npm.
        'scripts/{android_release_checks,heap_compare,size_budget}.mjs',
        '{dev,scripts}/**/*.test.mjs',
        'dev/static_server.mjs',
      ],
      project: ['**/*.{ts,tsx,js,mjs,cjs}', '!bench/bare_app/**'],
      // Expo's loader runs app.config.ts inside its own context (the config plugins need the
      // project root it sets): knip cannot load it, app.config.ts is an entry above instead.
      expo: { config: [] },
      jest: { config: ['jest.config.js'] },
      playwright: { config: ['playwright.config.ts'] },
      // A config plugin named only in app.config.ts (see above); it sets the SDK levels of the
      // native build. The React Compiler, which babel-preset-expo loads when app.config.ts
      // turns it on: listed so that the app, not the preset's range, chooses its version.
      ignoreDependencies: ['expo-build-properties', 'babel-plugin-react-compiler'],
    },
    // A project of its own, built from the app's node_modules (scripts/bench/bare_app.mjs).
    'bench/bare_app': {
      entry: ['src/**/*.{web,native}.{ts,tsx}'],
      project: ['**/*.{ts,tsx,js}'],
      // Knip counts expo-updates as needed by any Expo config that does not turn updates off;
      // the bare app has no updates at all.
      ignoreDependencies: ['expo-updates'],
    },
  },
};

export default config;
