// The name shown under the icon on both platforms, while the project, target and scheme keep the
// ASCII name of the config.
const { AndroidConfig, withInfoPlist, withStringsXml } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ displayName: string }>} */
module.exports = function withDisplayName(config, { displayName }) {
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'app_name' }, _: displayName }],
      config.modResults,
    );
    return config;
  });
  return withInfoPlist(config, (config) => {
    config.modResults.CFBundleDisplayName = displayName;
    return config;
  });
};
