/*
 * Runs the order from the package chooser to payment with the real provider, coordinator and both
 * screens, replacing only the outer edges: server, store, alerts and the auth state. Helpers open
 * the form, fill it and send it; a test then delivers or fails the payment through the fake store.
 * Results are read from the requests sent, the store's calls, the recorded alerts and the current
 * route. `settle` runs inside `act` after each step, since one step sets off several asynchronous
 * ones.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { AuthContext } from '../../session/AuthProvider';
import { SANDBOX_PRODUCTS } from '../../platform/sandbox/sandboxStore';
import { alerts } from '../../test/alertRecorder';
import { fakeStore, paidPurchase, settle, type FakeStore } from '../../test/fakeStore';
import { installFakeServer, type FakeServer } from '../../test/http';
import { fakeAuth, withServerData } from '../../test/render';
import ChoseDreamPackage from './ChoseDreamPackage';
import { IAPProvider } from './IAPProvider';
import SubmitDream from './SubmitDream';
import { Strings } from '../../strings/ar';

type Nav = NavigationContainerRef<Record<string, object | undefined>>;

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

/**
 * Stands for the screens outside the order, which need to exist as routes but have no behaviour
 * that matters here.
 */
function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/**
 * Both screens share one stack, so going back from the form removes it, while switching to another
 * drawer screen leaves it in place. Animation is off so that a change of screen does not wait for
 * a transition.
 */
function OrderStack() {
  return (
    <Stack.Navigator screenOptions={{ animation: 'none' }}>
      <Stack.Screen name="ChoseDreamPackage" component={ChoseDreamPackage as never} />
      <Stack.Screen name="SubmitDream" component={SubmitDream as never} />
    </Stack.Navigator>
  );
}

let server: FakeServer;
let store: FakeStore;
/**
 * Never reset, so each dream created in the file has its own id. The counter is raised before use,
 * so after a create `nextId` is the id of the latest dream: the first is 41.
 */
let nextId = 40;

beforeEach(() => {
  alerts.clear();
  server = installFakeServer();
  server.when('GET', 'dreams/acceptNew', { body: { data: 1 } });
  // A function, so that the id is drawn at each request; a fixed answer would give a second order
  // the id of the first.
  server.when('POST', 'dreams/create', () => ({ body: { message: { id: ++nextId } } }));
  server.when('GET', 'dreams/delete/', { body: { success: true } });
  server.when('POST', 'purchase/new', { body: { status: 'success' } });
  store = fakeStore('android');
  store.script.products = [...SANDBOX_PRODUCTS];
});

/** The app's order road: a drawer with Home and the order stack, the coordinator above it. */
async function renderOrder(jwt = 'tok') {
  const nav = createRef<Nav>();
  render(
    withServerData(
      <AuthContext.Provider value={fakeAuth({ jwt })}>
        <IAPProvider store={store}>
          <NavigationContainer ref={nav}>
            <Drawer.Navigator initialRouteName="Home">
              <Drawer.Screen name="Home" component={StandIn} />
              <Drawer.Screen name="DreamPageStack" component={OrderStack} />
              <Drawer.Screen name="AuthUser" component={StandIn} />
            </Drawer.Navigator>
          </NavigationContainer>
        </IAPProvider>
      </AuthContext.Provider>,
    ),
  );
  // Lets the provider's start and the first requests finish before a test acts.
  await act(settle);
  return nav;
}

/** From the drawer: choose package `index` and open the form. */
async function openForm(nav: React.RefObject<Nav | null>, index = 0) {
  // Goes through the chooser rather than straight to the form, because the form sends a visitor
  // without a chosen package back. The closing expectation makes a failed opening show up here,
  // not later in the test.
  await act(async () => nav.current!.navigate('DreamPageStack', { screen: 'ChoseDreamPackage' }));
  await act(settle);
  await userEvent.press(screen.getAllByRole('radio')[index]);
  await userEvent.press(screen.getByRole('button', { name: Strings.order.buy }));
  await act(settle);
  expect(nav.current!.getCurrentRoute()?.name).toBe('SubmitDream');
}

/**
 * The dropdown has to be opened first; its options are looked up after that press.
 */
async function choose(field: string, label: string) {
  await userEvent.press(screen.getByRole('combobox', { name: field }));
  await userEvent.press(screen.getByRole('option', { name: label }));
}

/** `social` may name several items, chosen in turn. */
type Fill = { title?: string; content?: string; social?: string | string[]; age?: string };

/**
 * An undefined field is left untouched, which differs from typing an empty text. Wrapping and
 * flattening makes one loop serve three shapes: undefined gives no rounds, one label gives one,
 * and a list gives one for each item.
 */
async function fill({ title, content, social, age }: Fill) {
  if (title !== undefined) fireEvent.changeText(screen.getByLabelText(Strings.order.title), title);
  if (content !== undefined) fireEvent.changeText(screen.getByLabelText(Strings.order.details), content);
  for (const item of [social ?? []].flat()) await choose(Strings.order.socialStatus, item);
  if (age !== undefined) await choose(Strings.order.age, age);
}

const FULL: Fill = {
  title: 'رؤيا البحر',
  content: 'رأيت بحرا واسعا',
  social: Strings.socialStatus.fmarried,
  age: Strings.formAgeRange['18-40'],
};

async function send() {
  await userEvent.press(screen.getByRole('button', { name: 'ارسل حلمك' }));
  await act(settle);
}

const titleValue = () => screen.getByLabelText(Strings.order.title).props.value;
const paymentAlerts = () => alerts.all().filter((a) => a.message === Strings.order.paymentError);
/**
 * Filters by address, so a test can check both that a dream was withdrawn and that none was.
 */
const deletes = () => server.urls().filter((u) => u.includes('dreams/delete/'));

describe('validation', () => {
  // The rows follow the order of the rules: title, details, social status, age. A title of three
  // blanks passes the title rule, so the next message is the one about details. The last row picks
  // a status and then the prompt again, which must count as no choice.
  it.each([
    ['nothing', {}, Strings.order.titleMissing],
    ['a title', { title: 'عنوان' }, Strings.order.detailsMissing],
    ['a title of blanks', { title: '   ' }, Strings.order.detailsMissing],
    ['title and details', { title: 'ع', content: 'ت' }, Strings.order.socialStatusMissing],
    ['all but the age', { title: 'ع', content: 'ت', social: Strings.socialStatus.msingle }, Strings.order.ageMissing],
    [
      'the social status back at the prompt',
      { ...FULL, social: [Strings.socialStatus.msingle, Strings.order.prompt] },
      Strings.order.socialStatusMissing,
    ],
  ])('with %s shows the first broken rule and sends nothing', async (_, form, message) => {
    const nav = await renderOrder();
    await openForm(nav);
    await fill(form);
    await send();
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.urls().filter((u) => u.includes('dreams/create'))).toEqual([]);
  });
});

describe('an order', () => {
  // Index 1 is 'dream_b', so the payment request must name that product. The dream is created
  // first and the loading indicator stays until the purchase is delivered; after that the form is
  // empty and no delete request has gone out.
  it('creates the dream, pays, then clears the form, thanks, and leads Home with the form kept on top', async () => {
    const nav = await renderOrder();
    await openForm(nav, 1);
    await fill(FULL);
    await send();
    const create = server.requests.find((r) => r.url.includes('dreams/create'))!;
    expect(create.url).toBe('https://api.qelvaro.app/api/dreams/create?token=tok');
    expect(create.body).toEqual({
      title: 'رؤيا البحر',
      content: 'رأيت بحرا واسعا',
      age: '18-40',
      social_status: 'fmarried',
    });
    expect(store.calls).toContain('request:dream_b');
    expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();

    await act(async () => store.deliver(paidPurchase({ productId: 'dream_b' }, store)));
    await act(settle);
    expect(alerts.last()).toMatchObject({ title: Strings.common.thanks, message: Strings.order.thanks });
    expect(titleValue()).toBe('');
    expect(screen.getByRole('combobox', { name: Strings.order.age })).toHaveAccessibilityValue({
      text: Strings.order.prompt,
    });
    expect(deletes()).toEqual([]);

    // The way Home waits for OK on the thanks alert. Opening the drawer entry again without naming
    // a screen shows the stack as it was left, with the emptied form on top.
    await act(async () => alerts.press(Strings.common.ok));
    expect(nav.current!.getCurrentRoute()?.name).toBe('Home');
    await act(async () => nav.current!.navigate('DreamPageStack'));
    expect(nav.current!.getCurrentRoute()?.name).toBe('SubmitDream');
    expect(titleValue()).toBe('');
  });

  // Each send creates a new dream, so the second withdrawal must carry a newer id than the first.
  // For example, if the first attempt made 42, the second makes and deletes 43. The title is still
  // there in between, so the user can send again without retyping.
  it('withdraws the dream on a cancelled payment and keeps the contents; a second failure does so again', async () => {
    const nav = await renderOrder();
    await openForm(nav);
    await fill(FULL);
    await send();
    await act(async () => store.fail({ code: 'E_USER_CANCELLED' }));
    await act(settle);
    expect(deletes()).toEqual([`https://api.qelvaro.app/api/dreams/delete/${nextId}?token=tok`]);
    expect(paymentAlerts()).toEqual([
      { title: Strings.common.error, message: Strings.order.paymentError, buttons: undefined },
    ]);
    expect(titleValue()).toBe('رؤيا البحر');
    expect(screen.getByRole('button', { name: 'ارسل حلمك' })).toBeTruthy();

    await send();
    await act(async () => store.fail({ code: 'E_USER_CANCELLED' }));
    await act(settle);
    expect(deletes()).toHaveLength(2);
    expect(deletes()[1]).toContain(`dreams/delete/${nextId}?`);
    expect(paymentAlerts()).toHaveLength(2);
  });

  it('opens no payment when the form was left before its dream was created, and withdraws that dream', async () => {
    // Filled in when the create request arrives; calling it later answers that request, so the
    // test decides when the dream comes into being.
    let answer: (a: { body: unknown }) => void = () => {};
    // Returning undefined leaves other requests to the answers set up before each test.
    server.on((req) =>
      req.url.includes('dreams/create') ? new Promise((resolve) => (answer = resolve)) : undefined,
    );
    const nav = await renderOrder();
    await openForm(nav);
    await fill(FULL);
    await send();
    // Going back unmounts the form while its create request is still open, which is the situation
    // under test.
    await act(async () => nav.current!.goBack());
    expect(nav.current!.getCurrentRoute()?.name).toBe('ChoseDreamPackage');

    // The late answer must lead to exactly one delete, for id 77, with no payment request and no
    // alert.
    await act(async () => answer({ body: { message: { id: 77 } } }));
    await act(settle);
    expect(store.calls.filter((c) => c.startsWith('request'))).toEqual([]);
    expect(deletes()).toEqual(['https://api.qelvaro.app/api/dreams/delete/77?token=tok']);
    expect(alerts.all()).toEqual([]);
  });

  // The service sends its message as a list; both the form and the alert show it as one text
  // joined by a comma. A refused dream never reaches the store, and the contents stay for
  // correction.
  it('shows the service message above the buttons and in an alert when the dream is refused', async () => {
    server.when('POST', 'dreams/create', {
      status: 422,
      body: { success: false, message: ['العنوان قصير', 'التفاصيل قصيرة'] },
    });
    const nav = await renderOrder();
    await openForm(nav);
    await fill(FULL);
    await send();
    expect(screen.getByText('العنوان قصير,التفاصيل قصيرة')).toBeTruthy();
    expect(alerts.last()).toMatchObject({
      title: Strings.order.createErrorTitle,
      message: 'العنوان قصير,التفاصيل قصيرة',
    });
    expect(store.calls.filter((c) => c.startsWith('request'))).toEqual([]);
    expect(titleValue()).toBe('رؤيا البحر');
  });
});

// The coordinator lives above the navigator and keeps its last outcome, while the form is new each
// time. The new form is told that outcome at first display, so the alert appears without another
// order.
describe('a form created after an earlier order', () => {
  it.each([
    ['"done": thanks and clears itself at once', 'done'],
    ['"error": shows the payment alert at once', 'error'],
  ])('%s', async (_, outcome) => {
    const nav = await renderOrder();
    await openForm(nav);
    await fill(FULL);
    await send();
    if (outcome === 'done')
      await act(async () =>
        store.deliver(paidPurchase({ productId: 'android.test.purchased' }, store)),
      );
    else await act(async () => store.fail({ code: 'E_USER_CANCELLED' }));
    await act(settle);
    // Going back is needed to get a new form; staying on the old one would not replay the outcome.
    await act(async () => nav.current!.goBack());
    alerts.clear();
    // Emptying the log means that the check for deletes sees just what the new form does: a
    // replayed error must not withdraw a dream.
    server.requests.length = 0;

    await openForm(nav);
    const message = outcome === 'done' ? Strings.order.thanks : Strings.order.paymentError;
    expect(alerts.all().map((a) => a.message)).toEqual([message]);
    expect(deletes()).toEqual([]);
    expect(screen.queryByLabelText(Strings.common.loading)).toBeNull();
  });
});

describe('focus steps', () => {
  // Two alerts are waiting, the chooser's first. Cancel answers that one, and only then can the
  // sign-in button of the form's alert be pressed.
  it('asks a signed-out user to sign in, and "تسجيل الدخول" opens the sign-in screen', async () => {
    const nav = await renderOrder('');
    await openForm(nav);
    const signIn = alerts.all().find((a) => a.title === Strings.common.sorry)!;
    expect(signIn).toMatchObject({ message: Strings.order.signInFirst });
    expect(signIn.buttons!.map((b) => [b.text, b.style])).toEqual([
      [Strings.menu.signIn, undefined],
      [Strings.common.cancel, 'cancel'],
    ]);
    // The chooser's register alert came first; the form's waits behind it.
    expect(alerts.all().map((a) => a.title)).toEqual([Strings.order.signUpFirstTitle, Strings.common.sorry]);
    await act(async () => alerts.press(Strings.common.cancel));
    await act(async () => alerts.press(Strings.menu.signIn));
    expect(nav.current!.getCurrentRoute()?.name).toBe('AuthUser');
  });

  // Jumps past the chooser, so no product id was ever set and the focus step has to redirect.
  it('goes to the chooser when no package was chosen', async () => {
    const nav = await renderOrder();
    await act(async () => nav.current!.navigate('DreamPageStack', { screen: 'SubmitDream' }));
    await act(settle);
    expect(nav.current!.getCurrentRoute()?.name).toBe('ChoseDreamPackage');
  });
});
