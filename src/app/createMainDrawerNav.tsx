import { useIsFocused } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { AuthState } from '../auth/AuthProvider';
import { DrawerContent } from '../navigation/DrawerContent';
import type { DrawerParams, ScreenProps } from '../navigation/routes';
import {
  AboutAppPageStack,
  ArticlesPageStack,
  ContactUsPageStack,
  FavouritesPageStack,
  HomePageStack,
  MyAccountStack,
  MyDreamsPageStack,
  SubmitDreamPageStack,
} from '../navigation/stacks';
import { ArticleScreen, AuthUser, ResetPass } from '../navigation/onDemandScreens';

const Drawer = createDrawerNavigator<DrawerParams>();

/** `AuthUser` is discarded whenever it loses focus: each visit builds it anew from its parameters. */
function AuthUserRoute(props: ScreenProps<{ default?: string } | undefined>) {
  const focused = useIsFocused();
  return focused ? <AuthUser {...props} /> : null;
}

const route = (C: any) => C as () => React.ReactNode;

/** The side drawer with the app's eleven routes, in order; the first is the initial one. */
export function createMainDrawerNav(auth: AuthState) {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} auth={auth} />}
      screenOptions={{ headerShown: false, overlayAccessibilityLabel: 'إغلاق القائمة' }}
    >
      <Drawer.Screen name="Home" component={HomePageStack} />
      <Drawer.Screen name="DreamPageStack" component={SubmitDreamPageStack} />
      <Drawer.Screen name="MyAccountStack" component={MyAccountStack} />
      <Drawer.Screen name="AuthUser" component={route(AuthUserRoute)} />
      <Drawer.Screen name="resetPass" component={route(ResetPass)} />
      <Drawer.Screen name="Articles" component={ArticlesPageStack} />
      <Drawer.Screen name="Article" component={route(ArticleScreen)} />
      <Drawer.Screen name="Favourites" component={FavouritesPageStack} />
      <Drawer.Screen name="MyDreams" component={MyDreamsPageStack} />
      <Drawer.Screen name="AboutApp" component={AboutAppPageStack} />
      <Drawer.Screen name="ContactUs" component={ContactUsPageStack} />
    </Drawer.Navigator>
  );
}
