import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const sdkImports = {
  paths: [
    { name: '@sentry/browser', message: 'Only src/platform talks to the crash-reporting SDK.' },
    { name: 'music-metadata', message: 'Only src/platform reads tags.' },
    { name: 'hls.js', message: 'Only src/platform plays adaptive streams.' },
  ],
};

// Browser services are reached through src/platform only.
const platformGlobals = ['localStorage', 'sessionStorage', 'navigator', 'screen', 'history', 'location'].map(
  (name) => ({ name, message: `Use the platform service instead of the global ${name}.` }),
);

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
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
