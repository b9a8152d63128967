// Every screen's address, as the paths of React Navigation's linking config. This module imports
// nothing: app.config.ts (the phones' universal links and app links) and the service (its
// apple-app-site-association) read it too, so a screen listed here opens the app from its web
// address with no other change.

const DREAM = 'dreams/:id';

export const screensConfig = {
  Home: {
    path: '',
    initialRouteName: 'Home',
    screens: { Home: '', Dream: DREAM, Search: 'search' },
  },
  DreamPageStack: {
    path: 'order',
    initialRouteName: 'ChoseDreamPackage',
    screens: { ChoseDreamPackage: '', SubmitDream: 'dream' },
  },
  MyAccountStack: { path: 'account', screens: { MyAccountScreen: ':action?' } },
  AuthUser: 'sign-in',
  resetPass: 'reset-password',
  Articles: { path: 'articles', screens: { Articles: '' } },
  Article: 'articles/:id',
  Favourites: {
    path: 'favourites',
    initialRouteName: 'Favourites',
    screens: { Favourites: '', Dream: DREAM },
  },
  MyDreams: {
    path: 'my-dreams',
    initialRouteName: 'Favourites',
    screens: { Favourites: '', Dream: DREAM },
  },
  // The privacy policy has an address of its own, /privacy, above the about page.
  AboutApp: { initialRouteName: 'AboutApp', screens: { AboutApp: 'about', Privacy: 'privacy' } },
  ContactUs: { path: 'contact', screens: { ContactUs: '' } },
} as const;

type PathConfig =
  | string
  | {
      readonly path?: string;
      readonly exact?: boolean;
      readonly screens?: { readonly [name: string]: PathConfig };
    };

/**
 * The web paths that open a screen, in the table's order and each once: fixed paths as they are
 * ("/", "/search", "/order/dream"), a parameter as "*" ("/dreams/*"). A nested screen's path
 * follows its navigator's, as React Navigation joins them.
 */
export function screenPathPatterns(
  screens: { readonly [name: string]: PathConfig } = screensConfig,
): string[] {
  const found: string[] = [];
  const walk = (table: { readonly [name: string]: PathConfig }, parent: string[]) => {
    for (const entry of Object.values(table)) {
      const config = typeof entry === 'string' ? { path: entry } : entry;
      const base = config.exact ? [] : parent;
      const own = config.path === undefined ? [] : config.path.split('/').filter(Boolean);
      const segments = [...base, ...own];
      if (config.path !== undefined) {
        // An optional last parameter (":action?") opens the screen with and without it.
        const optional = segments.length > 0 && segments[segments.length - 1].endsWith('?');
        const forms = optional ? [segments.slice(0, -1), segments] : [segments];
        for (const form of forms) {
          const pattern = `/${form.map((s) => (s.startsWith(':') || s === '*' ? '*' : s)).join('/')}`;
          if (!found.includes(pattern)) found.push(pattern);
        }
      }
      if (config.screens) walk(config.screens, segments);
    }
  };
  walk(screens, []);
  return found;
}
