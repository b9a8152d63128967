import { useIsFocused } from '@react-navigation/native';
import type { AuthState } from '../session/AuthProvider';
import { DrawerContent } from '../navigation/DrawerContent';
import { createDrawerNavigator } from '../platform/drawer';
import type { AuthUserParams, DrawerParams, ScreenProps } from '../navigation/routes';
import {
  AboutAppPageStack,
  ArticlesPageStack,
  ContactUsPageStack,
  FavouritesPageStack,
  HomePageStack,
  MyAccountStack,
  MyDreamsPageStack,
  SubmitDreamPageStack,
} from './stacks';
import { ArticleScreen, AuthUser, ResetPass } from './onDemandScreens';
import { Strings } from '../strings/ar';

const Drawer = createDrawerNavigator<DrawerParams>();

/** `AuthUser` is discarded whenever it loses focus: each visit builds it anew from its parameters. */
function AuthUserRoute(props: ScreenProps<AuthUserParams>) {
  const focused = useIsFocused();
  return focused ? <AuthUser {...props} /> : null;
}


/** The side drawer with the app's eleven routes, in order; the first is the initial one. */
export function createMainDrawerNav(auth: AuthState) {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} auth={auth} />}
      screenOptions={{
        headerShown: false,
        overlayAccessibilityLabel: Strings.menu.closeOverlay,
        // The picture at the top is clipped to the rounded corner as the foot is.
        drawerStyle: { overflow: 'hidden' },
      }}
    >
      <Drawer.Screen name="Home" component={HomePageStack} />
      <Drawer.Screen name="DreamPageStack" component={SubmitDreamPageStack} />
      <Drawer.Screen name="MyAccountStack" component={MyAccountStack} />
      <Drawer.Screen name="AuthUser" component={AuthUserRoute} />
      <Drawer.Screen name="resetPass" component={ResetPass} />
      <Drawer.Screen name="Articles" component={ArticlesPageStack} />
      <Drawer.Screen name="Article" component={ArticleScreen} />
      <Drawer.Screen name="Favourites" component={FavouritesPageStack} />
      <Drawer.Screen name="MyDreams" component={MyDreamsPageStack} />
      <Drawer.Screen name="AboutApp" component={AboutAppPageStack} />
      <Drawer.Screen name="ContactUs" component={ContactUsPageStack} />
    </Drawer.Navigator>
  );
}
