import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../platform/alert';
import { ensureRightToLeft } from '../platform/direction';
import { useAppFonts } from '../ui/fonts';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './ErrorBoundary';

/** The registered entry component. */
export function AppEntry() {
  void ensureRightToLeft();
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <ErrorBoundary>
            <AppRoot />
          </ErrorBoundary>
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
