import type { ExpoConfig } from 'expo/config';
import manifest from './app.manifest.json';
import { version } from './package.json';

// Build variant, set by the build profiles of eas.json: "development" (the default, also for local
// `expo run:*`), "preview" or "production". Only development builds register with the APNs
// sandbox.
const variant = process.env.APP_VARIANT || 'development';

// Firebase files are not part of the repository; a platform without one is built without push.
const firebaseFiles = {
  ios: process.env.IOS_GOOGLE_SERVICES_FILE || undefined,
  android: process.env.ANDROID_GOOGLE_SERVICES_FILE || undefined,
};
const push = { ios: Boolean(firebaseFiles.ios), android: Boolean(firebaseFiles.android) };

const missing = [
  !push.ios && 'iOS (IOS_GOOGLE_SERVICES_FILE)',
  !push.android && 'Android (ANDROID_GOOGLE_SERVICES_FILE)',
].filter(Boolean);
const state = globalThis as { qelvaroPushNoted?: boolean };
if (missing.length > 0 && !state.qelvaroPushNoted) {
  state.qelvaroPushNoted = true;
  console.warn(
    `Push messaging is off in phone builds for ${missing.join(' and ')}: no Firebase file is set.`,
  );
}

// The primary colour of the palette.
const primaryColor = '#3C0B89';

// The system texts of iOS in Arabic (ar.lproj), beside the same values in Info.plist.
const arabicTexts = {
  CFBundleDisplayName: manifest.displayName,
  NSLocalNetworkUsageDescription: manifest.localNetworkUsage,
};

const config: ExpoConfig = {
  // ASCII: the Xcode project, target and scheme and Gradle's project take this name; the name
  // shown on the phone is the display name.
  name: manifest.name,
  slug: 'qelvaro',
  scheme: 'qelvaro',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  locales: { ar: { ios: arabicTexts } },
  ios: {
    bundleIdentifier: 'app.qelvaro',
    supportsTablet: false,
    googleServicesFile: firebaseFiles.ios,
    entitlements: { 'aps-environment': variant === 'development' ? 'development' : 'production' },
    infoPlist: {
      CFBundleDevelopmentRegion: 'ar',
      CFBundleLocalizations: ['ar'],
      NSLocalNetworkUsageDescription: arabicTexts.NSLocalNetworkUsageDescription,
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: 'app.qelvaro',
    googleServicesFile: firebaseFiles.android,
    // Android 13 and later ask for it at run time before notifications can show.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Declared by the template or libraries, unused by the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  web: {
    name: manifest.displayName,
    lang: 'ar',
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  extra: { supportsRTL: true, forcesRTL: true, registeredName: manifest.name },
  plugins: [
    ['./plugins/displayName', { displayName: manifest.displayName }],
    './plugins/arabicRegion',
    ['./plugins/notificationIcon', { color: primaryColor }],
    './plugins/releaseSigning',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#2E086C' },
    ],
    'expo-font',
    // The app keeps its token without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      './plugins/firebasePush',
      {
        platforms: (['ios', 'android'] as const).filter((p) => push[p]),
        messaging: {
          android: {
            notificationIcon: './assets/notification-icon/xxxhdpi.png',
            notificationColor: primaryColor,
          },
        },
      },
    ],
    'expo-dev-client',
    'expo-iap',
  ],
};

export default config;
