// The component of every screen the route table names.
import { useEffect, type ComponentType } from 'react';
import HomeScreen from '../features/dreams/HomeScreen';
import type { ScreenName, ScreenPropsOf } from '../navigation/routes';
import { ON_DEMAND_SCREENS, prefetchFromFeed } from './onDemandScreens';

/** Every screen but the feed, the first screen, comes on demand (a chunk of its own on the web). */
export type OnDemandScreenName = Exclude<ScreenName, 'HomeScreen'>;
export type OnDemandScreens = { [S in OnDemandScreenName]: ComponentType<ScreenPropsOf<S>> };

/** The feed, and the screens it opens fetched meanwhile. */
function FeedScreen(props: ScreenPropsOf<'HomeScreen'>) {
  useEffect(() => prefetchFromFeed(), []);
  return <HomeScreen {...props} />;
}

export const SCREENS: { [S in ScreenName]: ComponentType<ScreenPropsOf<S>> } = {
  HomeScreen: FeedScreen,
  ...ON_DEMAND_SCREENS,
};
