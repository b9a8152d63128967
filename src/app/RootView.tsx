import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../auth/AuthProvider';
import { layoutDirection } from '../platform/direction';
import { Loading } from '../ui/Loading';
import { APP_TITLE } from '../navigation/stacks';
import { createMainDrawerNav } from './createMainDrawerNav';

export const STATUS_BAR_COLOR = '#2E086C';
export const IOS_BAND_HEIGHT = 46;

// On the web the browser's back and forward buttons walk the app's own history. The address stays
// as it is and a reload starts at Home, as a new start of the app does; the entries themselves keep
// the navigation state (with its route records) in memory.
const webLinking: LinkingOptions<object> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: () => window.location.pathname + window.location.search,
      }
    : undefined;

/** The browser tab shows the screen's Arabic title, never a route name. */
export const documentTitle = {
  formatter: (options?: { title?: unknown }) =>
    typeof options?.title === 'string' && options.title !== '' ? options.title : APP_TITLE,
};

/** The status bar, then the loading gate or the navigation tree. */
export function RootView() {
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  // Android draws the app edge to edge and the status bar has no colour of its own on either
  // platform: the band under it carries the colour. Everything below the band starts beneath it.
  const bandHeight = Platform.OS === 'ios' ? IOS_BAND_HEIGHT : insets.top;
  return (
    <View style={styles.root}>
      <View style={[styles.band, { height: bandHeight }]} testID="status-band">
        <StatusBar barStyle="light-content" />
      </View>
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        {auth.fullLoading ? (
          <View style={styles.gate}>
            <Loading size="large" />
          </View>
        ) : (
          <NavigationContainer
            direction={layoutDirection}
            linking={webLinking}
            documentTitle={documentTitle}
          >
            {createMainDrawerNav(auth)}
          </NavigationContainer>
        )}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  band: { backgroundColor: STATUS_BAR_COLOR },
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
