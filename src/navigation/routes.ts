// What the route table (screenPaths.ts) gives the screens and navigators: the parameter lists,
// React Navigation's typed props of each screen, and what a navigation may name.
import type {
  NavigationProp,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { DrawerScreenProps } from '../platform/drawer';
import { ROUTES, type DrawerScreen, type DrawerStack, type NoParams, type Params, type ScreenName } from './screenPaths';

export { ROUTES };
export type {
  AccountParams,
  ArticleParams,
  AuthUserParams,
  DreamParams,
  Header,
  NoParams,
  ScreenName,
  SearchParams,
  StackRoute,
  TitleKey,
} from './screenPaths';

type Table = typeof ROUTES;
type ParamsOf<R> =
  R extends Params<infer P> ? ([P] extends [object | undefined] ? P : NoParams) : NoParams;

export type DrawerRouteName = keyof Table;
/** The drawer routes that hold a stack. */
export type StackName = {
  [D in DrawerRouteName]: Table[D] extends { stack: object } ? D : never;
}[DrawerRouteName];
/** The drawer routes that hold one screen. */
export type DrawerScreenName = Exclude<DrawerRouteName, StackName>;

type StackOf<D extends StackName> = Table[D]['stack'];
export type StackParams<D extends StackName> = {
  [R in keyof StackOf<D> & string]: ParamsOf<StackOf<D>[R]>;
};

type Nested<P extends ParamListBase> = NavigatorScreenParams<P> | undefined;

export type DrawerParams = {
  [D in DrawerRouteName]: D extends StackName ? Nested<StackParams<D>> : ParamsOf<Table[D]>;
};

export type HomeStackParams = StackParams<'Home'>;
export type SubmitDreamStackParams = StackParams<'DreamPageStack'>;
export type MyAccountStackParams = StackParams<'MyAccountStack'>;
export type FavouritesStackParams = StackParams<'Favourites'>;
export type MyDreamsStackParams = StackParams<'MyDreams'>;
export type ArticlesStackParams = StackParams<'Articles'>;
export type ContactUsStackParams = StackParams<'ContactUs'>;
export type AboutAppStackParams = StackParams<'AboutApp'>;

/** The props of route `R` of the stacks `D` (a union: the screen stands in each of them). */
export type StackProps<D extends StackName, R extends string> = D extends StackName
  ? R extends keyof StackParams<D> & string
    ? StackScreenProps<StackParams<D>, R>
    : never
  : never;

/** The props of a screen that sits in the drawer itself. */
export type DrawerProps<R extends DrawerScreenName> = DrawerScreenProps<DrawerParams, R>;

type StackRoutesShowing<S extends ScreenName> = {
  [D in StackName]: {
    [R in keyof StackOf<D>]: StackOf<D>[R] extends { screen: S }
      ? StackProps<D, R & string>
      : never;
  }[keyof StackOf<D>];
}[StackName];
type DrawerRoutesShowing<S extends ScreenName> = {
  [D in DrawerScreenName]: Table[D] extends { screen: S } ? DrawerProps<D> : never;
}[DrawerScreenName];

/** The props of screen `S`: React Navigation's own, in every route that shows it. */
export type ScreenPropsOf<S extends ScreenName> = StackRoutesShowing<S> | DrawerRoutesShowing<S>;

/** The drawer routes in their declared order; the first is the initial one. */
export const DRAWER_ROUTES = Object.keys(ROUTES) as DrawerRouteName[];

/** The drawer routes that only a signed-in user reaches: their addresses ask for sign-in first. */
export const SIGNED_IN_ROUTES = DRAWER_ROUTES.filter((name) => {
  const route: DrawerStack | DrawerScreen = ROUTES[name];
  return route.signedIn === true;
});

type StackRouteNames = { [D in StackName]: keyof StackOf<D> }[StackName];
type ParamsIn<N extends PropertyKey> = {
  [D in StackName]: N extends keyof StackParams<D> ? StackParams<D>[N] : never;
}[StackName];

/** A route that may go without parameters also takes an empty set. */
type OrEmpty<T> = undefined extends T ? T | Record<string, never> : T;

/** Every route name of the app, with the parameters it takes in any navigator that holds it. */
export type AppParams = {
  [N in DrawerRouteName | StackRouteNames]:
    (N extends DrawerRouteName ? OrEmpty<DrawerParams[N]> : never) | ParamsIn<N>;
};

export type RouteName = keyof AppParams;

/** The parameters argument of a navigation to `N`: optional only when the route may go without. */
export type ParamsArg<N extends RouteName> = undefined extends AppParams[N]
  ? [params?: AppParams[N]]
  : [params: AppParams[N]];

/** What navigates by route name: any screen's or the drawer's navigation handle. */
export type Navigator = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/** What the header bar of a stack's first screen uses of its handle. */
export type HeaderNavigator = Navigator &
  Pick<NavigationProp<ParamListBase>, 'dispatch'> & {
    getState(): { routeNames: readonly string[] } | undefined;
  };

declare global {
  namespace ReactNavigation {
    // The root navigator's routes, for React Navigation's own typed helpers.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParams {}
  }
}
