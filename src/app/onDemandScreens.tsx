// The screens away from the feed. On the web each is a chunk of its own, fetched at its first
// display, so the first screen's script stays small; the indicator shows while it arrives. The
// dream and the search open from the feed: they are fetched once the feed stands.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Loading } from '../ui/Loading';
import type { OnDemandScreens } from './screens';

const dreamScreen = () => import('../features/dreams/DreamScreen');
const searchScreen = () => import('../features/dreams/SearchScreen');

function onDemand<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Screen = lazy(load);
  return function OnDemandScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.center}>
            <Loading size="large" />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const ON_DEMAND_SCREENS: OnDemandScreens = {
  AboutAppScreen: onDemand(() => import('../features/info/AboutAppScreen')),
  PrivacyScreen: onDemand(() => import('../features/info/PrivacyScreen')),
  MyAccountScreen: onDemand(() => import('../features/account/MyAccountScreen')),
  AuthUser: onDemand(() => import('../features/account/AuthUser')),
  ResetPass: onDemand(() => import('../features/account/ResetPass')),
  ChoseDreamPackage: onDemand(() => import('../features/order/ChoseDreamPackage')),
  SubmitDream: onDemand(() => import('../features/order/SubmitDream')),
  ArticleScreen: onDemand(() => import('../features/articles/ArticleScreen')),
  ArticlesScreen: onDemand(() => import('../features/articles/ArticlesScreen')),
  FavouritesScreen: onDemand(() => import('../features/dreams/FavouritesScreen')),
  MyDreamsScreen: onDemand(() => import('../features/dreams/MyDreamsScreen')),
  ContactUsScreen: onDemand(() => import('../features/info/ContactUsScreen')),
  DreamScreen: onDemand(dreamScreen),
  SearchScreen: onDemand(searchScreen),
};

/** Fetches the screens that the feed opens, once the feed stands and the page is idle. */
export function prefetchFromFeed(): void {
  const load = () => void Promise.all([dreamScreen(), searchScreen()]).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 500);
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
