// The route table: every route of the app, once, with its address, its header, the screen it
// shows and the parameters it takes. The parameter lists (routes.ts), the addresses (linking.ts),
// the stacks and the drawer (app/) and the screens loaded on demand are all made from it. This
// module imports nothing at run time: app.config.ts (the phones' universal links and app links),
// scripts/check-native.mjs and the service (its apple-app-site-association) read it too, so a
// screen listed here opens the app from its web address with no other change.
import type { Strings } from '../strings/ar';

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
export type Header = { bar: TitleKey } | { title: TitleKey } | 'titleParam';

/** A title of the strings module's `titles`, by its key (the table holds no text itself). */
export type TitleKey = keyof (typeof Strings)['titles'];

export type Params<P> = {
  /** The parameters the route takes: a type only, never a value. */
  readonly params?: { readonly of: P };
};

export type StackRoute = {
  screen: ScreenName;
  path: string;
  header: Header;
  /** The `title` parameter of a screen opened without one (by its address). */
  initialTitle?: TitleKey;
};

export type DrawerStack = {
  /** Absent: its routes' addresses stand at the top, without a segment of the stack's. */
  path?: string;
  /** Its first route is its initial one. */
  stack: Record<string, StackRoute>;
  /** Its address asks for sign-in first. */
  signedIn?: true;
};

export type DrawerScreen = {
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
  header: { title: 'dream' },
});
const first = <S extends ScreenName>(screen: S, title: TitleKey) =>
  stackRoute()({ screen, path: '', header: { bar: title } });

/** The drawer's routes in their order (the first is the initial one), each a stack or a screen. */
export const ROUTES = {
  Home: {
    path: '',
    stack: {
      Home: first('HomeScreen', 'appName'),
      Dream: dream,
      Search: stackRoute<SearchParams>()({
        screen: 'SearchScreen',
        path: 'search',
        header: 'titleParam',
        // Opened by its address, the search has no title parameter: it takes the usual one.
        initialTitle: 'search',
      }),
    },
  },
  DreamPageStack: {
    path: 'order',
    stack: {
      ChoseDreamPackage: first('ChoseDreamPackage', 'appName'),
      SubmitDream: stackRoute()({
        screen: 'SubmitDream',
        path: 'dream',
        header: { title: 'submitDream' },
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
        header: { bar: 'account' },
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
    stack: { Articles: first('ArticlesScreen', 'articles') },
  },
  Article: drawerScreen<ArticleParams>()({ path: 'articles/:id', screen: 'ArticleScreen' }),
  Favourites: {
    path: 'favourites',
    signedIn: true,
    stack: { Favourites: first('FavouritesScreen', 'favourites'), Dream: dream },
  },
  // Its first route bears the name `Favourites` too, yet it lists the user's own dreams.
  MyDreams: {
    path: 'my-dreams',
    signedIn: true,
    stack: { Favourites: first('MyDreamsScreen', 'myDreams'), Dream: dream },
  },
  // The privacy policy has an address of its own, /privacy, beside the about page's.
  AboutApp: {
    stack: {
      AboutApp: stackRoute()({
        screen: 'AboutAppScreen',
        path: 'about',
        header: { bar: 'aboutApp' },
      }),
      Privacy: stackRoute()({
        screen: 'PrivacyScreen',
        path: 'privacy',
        header: { title: 'privacy' },
      }),
    },
  },
  ContactUs: {
    path: 'contact',
    stack: { ContactUs: first('ContactUsScreen', 'contactUs') },
  },
} as const satisfies Record<string, DrawerStack | DrawerScreen>;

type PathConfig =
  | string
  | {
      readonly path?: string;
      readonly exact?: boolean;
      readonly initialRouteName?: string;
      readonly screens?: { readonly [name: string]: PathConfig };
    };

/** Each route's path, as React Navigation's linking config; a stack opens on its first route. */
function pathConfig(): { [name: string]: PathConfig } {
  return Object.fromEntries(
    Object.entries(ROUTES).map(([name, route]: [string, DrawerStack | DrawerScreen]) => {
      if (!('stack' in route)) return [name, route.path];
      const screens = Object.fromEntries(Object.entries(route.stack).map(([r, s]) => [r, s.path]));
      return [name, { path: route.path, initialRouteName: Object.keys(route.stack)[0], screens }];
    }),
  );
}

export const screensConfig = pathConfig();

/**
 * The web paths that open a screen, in the table's order and each once: fixed paths as they are
 * ("/", "/search", "/order/dream"), a parameter as "*" ("/dreams/*"). A nested screen's path
 * follows its navigator's, as React Navigation joins them.
 */
export function screenPathPatterns(
  screens: { readonly [name: string]: PathConfig } = screensConfig,
): string[] {
  const found: string[] = [];
  const walk = (table: { readonly [name: string]: PathConfig }, parent: string[]) => {
    for (const entry of Object.values(table)) {
      const config = typeof entry === 'string' ? { path: entry } : entry;
      const base = config.exact ? [] : parent;
      const own = config.path === undefined ? [] : config.path.split('/').filter(Boolean);
      const segments = [...base, ...own];
      if (config.path !== undefined) {
        // An optional last parameter (":action?") opens the screen with and without it.
        const optional = segments.length > 0 && segments[segments.length - 1].endsWith('?');
        const forms = optional ? [segments.slice(0, -1), segments] : [segments];
        for (const form of forms) {
          const pattern = `/${form.map((s) => (s.startsWith(':') || s === '*' ? '*' : s)).join('/')}`;
          if (!found.includes(pattern)) found.push(pattern);
        }
      }
      if (config.screens) walk(config.screens, segments);
    }
  };
  walk(screens, []);
  return found;
}
