/*
 * Mounts the real drawer tree in a bare navigation container, with faked auth, server and store,
 * and checks its routes, menu labels and moves between screens. `renderApp` has to come first in a
 * test: it leaves its container ref in `current`, and `menu` opens the drawer through that ref.
 * Tests then press menu items or navigate on the ref, and `where` reads the resulting state back
 * as a pair of route names.
 */
import { createRef } from 'react';
import { DrawerActions, NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { BackHandler } from 'react-native';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { AuthContext, type AuthState } from '../session/AuthProvider';
import { DRAWER_ROUTES } from '../navigation/routes';
import { fakeAuth, withServerData } from '../test/render';
import { installFakeServer } from '../test/http';
import { fakeStore } from '../test/fakeStore';
import { IAPProvider } from '../features/order/IAPProvider';
import { createMainDrawerNav } from './createMainDrawerNav';
import { Strings } from '../strings/ar';

/**
 * Loose on purpose of use: any route name is accepted, so a test can go to a drawer route such as
 * AuthUser or to a screen nested in Home's stack such as Search.
 */
type Nav = NavigationContainerRef<Record<string, object | undefined>>;

/**
 * The server goes in ahead of the render, so that requests sent as the screens mount already meet
 * it.
 */
async function renderApp(auth: AuthState) {
  installFakeServer();
  const nav = createRef<Nav>();
  render(
    withServerData(
      <AuthContext.Provider value={auth}>
        <IAPProvider store={fakeStore()}>
          <NavigationContainer ref={nav}>{createMainDrawerNav(auth)}</NavigationContainer>
        </IAPProvider>
      </AuthContext.Provider>,
    ),
  );
  // An empty async act lets promises and state updates left over from mounting settle before a
  // test reads the navigation state.
  await act(async () => {});
  current = nav;
  return nav;
}

/**
 * Set by each `renderApp` call, so `menu` acts on the tree of the running test; calling `menu`
 * before any render fails on the null assertion or on the unset variable.
 */
let current: React.RefObject<Nav | null>;

/** Opens the drawer and gives its menu. */
async function menu() {
  // `within` keeps later queries inside the menu, where a label cannot be confused with the same
  // words on the screen behind it.
  await act(async () => current.current!.dispatch(DrawerActions.openDrawer()));
  // The menu section is the navigation landmark.
  return within(screen.UNSAFE_getByProps({ role: 'navigation' }));
}
/**
 * Joins the texts found in each button, in display order. Compared with `toEqual`, an extra,
 * lacking or moved item fails the test; a button with no text would count as ''.
 */
const menuTexts = async () =>
  (await menu())
    .getAllByRole('button')
    .map((b) => within(b).queryAllByText(/./).map((t) => t.props.children).join(''));

/** The drawer route on top and the route on top inside it. */
function where(nav: React.RefObject<Nav | null>) {
  // The root state belongs to the drawer, while `getCurrentRoute` goes down to the deepest focused
  // route. With Search open in Home's stack this gives { drawer: 'Home', inner: 'Search' }; a
  // drawer route with no navigator inside gives its own name twice.
  const root = nav.current!.getRootState()!;
  const drawerRoute = root.routes[root.index]!;
  return { drawer: drawerRoute.name, inner: nav.current!.getCurrentRoute()?.name };
}

describe('the drawer', () => {
  test('the eleven routes, Home first', async () => {
    const nav = await renderApp(fakeAuth());
    expect(nav.current!.getRootState()!.routeNames).toEqual([...DRAWER_ROUTES]);
    expect(where(nav).drawer).toBe('Home');
  });

  // An empty token and an absent one both count as signed out and give six items. A token swaps
  // sign-in for the account and adds my dreams and favourites, which makes eight.
  test.each([
    ['signed out', fakeAuth({ jwt: '' }), [Strings.menu.home, Strings.menu.signIn, Strings.menu.order, Strings.menu.articles, Strings.menu.aboutApp, Strings.menu.contactUs]],
    ['signed out with an absent token', fakeAuth({ jwt: undefined }), [Strings.menu.home, Strings.menu.signIn, Strings.menu.order, Strings.menu.articles, Strings.menu.aboutApp, Strings.menu.contactUs]],
    ['signed in', fakeAuth({ jwt: 'tk' }), [Strings.menu.home, Strings.menu.myAccount, Strings.menu.myDreams, Strings.menu.order, Strings.menu.articles, Strings.menu.favourites, Strings.menu.aboutApp, Strings.menu.contactUs]],
  ])('items when %s', async (_name, auth, labels) => {
    await renderApp(auth);
    expect(await menuTexts()).toEqual(labels);
  });

  test.each([
    [Strings.menu.home, 'Home'],
    [Strings.menu.order, 'DreamPageStack'],
    [Strings.menu.articles, 'Articles'],
    [Strings.menu.aboutApp, 'AboutApp'],
    [Strings.menu.contactUs, 'ContactUs'],
    [Strings.menu.myAccount, 'MyAccountStack'],
    [Strings.menu.myDreams, 'MyDreams'],
    [Strings.menu.favourites, 'Favourites'],
  ])('"%s" opens %s', async (label, route) => {
    // Signed in with a profile: the account screen signs out at once without one.
    const nav = await renderApp(fakeAuth({ jwt: 'tk', user: { id: 1, name: 'سارة', email: 's@b.test' } }));
    await userEvent.press((await menu()).getByText(label));
    expect(where(nav).drawer).toBe(route);
  });

  // Both stacks begin with a route named Favourites, so `inner` alone cannot tell them apart and
  // the drawer route has to be checked. The third press returns to my dreams when both stacks have
  // already been visited.
  test('favourites from the drawer never opens my dreams, though both first routes share a name', async () => {
    const nav = await renderApp(fakeAuth({ jwt: 'tk' }));
    await userEvent.press((await menu()).getByText(Strings.menu.myDreams));
    expect(where(nav)).toEqual({ drawer: 'MyDreams', inner: 'Favourites' });
    await userEvent.press((await menu()).getByText(Strings.menu.favourites));
    expect(where(nav)).toEqual({ drawer: 'Favourites', inner: 'Favourites' });
    await userEvent.press((await menu()).getByText(Strings.menu.myDreams));
    expect(where(nav).drawer).toBe('MyDreams');
  });

  test('the overlay that closes the drawer is labelled in Arabic', async () => {
    await renderApp(fakeAuth());
    await menu();
    // The second query is for the navigation library's English default label, which must be gone.
    expect(screen.getByLabelText(Strings.menu.closeOverlay)).toBeTruthy();
    expect(screen.queryByLabelText('Close drawer')).toBeNull();
  });

  // The sign-in screen renders nothing while unfocused, so its state goes with it. The first visit
  // carries `default: 'register'` and shows sign-up; the next, from the menu, shows sign-in; the
  // email typed there is empty on the third.
  test('sign-in is built anew at each visit, from the parameters of that visit', async () => {
    const nav = await renderApp(fakeAuth());
    await act(async () => nav.current!.navigate('AuthUser', { default: 'register' }));
    expect(screen.getByRole('heading', { name: Strings.account.signUpTitle })).toBeTruthy();
    await userEvent.press((await menu()).getByText(Strings.menu.home));
    await userEvent.press((await menu()).getByText(Strings.menu.signIn));
    expect(screen.getByRole('heading', { name: Strings.account.signInTitle })).toBeTruthy();
    await userEvent.type(screen.getByLabelText(Strings.fields.email), 'a@b.test');
    await userEvent.press((await menu()).getByText(Strings.menu.articles));
    await userEvent.press((await menu()).getByText(Strings.menu.signIn));
    expect(screen.getByLabelText(Strings.fields.email).props.value).toBe('');
  });

  // Search is pushed before leaving Home, so a return that reset the stack would show up as inner
  // 'Home'.
  test("the back arrow of sign-in shows Home's stack as it was left", async () => {
    const nav = await renderApp(fakeAuth());
    await act(async () => nav.current!.navigate('Search', { title: Strings.titles.search }));
    await userEvent.press((await menu()).getByText(Strings.menu.signIn));
    await userEvent.press(screen.getByLabelText(Strings.common.back));
    expect(where(nav)).toEqual({ drawer: 'Home', inner: 'Search' });
  });

  test('sign-in from the drawer opens the sign-in screen', async () => {
    const nav = await renderApp(fakeAuth());
    await userEvent.press((await menu()).getByText(Strings.menu.signIn));
    expect(where(nav).drawer).toBe('AuthUser');
  });

  test("the system's back (Android's predictive back gesture) closes the drawer, pops the stacks, then goes to Home", async () => {
    // The navigation container listens for the back event; the last listener is the current one.
    const listeners: (() => boolean | null | undefined)[] = [];
    // The spy must stand before `renderApp`, since the container subscribes as it mounts. Removal
    // goes by the handler's identity, so a listener replaced by an effect does not linger as the
    // last one.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      listeners.push(handler as () => boolean);
      return { remove: () => void listeners.splice(listeners.indexOf(handler as () => boolean), 1) };
    });
    // Gives what the handler returned: true means the app used the event, false leaves it to the
    // system. With no listener it is undefined, which fails either expectation.
    const back = async () => {
      let taken: boolean | null | undefined;
      await act(async () => {
        taken = listeners[listeners.length - 1]?.();
      });
      return taken;
    };
    // The drawer router keeps an open drawer as an entry of type 'drawer' in its history; the
    // entry's absence means closed.
    const drawerOpen = () =>
      nav.current!.getRootState()!.history?.some((e) => (e as { type?: string }).type === 'drawer');
    const nav = await renderApp(fakeAuth());
    await act(async () => nav.current!.navigate('Search', { title: Strings.titles.search }));
    await menu();
    expect(drawerOpen()).toBe(true);
    // The first back only removes the drawer and leaves Search in place; the second pops Search to
    // reach Home's first screen. From Articles, the third switches the drawer route to Home.
    expect(await back()).toBe(true);
    expect(drawerOpen()).toBe(false);
    expect(where(nav)).toEqual({ drawer: 'Home', inner: 'Search' });
    expect(await back()).toBe(true);
    expect(where(nav)).toEqual({ drawer: 'Home', inner: 'Home' });
    await userEvent.press((await menu()).getByText(Strings.menu.articles));
    expect(await back()).toBe(true);
    expect(where(nav).drawer).toBe('Home');
    // At Home the app has nothing to go back to: the system takes the gesture.
    expect(await back()).toBe(false);
    // Puts the real BackHandler method back for whatever runs afterwards.
    spy.mockRestore();
  });
});
