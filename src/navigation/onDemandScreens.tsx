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

export const AboutAppScreen = onDemand(() => import('../screens/info/AboutAppScreen'));
export const MyAccountScreen = onDemand(() => import('../screens/account/MyAccountScreen'));
export const AuthUser = onDemand(() => import('../screens/account/AuthUser'));
export const ResetPass = onDemand(() => import('../screens/account/ResetPass'));
export const ChoseDreamPackage = onDemand(() => import('../order/ChoseDreamPackage'));
export const SubmitDream = onDemand(() => import('../order/SubmitDream'));
export const ArticleScreen = onDemand(() => import('../screens/articles/ArticleScreen'));
export const ArticlesScreen = onDemand(() => import('../screens/articles/ArticlesScreen'));
export const FavouritesScreen = onDemand(() => import('../screens/dreams/FavouritesScreen'));
export const MyDreamsScreen = onDemand(() => import('../screens/dreams/MyDreamsScreen'));
export const ContactUsScreen = onDemand(() => import('../screens/info/ContactUsScreen'));

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
