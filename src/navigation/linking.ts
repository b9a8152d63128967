// Every screen's address (screenPaths.ts): on the web the browser's address bar and history, on
// phones the same paths as deep links under the app's scheme and as links to the web origin. An
// unknown or malformed address opens Home; the address of a screen that needs sign-in opens
// sign-in first and then that screen.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Settings } from '../config/settings';
import { ROUTES, SIGNED_IN_ROUTES, type DrawerParams } from './routes';
import { screensConfig as screenPaths } from './screenPaths';

/** Links that open the app: its own scheme, and the web origin's addresses (universal links, app links). */
export const LINK_PREFIXES = ['qelvaro://', Settings.webOrigin];

/** The table's paths, as React Navigation's linking takes them. */
export const screensConfig = screenPaths as PathConfigMap<DrawerParams>;

const config = { initialRouteName: 'Home' as const, screens: screensConfig };

type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;
type LinkRoute = LinkState['routes'][number];

const ID = /^[1-9][0-9]{0,15}$/;

/** The routes whose address names a record by its id. */
const BY_ID = new Set(
  Object.entries(ROUTES).flatMap(([name, route]) =>
    'stack' in route
      ? Object.entries(route.stack).flatMap(([r, s]) => (s.path.includes(':id') ? [r] : []))
      : route.path.includes(':id')
        ? [name]
        : [],
  ),
);

/** Parameters that an address may carry, by route; anything else makes the address malformed. */
function wellFormed(route: LinkRoute): boolean {
  const params: Record<string, unknown> = { ...route.params };
  if (BY_ID.has(route.name)) return typeof params.id === 'string' && ID.test(params.id);
  if (route.name === 'MyAccountScreen') return params.action === undefined || params.action === 'delete';
  if (route.name === 'AuthUser')
    return (
      (params.default === undefined || params.default === 'register') &&
      (params.next === undefined || (typeof params.next === 'string' && isAppPath(params.next)))
    );
  return true;
}

/** A path of this app (not an address elsewhere). */
function isAppPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.includes('\\');
}

function every(state: LinkState, test: (route: LinkRoute) => boolean): boolean {
  return state.routes.every((r) => test(r) && (r.state === undefined || every(r.state as LinkState, test)));
}

/**
 * Titles are shown from the records themselves, never taken from an address; an optional segment
 * the address left out is no parameter.
 */
function withoutTitles(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const { title: _title, ...given }: Record<string, unknown> = { ...r.params };
      const params = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
      return {
        ...r,
        params: r.params === undefined ? undefined : params,
        state: r.state === undefined ? undefined : withoutTitles(r.state as LinkState),
      };
    }),
  };
}

/** The navigation state an address opens; undefined opens Home. */
export function stateFromPath(path: string, signedIn: boolean): LinkState | undefined {
  // The app's own first screen needs no parsing.
  if (path === '/' || path === '') return undefined;
  let state: LinkState | undefined;
  try {
    state = getStateFromPath<DrawerParams>(path, config);
  } catch {
    return undefined;
  }
  if (!state || !every(state, wellFormed)) return undefined;
  const drawerRoute = state.routes[state.routes.length - 1];
  if (!signedIn && (SIGNED_IN_ROUTES as readonly string[]).includes(drawerRoute.name)) {
    return getStateFromPath<DrawerParams>(`sign-in?next=${encodeURIComponent(path)}`, config);
  }
  return withoutTitles(state);
}

/** The address of a navigation state; the header titles riding along in parameters stay out of it. */
export function pathFromState(...args: Parameters<typeof getPathFromState>): string {
  const path = getPathFromState(...args);
  const [pathname, query = ''] = path.split('?');
  const search = new URLSearchParams(query);
  search.delete('title');
  const rest = search.toString();
  return rest ? `${pathname}?${rest}` : pathname;
}

/**
 * `start.path`, when set, is what the new tree opens instead of the address it finds (once): a
 * tree built anew after a sign-in starts at Home, or at the address that asked for the sign-in.
 */
export function createLinking(
  signedIn: () => boolean,
  start: { path?: string } = {},
): LinkingOptions<DrawerParams> {
  return {
    prefixes: LINK_PREFIXES,
    config,
    getStateFromPath: (path) => {
      const opened = start.path ?? path;
      start.path = undefined;
      return stateFromPath(opened, signedIn());
    },
    getPathFromState: pathFromState,
  };
}

// The address that sign-in was asked to open afterwards; the new navigation tree that a sign-in
// builds opens it once.
let afterSignIn: string | undefined;

export function openAfterSignIn(path: string | undefined): void {
  afterSignIn = path !== undefined && isAppPath(path) ? path : undefined;
}

export function takeAfterSignIn(): string | undefined {
  const path = afterSignIn;
  afterSignIn = undefined;
  return path;
}
