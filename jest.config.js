const preset = require('jest-expo/jest-preset');

// jest-expo 58 replaces React Native's own babel-jest entry only when the preset names it bare;
// React Native 0.89's preset names it by path, and that entry (no Babel config, no Flow) would
// win over jest-expo's. Keep jest-expo's transform alone for sources.
const reactNativeBabelJest = require.resolve('babel-jest', {
  paths: [require('node:path').dirname(require.resolve('@react-native/jest-preset/package.json'))],
});
const transform = Object.fromEntries(
  Object.entries(preset.transform).filter(([, value]) => value !== reactNativeBabelJest),
);

// The preset transforms @sentry/react-native alone; its own copy of @sentry/core (and the browser
// SDK it builds on) ship as ES modules too.
const transformIgnorePatterns = preset.transformIgnorePatterns.map((pattern) =>
  pattern.replace('@sentry/react-native', '@sentry'),
);

module.exports = {
  ...preset,
  transform,
  transformIgnorePatterns,
  resolver: '<rootDir>/jest.resolver.js',
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest.setup.js'],
  // Declared before the tests' own hooks and Testing Library's cleanup, so it runs first.
  setupFilesAfterEnv: ['<rootDir>/src/test/settle.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/server/', '/e2e/'],
  clearMocks: true,
};
