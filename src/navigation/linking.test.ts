/*
 * Checks the mapping between addresses and navigation states in both directions, without mounting
 * a navigator. Paths go through stateFromPath, whose second argument says whether the visitor is
 * signed in, and the result is flattened by a helper into route names with parameters. Some cases
 * look at the whole stack instead, or turn the state back into a path. The last case uses the
 * address remembered at module level, so it leaves that empty when it ends.
 */
import { getStateFromPath } from '@react-navigation/native';
import { openAfterSignIn, pathFromState, screensConfig, stateFromPath, takeAfterSignIn } from './linking';

/**
 * Just the part of a navigation state that these checks read; nested states have the same shape,
 * hence the casts further down.
 */
type Node = { routes: { name: string; params?: object; state?: Node }[] };

/** The routes an address opens, outermost first, each with its parameters. */
function chain(state: Node | undefined): [string, object | undefined][] {
  // Follows the last route at each level, which is the one on top, so routes lying beneath it do
  // not appear. For /dreams/52 the drawer gives Home, then its stack gives Dream. An undefined
  // state gives an empty list.
  const out: [string, object | undefined][] = [];
  for (let s = state; s; ) {
    const top = s.routes[s.routes.length - 1];
    // An empty parameter object counts as none, because withoutTitles can leave one behind after
    // dropping a title.
    out.push([top.name, top.params && Object.keys(top.params).length ? top.params : undefined]);
    s = top.state;
  }
  return out;
}

describe('addresses', () => {
  // The first pair is the drawer route, the second the screen in its stack; a name can occur at
  // both levels, as Articles does. A single pair means the drawer route has no stack. Ids stay
  // text, as they come from the path.
  test.each<[string, [string, object | undefined][]]>([
    ['/dreams/52', [['Home', undefined], ['Dream', { id: '52' }]]],
    ['/dreams/52?title=x', [['Home', undefined], ['Dream', { id: '52' }]]],
    ['/search', [['Home', undefined], ['Search', undefined]]],
    ['/articles', [['Articles', undefined], ['Articles', undefined]]],
    ['/articles/1001', [['Article', { id: '1001' }]]],
    ['/favourites', [['Favourites', undefined], ['Favourites', undefined]]],
    ['/favourites/dreams/7', [['Favourites', undefined], ['Dream', { id: '7' }]]],
    ['/my-dreams', [['MyDreams', undefined], ['Favourites', undefined]]],
    ['/account', [['MyAccountStack', undefined], ['MyAccountScreen', undefined]]],
    ['/account/delete', [['MyAccountStack', undefined], ['MyAccountScreen', { action: 'delete' }]]],
    ['/privacy', [['AboutApp', undefined], ['Privacy', undefined]]],
    ['/order', [['DreamPageStack', undefined], ['ChoseDreamPackage', undefined]]],
    ['/sign-in?default=register', [['AuthUser', { default: 'register' }]]],
    ['/reset-password', [['resetPass', undefined]]],
    ['/about', [['AboutApp', undefined], ['AboutApp', undefined]]],
    ['/contact', [['ContactUs', undefined], ['ContactUs', undefined]]],
  ])('%s', (path, expected) => {
    // Signed in, so that no row is diverted to sign-in.
    expect(chain(stateFromPath(path, true))).toEqual(expected);
  });

  test("the feed's own address is the navigators' first state, left to them unparsed", () => {
    expect(stateFromPath('/', true)).toBeUndefined();
    expect(stateFromPath('', false)).toBeUndefined();
    // What parsing it would give: the same first routes.
    const parsed = getStateFromPath('/', { initialRouteName: 'Home', screens: screensConfig });
    // Guards the shortcut for the empty path: if the first routes in the table changed, parsing
    // would no longer agree with what the navigators open by themselves.
    expect(chain(parsed as Node)).toEqual([['Home', undefined], ['Home', undefined]]);
  });

  test('a dream opened by its address lies above the feed, so the back arrow leads there', () => {
    // The chain helper would hide the feed beneath the dream, so the whole inner stack is read
    // here.
    const home = stateFromPath('/dreams/52', true)?.routes[0].state as Node;
    expect(home.routes.map((r) => r.name)).toEqual(['Home', 'Dream']);
  });

  test('the privacy policy opened by its address lies above the about page, and gives that address back', () => {
    const state = stateFromPath('/privacy', false)!;
    // The last drawer route, not the first: initialRouteName puts Home beneath it.
    const about = state.routes[state.routes.length - 1].state as Node;
    expect(about.routes.map((r) => r.name)).toEqual(['AboutApp', 'Privacy']);
    expect(pathFromState(state, { screens: screensConfig })).toBe('/privacy');
    const account = stateFromPath('/account/delete', true)!;
    expect(pathFromState(account, { screens: screensConfig })).toBe('/account/delete');
  });

  // Some match no path at all; others parse but fail wellFormed. An id must start with 1 to 9 and
  // hold digits only, so 0, -1 and 5.2 fail, and next must begin with a single slash.
  test.each(['/nowhere', '/dreams', '/dreams/abc', '/dreams/0', '/dreams/5.2', '/articles/-1', '/dreams/52/extra', '/sign-in?default=other', '/sign-in?next=https%3A%2F%2Fevil.test', '/account/other', '/about/privacy'])(
    '%s is unknown or malformed: Home',
    (path) => {
      expect(stateFromPath(path, true)).toBeUndefined();
    },
  );

  test.each(['/account', '/account/delete', '/favourites', '/favourites/dreams/7', '/my-dreams'])(
    'signed out, %s asks for sign-in first and keeps the address for afterwards',
    (path) => {
      // The drawer route decides, not the screen: dream 7 under Favourites needs sign-in, while a
      // dream under Home does not. The path is encoded into next and comes back decoded.
      expect(chain(stateFromPath(path, false))).toEqual([['AuthUser', { next: path }]]);
    },
  );

  test('the public addresses open as they are when signed out', () => {
    expect(chain(stateFromPath('/dreams/52', false))).toEqual([['Home', undefined], ['Dream', { id: '52' }]]);
  });

  test('a state gives back its address, without the title that rides along for the header', () => {
    const config = { screens: screensConfig };
    // Parsed by the library directly, since stateFromPath would already have removed the title and
    // left pathFromState nothing to drop.
    const state = getStateFromPath('/dreams/52?title=%D8%AD%D9%84%D9%85', config)!;
    expect(pathFromState(state, config)).toBe('/dreams/52');
    const signUp = getStateFromPath('/sign-in?default=register&next=%2Faccount', config)!;
    // Only the title goes; other query parameters are kept and encoded again, so the slash in next
    // returns as %2F.
    expect(pathFromState(signUp, config)).toBe('/sign-in?default=register&next=%2Faccount');
  });

  test('the address kept for after sign-in is taken once, and only an address of this app', () => {
    openAfterSignIn('/favourites');
    expect(takeAfterSignIn()).toBe('/favourites');
    expect(takeAfterSignIn()).toBeUndefined();
    // Two leading slashes would name another host, so this is stored as undefined.
    openAfterSignIn('//evil.test/x');
    expect(takeAfterSignIn()).toBeUndefined();
  });
});
