// Firebase messaging, applied only on the platforms whose Firebase file is given: the Firebase
// plugins add their changes for both platforms at once, and stop prebuild on a platform that has
// no file, so the changes meant for a platform without one are dropped again.
const { withPlugins } = require('expo/config-plugins');

const PLATFORMS = ['ios', 'android'];

/** @type {import('expo/config-plugins').ConfigPlugin<{ platforms: string[], messaging?: object }>} */
module.exports = function withFirebasePush(config, { platforms, messaging = {} }) {
  if (platforms.length === 0) return config;
  const before = Object.fromEntries(PLATFORMS.map((p) => [p, { ...config.mods?.[p] }]));
  config = withPlugins(config, [
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', messaging],
  ]);
  for (const platform of PLATFORMS) {
    if (!platforms.includes(platform)) config.mods[platform] = before[platform];
  }
  return config;
};
