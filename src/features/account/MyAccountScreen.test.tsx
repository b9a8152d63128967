import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { API_URL } from '../../api/address';
import type { UserProfile } from '../../api/records';
import { alerts } from '../../test/alertRecorder';
import { installFakeServer, type FakeServer } from '../../test/http';
import { fakeAuth, renderScreen } from '../../test/render';
import MyAccountScreen from './MyAccountScreen';

const PROFILE: UserProfile = { id: 4, name: 'سارة', email: 's@b.test', avatar: '' };
const SAVE_FAILED = 'حدث خطأ اثناء تعديل بياناتك برجاء المحاولة مرة اخرى';
const others = ['Home', 'Elsewhere'];

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  alerts.clear();
});

function open(user: UserProfile = PROFILE) {
  const auth = fakeAuth({ jwt: 'tok-4', user });
  return {
    auth,
    ...renderScreen(MyAccountScreen as never, { name: 'MyAccountScreen', others, auth }),
  };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const value = (label: string) => screen.getByLabelText(label).props.value;

describe('MyAccountScreen: view mode', () => {
  it.each([
    ['an empty picture', { ...PROFILE, avatar: '' }],
    ['no picture member', { id: 4, name: 'سارة', email: 's@b.test' }],
    ['a picture', { ...PROFILE, avatar: 'https://img.test/a.png' }],
  ])('a profile with %s shows its name, e-mail and both buttons', async (_name, user) => {
    open(user);
    expect(await screen.findByText('الاسم:', { exact: false })).toBeTruthy();
    expect(screen.getByText(' سارة')).toBeTruthy();
    expect(screen.getByText(' s@b.test')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تعديل البيانات' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تسجيل خروج' })).toBeTruthy();
  });

  it('empty name and e-mail show "لا يوجد"', () => {
    open({ id: 4, name: '', email: '' });
    expect(screen.getAllByText(' لا يوجد')).toHaveLength(2);
  });
});

describe('MyAccountScreen: sign-out', () => {
  it('removes the stored token and waits for it, then clears the auth token, then goes Home', async () => {
    await SecureStore.setItemAsync('id_token', 'tok-4');
    let finish!: () => void;
    (SecureStore.deleteItemAsync as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const { auth, currentRoute } = open();
    await press('تسجيل خروج');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('id_token');
    expect(auth.setJwt).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('MyAccountScreen');
    await act(async () => finish());
    expect(auth.setJwt).toHaveBeenCalledWith('');
    expect(currentRoute()?.name).toBe('Home');
  });

  it('a failed removal is logged and the sign-out goes on', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain'));
    const { auth, currentRoute } = open();
    await press('تسجيل خروج');
    expect(auth.setJwt).toHaveBeenCalledWith('');
    expect(currentRoute()?.name).toBe('Home');
  });

  it('a screen opened without a profile signs out at once and draws nothing', async () => {
    const { auth, currentRoute } = open({});
    await act(async () => {});
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('id_token');
    expect(auth.setJwt).toHaveBeenCalledWith('');
    expect(currentRoute()?.name).toBe('Home');
    expect(screen.queryByRole('button', { name: 'تسجيل خروج' })).toBeNull();
  });
});

describe('MyAccountScreen: saving', () => {
  const updates = () => server.requests.map((r) => [r.method, r.url.replace(API_URL, ''), r.body]);

  it.each([
    [
      'only the name changed: name and e-mail',
      { الاسم: 'سارة علي' },
      { name: 'سارة علي', email: 's@b.test' },
    ],
    ['all five emptied: an empty body', { الاسم: '', 'البريد الالكتروني': '' }, {}],
    [
      'a password change: every field',
      { 'كلمة المرور القديمة': 'old', 'كلمة المرور': 'new', 'تأكيد كلمة المرور ': 'other' },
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
    await press('تعديل البيانات');
    for (const [label, text] of Object.entries(edits)) type(label, text);
    await press('حفظ البيانات');
    expect(updates()).toEqual([['POST', 'users/update?token=tok-4', body]]);
  });

  it("success true shows the answer's profile, thanks, and its button returns to view mode", async () => {
    server.when('POST', 'users/update', {
      body: { success: true, data: { avatar: '', name: 'سارة علي', email: 'new@b.test' } },
    });
    const { auth } = open();
    await press('تعديل البيانات');
    type('الاسم', 'سارة علي');
    await press('حفظ البيانات');
    expect(alerts.all()).toEqual([
      {
        title: 'شكرا',
        message: 'تم تعديل بياناتك الشخصية',
        buttons: [expect.objectContaining({ text: 'حسنا' })],
      },
    ]);
    act(() => alerts.press('حسنا'));
    expect(screen.getByText(' سارة علي')).toBeTruthy();
    expect(screen.getByText(' new@b.test')).toBeTruthy();
    expect(auth.setUser).toHaveBeenCalledWith({
      ...PROFILE,
      name: 'سارة علي',
      email: 'new@b.test',
    });
  });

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
      await press('تعديل البيانات');
      type('كلمة المرور القديمة', 'old');
      await press('حفظ البيانات');
      expect(alerts.all()).toEqual([
        {
          title: 'خطأ',
          message: SAVE_FAILED,
          buttons: [expect.objectContaining({ text: 'حسنا' })],
        },
      ]);
      act(() => alerts.press('حسنا'));
      expect(value('كلمة المرور القديمة')).toBe('old');
      expect(screen.getByRole('button', { name: 'حفظ البيانات' })).toBeTruthy();
    },
  );

  it('shows the indicator in place of the buttons while the save runs', async () => {
    server.when('POST', 'users/update', 'never');
    open();
    await press('تعديل البيانات');
    await press('حفظ البيانات');
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حفظ البيانات' })).toBeNull();
  });
});

describe('MyAccountScreen: fields across modes and focus', () => {
  it('cancel keeps the fields; a change of focus refills name and e-mail but keeps the passwords', async () => {
    const { leaveAndReturn } = open();
    await press('تعديل البيانات');
    type('الاسم', 'مسودة');
    type('كلمة المرور', 'typed');
    await press('الغاء');
    expect(screen.getByText(' سارة')).toBeTruthy();
    await press('تعديل البيانات');
    expect(value('الاسم')).toBe('مسودة');
    await leaveAndReturn(act);
    expect(value('الاسم')).toBe('سارة');
    expect(value('كلمة المرور')).toBe('typed');
  });
});
