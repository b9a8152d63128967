// Expo's Metro settings, with WOFF2 fonts as assets (the web build's faces, scripts/fonts.mjs).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The stack navigator reads `InteractionManager` off the whole `react-native` namespace, which
// keeps every export of React Native for Web in the bundle. The web has no InteractionManager
// (the namespace read gives undefined), so on the web that module is one that says so.
const NO_INTERACTION_MANAGER = path.join(__dirname, 'src/platform/noInteractionManager.js');

// Crash reports are on only in a bundle made with a DSN (EXPO_PUBLIC_SENTRY_DSN): without one the
// phones take the module that reports nothing, and Sentry's JavaScript stays out of the bundle.
const CRASH_REPORTS = path.join(__dirname, 'src/platform/crashReports.native.ts');
const NO_CRASH_REPORTS = path.join(__dirname, 'src/platform/crashReports.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    /[\\/]@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: NO_INTERACTION_MANAGER };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (
    resolved.type === 'sourceFile' &&
    resolved.filePath === CRASH_REPORTS &&
    !process.env.EXPO_PUBLIC_SENTRY_DSN
  ) {
    return { type: 'sourceFile', filePath: NO_CRASH_REPORTS };
  }
  return resolved;
};

// TanStack Query's built entry imports each of its modules and lists them in one export
// statement, which Expo's tree shaking cannot follow: the whole library would stay in the first
// screen's script. Its sources re-export module by module, so only what the app uses stays.
config.resolver.unstable_conditionNames = [
  '@tanstack/custom-condition',
  ...config.resolver.unstable_conditionNames,
];

module.exports = config;
