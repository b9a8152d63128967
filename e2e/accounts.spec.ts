import { expect, test, type Page } from '@playwright/test';
import {
  alertDialog,
  backButton,
  createAccount,
  freshEmail,
  menuLabels,
  openApp,
  openMenu,
  pressAlertButton,
  SIGNED_IN_MENU,
  SIGNED_OUT_MENU,
  TEST_PASSWORD as PASSWORD,
} from './support';

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true');
/** A button of the screen, not of the drawer menu (which stays in the page, slid out of view). */
const button = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .and(page.locator(':not([role="navigation"] *)'))
    .locator('visible=true');
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).locator('visible=true');

async function openSignIn(page: Page) {
  await openApp(page);
  await openMenu(page);
  await page.locator('[role="navigation"]').getByText('تسجيل الدخول', { exact: true }).click();
  await expect(heading(page, 'دخول')).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await field(page, 'البريد الالكتروني').fill(email);
  await field(page, 'كلمة المرور').fill(password);
  await button(page, 'الدخول').click();
}

async function expectSignedInHome(page: Page) {
  await expect(heading(page, 'قلفارو')).toBeVisible();
  await openMenu(page);
  expect(await menuLabels(page)).toEqual(SIGNED_IN_MENU);
}

async function openProfile(page: Page) {
  await openMenu(page);
  await page.locator('[role="navigation"]').getByText('حسابي', { exact: true }).click();
  await expect(heading(page, 'بيانات الحساب')).toBeVisible();
}

test.describe('the road of an account', () => {
  test('sign up: the thanks alert, then Home signed in with the signed-in menu', async ({
    page,
  }) => {
    const email = freshEmail();
    await openSignIn(page);
    await page.getByText('انضم الان!', { exact: true }).click();
    await expect(heading(page, 'تسجيل عضوية')).toBeVisible();
    await field(page, 'البريد الالكتروني').fill(email);
    await field(page, 'كلمة المرور').fill(PASSWORD);
    await field(page, 'تأكيد كلمة المرور ').fill(PASSWORD);
    await button(page, 'تسجيل').click();
    await expect(alertDialog(page)).toContainText('شكرا');
    await expect(alertDialog(page)).toContainText('تم التسجيل ,لا تنسي تفعل حسابك');
    await pressAlertButton(page, 'حسنا');
    await expectSignedInHome(page);
    expect(await page.evaluate(() => localStorage.getItem('id_token'))).toMatch(/.+/);
  });

  test("a refused sign-up shows the service's own message and stays on the form", async ({
    page,
    request,
  }) => {
    const { email } = await createAccount(request);
    await openSignIn(page);
    await page.getByText('انضم الان!', { exact: true }).click();
    await field(page, 'البريد الالكتروني').fill(email);
    await field(page, 'كلمة المرور').fill(PASSWORD);
    await field(page, 'تأكيد كلمة المرور ').fill(PASSWORD);
    await button(page, 'تسجيل').click();
    await expect(page.getByText('البريد الالكتروني مستخدم من قبل')).toBeVisible();
    await expect(button(page, 'تسجيل')).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('a wrong password shows the fixed sign-in failure text', async ({ page, request }) => {
    const { email } = await createAccount(request);
    await openSignIn(page);
    await signIn(page, email, 'not-the-password');
    await expect(page.getByText('عفوا حدث خطأ اثناء تسجيل الدخول.', { exact: true })).toBeVisible();
    await expect(button(page, 'الدخول')).toBeVisible();
    await expect(field(page, 'البريد الالكتروني')).toHaveValue(email);
  });

  test('sign in, then sign out from the profile: Home with the signed-out menu and no stored token', async ({
    page,
    request,
  }) => {
    const { email } = await createAccount(request);
    await openSignIn(page);
    await signIn(page, email, PASSWORD);
    await expectSignedInHome(page);
    await page.keyboard.press('Escape');
    await openProfile(page);
    await expect(page.getByText(email, { exact: false })).toBeVisible();
    await button(page, 'تسجيل خروج').click();
    await expect(heading(page, 'قلفارو')).toBeVisible();
    await openMenu(page);
    expect(await menuLabels(page)).toEqual(SIGNED_OUT_MENU);
    expect(await page.evaluate(() => localStorage.getItem('id_token'))).toBeNull();
    // A new start finds no token and stays signed out.
    await page.reload();
    await openMenu(page);
    expect(await menuLabels(page)).toEqual(SIGNED_OUT_MENU);
  });

  test('reset the password with the code from the outbox, then sign in with the new one', async ({
    page,
    request,
  }) => {
    const { email } = await createAccount(request);
    const newPassword = 'qelvaro-new-pw-2';
    await openSignIn(page);
    await page.getByText('نسيت كلمة المرور؟', { exact: true }).click();
    await expect(heading(page, 'تغيير كلمة المرور')).toBeVisible();
    await field(page, 'البريد الالكتروني').fill(email);
    await button(page, 'ارسال كود التعيين').click();
    await expect(
      page.getByText('لقد تم ارسال رمز التحقق على البريد الالكتروني', { exact: false }),
    ).toBeVisible();

    const mails = (await (await request.get('/dev/outbox')).json()) as {
      to: string;
      text: string;
    }[];
    const mail = mails.filter((m) => m.to === email).at(-1);
    const code = /(\d{6})/.exec(mail?.text ?? '')?.[1];
    expect(code).toBeTruthy();

    await field(page, 'كود التعيين').fill(code!);
    await button(page, 'تأكيد كود التعيين').click();
    await field(page, 'كلمة المرور').fill(newPassword);
    await field(page, 'تأكيد كلمة المرور').fill(newPassword);
    await button(page, 'تغيير كلمة المرور').click();
    await expect(page.getByText('تم تغيير كلمة المرور بنجاح', { exact: true })).toBeVisible();
    await button(page, 'تسجيل الدخول').click();
    await expect(heading(page, 'دخول')).toBeVisible();
    await signIn(page, email, newPassword);
    await expectSignedInHome(page);
  });

  test("a wrong reset code shows the service's refusal and stays on the password step", async ({
    page,
    request,
  }) => {
    const { email } = await createAccount(request);
    await openApp(page);
    await openMenu(page);
    await page.locator('[role="navigation"]').getByText('تسجيل الدخول', { exact: true }).click();
    await page.getByText('نسيت كلمة المرور؟', { exact: true }).click();
    await field(page, 'البريد الالكتروني').fill(email);
    await page.getByText('ادخل الكود', { exact: true }).click();
    await field(page, 'كود التعيين').fill('00/00');
    await button(page, 'تأكيد كود التعيين').click();
    await field(page, 'كلمة المرور').fill('whatever-pw-1');
    await field(page, 'تأكيد كلمة المرور').fill('whatever-pw-1');
    const sent = page.waitForRequest((r) => r.url().includes('/api/users/reset/'));
    await button(page, 'تغيير كلمة المرور').click();
    expect(new URL((await sent).url()).pathname).toBe('/api/users/reset/00%2F00');
    await expect(
      page.getByText('رمز التحقق غير صحيح او انتهت صلاحيته', { exact: true }),
    ).toBeVisible();
    await expect(button(page, 'تغيير كلمة المرور')).toBeVisible();
    await backButton(page).click();
    await expect(heading(page, 'دخول')).toBeVisible();
  });

  test('edit the name on the profile and see it, also after leaving and coming back', async ({
    page,
    request,
  }) => {
    const { email } = await createAccount(request);
    await openSignIn(page);
    await signIn(page, email, PASSWORD);
    await expectSignedInHome(page);
    await page.keyboard.press('Escape');
    await openProfile(page);
    await button(page, 'تعديل البيانات').click();
    await field(page, 'الاسم').fill('ليلى المعدلة');
    await button(page, 'حفظ البيانات').click();
    await expect(alertDialog(page)).toContainText('تم تعديل بياناتك الشخصية');
    await pressAlertButton(page, 'حسنا');
    await expect(page.getByText('ليلى المعدلة', { exact: false })).toBeVisible();
    await openMenu(page);
    await page.locator('[role="navigation"]').getByText('الرئيسية', { exact: true }).click();
    await openProfile(page);
    await expect(page.getByText('ليلى المعدلة', { exact: false })).toBeVisible();
  });

  test('a password change with a wrong old password is refused with the one error alert', async ({
    page,
    request,
  }) => {
    const { email } = await createAccount(request);
    await openSignIn(page);
    await signIn(page, email, PASSWORD);
    await expectSignedInHome(page);
    await page.keyboard.press('Escape');
    await openProfile(page);
    await button(page, 'تعديل البيانات').click();
    await field(page, 'كلمة المرور القديمة').fill('not-the-old-one');
    await field(page, 'كلمة المرور').fill('qelvaro-new-pw-3');
    await field(page, 'تأكيد كلمة المرور ').fill('qelvaro-new-pw-3');
    await button(page, 'حفظ البيانات').click();
    await expect(alertDialog(page)).toContainText(
      'حدث خطأ اثناء تعديل بياناتك برجاء المحاولة مرة اخرى',
    );
    await pressAlertButton(page, 'حسنا');
    await expect(button(page, 'حفظ البيانات')).toBeVisible();
    const r = await request.post('/api/users/signin', { data: { email, password: PASSWORD } });
    expect(r.ok()).toBe(true);
  });
});
