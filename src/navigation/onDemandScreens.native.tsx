// Screens that few visits need, and the other drawer destinations away from the feed. Phones carry the whole app in one bundle: plain imports.
export { default as AboutAppScreen } from '../screens/info/AboutAppScreen';
export { default as MyAccountScreen } from '../screens/account/MyAccountScreen';
export { default as AuthUser } from '../screens/account/AuthUser';
export { default as ResetPass } from '../screens/account/ResetPass';
export { default as ChoseDreamPackage } from '../order/ChoseDreamPackage';
export { default as SubmitDream } from '../order/SubmitDream';
export { default as ArticleScreen } from '../screens/articles/ArticleScreen';
export { default as ArticlesScreen } from '../screens/articles/ArticlesScreen';
export { default as FavouritesScreen } from '../screens/dreams/FavouritesScreen';
export { default as MyDreamsScreen } from '../screens/dreams/MyDreamsScreen';
export { default as ContactUsScreen } from '../screens/info/ContactUsScreen';
