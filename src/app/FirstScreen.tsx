// The feed's first page as the page shows it before the app's script has run: the service draws it
// into the page (`renderFirstScreen`), and the app takes it away once its own feed stands
// (`dropFirstScreen`). It has the first screen's header and cards, nothing that acts.
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DreamRecord } from '../api/records';
import { DreamCard } from '../features/dreams/DreamCard';
import { rowKeys } from '../features/lists/rowKeys';
import { HeaderBar } from '../navigation/HeaderBar';
import type { HeaderNavigator } from '../navigation/routes';
import { FIRST_SCREEN_HEADER } from '../platform/firstScreen';
import { PrivacyText } from '../features/info/PrivacyText';
import { Palette } from '../ui/Palette';
import { Fonts } from '../ui/fonts';
import { TypeScale } from '../ui/Type';
import { Strings } from '../strings/ar';

const METRICS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Nothing on the drawn page acts: its presses reach nothing.
const still: HeaderNavigator = {
  navigate: () => undefined,
  dispatch: () => undefined,
  getState: () => undefined,
};

export function FirstScreen({ dreams }: { dreams: readonly DreamRecord[] }) {
  const keys = rowKeys(dreams);
  return (
    <SafeAreaProvider initialMetrics={METRICS} style={styles.root}>
      <View nativeID={FIRST_SCREEN_HEADER}>
        <HeaderBar title={Strings.common.appName} navigation={still} />
      </View>
      <View style={styles.list}>
        {dreams.map((dream, index) => (
          <DreamCard key={keys[index]} dream={dream} navigation={still} />
        ))}
      </View>
    </SafeAreaProvider>
  );
}

/** The privacy policy as the page at /privacy holds it before the app stands: to be read, nothing that acts. */
export function PrivacyFirstScreen() {
  return (
    <View style={styles.root}>
      <View style={styles.header} role="banner">
        <Text style={styles.title} role="heading" aria-level={1}>
          {Strings.titles.privacy}
        </Text>
      </View>
      <View style={styles.privacy} role="main">
        <PrivacyText />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.bgColor },
  header: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: Palette.headerColor,
  },
  title: { fontFamily: Fonts.bold, fontSize: TypeScale.title, color: Palette.primaryColor },
  privacy: { padding: 8 },
  list: { flex: 1, paddingVertical: 8, overflow: 'hidden' },
});
