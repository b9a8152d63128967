import type { ExpoConfig } from 'expo/config';
import manifest from './app.manifest.json';

const config: ExpoConfig = {
  name: manifest.displayName,
  slug: 'qelvaro',
  scheme: 'qelvaro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'app.qelvaro',
    supportsTablet: false,
    googleServicesFile: process.env.IOS_GOOGLE_SERVICES_FILE,
  },
  android: {
    package: 'app.qelvaro',
    googleServicesFile: process.env.ANDROID_GOOGLE_SERVICES_FILE,
    // Android 13 and later ask for it at run time before notifications can show.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: { lang: 'ar', favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  extra: { supportsRTL: true, forcesRTL: true, registeredName: manifest.name },
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#2E086C' }],
    'expo-font',
    'expo-secure-store',
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    'expo-iap',
  ],
};

export default config;
