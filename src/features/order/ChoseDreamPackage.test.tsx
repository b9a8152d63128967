/*
 * Drives the chooser screen through fakes: a fake server answers whether orders are open, a fake
 * purchase context supplies products, and an alert recorder keeps what would have popped up. Tests
 * change the server's answer or the products first, then render with the shared `show` helper,
 * because the screen reads both at its focus steps. Assertions look at the cards, the buy button,
 * the current route and the product id handed to the purchase context. The groups follow the
 * screen's path: open or closed orders, the register alert, built-in options, store products, then
 * choosing.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { alerts } from '../../test/alertRecorder';
import { fakeIAP } from '../../test/fakeIAP';
import { installFakeServer, type FakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import type { StoreProduct } from '../../platform/billingTypes';
import { SANDBOX_PRODUCTS } from '../../platform/sandbox/sandboxStore';
import { Palette } from '../../ui/Palette';
import ChoseDreamPackage from './ChoseDreamPackage';
import { Strings } from '../../strings/ar';
import { IAPContext, type IAPState } from './IAPProvider';

let server: FakeServer;

// Orders are open unless a test says otherwise; a later `when` for the same route takes the place
// of this answer. The recorder is shared between tests, so it is emptied here, or `alerts.last()`
// could return an alert of the test before.
beforeEach(() => {
  server = installFakeServer();
  server.when('GET', 'dreams/acceptNew', { body: { data: true, message: '' } });
  alerts.clear();
});

/**
 * Renders signed in with the token 'tok' by default; `jwt: ''` gives the signed-out case. `others`
 * names the two routes the screen navigates to, so that a jump has somewhere to land. The context
 * used is returned too, letting a test inspect the calls on its mocks.
 */
async function show(options: { iap?: IAPState; jwt?: string } = {}) {
  const iap = options.iap ?? fakeIAP();
  const utils = renderScreen(ChoseDreamPackage as never, {
    name: 'ChoseDreamPackage',
    auth: fakeAuth({ jwt: options.jwt ?? 'tok' }),
    others: ['SubmitDream', 'AuthUser'],
    wrapper: (c) => <IAPContext.Provider value={iap}>{c}</IAPContext.Provider>,
  });
  // The empty `act` lets the answer to the focus step's request arrive and render before a test
  // looks at the screen.
  await act(async () => {});
  return { ...utils, iap };
}

/**
 * Functions rather than stored elements, so each use queries the tree as it is after the latest
 * press or focus change.
 */
const buyButton = () => screen.getByRole('button', { name: Strings.order.buy });
const cards = () => screen.getAllByRole('radio');

describe('whether orders are open', () => {
  // The text "0" closes orders although it is truthy in JavaScript, so a plain truth test on
  // `data` would fail the third row.
  it.each([
    ['false', false],
    ['0', 0],
    ['"0"', '0'],
    ['""', ''],
  ])('data %s closes orders: the stop text and the message, nothing to buy', async (_, data) => {
    server.when('GET', 'dreams/acceptNew', { body: { data, message: 'نعود قريبا' } });
    await show();
    expect(screen.getByText(Strings.order.ordersStopped)).toBeTruthy();
    expect(screen.getByText('نعود قريبا')).toBeTruthy();
    expect(screen.queryByRole('button', { name: Strings.order.buy })).toBeNull();
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });

  // A missing `data` counts as open, while the empty string above counts as closed: absence has to
  // be told apart from a falsy value.
  it.each([
    ['true', { data: true }],
    ['1', { data: 1 }],
    ['absent', { message: 'x' }],
  ])('data %s keeps them open', async (_, body) => {
    server.when('GET', 'dreams/acceptNew', { body });
    await show();
    expect(screen.queryByText(Strings.order.ordersStopped)).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  // The user is signed in here, yet the address carries no token. The three visits then go closed,
  // network error, open: the error leaves the closed message standing, and the next good answer
  // replaces it.
  it('asks without a token, and keeps the last answer when a later request fails', async () => {
    server.when('GET', 'dreams/acceptNew', { body: { data: 0, message: 'مغلق' } });
    const { leaveAndReturn } = await show();
    expect(server.urls()[0]).toBe('https://api.qelvaro.app/api/dreams/acceptNew');
    server.when('GET', 'dreams/acceptNew', 'network-error');
    await leaveAndReturn(act);
    expect(screen.getByText('مغلق')).toBeTruthy();
    server.when('GET', 'dreams/acceptNew', { body: { data: 1 } });
    await leaveAndReturn(act);
    expect(cards()).toHaveLength(3);
  });

  // With no earlier answer to keep, a failure falls back to the screen's default, which is open.
  it('counts orders open when the first request fails', async () => {
    server.when('GET', 'dreams/acceptNew', 'network-error');
    await show();
    expect(cards()).toHaveLength(3);
  });
});

describe('the register alert', () => {
  it('shows when signed out, with the options behind it, and "التسجيل" opens the sign-up form', async () => {
    const { currentRoute } = await show({ jwt: '' });
    expect(alerts.last()).toMatchObject({
      title: Strings.order.signUpFirstTitle,
      message: Strings.order.signUpFirst,
    });
    // Only text and style are compared, since the buttons also carry handlers; the handler of the
    // first is checked by pressing it below.
    expect(alerts.last()!.buttons!.map((b) => [b.text, b.style])).toEqual([
      [Strings.order.signUp, undefined],
      [Strings.common.cancel, 'cancel'],
    ]);
    expect(alerts.last()!.options).toEqual({ cancelable: true });
    expect(cards()).toHaveLength(3);
    await act(async () => alerts.press(Strings.order.signUp));
    expect(currentRoute()).toMatchObject({ name: 'AuthUser', params: { default: 'register' } });
  });

  it('does not show when signed in', async () => {
    await show();
    expect(alerts.all()).toEqual([]);
  });
});

describe('the built-in options', () => {
  // The exact lists prove the absence of a price: an extra text on a card would break the
  // equality. The pattern `/./` picks up each text that has at least one character, in the order
  // drawn.
  it('show their own titles and advantages, no price, and every choice hands on the test product', async () => {
    const { iap, nav, currentRoute } = await show();
    const texts = cards().map((c) =>
      within(c)
        .queryAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(texts[0]).toEqual([
      Strings.packages.trialSpecial,
      Strings.packages.ownerOnly,
      Strings.packages.canDelete,
      Strings.packages.in12Hours,
      Strings.packages.replyAfter,
    ]);
    expect(texts[1]).toEqual([
      Strings.packages.fast,
      Strings.packages.canReply,
      Strings.packages.in24Hours,
    ]);
    expect(texts[2]).toEqual([Strings.packages.featured, Strings.packages.in5Days]);
    // Each round chooses its card again because going back is a focus change, and that clears the
    // selection; without the press the buy button would stay disabled.
    for (const i of [0, 1, 2]) {
      await userEvent.press(cards()[i]);
      await userEvent.press(buyButton());
      expect(currentRoute()?.name).toBe('SubmitDream');
      await act(async () => nav.current?.goBack());
    }
    expect(iap.setChosenProductToPurchase).toHaveBeenCalledTimes(3);
    // Flattening the three calls gives three ids, and the set folds equal ones together, so
    // equality with a one-element set means that every card handed on the same product.
    expect(new Set((iap.setChosenProductToPurchase as jest.Mock).mock.calls.flat())).toEqual(
      new Set(['android.test.purchased']),
    );
  });
});

// The built-in options depend on `__DEV__`, so this group turns the flag off before rendering. The
// value is saved while the group is being defined, before a hook has changed it.
describe('a store build without store products', () => {
  const dev = __DEV__;
  beforeEach(() => {
    Reflect.set(globalThis, '__DEV__', false);
  });
  // The flag is global to the test file; left false, it would take the built-in options away from
  // later tests.
  afterEach(() => {
    Reflect.set(globalThis, '__DEV__', dev);
  });

  // Pressing the disabled button must neither hand on a product nor leave the screen, which the
  // last two expectations check separately.
  it('shows the packages as unavailable, one line, with the buy button inert', async () => {
    const { iap, currentRoute } = await show();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByText(Strings.order.noOptions)).toBeTruthy();
    expect(screen.queryByText(Strings.packages.trialSpecial)).toBeNull();
    expect(buyButton()).toBeDisabled();
    await userEvent.press(buyButton());
    expect(iap.setChosenProductToPurchase).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('ChoseDreamPackage');
  });

  it('lists the store products as usual once there are some', async () => {
    await show({ iap: fakeIAP({ products: [...SANDBOX_PRODUCTS] }) });
    expect(cards()).toHaveLength(3);
    expect(screen.queryByText(Strings.order.noOptions)).toBeNull();
  });
});

describe('options from the store products', () => {
  // The description holds a comma on purpose: one test checks that it stays hidden, another that
  // it is split there into two advantage lines.
  const product = (productId: string, title: string, localizedPrice = '10 ج.م'): StoreProduct => ({
    productId,
    title,
    description: 'وصف المتجر,لا يظهر',
    currency: 'EGP',
    price: '10',
    localizedPrice,
  });

  // In the second row the mark stands at both ends: the leading one goes and leaves its blank, the
  // trailing one stays. The third row has an empty title, so the name comes from the table of
  // packages.
  it.each([
    [
      'the app-name mark removed, the blank before it kept',
      product('dream_a', 'مميز (قلفارو)'),
      'مميز ',
    ],
    ['only the first mark removed', product('dream_b', '(قلفارو) سريع (قلفارو)'), ' سريع (قلفارو)'],
    ["the table's title for an empty one", product('dream_c', ''), Strings.packages.special],
  ])('title: %s', async (_, p, title) => {
    await show({ iap: fakeIAP({ products: [p] }) });
    expect(within(cards()[0]).getByText(title)).toBeTruthy();
  });

  // The last search covers the whole screen, not just one card, so description text leaking from
  // any of the three products would be caught.
  it("show the table's advantages and the price, never the description", async () => {
    await show({ iap: fakeIAP({ products: [...SANDBOX_PRODUCTS] }) });
    const first = within(cards()[0]);
    expect(first.getByText(Strings.packages.inTwoWorkDays)).toBeTruthy();
    expect(first.getByText(Strings.packages.replyPossible)).toBeTruthy();
    expect(first.getByText(Strings.sandbox.featuredPrice)).toBeTruthy();
    expect(screen.queryByText(/وصف|صاحب الحلم يشاهدة فقط,/)).toBeNull();
    expect(within(cards()[2]).getByText(Strings.packages.in24HoursArabicDigits)).toBeTruthy();
  });

  // 'dream_z' has no entry in the table, so 'وصف المتجر,لا يظهر' is cut at its comma and each half
  // must be found as a text of its own.
  it("fall back to the product's own description for an id the table lacks", async () => {
    await show({ iap: fakeIAP({ products: [product('dream_z', 'أخرى')] }) });
    expect(within(cards()[0]).getByText('وصف المتجر')).toBeTruthy();
    expect(within(cards()[0]).getByText('لا يظهر')).toBeTruthy();
  });
});

describe('choosing', () => {
  // The button is pressed once before a choice to show that nothing is handed on, then after
  // choosing index 1, whose product id is 'dream_b'.
  it('keeps the buy button disabled until a card is chosen, and hands on its product id', async () => {
    const { iap, currentRoute } = await show({ iap: fakeIAP({ products: [...SANDBOX_PRODUCTS] }) });
    expect(buyButton()).toBeDisabled();
    await userEvent.press(buyButton());
    expect(iap.setChosenProductToPurchase).not.toHaveBeenCalled();
    await userEvent.press(cards()[1]);
    expect(buyButton()).toBeEnabled();
    await userEvent.press(buyButton());
    expect(iap.setChosenProductToPurchase).toHaveBeenCalledWith('dream_b');
    expect(currentRoute()?.name).toBe('SubmitDream');
  });

  // The second card's stripe is checked as well, so colouring every card in the accent would fail.
  // The return visit must leave no card checked and the buy button disabled again.
  it('draws the chosen card in the accent colour, and clears the choice when the screen comes back', async () => {
    const { leaveAndReturn } = await show({ iap: fakeIAP({ products: [...SANDBOX_PRODUCTS] }) });
    await userEvent.press(cards()[0]);
    expect(cards()[0]).toBeChecked();
    expect(screen.getByTestId('option-0-stripe')).toHaveStyle({
      backgroundColor: Palette.secondaryColor,
    });
    expect(screen.getByTestId('option-1-stripe')).toHaveStyle({
      backgroundColor: Palette.primaryColor,
    });
    expect(within(cards()[0]).getByText('تفسير مميز ')).toHaveStyle({
      color: Palette.secondaryColor,
    });
    await leaveAndReturn(act);
    expect(cards().some((c) => c.props.accessibilityState?.checked)).toBe(false);
    expect(buyButton()).toBeDisabled();
  });
});
