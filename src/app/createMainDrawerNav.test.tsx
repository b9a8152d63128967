import { createRef } from 'react';
import { DrawerActions, NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { AuthContext, type AuthState } from '../auth/AuthProvider';
import { DRAWER_ROUTES } from '../navigation/routes';
import { fakeAuth } from '../test/render';
import { installFakeServer } from '../test/http';
import { fakeStore } from '../test/fakeStore';
import { IAPProvider } from '../order/IAPProvider';
import { createMainDrawerNav } from './createMainDrawerNav';

type Nav = NavigationContainerRef<Record<string, object | undefined>>;

async function renderApp(auth: AuthState) {
  installFakeServer();
  const nav = createRef<Nav>();
  render(
    <AuthContext.Provider value={auth}>
      <IAPProvider store={fakeStore()}>
        <NavigationContainer ref={nav}>{createMainDrawerNav(auth)}</NavigationContainer>
      </IAPProvider>
    </AuthContext.Provider>,
  );
  await act(async () => {});
  current = nav;
  return nav;
}

let current: React.RefObject<Nav | null>;

/** Opens the drawer and gives its menu. */
async function menu() {
  await act(async () => current.current!.dispatch(DrawerActions.openDrawer()));
  // The menu section is the navigation landmark.
  return within(screen.UNSAFE_getByProps({ role: 'navigation' }));
}
const menuTexts = async () =>
  (await menu())
    .getAllByRole('button')
    .map((b) => within(b).queryAllByText(/./).map((t) => t.props.children).join(''));

/** The drawer route on top and the route on top inside it. */
function where(nav: React.RefObject<Nav | null>) {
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

  test.each([
    ['signed out', fakeAuth({ jwt: '' }), ['الرئيسية', 'تسجيل الدخول', 'قلفارو', 'مقالات', 'عن التطبيق', 'اتصل بنا']],
    ['signed out with an absent token', fakeAuth({ jwt: undefined }), ['الرئيسية', 'تسجيل الدخول', 'قلفارو', 'مقالات', 'عن التطبيق', 'اتصل بنا']],
    ['signed in', fakeAuth({ jwt: 'tk' }), ['الرئيسية', 'حسابي', 'احلامي', 'قلفارو', 'مقالات', 'المفضلة', 'عن التطبيق', 'اتصل بنا']],
  ])('items when %s', async (_name, auth, labels) => {
    await renderApp(auth);
    expect(await menuTexts()).toEqual(labels);
  });

  test.each([
    ['الرئيسية', 'Home'],
    ['قلفارو', 'DreamPageStack'],
    ['مقالات', 'Articles'],
    ['عن التطبيق', 'AboutApp'],
    ['اتصل بنا', 'ContactUs'],
    ['حسابي', 'MyAccountStack'],
    ['احلامي', 'MyDreams'],
    ['المفضلة', 'Favourites'],
  ])('"%s" opens %s', async (label, route) => {
    // Signed in with a profile: the account screen signs out at once without one.
    const nav = await renderApp(fakeAuth({ jwt: 'tk', user: { id: 1, name: 'سارة', email: 's@b.test' } }));
    await userEvent.press((await menu()).getByText(label));
    expect(where(nav).drawer).toBe(route);
  });

  test('favourites from the drawer never opens my dreams, though both first routes share a name', async () => {
    const nav = await renderApp(fakeAuth({ jwt: 'tk' }));
    await userEvent.press((await menu()).getByText('احلامي'));
    expect(where(nav)).toEqual({ drawer: 'MyDreams', inner: 'Favourites' });
    await userEvent.press((await menu()).getByText('المفضلة'));
    expect(where(nav)).toEqual({ drawer: 'Favourites', inner: 'Favourites' });
    await userEvent.press((await menu()).getByText('احلامي'));
    expect(where(nav).drawer).toBe('MyDreams');
  });

  test('the overlay that closes the drawer is labelled in Arabic', async () => {
    await renderApp(fakeAuth());
    await menu();
    expect(screen.getByLabelText('إغلاق القائمة')).toBeTruthy();
    expect(screen.queryByLabelText('Close drawer')).toBeNull();
  });

  test('sign-in is built anew at each visit, from the parameters of that visit', async () => {
    const nav = await renderApp(fakeAuth());
    await act(async () => nav.current!.navigate('AuthUser', { default: 'register' }));
    expect(screen.getByRole('heading', { name: 'تسجيل عضوية' })).toBeTruthy();
    await userEvent.press((await menu()).getByText('الرئيسية'));
    await userEvent.press((await menu()).getByText('تسجيل الدخول'));
    expect(screen.getByRole('heading', { name: 'دخول' })).toBeTruthy();
    await userEvent.type(screen.getByLabelText('البريد الالكتروني'), 'a@b.test');
    await userEvent.press((await menu()).getByText('مقالات'));
    await userEvent.press((await menu()).getByText('تسجيل الدخول'));
    expect(screen.getByLabelText('البريد الالكتروني').props.value).toBe('');
  });

  test("the back arrow of sign-in shows Home's stack as it was left", async () => {
    const nav = await renderApp(fakeAuth());
    await act(async () => nav.current!.navigate('Search', { title: 'بحث في التفاسير' }));
    await userEvent.press((await menu()).getByText('تسجيل الدخول'));
    await userEvent.press(screen.getByLabelText('رجوع'));
    expect(where(nav)).toEqual({ drawer: 'Home', inner: 'Search' });
  });

  test('sign-in from the drawer opens the sign-in screen', async () => {
    const nav = await renderApp(fakeAuth());
    await userEvent.press((await menu()).getByText('تسجيل الدخول'));
    expect(where(nav).drawer).toBe('AuthUser');
  });
});
