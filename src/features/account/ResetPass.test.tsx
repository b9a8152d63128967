import { act, fireEvent, screen } from '@testing-library/react-native';
import { API_URL } from '../../api/address';
import { installFakeServer, type FakeServer } from '../../test/http';
import { renderScreen } from '../../test/render';
import ResetPass from './ResetPass';

const CONNECTION = 'خطأ فى التحميل, رجاء التأكد من اﻻتصال و إعادة المحاولة.';
const EMAIL_MISSING = 'يرجاء ادخال البريد الالكتروني';
const STEP1 = 'ارسال كود التعيين';
const STEP2 = 'تأكيد كود التعيين';
const STEP3 = 'تغيير كلمة المرور';
const others = ['Elsewhere', 'Home', 'AuthUser'];

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});

const open = () => renderScreen(ResetPass as never, { name: 'resetPass', others });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};
const pressButton = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const field = (label: string) => screen.getByLabelText(label).props;
/** The step on screen, told by its button (step 4 has none of the three). */
const step = () =>
  [STEP1, STEP2].findIndex((b) => screen.queryByRole('button', { name: b })) + 1 ||
  (screen.queryByLabelText('تأكيد كلمة المرور') ? 3 : 4);

async function toStep3(email = 'a@b.test', code = '1234') {
  type('البريد الالكتروني', email);
  await press('ادخل الكود');
  type('كود التعيين', code);
  await pressButton(STEP2);
}

describe('resetPass, step 1', () => {
  it('"ادخل الكود" needs an e-mail, then opens step 2 without a request', async () => {
    open();
    await press('ادخل الكود');
    expect(screen.getByText(EMAIL_MISSING)).toBeTruthy();
    expect(step()).toBe(1);
    type('البريد الالكتروني', 'a@b.test');
    await press('ادخل الكود');
    expect(step()).toBe(2);
    expect(screen.getByText('a@b.test')).toBeTruthy();
    expect(field('البريد الالكتروني').editable).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('sending needs an e-mail; with one it asks for the code and moves on', async () => {
    server.when('POST', 'users/reset?local=ar', { body: { success: true } });
    open();
    await pressButton(STEP1);
    expect(screen.getByText(EMAIL_MISSING)).toBeTruthy();
    expect(server.requests).toEqual([]);
    type('البريد الالكتروني', 'a@b.test');
    await pressButton(STEP1);
    expect(server.requests.map((r) => [r.method, r.url.replace(API_URL, ''), r.body])).toEqual([
      ['POST', 'users/reset?local=ar', { email: 'a@b.test' }],
    ]);
    expect(step()).toBe(2);
    expect(screen.queryByText(EMAIL_MISSING)).toBeNull();
  });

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
    type('البريد الالكتروني', 'a@b.test');
    await pressButton(STEP1);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('ثاني')).toBeNull();
    expect(step()).toBe(1);
  });

  it.each([1, '1', true])('success %p counts as sent', async (success) => {
    server.when('POST', 'users/reset?local=ar', { body: { success } });
    open();
    type('البريد الالكتروني', 'a@b.test');
    await pressButton(STEP1);
    expect(step()).toBe(2);
  });
});

describe('resetPass, steps 2 and 3', () => {
  it('an empty code is refused; the message stays into step 3 until the next send', async () => {
    server.when('POST', 'users/reset/', { body: { success: false } });
    open();
    type('البريد الالكتروني', 'a@b.test');
    await press('ادخل الكود');
    await pressButton(STEP2);
    expect(screen.getByText('برجاء ادخال كود التفعيل')).toBeTruthy();
    type('كود التعيين', '1234');
    await pressButton(STEP2);
    expect(step()).toBe(3);
    expect(screen.getByText('برجاء ادخال كود التفعيل')).toBeTruthy();
    expect(field('كود التعيين').editable).toBe(false);
    type('كلمة المرور', 'new-pw');
    type('تأكيد كلمة المرور', 'new-pw');
    await pressButton(STEP3);
    expect(screen.queryByText('برجاء ادخال كود التفعيل')).toBeNull();
  });

  it('"اعادة ارسال كود التعيين" returns to step 1 with the e-mail and the message kept', async () => {
    open();
    type('البريد الالكتروني', 'a@b.test');
    await press('ادخل الكود');
    await pressButton(STEP2);
    await press('اعادة ارسال كود التعيين');
    expect(step()).toBe(1);
    expect(field('البريد الالكتروني').value).toBe('a@b.test');
    expect(screen.getByText('برجاء ادخال كود التفعيل')).toBeTruthy();
  });

  it.each([
    ['no password', '', '', 'برجاء ادخال كلمة المرور'],
    ['no confirmation', 'new-pw', '', 'برجاء تأكيد كلمة المرور'],
  ])('%s: %p is shown and nothing is sent', async (_name, password, confirmation, shown) => {
    open();
    await toStep3();
    type('كلمة المرور', password);
    type('تأكيد كلمة المرور', confirmation);
    await pressButton(STEP3);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('sends the code as one encoded path segment with the e-mail and both passwords, then shows success', async () => {
    server.when('POST', 'users/reset/', { body: { success: 1 } });
    const { currentRoute } = open();
    await toStep3('a@b.test', 'a/b?c d');
    type('كلمة المرور', 'new-pw');
    type('تأكيد كلمة المرور', 'other-pw');
    await pressButton(STEP3);
    expect(server.requests.map((r) => [r.url.replace(API_URL, ''), r.body])).toEqual([
      [
        'users/reset/a%2Fb%3Fc%20d?local=ar',
        { email: 'a@b.test', password: 'new-pw', password_confirmation: 'other-pw' },
      ],
    ]);
    expect(screen.getByText('تم تغيير كلمة المرور بنجاح')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(currentRoute()?.name).toBe('AuthUser');
  });

  it('the check mark of the last step leads Home', async () => {
    server.when('POST', 'users/reset/', { body: { success: true } });
    const { currentRoute } = open();
    await toStep3();
    type('كلمة المرور', 'p');
    type('تأكيد كلمة المرور', 'p');
    await pressButton(STEP3);
    fireEvent.press(screen.getByLabelText('الرئيسية'));
    expect(currentRoute()?.name).toBe('Home');
  });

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
    type('كلمة المرور', 'p');
    type('تأكيد كلمة المرور', 'p');
    await pressButton(STEP3);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(step()).toBe(3);
  });

  it('a refusal without a message shows no text and brings the button back', async () => {
    server.when('POST', 'users/reset/', { body: { success: false } });
    open();
    await toStep3();
    type('كلمة المرور', 'p');
    type('تأكيد كلمة المرور', 'p');
    await pressButton(STEP3);
    expect(screen.getByRole('button', { name: STEP3 })).toBeTruthy();
    expect(screen.queryByText(CONNECTION)).toBeNull();
  });
});

describe('resetPass, changes of focus', () => {
  it('leaving and returning resets to step 1 with empty e-mail and code; the passwords stay', async () => {
    const { leaveAndReturn } = open();
    await toStep3();
    type('كلمة المرور', 'kept-pw');
    type('تأكيد كلمة المرور', 'kept-confirmation');
    await leaveAndReturn(act);
    expect(step()).toBe(1);
    expect(field('البريد الالكتروني').value).toBe('');
    await toStep3('x@b.test', '99');
    expect(field('كود التعيين').value).toBe('99');
    expect(field('كلمة المرور').value).toBe('kept-pw');
    expect(field('تأكيد كلمة المرور').value).toBe('kept-confirmation');
  });

  it('an answer that arrives after the reset does not move the fresh wizard', async () => {
    let answer!: (a: { body: unknown }) => void;
    server.on((req) =>
      req.url.includes('users/reset?local=ar')
        ? new Promise((resolve) => (answer = resolve))
        : undefined,
    );
    const { leaveAndReturn } = open();
    type('البريد الالكتروني', 'a@b.test');
    await pressButton(STEP1);
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    await leaveAndReturn(act);
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
    await act(async () => answer({ body: { success: true } }));
    expect(step()).toBe(1);
  });
});
