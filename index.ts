// Touch gestures first: the side drawer on phones relies on them.
import './src/platform/gestures';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import manifest from './app.manifest.json';
import { AppEntry } from './src/app/AppEntry';
import { startCrashReports } from './src/platform/crashReports';
import { registerBackgroundMessages } from './src/platform/push';
import { keepSplashVisible } from './src/platform/splash';

// Crash reports before anything else can fail (phones, with a DSN only).
startCrashReports();
registerBackgroundMessages();
keepSplashVisible();
AppRegistry.registerComponent(manifest.name, () => AppEntry);
// Expo's native shell and its web runner start the component registered as "main".
registerRootComponent(AppEntry);
