import { useMemo } from 'react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../session/AuthProvider';
import { layoutDirection } from '../platform/direction';
import { createLinking, stateFromPath, takeAfterSignIn } from '../navigation/linking';
import type { DrawerParams } from '../navigation/routes';
import { Loading } from '../ui/Loading';
import { createMainDrawerNav } from './createMainDrawerNav';
import { Strings } from '../strings/ar';

export const STATUS_BAR_COLOR = '#2E086C';
export const IOS_BAND_HEIGHT = 46;

const navigationRef = createNavigationContainerRef<DrawerParams>();

/** The browser tab shows the screen's Arabic title, never a route name. */
export const documentTitle = {
  formatter: (options?: { title?: unknown }) =>
    typeof options?.title === 'string' && options.title !== '' ? options.title : Strings.common.appName,
};

/** The status bar, then the loading gate or the navigation tree. */
export function RootView() {
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const { isLoged } = auth;
  // Every screen has its address; a new tree (after start, sign-in or sign-up) reads it anew.
  const linking = useMemo(() => createLinking(isLoged), [isLoged]);
  // A sign-in that an address asked for opens that address once the new tree stands.
  const onReady = () => {
    const next = takeAfterSignIn();
    const state = next !== undefined && isLoged() ? stateFromPath(next, true) : undefined;
    if (state) navigationRef.resetRoot(state);
  };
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
            ref={navigationRef}
            direction={layoutDirection}
            linking={linking}
            documentTitle={documentTitle}
            onReady={onReady}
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
