/*
 * Draws the drawer's contents: a picture on top and, below it, the entries that fit the visitor's
 * sign-in state. The entries come from one fixed table, filtered again at each render from the
 * auth prop, so a sign-in shows up at the next render. The drawer's navigation state decides when
 * the picture is first drawn. Pressing an entry goes to its drawer route and closes the drawer.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PlatformPressable, Text } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import type { AuthState } from '../session/AuthProvider';
import type { DrawerContentProps } from '../platform/drawer';
import type { DrawerParams } from './routes';
import { useShownOnce } from '../platform/shownOnce';
import { Icon, type IconName } from '../ui/Icon';
import { Fonts } from '../ui/fonts';
import { Strings } from '../strings/ar';
import { Palette } from '../ui/Palette';
import { TypeScale } from '../ui/Type';

type MenuItem = {
  icon: IconName;
  label: string;
  /**
   * Typed by the drawer's own parameter list, so a misspelt route fails the type check. It is also
   * the React key of the entry, so a route may stand in the table only once.
   */
  route: keyof DrawerParams;
  shown: 'always' | 'signedIn' | 'signedOut';
};

/**
 * The order here is the order on screen, since the filter keeps it. The sign-in and account
 * entries exclude each other through their shown values.
 */
export const MENU_ITEMS: readonly MenuItem[] = [
  { icon: 'home', label: Strings.menu.home, route: 'Home', shown: 'always' },
  { icon: 'lock', label: Strings.menu.signIn, route: 'AuthUser', shown: 'signedOut' },
  { icon: 'account', label: Strings.menu.myAccount, route: 'MyAccountStack', shown: 'signedIn' },
  { icon: 'account-details', label: Strings.menu.myDreams, route: 'MyDreams', shown: 'signedIn' },
  { icon: 'plus', label: Strings.menu.order, route: 'DreamPageStack', shown: 'always' },
  { icon: 'newspaper', label: Strings.menu.articles, route: 'Articles', shown: 'always' },
  { icon: 'bookmark', label: Strings.menu.favourites, route: 'Favourites', shown: 'signedIn' },
  { icon: 'information', label: Strings.menu.aboutApp, route: 'AboutApp', shown: 'always' },
  { icon: 'email', label: Strings.menu.contactUs, route: 'ContactUs', shown: 'always' },
];

export function menuItemsFor(signedIn: boolean): readonly MenuItem[] {
  // Signed in, 8 of the 9 entries remain (all but AuthUser); signed out, 6 remain: the five marked
  // always, and AuthUser.
  return MENU_ITEMS.filter((item) =>
    item.shown === 'always' ? true : item.shown === (signedIn ? 'signedIn' : 'signedOut'),
  );
}

const ICON_COLOR = Palette.drawerIconColor;
const LABEL_COLOR = Palette.drawerLabelColor;

/** One menu item, drawn as React Navigation's drawer items are. */
function MenuEntry({ item, onPress }: { item: MenuItem; onPress: () => void }) {
  // The theme's medium font comes before styles.label in the style list, so the app's own family
  // and size win while the theme's weight still applies.
  const { fonts } = useTheme();
  return (
    <View style={styles.item}>
      <PlatformPressable
        onPress={onPress}
        role="button"
        pressOpacity={1}
        hoverEffect={{ color: LABEL_COLOR }}
      >
        <View style={styles.itemRow}>
          <Icon name={item.icon} size={24} color={ICON_COLOR} />
          <View style={styles.itemLabel}>
            <Text numberOfLines={1} style={[styles.labelText, fonts.medium, styles.label]}>
              {item.label}
            </Text>
          </View>
        </View>
      </PlatformPressable>
    </View>
  );
}

type Props = DrawerContentProps & { auth: AuthState };

/** The drawer router keeps an entry of type "drawer" in its history while the drawer is open. */
function drawerOpen(state: Props['state'] | undefined): boolean {
  // A missing state or a state without history counts as closed.
  return state?.history?.some((entry) => entry.type === 'drawer') ?? false;
}

export function DrawerContent({ navigation, state, auth }: Props) {
  const items = menuItemsFor(auth.isLoged());
  // Until this turns true, an empty view with the same picture style holds the place, so the
  // entries below do not jump when the image appears.
  const pictureShown = useShownOnce(drawerOpen(state));
  const { bottom } = useSafeAreaInsets();
  // The bottom inset is added to the fixed 16, so the last entry can scroll clear of the system
  // bar: an inset of 34 gives 50.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 16 + bottom }}>
      {pictureShown ? (
        <Image
          source={require('../../assets/images/nav-img.png')}
          style={styles.picture}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.section} role="navigation" aria-label={Strings.menu.open}>
        {items.map((item) => (
          <MenuEntry
            key={item.route}
            item={item}
            onPress={() => {
              navigation.navigate(item.route);
              // Asked for explicitly, so the drawer also closes when the entry pressed is the
              // route already showing.
              navigation.closeDrawer();
            }}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 150 },
  section: { paddingTop: 8 },
  item: { borderRadius: 56, borderCurve: 'continuous', overflow: 'hidden' },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingStart: 16,
    paddingEnd: 24,
    borderRadius: 56,
    borderCurve: 'continuous',
  },
  itemLabel: { marginStart: 12, marginEnd: 12, marginVertical: 4, flex: 1 },
  labelText: { lineHeight: 24, textAlignVertical: 'center', color: LABEL_COLOR },
  label: { fontFamily: Fonts.regular, fontSize: TypeScale.large },
});
