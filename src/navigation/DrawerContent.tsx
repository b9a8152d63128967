import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { PlatformPressable, Text } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import type { AuthState } from '../auth/AuthProvider';
import type { DrawerContentProps } from '../platform/drawer';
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
/** The drawer's usual tint of an item that is not the current one: the theme's text at 68 %. */
const LABEL_COLOR = 'rgba(28, 28, 30, 0.68)';

export const MENU_LABEL = 'القائمة';

/** One menu item, drawn as React Navigation's drawer items are. */
function MenuEntry({ item, onPress }: { item: MenuItem; onPress: () => void }) {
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

export function DrawerContent({ navigation, auth }: Props) {
  const items = menuItemsFor(auth.isLoged());
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Image
        source={require('../../assets/images/nav-img.png')}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.section} role="navigation" aria-label={MENU_LABEL}>
        {items.map((item) => (
          <MenuEntry
            key={item.route}
            item={item}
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
  label: { fontFamily: Fonts.regular, fontSize: 18 },
});
