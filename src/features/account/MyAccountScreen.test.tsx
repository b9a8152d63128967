/*
 * Drives the account screen through its rendered text, buttons and fields, against a fake server
 * and a recorder of alerts. A test sets the server's answer first, then opens the screen with a
 * signed-in user, presses and types, and finally compares the requests, the stored token, the auth
 * mocks, the route and the alerts. The server is installed anew and the alerts are emptied before
 * each test, so exact comparisons of whole lists hold. The groups cover viewing, sign-out, saving,
 * what the fields keep across modes, and deletion of the account.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { API_URL } from '../../api/address';
import type { UserProfile } from '../../api/records';
import { alerts } from '../../test/alertRecorder';
import { installFakeServer, type FakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import MyAccountScreen from './MyAccountScreen';
import { Strings } from '../../strings/ar';

/**
 * Name and e-mail are not empty, so a save without edits would send both; the password fields
 * start empty and would be left out.
 */
const PROFILE: UserProfile = { id: 4, name: 'سارة', email: 's@b.test', avatar: '' };
const SAVE_FAILED = Strings.account.saveFailed;
/**
 * Routes that exist beside the screen under test: sign-out has to reach Home, and the privacy link
 * AboutApp.
 */
const others = ['Home', 'Elsewhere', 'AboutApp'];

let server: FakeServer;
// The alert recorder is shared by the tests, so an alert left from an earlier one would break the
// comparisons with alerts.all().
beforeEach(() => {
  server = installFakeServer();
  alerts.clear();
});

/**
 * The default profile stands in only for undefined: open({}) really opens the screen with an empty
 * user. The auth object is returned with the render helpers so that a test can check its mocks.
 */
function open(user: UserProfile = PROFILE, params?: object) {
  const auth = fakeAuth({ jwt: 'tok-4', user });
  return {
    auth,
    ...renderScreen(MyAccountScreen as never, { name: 'MyAccountScreen', others, auth, params }),
  };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets the promise steps started by the press settle before the next assertion. A
 * request that never answers does not block it, because the handler's own promise is not awaited
 * here.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * Reads what the field holds now, and throws when no field with that label is drawn, as in view
 * mode.
 */
const value = (label: string) => screen.getByLabelText(label).props.value;

describe('MyAccountScreen: view mode', () => {
  // The picture is not part of what the screen draws, so an empty, a missing and a present avatar
  // must give the same view.
  it.each([
    ['an empty picture', { ...PROFILE, avatar: '' }],
    ['no picture member', { id: 4, name: 'سارة', email: 's@b.test' }],
    ['a picture', { ...PROFILE, avatar: 'https://img.test/a.png' }],
  ])('a profile with %s shows its name, e-mail and both buttons', async (_name, user) => {
    open(user);
    // The caption's text also contains the nested value, so an exact match on the caption alone
    // would not fit.
    expect(await screen.findByText(Strings.account.nameCaption, { exact: false })).toBeTruthy();
    expect(screen.getByText(' سارة')).toBeTruthy();
    expect(screen.getByText(' s@b.test')).toBeTruthy();
    expect(screen.getByRole('button', { name: Strings.account.edit })).toBeTruthy();
    expect(screen.getByRole('button', { name: Strings.account.signOut })).toBeTruthy();
  });

  it('empty name and e-mail show "لا يوجد"', () => {
    // This user still has members, so the screen does not take it for a missing profile and sign
    // out; the two empty strings fall back to the "none" text, hence two matches.
    open({ id: 4, name: '', email: '' });
    expect(screen.getAllByText(' لا يوجد')).toHaveLength(2);
  });
});

/**
 * Each request is reduced to method, address without the API root, and body, which lets one
 * toEqual check order, number and content together.
 */
const requests = () => server.requests.map((r) => [r.method, r.url.replace(API_URL, ''), r.body]);

describe('MyAccountScreen: sign-out', () => {
  // Three ways for the revocation to go wrong: no answer at all, a network error and a refusal.
  // None of them may keep the user signed in on the device.
  it.each([
    ['never answers', 'never' as const],
    ['fails', 'network-error' as const],
    ['refuses', { status: 401, body: { success: false } }],
  ])('ends the session on the service too, and goes on when that request %s', async (_name, answer) => {
    server.when('POST', 'users/signout', answer);
    const { auth, currentRoute } = open();
    await press(Strings.account.signOut);
    // The token travels in the query and there is no body. The list has exactly one entry, so a
    // repeated request would fail the test.
    expect(requests()).toEqual([['POST', 'users/signout?token=tok-4', undefined]]);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('id_token');
    expect(auth.setJwt).toHaveBeenCalledWith('');
    expect(currentRoute()?.name).toBe('Home');
  });

  it('removes the stored token and waits for it, then clears the auth token, then goes Home', async () => {
    await SecureStore.setItemAsync('id_token', 'tok-4');
    // Assigned inside the promise's executor, which runs when the screen asks for the removal; the
    // exclamation mark tells TypeScript so. Calling finish before the press would throw.
    let finish!: () => void;
    // Holds this one removal open, so the state between the removal and the following steps can be
    // looked at.
    (SecureStore.deleteItemAsync as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const { auth, currentRoute } = open();
    await press(Strings.account.signOut);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('id_token');
    // While the removal is pending, neither the auth token nor the route may change; otherwise the
    // app could show Home with the old token still stored.
    expect(auth.setJwt).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('MyAccountScreen');
    // Resolving inside act lets the rest of the sign-out run before the next two checks.
    await act(async () => finish());
    expect(auth.setJwt).toHaveBeenCalledWith('');
    expect(currentRoute()?.name).toBe('Home');
  });

  it('a failed removal is logged and the sign-out goes on', async () => {
    // Keeps the expected warning out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain'));
    const { auth, currentRoute } = open();
    await press(Strings.account.signOut);
    expect(auth.setJwt).toHaveBeenCalledWith('');
    expect(currentRoute()?.name).toBe('Home');
  });

  it('a screen opened without a profile signs out at once and draws nothing', async () => {
    // An empty user makes the focus step sign out by itself, with no button pressed.
    const { auth, currentRoute } = open({});
    // There is no press to wait for, so an empty async act gives the sign-out's promises time to
    // settle.
    await act(async () => {});
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('id_token');
    expect(auth.setJwt).toHaveBeenCalledWith('');
    expect(currentRoute()?.name).toBe('Home');
    expect(screen.queryByRole('button', { name: Strings.account.signOut })).toBeNull();
  });
});

describe('MyAccountScreen: saving', () => {
  const updates = () => server.requests.map((r) => [r.method, r.url.replace(API_URL, ''), r.body]);

  // Each case gives the fields to type into and the body expected. Fields that are not typed into
  // keep their starting value: name and e-mail from the profile, the three passwords empty. The
  // second case therefore empties two fields to have all five empty. The third sends "new" and
  // "other" although they differ, since the screen does not compare them.
  it.each([
    [
      'only the name changed: name and e-mail',
      { [Strings.fields.name]: 'سارة علي' },
      { name: 'سارة علي', email: 's@b.test' },
    ],
    ['all five emptied: an empty body', { [Strings.fields.name]: '', [Strings.fields.email]: '' }, {}],
    [
      'a password change: every field',
      { [Strings.account.oldPassword]: 'old', [Strings.fields.password]: 'new', [Strings.fields.passwordConfirmation]: 'other' },
      {
        name: 'سارة',
        email: 's@b.test',
        old_password: 'old',
        password: 'new',
        password_confirmation: 'other',
      },
    ],
  ])('%s', async (_name, edits: Record<string, string>, body) => {
    server.when('POST', 'users/update', {
      body: { success: true, data: { avatar: '', name: 'x', email: 'y' } },
    });
    open();
    await press(Strings.account.edit);
    // Label and text come from the case's object, typed in the order in which its keys are
    // written.
    for (const [label, text] of Object.entries(edits)) type(label, text);
    await press(Strings.account.save);
    expect(updates()).toEqual([['POST', 'users/update?token=tok-4', body]]);
  });

  it("success true shows the answer's profile, thanks, and its button returns to view mode", async () => {
    server.when('POST', 'users/update', {
      body: { success: true, data: { avatar: '', name: 'سارة علي', email: 'new@b.test' } },
    });
    const { auth } = open();
    await press(Strings.account.edit);
    type(Strings.fields.name, 'سارة علي');
    await press(Strings.account.save);
    expect(alerts.all()).toEqual([
      {
        title: Strings.common.thanks,
        message: Strings.account.saved,
        buttons: [expect.objectContaining({ text: Strings.common.ok })],
      },
    ]);
    // The alert's button is what ends the edit mode; until it is pressed the fields stay on the
    // screen.
    act(() => alerts.press(Strings.common.ok));
    expect(screen.getByText(' سارة علي')).toBeTruthy();
    expect(screen.getByText(' new@b.test')).toBeTruthy();
    // The answer carries no id, so the expected user shows that the saved members are merged over
    // the old ones and id 4 survives.
    expect(auth.setUser).toHaveBeenCalledWith({
      ...PROFILE,
      name: 'سارة علي',
      email: 'new@b.test',
    });
  });

  // Success 1 and a missing success member come with status-less answers that hold data, yet they
  // must count as failures: anything but a literal true does.
  it.each([
    ['success 1', { body: { success: 1, data: { name: 'x' } } }],
    ['success false', { body: { success: false, message: 'كلمة المرور القديمة غير صحيحة' } }],
    ['no success member', { body: { data: { name: 'x' } } }],
    ['an error status', { status: 422, body: { success: false, message: ['x'] } }],
    ['no connection', 'network-error' as const],
  ])(
    '%s: the one error alert, and its button keeps the edit mode with the typed values',
    async (_name, answer) => {
      server.when('POST', 'users/update', answer);
      open();
      await press(Strings.account.edit);
      type(Strings.account.oldPassword, 'old');
      await press(Strings.account.save);
      expect(alerts.all()).toEqual([
        {
          title: Strings.common.error,
          message: SAVE_FAILED,
          buttons: [expect.objectContaining({ text: Strings.common.ok })],
        },
      ]);
      act(() => alerts.press(Strings.common.ok));
      // A failed save touches none of the field states, so the user can correct the entry without
      // typing it again.
      expect(value(Strings.account.oldPassword)).toBe('old');
      expect(screen.getByRole('button', { name: Strings.account.save })).toBeTruthy();
    },
  );

  it('shows the indicator in place of the buttons while the save runs', async () => {
    // With no answer the save stays at its await, which freezes the screen in the saving state for
    // the checks.
    server.when('POST', 'users/update', 'never');
    open();
    await press(Strings.account.edit);
    await press(Strings.account.save);
    expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();
    expect(screen.queryByRole('button', { name: Strings.account.save })).toBeNull();
  });
});

describe('MyAccountScreen: fields across modes and focus', () => {
  // Follows one draft through both events. Cancel only changes the mode, so view mode shows the
  // old name while the draft waits in the field; the next focus copies name and e-mail from the
  // user again and leaves the password alone.
  it('cancel keeps the fields; a change of focus refills name and e-mail but keeps the passwords', async () => {
    const { leaveAndReturn } = open();
    await press(Strings.account.edit);
    type(Strings.fields.name, 'مسودة');
    type(Strings.fields.password, 'typed');
    await press(Strings.common.cancel);
    expect(screen.getByText(' سارة')).toBeTruthy();
    await press(Strings.account.edit);
    expect(value(Strings.fields.name)).toBe('مسودة');
    await leaveAndReturn(act);
    expect(value(Strings.fields.name)).toBe('سارة');
    expect(value(Strings.fields.password)).toBe('typed');
  });
});

describe('MyAccountScreen: account deletion', () => {
  // Hidden elements are included, so a null result means that the dialog is gone and not merely
  // hidden.
  const dialog = () => screen.queryByTestId('delete-account-dialog', { includeHiddenElements: true });
  const openDialog = async () => {
    const r = open();
    await press(Strings.account.deleteAccount);
    return r;
  };

  it('the button opens the dialog, which says what goes and asks for the password; cancel closes it unsent', async () => {
    const { currentRoute } = await openDialog();
    // The open dialog is a state of the route, so the press must show up in the route's params.
    expect(currentRoute()?.params).toEqual({ action: 'delete' });
    expect(dialog()).toBeTruthy();
    expect(screen.getByText(Strings.account.deleteWarning)).toBeTruthy();
    expect(screen.getByLabelText(Strings.fields.password).props.secureTextEntry).toBe(true);
    await press(Strings.common.cancel);
    expect(dialog()).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('opened by its address, the screen shows the dialog at once', () => {
    // No press comes first: the param together with the screen's focus has to be enough.
    open(PROFILE, { action: 'delete' });
    expect(dialog()).toBeTruthy();
  });

  it('an empty password is asked for, unsent', async () => {
    await openDialog();
    await press(Strings.account.deleteConfirm);
    expect(screen.getByText(Strings.account.deletePasswordMissing)).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  // The third value of each case is the text expected in the dialog: the service's own message
  // when it sent one, the general text when no answer came.
  it.each([
    ["the service's refusal", { status: 422, body: { success: false, message: ['كلمة المرور غير صحيحة'] } }, 'كلمة المرور غير صحيحة'],
    ['the general text without an answer', 'network-error' as const, Strings.common.genericError],
  ])('a refusal keeps the dialog open with %s, and the user signed in', async (_name, answer, text) => {
    server.when('POST', 'users/delete', answer);
    const { auth, currentRoute } = await openDialog();
    type(Strings.fields.password, 'wrong-one');
    await press(Strings.account.deleteConfirm);
    expect(screen.getByText(text)).toBeTruthy();
    expect(dialog()).toBeTruthy();
    expect(auth.setJwt).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('MyAccountScreen');
  });

  it('deleted: the password sent once, then the sign-out sequence without a revocation, Home, and an alert', async () => {
    server.when('POST', 'users/delete', { body: { success: true } });
    const { auth, currentRoute } = await openDialog();
    type(Strings.fields.password, 'secret-pass-1');
    await press(Strings.account.deleteConfirm);
    // The whole list is compared, so this also proves that no users/signout request followed the
    // deletion.
    expect(requests()).toEqual([
      ['POST', 'users/delete?token=tok-4', { password: 'secret-pass-1' }],
    ]);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('id_token');
    expect(auth.setJwt).toHaveBeenCalledWith('');
    expect(currentRoute()?.name).toBe('Home');
    // Left behind the signed-out account screen, the dialog does not stand over Home.
    expect(dialog()).toBeNull();
    expect(alerts.all()).toEqual([
      {
        title: Strings.common.thanks,
        message: Strings.account.deleted,
        buttons: [expect.objectContaining({ text: Strings.common.ok })],
      },
    ]);
  });

  it('the privacy link opens the policy above the about page', () => {
    const { currentRoute } = open();
    fireEvent.press(screen.getByText(Strings.account.privacyLink));
    // With initial set to false, Privacy is placed above the nested navigator's first screen, so
    // going back leads to the about page.
    expect([currentRoute()?.name, currentRoute()?.params]).toEqual([
      'AboutApp',
      { screen: 'Privacy', initial: false },
    ]);
  });
});
