// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { floorBlocks, syntaxBlocks } = require('./eslint.floors');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      '.qelvaro/*',
      'playwright-report/*',
      'test-results*/*',
      '**/*.json',
    ],
  },
  {
    // Screens run their steps in effects keyed on focus and values, as the app is designed.
    rules: { 'react-hooks/set-state-in-effect': 'off' },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.{js,ts}', 'jest.*.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['jest.setup.js', 'src/test/**', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: require('globals').jest },
  },
  // The floors of src/, the strings module, the types and the token (ARCHITECTURE.md).
  ...floorBlocks(),
  ...syntaxBlocks(),
]);
