// Screens that few visits need, and the other drawer destinations away from the feed. Phones carry the whole app in one bundle: plain imports.
export { default as AboutAppScreen } from '../features/info/AboutAppScreen';
export { default as PrivacyScreen } from '../features/info/PrivacyScreen';
export { default as MyAccountScreen } from '../features/account/MyAccountScreen';
export { default as AuthUser } from '../features/account/AuthUser';
export { default as ResetPass } from '../features/account/ResetPass';
export { default as ChoseDreamPackage } from '../features/order/ChoseDreamPackage';
export { default as SubmitDream } from '../features/order/SubmitDream';
export { default as ArticleScreen } from '../features/articles/ArticleScreen';
export { default as ArticlesScreen } from '../features/articles/ArticlesScreen';
export { default as FavouritesScreen } from '../features/dreams/FavouritesScreen';
export { default as MyDreamsScreen } from '../features/dreams/MyDreamsScreen';
export { default as ContactUsScreen } from '../features/info/ContactUsScreen';
export { default as DreamScreen } from '../features/dreams/DreamScreen';
export { default as SearchScreen } from '../features/dreams/SearchScreen';

/** Phones have every screen at hand. */
export function prefetchFromFeed(): void {}
