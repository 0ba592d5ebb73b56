/*
 * Builds the flat ESLint configuration that checks the TypeScript sources and holds the layers
 * apart: SDK packages and browser globals are kept to src/platform, and framework code is kept off
 * the shipped configuration. The constants hold rule options, which the entries of the exported
 * list apply to file globs. Where several entries match a file, a later setting of a rule replaces
 * the earlier options instead of adding to them, so the order of the entries is part of the rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const sdkImports = {
  paths: [
    { name: '@sentry/browser', message: 'Only src/platform talks to the crash-reporting SDK.' },
    { name: 'music-metadata', message: 'Only src/platform reads tags.' },
    { name: 'hls.js', message: 'Only src/platform plays adaptive streams.' },
    { name: 'firebase/app', message: 'Only src/platform talks to the analytics core.' },
    { name: 'firebase/analytics', message: 'Only src/platform talks to the analytics core.' },
    { name: '@iabtechlabtcf/core', message: 'Only src/platform reads and writes consent strings.' },
    { name: '@noble/hashes/hmac.js', message: 'Only src/platform signs messages.' },
    { name: '@noble/hashes/legacy.js', message: 'Only src/platform signs messages.' },
  ],
};

// Browser services are reached through src/platform only.
const platformGlobals = ['localStorage', 'sessionStorage', 'navigator', 'screen', 'history', 'location'].map(
  (name) => ({ name, message: `Use the platform service instead of the global ${name}.` }),
);

// The framework never imports a configuration; only src/builder chooses one, and framework tests
// use their own fixture app.
const frameworkFolders = [
  'builder_base',
  'toolkit',
  'audio_widgets',
  'audio_utilities',
  'platform',
  'dashboard_activity',
  'about_activity',
  'audio_player_activity',
  'ump_outdate',
];
/**
 * The first pattern catches the import without an extension, the second with one, such as
 * ../builder/config.ts.
 */
const configurationImport = {
  group: ['**/builder/config', '**/builder/config.*'],
  message: 'Framework code and tests do not import the shipped configuration; use src/builder_base/test_support/fixture_config.',
};

/**
 * For no-restricted-imports, src/builder/a.ts keeps the SDK paths alone, src/toolkit/a.ts gets the
 * paths and the pattern, and src/toolkit/a.test.ts ends with the pattern alone. The first entry
 * holds nothing but `ignores`, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'bench/.tmp/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', sdkImports],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  // Tests may read the packaged files with the same libraries to check them.
  { files: ['src/platform/**', '**/*.test.{ts,tsx}', 'scripts/**'], rules: { 'no-restricted-imports': 'off' } },
  // After the entry above: tests and src/platform get the pattern alone, other framework code
  // keeps the SDK paths with it.
  {
    files: frameworkFolders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    rules: { 'no-restricted-imports': ['error', { ...sdkImports, patterns: [configurationImport] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', ...frameworkFolders.map((folder) => `src/${folder}/**/*.test.{ts,tsx}`)],
    rules: { 'no-restricted-imports': ['error', { patterns: [configurationImport] }] },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
