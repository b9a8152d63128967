import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { DrawerItem } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { AuthState } from '../auth/AuthProvider';
import { useShownOnce } from '../platform/shownOnce';
import { Icon, type IconName } from '../ui/Icon';
import { Fonts } from '../ui/fonts';

type MenuItem = {
  icon: IconName;
  label: string;
  route: string;
  shown: 'always' | 'signedIn' | 'signedOut';
};

export const MENU_ITEMS: readonly MenuItem[] = [
  { icon: 'home', label: 'الرئيسية', route: 'Home', shown: 'always' },
  { icon: 'lock', label: 'تسجيل الدخول', route: 'AuthUser', shown: 'signedOut' },
  { icon: 'account', label: 'حسابي', route: 'MyAccountStack', shown: 'signedIn' },
  { icon: 'account-details', label: 'احلامي', route: 'MyDreams', shown: 'signedIn' },
  { icon: 'plus', label: 'قلفارو', route: 'DreamPageStack', shown: 'always' },
  { icon: 'newspaper', label: 'مقالات', route: 'Articles', shown: 'always' },
  { icon: 'bookmark', label: 'المفضلة', route: 'Favourites', shown: 'signedIn' },
  { icon: 'information', label: 'عن التطبيق', route: 'AboutApp', shown: 'always' },
  { icon: 'email', label: 'اتصل بنا', route: 'ContactUs', shown: 'always' },
];

export function menuItemsFor(signedIn: boolean): readonly MenuItem[] {
  return MENU_ITEMS.filter((item) =>
    item.shown === 'always' ? true : item.shown === (signedIn ? 'signedIn' : 'signedOut'),
  );
}

const ICON_COLOR = 'rgba(0, 0, 0, 0.54)';

type Props = DrawerContentComponentProps & { auth: AuthState };

/** The drawer router keeps an entry of type "drawer" in its history while the drawer is open. */
function drawerOpen(state: Props['state'] | undefined): boolean {
  return state?.history?.some((entry) => entry.type === 'drawer') ?? false;
}

export function DrawerContent({ navigation, state, auth }: Props) {
  const items = menuItemsFor(auth.isLoged());
  const pictureShown = useShownOnce(drawerOpen(state));
  return (
    <ScrollView contentContainerStyle={styles.content}>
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
      <View style={styles.section} role="menu">
        {items.map((item) => (
          <DrawerItem
            key={item.route}
            label={item.label}
            labelStyle={styles.label}
            focused={false}
            icon={({ size }) => <Icon name={item.icon} size={size} color={ICON_COLOR} />}
            onPress={() => {
              navigation.navigate(item.route);
              navigation.closeDrawer();
            }}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  picture: { width: '100%', height: 150 },
  section: { paddingTop: 8 },
  label: { fontFamily: Fonts.regular, fontSize: 18 },
});
