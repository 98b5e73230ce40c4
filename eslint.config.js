// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const kz = require('./scripts/lint_rules');

// A raw colour literal outside the theme file: colours live in src/theme only.
const rawColour = {
  selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  message: 'Use a semantic colour from src/theme/palette.ts.',
};

const ICONS_MESSAGE =
  'Draw icons with MaterialIcons or Ionicons from src/widgets/icons.tsx; add a missing glyph to src/widgets/icon_glyphs.json.';

// Expo's options for unused names, refused rather than warned of: an unused import or
// variable is an error.
const UNUSED = { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'all' };

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'artifacts/*',
      'node_modules/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', rawColour],
      // The app's only debug output is its one start-up line (console.log).
      'no-console': ['error', { allow: ['log'] }],
    },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      // Package indexes that bring in far more than the app uses. A set's own module carries
      // every glyph's code point (the package's index, all sets): icons come from
      // src/widgets/icons.tsx, which holds only the glyphs in use.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: ICONS_MESSAGE },
            {
              name: 'expo-notifications',
              message:
                "Import each function from its own module ('expo-notifications/build/<name>'): the package's index brings in all of it.",
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*'],
              message: ICONS_MESSAGE,
            },
          ],
        },
      ],
    },
  },
  {
    plugins: { kz },
    rules: {
      'kz/snake-case-file-name': 'error',
      // Imports sorted: packages first (Node's own at their head), a blank line, then the
      // project's modules (those up the tree before those beside), each run in alphabetical
      // order of the module's path. `npx eslint . --fix` puts them in place.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          pathGroups: [
            { pattern: '{node:*,node:*/**}', group: 'external', position: 'before' },
            { pattern: '{../**,../../**,../../../**}', group: 'parent', position: 'before' },
          ],
          pathGroupsExcludedImportTypes: [],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    // Node's scripts import JSON with import attributes (`with { type: 'json' }`).
    languageOptions: { ecmaVersion: 2025 },
    rules: { 'no-unused-vars': ['error', { ...UNUSED, caughtErrorsIgnorePattern: '^_' }] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', UNUSED],
      'kz/no-unused-styles': 'error',
    },
  },
  {
    // The React Compiler's rules come with Expo's config; those it only warns of are refused
    // too, since each is a component or hook that the compiler leaves unmemoised.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/incompatible-library': 'error',
      'react-hooks/unsupported-syntax': 'error',
      'react-hooks/void-use-memo': 'error',
      'react-hooks/todo': 'error',
    },
  },
  {
    // Root draws twice in the app's life, so the compiler skipping it (it cannot read `??=`
    // yet) costs nothing.
    files: ['src/main.tsx'],
    rules: { 'react-hooks/todo': 'off' },
  },
  {
    // The bare app is the plain reference the app's import rules are measured against: it
    // imports as the framework's guides show.
    files: ['bench/bare_app/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Jest mock factories must require lazily.
    files: ['jest/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
