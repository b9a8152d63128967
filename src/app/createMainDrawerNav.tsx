import type { ComponentType } from 'react';
import { useIsFocused } from '@react-navigation/native';
import type { AuthState } from '../session/AuthProvider';
import { DrawerContent } from '../navigation/DrawerContent';
import { createDrawerNavigator } from '../platform/drawer';
import { DRAWER_ROUTES, ROUTES, type DrawerParams } from '../navigation/routes';
import { SCREENS } from './screens';
import { STACKS } from './stacks';
import { Strings } from '../strings/ar';

const Drawer = createDrawerNavigator<DrawerParams>();

/** A route whose screen goes whenever it loses focus: each visit builds it anew from its parameters. */
function discardedOnBlur<P extends object>(Screen: ComponentType<P>) {
  return function DiscardedOnBlur(props: P) {
    return useIsFocused() ? <Screen {...props} /> : null;
  };
}

/** Each drawer route's component: its stack, or its screen. */
const DRAWER_COMPONENTS = Object.fromEntries(
  DRAWER_ROUTES.map((name) => {
    const route = ROUTES[name];
    if ('stack' in route) return [name, STACKS[name as keyof typeof STACKS]];
    const Screen = SCREENS[route.screen] as ComponentType<object>;
    return [name, 'discardOnBlur' in route ? discardedOnBlur(Screen) : Screen];
  }),
) as Record<keyof DrawerParams, ComponentType<object>>;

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
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={DRAWER_COMPONENTS[name]} />
      ))}
    </Drawer.Navigator>
  );
}
