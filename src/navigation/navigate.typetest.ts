// Checked by the type check only (never run): what `navigateTo` accepts and what it refuses.
import { navigateTo } from './navigate';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { HomeStackParams } from './routes';

// A screen's own handle, as React Navigation types it.
declare const navigation: StackNavigationProp<HomeStackParams, 'Home'>;

export function accepted() {
  navigateTo(navigation, 'Dream', { id: '52' });
  navigateTo(navigation, 'Dream', { id: '52', title: 't' });
  navigateTo(navigation, 'Article', { id: '1001' });
  navigateTo(navigation, 'Search', { title: 't' });
  navigateTo(navigation, 'Home');
  navigateTo(navigation, 'Home', {});
  navigateTo(navigation, 'Home', { screen: 'Search', params: { title: 't' } });
  navigateTo(navigation, 'AuthUser', { default: 'register' });
  navigateTo(navigation, 'resetPass', {});
  navigateTo(navigation, 'Favourites');
}

export function refused() {
  // @ts-expect-error an unknown route name
  navigateTo(navigation, 'Dreams', { id: '52' });
  // @ts-expect-error a route name in the wrong letter case
  navigateTo(navigation, 'resetpass');
  // @ts-expect-error a dream travels by its id, never as a whole record
  navigateTo(navigation, 'Dream', { dream: { id: 52, title: 't' } });
  // @ts-expect-error the id is a text
  navigateTo(navigation, 'Dream', { id: 52 });
  // @ts-expect-error a dream needs its id
  navigateTo(navigation, 'Dream');
  // @ts-expect-error an article travels by its id
  navigateTo(navigation, 'Article', { article: { id: 1001 } });
  // @ts-expect-error the search title is a text
  navigateTo(navigation, 'Search', { title: 1 });
  // @ts-expect-error a route without parameters takes none
  navigateTo(navigation, 'resetPass', { id: '1' });
  // @ts-expect-error the sign-in route knows only "register"
  navigateTo(navigation, 'AuthUser', { default: 'login' });
  // @ts-expect-error the handle itself refuses unknown names too
  navigation.navigate('Nowhere');
  // @ts-expect-error and wrong parameters
  navigation.navigate('Dream', { id: 52 });
}
