// The screens away from the feed. Phones carry the whole app in one bundle: plain imports.
import AboutAppScreen from '../features/info/AboutAppScreen';
import PrivacyScreen from '../features/info/PrivacyScreen';
import MyAccountScreen from '../features/account/MyAccountScreen';
import AuthUser from '../features/account/AuthUser';
import ResetPass from '../features/account/ResetPass';
import ChoseDreamPackage from '../features/order/ChoseDreamPackage';
import SubmitDream from '../features/order/SubmitDream';
import ArticleScreen from '../features/articles/ArticleScreen';
import ArticlesScreen from '../features/articles/ArticlesScreen';
import FavouritesScreen from '../features/dreams/FavouritesScreen';
import MyDreamsScreen from '../features/dreams/MyDreamsScreen';
import ContactUsScreen from '../features/info/ContactUsScreen';
import DreamScreen from '../features/dreams/DreamScreen';
import SearchScreen from '../features/dreams/SearchScreen';
import type { OnDemandScreens } from './screens';

/**
 * On phones the bundler picks this module over the web one of the same name, so both must export
 * the same names. The shared `OnDemandScreens` type holds the two maps to the same keys: a screen
 * added there needs an entry in each. Here the components are bound directly, with no Suspense
 * wrapper or loading indicator, and `prefetchFromFeed` stays as an empty function so that callers
 * need no platform check.
 */
export const ON_DEMAND_SCREENS: OnDemandScreens = {
  AboutAppScreen,
  PrivacyScreen,
  MyAccountScreen,
  AuthUser,
  ResetPass,
  ChoseDreamPackage,
  SubmitDream,
  ArticleScreen,
  ArticlesScreen,
  FavouritesScreen,
  MyDreamsScreen,
  ContactUsScreen,
  DreamScreen,
  SearchScreen,
};

/** Phones have every screen at hand. */
export function prefetchFromFeed(): void {}
