import type { Navigator, ParamsArg, RouteName } from './routes';

/**
 * Navigates by route name: the screen's own navigator first (a route already on a stack is
 * returned to, the screens above it dropped), then the drawer routes. The name must be one of the
 * app's routes and the parameters the ones that route takes.
 */
export function navigateTo<N extends RouteName>(
  navigation: Navigator,
  name: N,
  ...params: ParamsArg<N>
): void {
  navigation.navigate(name as string, params[0] as object | undefined, { pop: true });
}
