import { useLayoutEffect, useMemo, useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth, type AuthState } from '../session/AuthProvider';
import { layoutDirection } from '../platform/direction';
import { dropFirstScreenHeader } from '../platform/firstScreen';
import { createLinking, takeAfterSignIn } from '../navigation/linking';
import { Loading } from '../ui/Loading';
import { createMainDrawerNav } from './createMainDrawerNav';
import { Strings } from '../strings/ar';
import { Palette } from '../ui/Palette';

export const STATUS_BAR_COLOR = Palette.statusBarColor;
export const IOS_BAND_HEIGHT = 46;

/** The browser tab shows the screen's Arabic title, never a route name. */
export const documentTitle = {
  formatter: (options?: { title?: unknown }) =>
    typeof options?.title === 'string' && options.title !== '' ? options.title : Strings.common.appName,
};

/** The status bar, then the loading gate or the navigation tree. */
export function RootView() {
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  // Whether a tree has stood already: the first one opens the address the app was opened at.
  const [started, setStarted] = useState(false);
  // Android draws the app edge to edge and the status bar has no colour of its own on either
  // platform: the band under it carries the colour. Everything below the band starts beneath it.
  // On iOS the band is 46 high, or as high as the top inset where that is more (a notch, the
  // Dynamic Island).
  const bandHeight = Platform.OS === 'ios' ? Math.max(IOS_BAND_HEIGHT, insets.top) : insets.top;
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
          <NavigationTree auth={auth} afterStart={started} onReady={() => setStarted(true)} />
        )}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

/**
 * The navigation container with its addresses. Built anew after each sign-in or sign-up, it opens
 * Home, or the address that asked for the sign-in, rather than the address of the sign-in screen.
 */
function NavigationTree({
  auth,
  afterStart,
  onReady,
}: {
  auth: AuthState;
  afterStart: boolean;
  onReady: () => void;
}) {
  const { isLoged } = auth;
  const [start] = useState(() => ({ path: afterStart ? (takeAfterSignIn() ?? '/') : undefined }));
  const linking = useMemo(() => createLinking(isLoged, start), [isLoged, start]);
  // The app's header stands from this commit on: the page's drawn one goes.
  useLayoutEffect(() => dropFirstScreenHeader(), []);
  return (
    <NavigationContainer
      direction={layoutDirection}
      linking={linking}
      documentTitle={documentTitle}
      onReady={onReady}
    >
      {createMainDrawerNav(auth)}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  band: { backgroundColor: STATUS_BAR_COLOR },
  // The screens' own ground, so that it does not change when the first screen appears.
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.bgColor },
});
