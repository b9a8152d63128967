/*
 * Draws nothing until the fonts are ready, then mounts the app inside the gesture and safe-area
 * wrappers. The alert host sits beside the error boundary, not in it, so it stays mounted when the
 * app's tree fails to draw.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../platform/alert';
import { GestureRoot } from '../platform/gestures';
import { ensureRightToLeft } from '../platform/direction';
import { useAppFonts } from '../ui/fonts';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './ErrorBoundary';

/** The registered entry component. */
export function AppEntry() {
  // Not awaited, so drawing never waits for it.
  void ensureRightToLeft();
  const fontsReady = useAppFonts();
  // `AppRoot` hides the splash in its mount effect, so that cannot happen before the fonts are
  // ready.
  if (!fontsReady) return null;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <ErrorBoundary>
            <AppRoot />
          </ErrorBoundary>
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
