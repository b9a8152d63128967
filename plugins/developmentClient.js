// The development client (its launcher and menu, the `exp+qelvaro` scheme, the local network
// permission and Bonjour service its launcher declares) goes into development builds only.
// Prebuild applies the plugins of installed Expo packages by itself; each runs once per config, so
// marking them as applied keeps them out of the other variants.
const { History, withPlugins } = require('expo/config-plugins');

const PACKAGES = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

/** @type {import('expo/config-plugins').ConfigPlugin<{ development: boolean }>} */
module.exports = function withDevelopmentClient(config, { development }) {
  if (development) return withPlugins(config, ['expo-dev-client']);
  for (const name of PACKAGES) {
    const { version } = require(`${name}/package.json`);
    History.addHistoryItem(config, { name, version });
  }
  return config;
};
