/*
 * Draws a stack's top bar and turns its two icons into navigation. The menu icon opens the
 * surrounding drawer; the search icon looks at the routes of the navigator it was handed to choose
 * between a screen of the same stack and a nested one under Home. The bar holds no state of its
 * own: title and navigator come in as props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DrawerActions } from '@react-navigation/native';
import { Icon } from '../ui/Icon';
import { Palette } from '../ui/Palette';
import { Fonts } from '../ui/fonts';
import { navigateTo } from './navigate';
import type { HeaderNavigator } from './routes';
import { Strings } from '../strings/ar';
import { TypeScale } from '../ui/Type';

type Props = { title: string; navigation: HeaderNavigator };

/** The header of the first screen of every stack: menu icon, title, and the search icon at the far end. */
export function HeaderBar({ title, navigation }: Props) {
  // The inset becomes padding above the 56-high row, so the coloured bar reaches under the status
  // bar while the icons stay below it: an inset of 24 makes the bar 80 high.
  const insets = useSafeAreaInsets();
  const openSearch = () => {
    // Only the home stack holds `Search`; from any other stack, switch to it and search there.
    if (navigation.getState()?.routeNames.includes('Search')) {
      // The title travels as a route parameter; pathFromState takes it out of the address again.
      navigateTo(navigation, 'Search', { title: Strings.titles.search });
    } else {
      // Also taken when the navigator has no state yet. Home here is the drawer route, and the
      // nested screen and params tell its stack what to open.
      navigateTo(navigation, 'Home', { screen: 'Search', params: { title: Strings.titles.search } });
    }
  };
  // A stack does not handle the openDrawer action itself, so React Navigation passes it up to the
  // drawer around it.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.menu.open}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={styles.iconBox}
          hitSlop={6}
        >
          <Icon name="menu" size={28} color={Palette.primaryColor} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.header.search}
          onPress={openSearch}
          style={styles.iconBox}
          hitSlop={6}
        >
          <Icon name="magnify" size={28} color={Palette.primaryColor} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The title's flex fills the row between the icons and so pushes search to the far end. Each icon
 * box is 36 wide, and its hitSlop of 6 on both sides makes the touch area 48. Android draws the
 * shadow from elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.headerColor,
    shadowColor: Palette.shadowColor,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
    zIndex: 1,
  },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  iconBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    marginHorizontal: 8,
    fontFamily: Fonts.bold,
    fontSize: TypeScale.title,
    color: Palette.primaryColor,
  },
});
