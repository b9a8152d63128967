import type { NavigatorScreenParams } from '@react-navigation/native';

/** A route that takes no parameters: none at all, or an empty set. */
export type NoParams = Record<string, never> | undefined;

/** A dream by its id; its title rides along for the header when the opener knows it. */
export type DreamParams = { id: string; title?: string };
/** An article by its id. */
export type ArticleParams = { id: string };
/** "register" opens the sign-up form; `next` is the address to show once signed in. */
export type AuthUserParams = { default?: 'register'; next?: string } | undefined;

export type HomeStackParams = {
  Home: NoParams;
  Dream: DreamParams;
  Search: { title: string };
};

export type SubmitDreamStackParams = {
  ChoseDreamPackage: NoParams;
  SubmitDream: NoParams;
};

/** `action` "delete" opens the account deletion dialog (the address /account/delete). */
export type AccountParams = { action?: 'delete' } | undefined;

export type MyAccountStackParams = {
  MyAccountScreen: AccountParams;
};

export type FavouritesStackParams = {
  Favourites: NoParams;
  Dream: DreamParams;
};

/** Its first route bears the name `Favourites` too, yet it lists the user's own dreams. */
export type MyDreamsStackParams = {
  Favourites: NoParams;
  Dream: DreamParams;
};

export type ArticlesStackParams = { Articles: NoParams };
export type ContactUsStackParams = { ContactUs: NoParams };
export type AboutAppStackParams = { AboutApp: NoParams; Privacy: NoParams };

type Nested<P extends object> = NavigatorScreenParams<P> | undefined;

export type DrawerParams = {
  Home: Nested<HomeStackParams>;
  DreamPageStack: Nested<SubmitDreamStackParams>;
  MyAccountStack: Nested<MyAccountStackParams>;
  AuthUser: AuthUserParams;
  resetPass: NoParams;
  Articles: Nested<ArticlesStackParams>;
  Article: ArticleParams;
  Favourites: Nested<FavouritesStackParams>;
  MyDreams: Nested<MyDreamsStackParams>;
  AboutApp: Nested<AboutAppStackParams>;
  ContactUs: Nested<ContactUsStackParams>;
};

/** The drawer routes in their declared order; the first is the initial one. */
export const DRAWER_ROUTES = [
  'Home',
  'DreamPageStack',
  'MyAccountStack',
  'AuthUser',
  'resetPass',
  'Articles',
  'Article',
  'Favourites',
  'MyDreams',
  'AboutApp',
  'ContactUs',
] as const satisfies readonly (keyof DrawerParams)[];

/** The drawer routes that only a signed-in user reaches: their addresses ask for sign-in first. */
export const SIGNED_IN_ROUTES = ['MyAccountStack', 'Favourites', 'MyDreams'] as const satisfies readonly (keyof DrawerParams)[];

type StackParams =
  | HomeStackParams
  | SubmitDreamStackParams
  | MyAccountStackParams
  | FavouritesStackParams
  | MyDreamsStackParams
  | ArticlesStackParams
  | ContactUsStackParams
  | AboutAppStackParams;

type KeysOfUnion<T> = T extends unknown ? keyof T : never;
type ParamsIn<T, N extends PropertyKey> = T extends unknown ? (N extends keyof T ? T[N] : never) : never;

/** A route that may go without parameters also takes an empty set. */
type OrEmpty<T> = undefined extends T ? T | Record<string, never> : T;

/** Every route name of the app, with the parameters it takes in any navigator that holds it. */
export type AppParams = {
  [N in keyof DrawerParams | KeysOfUnion<StackParams>]:
    | (N extends keyof DrawerParams ? OrEmpty<DrawerParams[N]> : never)
    | ParamsIn<StackParams, N>;
};

export type RouteName = keyof AppParams;

/** The parameters argument of a navigation to `N`: optional only when the route may go without. */
export type ParamsArg<N extends RouteName> = undefined extends AppParams[N]
  ? [params?: AppParams[N]]
  : [params: AppParams[N]];

/**
 * Screens navigate by route name only: the name resolves in the screen's own navigator first,
 * then among the drawer routes; a name that neither holds changes nothing. This is the shape of
 * the navigation handle every screen receives.
 */
export type AppNavigation = {
  navigate: <N extends RouteName>(name: N, params?: AppParams[N], options?: { pop?: boolean }) => void;
  goBack: () => void;
  setOptions: (options: { title?: string }) => void;
  getState: () => { routeNames: readonly string[] } | undefined;
  dispatch: (action: { type: string }) => void;
};

/** Props of every screen component. */
export type ScreenProps<P = NoParams> = {
  navigation: AppNavigation;
  route: { key: string; name: string; params?: P };
};

declare global {
  namespace ReactNavigation {
    // The root navigator's routes, for React Navigation's own typed helpers.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParams {}
  }
}
