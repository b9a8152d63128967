import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ArticleRecord, DreamRecord } from '../api/records';
import { Strings } from '../strings/ar';


export type HomeStackParams = {
  Home: undefined;
  Dream: { dream: DreamRecord };
  Search: { title: string };
};

export type SubmitDreamStackParams = {
  ChoseDreamPackage: undefined;
  SubmitDream: undefined;
};

export type MyAccountStackParams = {
  MyAccountScreen: undefined;
};

export type FavouritesStackParams = {
  Favourites: undefined;
  Dream: { dream: DreamRecord };
};

/** Its first route bears the name `Favourites` too, yet it lists the user's own dreams. */
export type MyDreamsStackParams = {
  Favourites: undefined;
  Dream: { dream: DreamRecord };
};

export type ArticlesStackParams = { Articles: undefined };
export type ContactUsStackParams = { ContactUs: undefined };
export type AboutAppStackParams = { AboutApp: undefined };

export type DrawerParams = {
  Home: NavigatorScreenParams<HomeStackParams> | undefined;
  DreamPageStack: NavigatorScreenParams<SubmitDreamStackParams> | undefined;
  MyAccountStack: NavigatorScreenParams<MyAccountStackParams> | undefined;
  AuthUser: { default?: string } | undefined;
  resetPass: undefined;
  Articles: NavigatorScreenParams<ArticlesStackParams> | undefined;
  Article: { article: ArticleRecord } | undefined;
  Favourites: NavigatorScreenParams<FavouritesStackParams> | undefined;
  MyDreams: NavigatorScreenParams<MyDreamsStackParams> | undefined;
  AboutApp: NavigatorScreenParams<AboutAppStackParams> | undefined;
  ContactUs: NavigatorScreenParams<ContactUsStackParams> | undefined;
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

/**
 * Screens navigate by route name only: the name resolves in the screen's own navigator first,
 * then among the drawer routes; a name that neither holds changes nothing. This is the shape of
 * the navigation handle every screen receives.
 */
export type AppNavigation = {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  setOptions: (options: object) => void;
  openDrawer?: () => void;
  closeDrawer?: () => void;
  getState: () => { routeNames: readonly string[] } | undefined;
  dispatch: (action: object) => void;
};

/** Props of every screen component. */
export type ScreenProps<P = undefined> = {
  navigation: AppNavigation;
  route: { key: string; name: string; params: P };
};
