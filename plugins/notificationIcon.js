// Android notification icon and colour for Firebase messaging: the white silhouettes of
// assets/notification-icon (drawn by scripts/make-images.mjs) become @drawable/notification_icon,
// the colour @color/notification_icon_color, and the manifest names both as the defaults of
// notifications the system shows for the app.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const ICON_DIR = 'assets/notification-icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_META = 'com.google.firebase.messaging.default_notification_color';

function withIconFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const density of DENSITIES) {
        const dir = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.copyFile(
          path.join(projectRoot, ICON_DIR, `${density}.png`),
          path.join(dir, 'notification_icon.png'),
        );
      }
      return config;
    },
  ]);
}

function withIconColor(config, color) {
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
}

function withIconMetaData(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    // The messaging library declares its own colour entry; the app's replaces it.
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      ICON_META,
      '@drawable/notification_icon',
      'resource',
    );
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      COLOR_META,
      '@color/notification_icon_color',
      'resource',
    );
    const colorItem = application['meta-data'].find(
      (item) => item.$['android:name'] === COLOR_META,
    );
    colorItem.$['tools:replace'] = 'android:resource';
    return config;
  });
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string }>} */
module.exports = function withNotificationIcon(config, { color }) {
  return withIconMetaData(withIconColor(withIconFiles(config), color));
};
