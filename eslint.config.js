// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeOnly = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-iap',
  'react-native-iap',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'react-native-webview',
  'expo-linear-gradient',
  'expo-splash-screen',
  'expo-updates',
  // Phones only: the web bundle carries no gesture or animation library.
  'react-native-gesture-handler',
  'react-native-reanimated',
];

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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...nativeOnly.map((name) => ({ name, message: 'Use the module of src/platform/.' })),
            { name: 'react-native', importNames: ['Alert'], message: 'Use showAlert of src/platform/alert.' },
          ],
        },
      ],
    },
  },
]);
