import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { API_URL } from '../../api/address';
import { alerts } from '../../test/alertRecorder';
import { installFakeServer, type FakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import AuthUser from './AuthUser';
import { Strings } from '../../strings/ar';

/**
 * Route names registered beside AuthUser itself, so that navigation has somewhere to land; the
 * tests below end on Home and resetPass.
 */
const others = ['Home', 'resetPass', 'AboutApp'];
const LOGIN_FAILED = Strings.account.loginFailed;
/**
 * The successful answer used for both forms. The token sits under data, and a success without it
 * counts as a failed sign-in in the table further down.
 */
const SIGNED_IN = { body: { success: true, data: { token: 'new-token' } } };

let server: FakeServer;
// Clearing AsyncStorage matters for the request counts: a device token left by an earlier test
// would add a users/setPlayerID request to a later one.
beforeEach(async () => {
  server = installFakeServer();
  alerts.clear();
  await AsyncStorage.clear();
});

/**
 * The default is evaluated on every call, so each open gets its own fake auth. Tests that inspect
 * setJwt create the fake themselves and pass it in.
 */
function open(params?: object, auth = fakeAuth()) {
  return renderScreen(AuthUser as never, { name: 'AuthUser', params, others, auth });
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Cuts the service's base address off, so the expectations name only the path and query.
 */
const serviceRequests = () =>
  server.requests.map((r) => ({ method: r.method, url: r.url.replace(API_URL, ''), body: r.body }));

/**
 * The async act lets the promise chain behind the press (device token read, request, state
 * updates) settle before the caller makes its assertions.
 */
async function signIn(email: string, password: string) {
  type(Strings.fields.email, email);
  type(Strings.fields.password, password);
  await act(async () => {
    fireEvent.press(screen.getByText(Strings.account.signInButton));
  });
}

/**
 * The confirmation is a separate argument so that a test can make it differ from the password.
 */
async function signUp(email: string, password: string, confirmation: string) {
  type(Strings.fields.email, email);
  type(Strings.fields.password, password);
  type(Strings.fields.passwordConfirmation, confirmation);
  await act(async () => {
    fireEvent.press(screen.getByText(Strings.account.signUpButton));
  });
}

describe('AuthUser: which form', () => {
  // Only the exact text "register" opens sign-up. The comparison is case-sensitive, so "Register"
  // gives the sign-in form, as do an empty text, "login" and no parameters at all.
  it.each([
    [{ default: 'register' }, Strings.account.signUpTitle, Strings.account.signUpButton],
    [undefined, Strings.account.signInTitle, Strings.account.signInButton],
    [{ default: '' }, Strings.account.signInTitle, Strings.account.signInButton],
    [{ default: 'Register' }, Strings.account.signInTitle, Strings.account.signInButton],
    [{ default: 'login' }, Strings.account.signInTitle, Strings.account.signInButton],
  ])('default %p shows the title %p and the button %p', (params, title, button) => {
    open(params);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
  });

  // Each form keeps its fields in its own state, and switching unmounts it, so what was typed is
  // gone in both directions.
  it('switching to sign-up and back gives an empty sign-in form', () => {
    open();
    type(Strings.fields.email, 'a@b.test');
    type(Strings.fields.password, 'secret');
    fireEvent.press(screen.getByText(Strings.account.joinNow));
    expect(screen.getByRole('heading', { name: Strings.account.signUpTitle })).toBeTruthy();
    expect(screen.getByLabelText(Strings.fields.email).props.value).toBe('');
    fireEvent.press(screen.getByText(Strings.account.signInLink));
    expect(screen.getByRole('heading', { name: Strings.account.signInTitle })).toBeTruthy();
    expect(screen.getByLabelText(Strings.fields.email).props.value).toBe('');
    expect(screen.getByLabelText(Strings.fields.password).props.value).toBe('');
  });

  // The controls are given as functions because the table is built before anything is rendered;
  // each one is looked up after open().
  it.each([
    ['the back arrow', () => screen.getByLabelText(Strings.common.back), 'Home'],
    ['the forgotten-password link', () => screen.getByText(Strings.account.forgotPassword), 'resetPass'],
  ])('%s leads to %s', (_name, control, route) => {
    const { currentRoute } = open();
    fireEvent.press(control());
    expect(currentRoute()?.name).toBe(route);
  });
});

describe('AuthUser: the privacy policy', () => {
  it('the sign-up form links it, above the about page; the sign-in form does not', () => {
    open();
    expect(screen.queryByText(Strings.account.privacyLink)).toBeNull();
    fireEvent.press(screen.getByText(Strings.account.joinNow));
    fireEvent.press(screen.getByRole('link', { name: Strings.account.privacyLink }));
    expect(screen.getByTestId('stand-in').props.children).toBe(
      `route:AboutApp ${JSON.stringify({ screen: 'Privacy', initial: false })}`,
    );
    expect(server.requests).toEqual([]);
  });
});

describe('AuthUser: sign-in', () => {
  it('stores the token, then sets it in the auth state, then lands on Home', async () => {
    server.when('POST', 'users/signin', SIGNED_IN);
    const auth = fakeAuth();
    const { currentRoute } = open(undefined, auth);
    await signIn('a@b.test', 'secret');
    expect(serviceRequests()).toEqual([
      { method: 'POST', url: 'users/signin', body: { email: 'a@b.test', password: 'secret' } },
    ]);
    expect(auth.setJwt).toHaveBeenCalledWith('new-token');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('id_token', 'new-token');
    // Jest numbers calls across all mocks with one running counter, so the two values can be
    // compared directly. A smaller number for the store call proves that the token was saved
    // before the auth state learned of it.
    const [stored] = (SecureStore.setItemAsync as jest.Mock).mock.invocationCallOrder;
    const [set] = (auth.setJwt as jest.Mock).mock.invocationCallOrder;
    expect(stored).toBeLessThan(set);
    expect(currentRoute()?.name).toBe('Home');
  });

  // The labels are written out here instead of being read from Strings, so a changed label text
  // makes the lookup fail.
  it.each([
    ['sign-in, from the password field', undefined, 'كلمة المرور', 'users/signin'],
    [
      'sign-up, from the confirmation field',
      { default: 'register' },
      'تأكيد كلمة المرور ',
      'users/userSignup',
    ],
  ])('the return key submits %s', async (_name, params, last, url) => {
    server.when('POST', url, SIGNED_IN);
    open(params);
    type('البريد الالكتروني', 'a@b.test');
    // Only the e-mail was typed. The return key still sends the request, which shows that
    // submitting does not wait for every field to be filled.
    await act(async () => {
      fireEvent(screen.getByLabelText(last), 'submitEditing');
    });
    expect(serviceRequests().map((r) => r.url)).toEqual([url]);
  });

  it('empty fields go to the service as they are', async () => {
    server.when('POST', 'users/signin', { status: 422, body: { success: false, message: ['x'] } });
    open();
    await act(async () => {
      fireEvent.press(screen.getByText(Strings.account.signInButton));
    });
    // The form makes no check of its own: both fields arrive as empty strings, and the service is
    // left to refuse them.
    expect(server.requests[0].body).toEqual({ email: '', password: '' });
  });

  // Five different failures, from a refusal to a lost connection, must all end in the same state
  // of the form.
  it.each([
    [
      'a refusal with its own message',
      { status: 401, body: { success: false, message: 'كلمة المرور غير صحيحة' } },
    ],
    ['a list of messages', { status: 422, body: { success: false, message: ['أ', 'ب'] } }],
    ['a success without the token', { body: { success: true, data: {} } }],
    ['a body that is not JSON', { status: 500, raw: '<html>' }],
    ['no connection', 'network-error' as const],
  ])(
    '%s shows the fixed failure text; the typed values and the button stay',
    async (_name, answer) => {
      server.when('POST', 'users/signin', answer);
      const auth = fakeAuth();
      open(undefined, auth);
      await signIn('a@b.test', 'wrong');
      expect(screen.getByText(LOGIN_FAILED)).toBeTruthy();
      // The service's own message must not appear at sign-in. Sign-up differs: its refusals are
      // shown as the service words them.
      expect(screen.queryByText('كلمة المرور غير صحيحة')).toBeNull();
      expect(screen.getByLabelText(Strings.fields.email).props.value).toBe('a@b.test');
      expect(screen.getByText(Strings.account.signInButton)).toBeTruthy();
      expect(auth.setJwt).not.toHaveBeenCalled();
    },
  );

  it('shows the indicator in place of the button while the request runs, and clears the error', async () => {
    // A first failed attempt puts the error on screen, so the second one can prove that it is
    // cleared.
    server.when('POST', 'users/signin', 'network-error');
    open();
    await signIn('a@b.test', 'x');
    expect(screen.getByText(LOGIN_FAILED)).toBeTruthy();
    // An answer that never comes keeps the second request pending, which holds the form in its
    // loading state for the assertions.
    server.when('POST', 'users/signin', 'never');
    await act(async () => {
      fireEvent.press(screen.getByText(Strings.account.signInButton));
    });
    expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();
    expect(screen.queryByText(Strings.account.signInButton)).toBeNull();
    expect(screen.queryByText(LOGIN_FAILED)).toBeNull();
  });
});

describe('AuthUser: sign-up', () => {
  it('sends the three fields, stores and sets the token, thanks, and the alert button goes Home', async () => {
    server.when('POST', 'users/userSignup', SIGNED_IN);
    const auth = fakeAuth();
    const { currentRoute } = open({ default: 'register' }, auth);
    // The password and its confirmation differ on purpose. Both reach the service as typed, so
    // comparing them is not the form's work.
    await signUp('n@b.test', 'pw-1', 'pw-2');
    expect(serviceRequests()).toEqual([
      {
        method: 'POST',
        url: 'users/userSignup',
        body: { email: 'n@b.test', password: 'pw-1', password_confirmation: 'pw-2' },
      },
    ]);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('id_token', 'new-token');
    expect(auth.setJwt).toHaveBeenCalledWith('new-token');
    expect(alerts.all()).toEqual([
      {
        title: Strings.common.thanks,
        message: Strings.account.signedUp,
        buttons: [expect.objectContaining({ text: Strings.common.ok })],
      },
    ]);
    // The screen stays on AuthUser while the alert is open; only pressing its button moves on to
    // Home.
    expect(currentRoute()?.name).toBe('AuthUser');
    act(() => alerts.press(Strings.common.ok));
    expect(currentRoute()?.name).toBe('Home');
  });

  // Several messages are joined by a comma without a space, so two texts a and b read "a,b". With
  // no connection there is no message from the service, and the general text takes its place.
  it.each([
    [
      'a list of messages, joined by a comma',
      { status: 422, body: { success: false, message: ['البريد مستخدم', 'كلمة المرور قصيرة'] } },
      'البريد مستخدم,كلمة المرور قصيرة',
    ],
    [
      'one message',
      { status: 422, body: { success: 0, message: 'البريد مستخدم' } },
      'البريد مستخدم',
    ],
    ['no connection: the general text', 'network-error' as const, Strings.common.genericError],
  ])('a refusal with %s shows it', async (_name, answer, shown) => {
    server.when('POST', 'users/userSignup', answer);
    open({ default: 'register' });
    await signUp('n@b.test', 'pw', 'pw');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(Strings.account.signUpButton)).toBeTruthy();
    // A refusal is shown inside the form, so no alert may have been raised.
    expect(alerts.all()).toEqual([]);
  });
});

describe('AuthUser: the device token', () => {
  // Each row carries its own send function, so one test body serves both forms. The const
  // assertion keeps every row a typed tuple, which lets path and send be destructured with their
  // own types.
  const forms = [
    ['sign-in', undefined, 'users/signin', () => signIn('a@b.test', 'pw')],
    ['sign-up', { default: 'register' }, 'users/userSignup', () => signUp('a@b.test', 'pw', 'pw')],
  ] as const;

  it.each(forms)(
    '%s without a stored device token sends no users/setPlayerID',
    async (_n, params, path, send) => {
      server.when('POST', path, SIGNED_IN);
      open(params);
      await send();
      // Comparing the whole list, and not just looking for the sign-in path, is what proves that
      // no second request went out.
      expect(server.urls().map((u) => u.replace(API_URL, ''))).toEqual([path]);
    },
  );

  it.each(forms)(
    '%s with a stored device token registers it for the new token',
    async (_n, params, path, send) => {
      await AsyncStorage.setItem('fcmToken', 'device-7');
      server.when('POST', path, SIGNED_IN);
      // The registration is answered with an error on purpose: signing in has to succeed even when
      // the device token cannot be registered.
      server.when('POST', 'users/setPlayerID', { status: 500, body: {} });
      open(params);
      await send();
      // The second request may go out after send() has settled, so the test polls until both have
      // arrived.
      await waitFor(() => expect(server.requests).toHaveLength(2));
      // The query carries the token just received from the service, so this request can only
      // follow a successful answer.
      expect(serviceRequests()[1]).toEqual({
        method: 'POST',
        url: 'users/setPlayerID?token=new-token',
        body: { player_id: 'device-7' },
      });
      expect(screen.queryByText(LOGIN_FAILED)).toBeNull();
    },
  );
});
