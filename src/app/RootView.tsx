import { NavigationContainer } from '@react-navigation/native';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useAuth } from '../auth/AuthProvider';
import { layoutDirection } from '../platform/direction';
import { Loading } from '../ui/Loading';
import { createMainDrawerNav } from './createMainDrawerNav';

export const STATUS_BAR_COLOR = '#2E086C';
const IOS_BAND_HEIGHT = 46;

/** The status bar, then the loading gate or the navigation tree. */
export function RootView() {
  const auth = useAuth();
  return (
    <View style={styles.root}>
      {Platform.OS === 'ios' ? (
        <View style={styles.iosBand} testID="ios-status-band">
          <StatusBar barStyle="light-content" />
        </View>
      ) : (
        <StatusBar barStyle="light-content" backgroundColor={STATUS_BAR_COLOR} />
      )}
      {auth.fullLoading ? (
        <View style={styles.gate}>
          <Loading size="large" />
        </View>
      ) : (
        <NavigationContainer direction={layoutDirection}>{createMainDrawerNav(auth)}</NavigationContainer>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  iosBand: { height: IOS_BAND_HEIGHT, backgroundColor: STATUS_BAR_COLOR },
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
