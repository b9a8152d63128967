import type { AppNavigation } from './routes';

/**
 * Navigates by route name: the screen's own navigator first (a route already on a stack is
 * returned to, the screens above it dropped), then the drawer routes. An unknown name changes
 * nothing.
 */
export function navigateTo(navigation: Pick<AppNavigation, 'navigate'>, name: string, params?: object): void {
  (navigation.navigate as (name: string, params?: object, options?: { pop?: boolean }) => void)(
    name,
    params,
    { pop: true },
  );
}
