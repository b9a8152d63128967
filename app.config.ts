import type { ExpoConfig } from 'expo/config';
import manifest from './app.manifest.json';
import eas from './eas.json';
import { version } from './package.json';
import { checkWebOrigin, DEFAULT_WEB_ORIGIN } from './src/config/webOrigin.ts';
import { screenPathPatterns } from './src/navigation/screenPaths.ts';

// Build variant, set by the build profiles of eas.json: "development" (the default, also for local
// `expo run:*`), "preview" or "production". Only development builds register with the APNs
// sandbox.
const variant = process.env.APP_VARIANT || 'development';
const development = variant === 'development';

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

// Notes on what a build goes without, each said once per run.
const state = globalThis as { qelvaroNoted?: Set<string> };
function noteOnce(text: string) {
  state.qelvaroNoted ??= new Set();
  if (state.qelvaroNoted.has(text)) return;
  state.qelvaroNoted.add(text);
  console.warn(text);
}

if (missing.length > 0) {
  noteOnce(
    `Push messaging is off in phone builds for ${missing.join(' and ')}: no Firebase file is set.`,
  );
}

// The palette's primary colour and the status bar's (the night of the icons and the dark splash).
const primaryColor = '#3C0B89';
const nightColor = '#2E086C';

// The public web origin (the same setting as the app's): its addresses of the app's screens open
// the app, as universal links on iOS and verified app links on Android.
const webOriginSetting = process.env.EXPO_PUBLIC_WEB_URL;
const webOrigin = checkWebOrigin(webOriginSetting) ?? DEFAULT_WEB_ORIGIN;
if (webOriginSetting && !checkWebOrigin(webOriginSetting))
  noteOnce(`EXPO_PUBLIC_WEB_URL is not an HTTPS origin: the app links go to ${webOrigin}.`);
const webHost = new URL(webOrigin).hostname;
const appLinkData = screenPathPatterns().map((pattern) =>
  pattern.includes('*')
    ? { scheme: 'https', host: webHost, pathPattern: pattern.replace(/\*/g, '.*') }
    : { scheme: 'https', host: webHost, path: pattern },
);

// Updates through EAS Update: the project's id (`eas init` gives it) makes the update address;
// every build profile of eas.json names its channel, and the variant's is asked for.
const easProjectId = process.env.EAS_PROJECT_ID?.trim() || undefined;
const channel = Object.values(eas.build).find((p) => p.env.APP_VARIANT === variant)?.channel;
if (!easProjectId && !development)
  noteOnce('Updates are off: EAS_PROJECT_ID (the EAS project id) is not set.');

// The system texts of iOS in Arabic (ar.lproj), beside the same values in Info.plist. The local
// network is the development client's only: it finds and reaches the development server.
const arabicTexts = {
  CFBundleDisplayName: manifest.displayName,
  ...(development ? { NSLocalNetworkUsageDescription: manifest.localNetworkUsage } : {}),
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
  // Drawn by scripts/make-images.mjs: 1024×1024 without alpha.
  icon: './assets/icon.png',
  locales: { ar: { ios: arabicTexts } },
  runtimeVersion: { policy: 'fingerprint' },
  updates: {
    enabled: easProjectId !== undefined,
    ...(easProjectId ? { url: `https://u.expo.dev/${easProjectId}` } : {}),
    requestHeaders: channel ? { 'expo-channel-name': channel } : {},
    // A new update is fetched at launch while the embedded or last one starts, and runs from the next launch.
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
  },
  ios: {
    bundleIdentifier: 'app.qelvaro',
    supportsTablet: false,
    googleServicesFile: firebaseFiles.ios,
    associatedDomains: [`applinks:${webHost}`],
    entitlements: { 'aps-environment': development ? 'development' : 'production' },
    // HTTPS only, through the system's own encryption: no export questions at each upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleDevelopmentRegion: 'ar',
      CFBundleLocalizations: ['ar'],
      ...(development
        ? { NSLocalNetworkUsageDescription: arabicTexts.NSLocalNetworkUsageDescription }
        : {}),
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: 'app.qelvaro',
    googleServicesFile: firebaseFiles.android,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon/foreground.png',
      backgroundImage: './assets/adaptive-icon/background.png',
      monochromeImage: './assets/adaptive-icon/monochrome.png',
      backgroundColor: nightColor,
    },
    // The system's back gesture previews its target; the drawer and the stacks take the back event.
    predictiveBackGestureEnabled: true,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: appLinkData,
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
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
  extra: {
    supportsRTL: true,
    forcesRTL: true,
    registeredName: manifest.name,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
  plugins: [
    ['./plugins/displayName', { displayName: manifest.displayName }],
    './plugins/arabicRegion',
    ['./plugins/notificationIcon', { color: primaryColor }],
    './plugins/releaseSigning',
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash/light.png',
        imageWidth: 200,
        backgroundColor: '#FFFFFF',
        dark: { image: './assets/splash/dark.png', backgroundColor: nightColor },
      },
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
    ['./plugins/developmentClient', { development }],
    'expo-iap',
    // Crash reports (on in the app only with EXPO_PUBLIC_SENTRY_DSN). Source maps and debug symbols
    // go to Sentry from builds that have SENTRY_AUTH_TOKEN (with SENTRY_ORG and SENTRY_PROJECT).
    [
      '@sentry/react-native/expo',
      {
        organization: process.env.SENTRY_ORG || undefined,
        project: process.env.SENTRY_PROJECT || undefined,
        url: process.env.SENTRY_URL || undefined,
        disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN,
      },
    ],
  ],
};

export default config;
