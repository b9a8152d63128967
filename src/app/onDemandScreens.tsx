// Screens that few visits need, and the other drawer destinations away from the feed. On the web
// each is a chunk of its own, fetched at its first display, so the first screen's script stays
// small; the indicator shows while it arrives.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Loading } from '../ui/Loading';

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

export const AboutAppScreen = onDemand(() => import('../features/info/AboutAppScreen'));
export const PrivacyScreen = onDemand(() => import('../features/info/PrivacyScreen'));
export const MyAccountScreen = onDemand(() => import('../features/account/MyAccountScreen'));
export const AuthUser = onDemand(() => import('../features/account/AuthUser'));
export const ResetPass = onDemand(() => import('../features/account/ResetPass'));
export const ChoseDreamPackage = onDemand(() => import('../features/order/ChoseDreamPackage'));
export const SubmitDream = onDemand(() => import('../features/order/SubmitDream'));
export const ArticleScreen = onDemand(() => import('../features/articles/ArticleScreen'));
export const ArticlesScreen = onDemand(() => import('../features/articles/ArticlesScreen'));
export const FavouritesScreen = onDemand(() => import('../features/dreams/FavouritesScreen'));
export const MyDreamsScreen = onDemand(() => import('../features/dreams/MyDreamsScreen'));
export const ContactUsScreen = onDemand(() => import('../features/info/ContactUsScreen'));
// A dream and the search open from the feed: fetched while the feed is read (`prefetchFromFeed`).
const dreamScreen = () => import('../features/dreams/DreamScreen');
const searchScreen = () => import('../features/dreams/SearchScreen');
export const DreamScreen = onDemand(dreamScreen);
export const SearchScreen = onDemand(searchScreen);

/** Fetches the screens that the feed opens, once the feed stands and the page is idle. */
export function prefetchFromFeed(): void {
  const load = () => void Promise.all([dreamScreen(), searchScreen()]).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 500);
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
