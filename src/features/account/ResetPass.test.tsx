/*
 * Exercises the password-reset wizard through its rendered screen, with a fake server answering
 * the requests. The helpers type into inputs by label and press by text or role; the tests then
 * check the visible step, the message shown and the requests recorded. The groups cover sending
 * the code, confirming it and setting the password, and what a change of focus does to a running
 * wizard. Each test starts with a newly installed server, so recorded requests and prepared
 * answers do not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { API_URL } from '../../api/address';
import { installFakeServer, type FakeServer } from '../../test/http';
import { renderScreen } from '../../test/render';
import ResetPass from './ResetPass';
import { Strings } from '../../strings/ar';

/**
 * The general text the screen falls back to when a failure brings no message of its own.
 */
const CONNECTION = Strings.common.loadFailed;
const EMAIL_MISSING = Strings.reset.emailMissing;
/**
 * `step()` searches for the first two buttons: STEP1 has index 0 and gives 1, STEP2 has index 1
 * and gives 2. If neither is there, -1 + 1 is 0, which is falsy, and the confirmation input
 * decides between 3 and 4. A running request replaces the button with an indicator, so asking
 * during step 1's request would give 4; use `step()` once the answer is in.
 */
const STEP1 = Strings.reset.sendCode;
const STEP2 = Strings.reset.confirmCode;
const STEP3 = Strings.reset.title;
/**
 * Other routes registered beside the screen. 'Home' and 'AuthUser' are where the wizard's buttons
 * lead, so the navigation checks depend on them.
 */
const others = ['Elsewhere', 'Home', 'AuthUser'];

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

/**
 * Opens the wizard at step 1. The `never` cast lets the screen pass as an argument whatever props
 * type `renderScreen` expects.
 */
const open = () => renderScreen(ResetPass as never, { name: 'resetPass', others });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async `act` lets promises started by the press settle, so an immediate server answer is
 * already drawn when the next line checks the screen.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};
/**
 * Finds the button by role because a label can occur twice: step 3's button carries the same
 * string that the screen header gets as its title.
 */
const pressButton = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * Reads the props of the labelled input, for checks of `value` and `editable`.
 */
const field = (label: string) => screen.getByLabelText(label).props;
/** The step on screen, told by its button (step 4 has none of the three). */
const step = () =>
  [STEP1, STEP2].findIndex((b) => screen.queryByRole('button', { name: b })) + 1 ||
  (screen.queryByLabelText(Strings.reset.confirmation) ? 3 : 4);

/**
 * Reaches step 3 without a request: the "enter code" link and the confirm button just check for an
 * empty field and move on. Tests can therefore still expect an empty request list afterwards. It
 * must start from step 1.
 */
async function toStep3(email = 'a@b.test', code = '1234') {
  type(Strings.fields.email, email);
  await press(Strings.reset.enterCode);
  type(Strings.reset.code, code);
  await pressButton(STEP2);
}

describe('resetPass, step 1', () => {
  it('"ادخل الكود" needs an e-mail, then opens step 2 without a request', async () => {
    open();
    await press(Strings.reset.enterCode);
    expect(screen.getByText(EMAIL_MISSING)).toBeTruthy();
    expect(step()).toBe(1);
    type(Strings.fields.email, 'a@b.test');
    await press(Strings.reset.enterCode);
    expect(step()).toBe(2);
    // `getByText` looks at text elements, not input values, so this finds the address in step 2's
    // introduction.
    expect(screen.getByText('a@b.test')).toBeTruthy();
    expect(field(Strings.fields.email).editable).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('sending needs an e-mail; with one it asks for the code and moves on', async () => {
    server.when('POST', 'users/reset?local=ar', { body: { success: true } });
    open();
    await pressButton(STEP1);
    expect(screen.getByText(EMAIL_MISSING)).toBeTruthy();
    expect(server.requests).toEqual([]);
    type(Strings.fields.email, 'a@b.test');
    await pressButton(STEP1);
    // The base address is cut off so that the expectation covers just the path, the query and the
    // body.
    expect(server.requests.map((r) => [r.method, r.url.replace(API_URL, ''), r.body])).toEqual([
      ['POST', 'users/reset?local=ar', { email: 'a@b.test' }],
    ]);
    expect(step()).toBe(2);
    // The message from the first, empty press has to be gone: sending clears it before the
    // request.
    expect(screen.queryByText(EMAIL_MISSING)).toBeNull();
  });

  // Step 1 shows the first message of a list, and the connection text when there is none. That
  // holds both for an answered refusal (`success` false or 0) and for an error status; a lost
  // connection has no body at all.
  it.each([
    [
      'a refusal with two messages: the first only',
      { body: { success: false, message: ['أول', 'ثاني'] } },
      'أول',
    ],
    ['a refusal with one text', { body: { success: 0, message: 'غير مسجل' } }, 'غير مسجل'],
    ['a refusal without a message', { body: { success: 0 } }, CONNECTION],
    [
      'an error status with two messages',
      { status: 422, body: { message: ['أول', 'ثاني'] } },
      'أول',
    ],
    ['an error status without a message', { status: 500, body: {} }, CONNECTION],
    ['no connection', 'network-error' as const, CONNECTION],
  ])('%s: the text shown and the button back', async (_name, answer, shown) => {
    server.when('POST', 'users/reset?local=ar', answer);
    open();
    type(Strings.fields.email, 'a@b.test');
    await pressButton(STEP1);
    expect(screen.getByText(shown)).toBeTruthy();
    // String matching covers the whole text, so the line above already rejects a joined 'أولثاني';
    // this one rules out the second message as a separate text.
    expect(screen.queryByText('ثاني')).toBeNull();
    expect(step()).toBe(1);
  });

  // The success flag is accepted as a number, a text or a boolean.
  it.each([1, '1', true])('success %p counts as sent', async (success) => {
    server.when('POST', 'users/reset?local=ar', { body: { success } });
    open();
    type(Strings.fields.email, 'a@b.test');
    await pressButton(STEP1);
    expect(step()).toBe(2);
  });
});

describe('resetPass, steps 2 and 3', () => {
  it('an empty code is refused; the message stays into step 3 until the next send', async () => {
    // The prepared path is just the beginning of the real one, which continues with the code, as
    // in `users/reset/1234?local=ar`. The refusal has no message on purpose: it leaves nothing to
    // show, so the last check proves that the send removed the old text.
    server.when('POST', 'users/reset/', { body: { success: false } });
    open();
    type(Strings.fields.email, 'a@b.test');
    await press(Strings.reset.enterCode);
    await pressButton(STEP2);
    expect(screen.getByText(Strings.reset.codeMissing)).toBeTruthy();
    type(Strings.reset.code, '1234');
    await pressButton(STEP2);
    expect(step()).toBe(3);
    // `confirmCode` moves on without touching the error, so the text from the empty attempt is
    // still there.
    expect(screen.getByText(Strings.reset.codeMissing)).toBeTruthy();
    expect(field(Strings.reset.code).editable).toBe(false);
    type(Strings.fields.password, 'new-pw');
    type(Strings.reset.confirmation, 'new-pw');
    await pressButton(STEP3);
    expect(screen.queryByText(Strings.reset.codeMissing)).toBeNull();
  });

  // The link changes the step number and nothing else, which is why the address and the message
  // survive.
  it('"اعادة ارسال كود التعيين" returns to step 1 with the e-mail and the message kept', async () => {
    open();
    type(Strings.fields.email, 'a@b.test');
    await press(Strings.reset.enterCode);
    await pressButton(STEP2);
    await press(Strings.reset.resendCode);
    expect(step()).toBe(1);
    expect(field(Strings.fields.email).value).toBe('a@b.test');
    expect(screen.getByText(Strings.reset.codeMissing)).toBeTruthy();
  });

  // The password is checked before the confirmation, so with both empty the password message is
  // the one expected. Both checks come before the request, hence the empty request list.
  it.each([
    ['no password', '', '', Strings.reset.passwordMissing],
    ['no confirmation', 'new-pw', '', Strings.reset.confirmationMissing],
  ])('%s: %p is shown and nothing is sent', async (_name, password, confirmation, shown) => {
    open();
    await toStep3();
    type(Strings.fields.password, password);
    type(Strings.reset.confirmation, confirmation);
    await pressButton(STEP3);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('sends the code as one encoded path segment with the e-mail and both passwords, then shows success', async () => {
    server.when('POST', 'users/reset/', { body: { success: 1 } });
    const { currentRoute } = open();
    // The code contains characters with a meaning in URLs: '/' must become %2F, '?' %3F and the
    // space %20. Unencoded, the slash would split the path and the question mark would start the
    // query early.
    await toStep3('a@b.test', 'a/b?c d');
    type(Strings.fields.password, 'new-pw');
    // The two passwords differ so that the body check would notice one being sent in place of the
    // other, and it shows that the screen forwards them without comparing them.
    type(Strings.reset.confirmation, 'other-pw');
    await pressButton(STEP3);
    expect(server.requests.map((r) => [r.url.replace(API_URL, ''), r.body])).toEqual([
      [
        'users/reset/a%2Fb%3Fc%20d?local=ar',
        { email: 'a@b.test', password: 'new-pw', password_confirmation: 'other-pw' },
      ],
    ]);
    expect(screen.getByText(Strings.reset.done)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: Strings.account.signInLink }));
    expect(currentRoute()?.name).toBe('AuthUser');
  });

  it('the check mark of the last step leads Home', async () => {
    server.when('POST', 'users/reset/', { body: { success: true } });
    const { currentRoute } = open();
    await toStep3();
    type(Strings.fields.password, 'p');
    type(Strings.reset.confirmation, 'p');
    await pressButton(STEP3);
    // The check mark is an icon without text, so it is found by its accessibility label.
    fireEvent.press(screen.getByLabelText(Strings.menu.home));
    expect(currentRoute()?.name).toBe('Home');
  });

  // Unlike step 1, this step shows the whole list: 'أ' and 'ب' appear as 'أب', with no separator.
  // An error status without a message, or no connection, still gives the connection text.
  it.each([
    [
      'a refusal with two messages: both, joined with nothing',
      { body: { success: false, message: ['أول', 'ثاني'] } },
      'أولثاني',
    ],
    [
      'a refusal with one text',
      { body: { success: false, message: 'الكود غير صحيح' } },
      'الكود غير صحيح',
    ],
    ['an error status with two messages', { status: 422, body: { message: ['أ', 'ب'] } }, 'أب'],
    ['an error status without a message', { status: 500, body: {} }, CONNECTION],
    ['no connection', 'network-error' as const, CONNECTION],
  ])('%s', async (_name, answer, shown) => {
    server.when('POST', 'users/reset/', answer);
    open();
    await toStep3();
    type(Strings.fields.password, 'p');
    type(Strings.reset.confirmation, 'p');
    await pressButton(STEP3);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(step()).toBe(3);
  });

  // An answered refusal is shown as it is, with no fallback, so an absent message leaves the error
  // empty. The returned button proves that loading ended.
  it('a refusal without a message shows no text and brings the button back', async () => {
    server.when('POST', 'users/reset/', { body: { success: false } });
    open();
    await toStep3();
    type(Strings.fields.password, 'p');
    type(Strings.reset.confirmation, 'p');
    await pressButton(STEP3);
    expect(screen.getByRole('button', { name: STEP3 })).toBeTruthy();
    expect(screen.queryByText(CONNECTION)).toBeNull();
  });
});

describe('resetPass, changes of focus', () => {
  it('leaving and returning resets to step 1 with empty e-mail and code; the passwords stay', async () => {
    const { leaveAndReturn } = open();
    await toStep3();
    type(Strings.fields.password, 'kept-pw');
    type(Strings.reset.confirmation, 'kept-confirmation');
    await leaveAndReturn(act);
    expect(step()).toBe(1);
    expect(field(Strings.fields.email).value).toBe('');
    // The password inputs are drawn only in step 3, so the wizard is walked through again before
    // their kept values can be read. The new address and code also show that the cleared fields
    // take fresh input.
    await toStep3('x@b.test', '99');
    expect(field(Strings.reset.code).value).toBe('99');
    expect(field(Strings.fields.password).value).toBe('kept-pw');
    expect(field(Strings.reset.confirmation).value).toBe('kept-confirmation');
  });

  it('an answer that arrives after the reset does not move the fresh wizard', async () => {
    // Assigned inside the promise below when the request arrives; the `!` tells the compiler that
    // it is set before use. Holding `resolve` back lets the test choose when the answer comes.
    let answer!: (a: { body: unknown }) => void;
    server.on((req) =>
      req.url.includes('users/reset?local=ar')
        ? new Promise((resolve) => (answer = resolve))
        : undefined,
    );
    const { leaveAndReturn } = open();
    type(Strings.fields.email, 'a@b.test');
    await pressButton(STEP1);
    expect(screen.getByLabelText(Strings.common.loading)).toBeTruthy();
    await leaveAndReturn(act);
    // No answer has arrived yet, so it is the reset at focus that removed the indicator.
    expect(screen.queryByLabelText(Strings.common.loading)).toBeNull();
    // The late success would normally open step 2. It is delivered inside `act` so that any state
    // change it caused would be drawn before the check.
    await act(async () => answer({ body: { success: true } }));
    expect(step()).toBe(1);
  });
});
