// Reanimated and Worklets resolve to their web implementations under Jest (the native ones need
// the native runtime); every request then goes through the preset's own resolver.
const reanimated = require('react-native-reanimated/jest/resolver');
const preset = require('jest-expo/jest-preset');

const presetResolver = preset.resolver ? require(preset.resolver) : null;

module.exports = (request, options) =>
  reanimated(request, {
    ...options,
    defaultResolver: presetResolver
      ? (r, o) => presetResolver(r, { ...o, defaultResolver: options.defaultResolver })
      : options.defaultResolver,
  });
