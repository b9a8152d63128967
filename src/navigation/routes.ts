// The route table: every route of the app, once, with its address, its header, the screen it
// shows and the parameters it takes. The parameter lists, the addresses (linking.ts), the stacks
// and the drawer (app/) and the screens loaded on demand are all made from it.
import type {
  NavigationProp,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { DrawerScreenProps } from '../platform/drawer';
import { Strings } from '../strings/ar';

/** A route that takes no parameters: none at all, or an empty set. */
export type NoParams = Record<string, never> | undefined;

/** A dream by its id; its title rides along for the header when the opener knows it. */
export type DreamParams = { id: string; title?: string };
/** An article by its id. */
export type ArticleParams = { id: string };
/** "register" opens the sign-up form; `next` is the address to show once signed in. */
export type AuthUserParams = { default?: 'register'; next?: string } | undefined;
export type SearchParams = { title: string };
/** `action` "delete" opens the account deletion dialog (the address /account/delete). */
export type AccountParams = { action?: 'delete' } | undefined;

/** The screens the routes show, by name (app/screens.tsx gives each its component). */
export type ScreenName =
  | 'HomeScreen'
  | 'DreamScreen'
  | 'SearchScreen'
  | 'ChoseDreamPackage'
  | 'SubmitDream'
  | 'MyAccountScreen'
  | 'AuthUser'
  | 'ResetPass'
  | 'ArticlesScreen'
  | 'ArticleScreen'
  | 'FavouritesScreen'
  | 'MyDreamsScreen'
  | 'AboutAppScreen'
  | 'PrivacyScreen'
  | 'ContactUsScreen';

/**
 * How a screen is headed in its stack: the header bar with a title (the first screen of every
 * stack), the stack's own header with a title, or with the title its `title` parameter gives.
 */
export type Header = { bar: string } | { title: string } | 'titleParam';

type Params<P> = {
  /** The parameters the route takes: a type only, never a value. */
  readonly params?: { readonly of: P };
};

export type StackRoute = {
  screen: ScreenName;
  path: string;
  header: Header;
  /** Parameters of a screen opened without any (by its address). */
  initialParams?: object;
};

type DrawerStack = {
  /** Absent: its routes' addresses stand at the top, without a segment of the stack's. */
  path?: string;
  /** Its first route is its initial one. */
  stack: Record<string, StackRoute>;
  /** Its address asks for sign-in first. */
  signedIn?: true;
};

type DrawerScreen = {
  path: string;
  screen: ScreenName;
  signedIn?: true;
  /** Built anew at each visit: the screen goes whenever the route loses focus. */
  discardOnBlur?: true;
};

/** A stack route taking `P`: `stackRoute<P>()({ ... })`. */
function stackRoute<P = NoParams>() {
  return <R extends StackRoute>(route: R): R & Params<P> => route;
}
/** A screen in the drawer taking `P`. */
function drawerScreen<P = NoParams>() {
  return <R extends DrawerScreen>(route: R): R & Params<P> => route;
}

const DREAM_PATH = 'dreams/:id';
const dream = stackRoute<DreamParams>()({
  screen: 'DreamScreen',
  path: DREAM_PATH,
  header: { title: Strings.titles.dream },
});
const first = <S extends ScreenName>(screen: S, title: string) =>
  stackRoute()({ screen, path: '', header: { bar: title } });

/** The drawer's routes in their order (the first is the initial one), each a stack or a screen. */
export const ROUTES = {
  Home: {
    path: '',
    stack: {
      Home: first('HomeScreen', Strings.common.appName),
      Dream: dream,
      Search: stackRoute<SearchParams>()({
        screen: 'SearchScreen',
        path: 'search',
        header: 'titleParam',
        // Opened by its address, the search has no title parameter: it takes the usual one.
        initialParams: { title: Strings.titles.search },
      }),
    },
  },
  DreamPageStack: {
    path: 'order',
    stack: {
      ChoseDreamPackage: first('ChoseDreamPackage', Strings.common.appName),
      SubmitDream: stackRoute()({
        screen: 'SubmitDream',
        path: 'dream',
        header: { title: Strings.titles.submitDream },
      }),
    },
  },
  MyAccountStack: {
    path: 'account',
    signedIn: true,
    stack: {
      MyAccountScreen: stackRoute<AccountParams>()({
        screen: 'MyAccountScreen',
        path: ':action?',
        header: { bar: Strings.titles.account },
      }),
    },
  },
  AuthUser: drawerScreen<AuthUserParams>()({
    path: 'sign-in',
    screen: 'AuthUser',
    discardOnBlur: true,
  }),
  resetPass: drawerScreen()({ path: 'reset-password', screen: 'ResetPass' }),
  Articles: {
    path: 'articles',
    stack: { Articles: first('ArticlesScreen', Strings.titles.articles) },
  },
  Article: drawerScreen<ArticleParams>()({ path: 'articles/:id', screen: 'ArticleScreen' }),
  Favourites: {
    path: 'favourites',
    signedIn: true,
    stack: { Favourites: first('FavouritesScreen', Strings.titles.favourites), Dream: dream },
  },
  // Its first route bears the name `Favourites` too, yet it lists the user's own dreams.
  MyDreams: {
    path: 'my-dreams',
    signedIn: true,
    stack: { Favourites: first('MyDreamsScreen', Strings.titles.myDreams), Dream: dream },
  },
  // The privacy policy has an address of its own, /privacy, beside the about page's.
  AboutApp: {
    stack: {
      AboutApp: stackRoute()({
        screen: 'AboutAppScreen',
        path: 'about',
        header: { bar: Strings.titles.aboutApp },
      }),
      Privacy: stackRoute()({
        screen: 'PrivacyScreen',
        path: 'privacy',
        header: { title: Strings.titles.privacy },
      }),
    },
  },
  ContactUs: {
    path: 'contact',
    stack: { ContactUs: first('ContactUsScreen', Strings.titles.contactUs) },
  },
} as const satisfies Record<string, DrawerStack | DrawerScreen>;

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
