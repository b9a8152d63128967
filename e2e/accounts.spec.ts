/*
 * Drives the account flows through a browser page: sign-up, sign-in, sign-out, password reset and
 * profile editing. The local helpers chain up: openSignIn brings a new page to the sign-in form,
 * signIn fills and sends it, and expectSignedInHome confirms the outcome by heading and menu.
 * Tests that need an existing account create it through the request fixture first, so the browser
 * plays only the part under test. Playwright gives each test its own browser context, so a stored
 * token does not pass from one test to the next.
 */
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
  openProfile,
  screenButton as button,
  screenField as field,
  screenHeading as heading,
} from './support';
import { Strings } from '../src/strings/ar';


async function openSignIn(page: Page) {
  await openApp(page);
  await openMenu(page);
  // The click is scoped to the navigation landmark because the same string also labels a button on
  // the reset screen, and Playwright refuses to click a locator with several matches.
  await page.locator('[role="navigation"]').getByText(Strings.account.signInLink, { exact: true }).click();
  await expect(heading(page, Strings.account.signInTitle)).toBeVisible();
}

/**
 * Returns right after the click without waiting for a result, so the caller has to assert what
 * follows: expectSignedInHome on success, or the failure text.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, Strings.fields.email).fill(email);
  await field(page, Strings.fields.password).fill(password);
  await button(page, Strings.account.signInButton).click();
}

/**
 * Leaves the menu open; tests that go on to the profile press Escape first.
 */
async function expectSignedInHome(page: Page) {
  // Home has to be showing before the menu is opened, or the labels could be read while the form
  // still waits for its answer.
  await expect(heading(page, Strings.common.appName)).toBeVisible();
  await openMenu(page);
  expect(await menuLabels(page)).toEqual(SIGNED_IN_MENU);
}


test.describe('the road of an account', () => {
  test('sign up: the thanks alert, then Home signed in with the signed-in menu', async ({
    page,
  }) => {
    const email = freshEmail();
    await openSignIn(page);
    await page.getByText(Strings.account.joinNow, { exact: true }).click();
    await expect(heading(page, Strings.account.signUpTitle)).toBeVisible();
    await field(page, Strings.fields.email).fill(email);
    await field(page, Strings.fields.password).fill(PASSWORD);
    await field(page, Strings.fields.passwordConfirmation).fill(PASSWORD);
    await button(page, Strings.account.signUpButton).click();
    await expect(alertDialog(page)).toContainText(Strings.common.thanks);
    await expect(alertDialog(page)).toContainText(Strings.account.signedUp);
    await pressAlertButton(page, Strings.common.ok);
    await expectSignedInHome(page);
    expect(await page.evaluate(() => localStorage.getItem('id_token'))).toMatch(/.+/);
  });

  test("a refused sign-up shows the service's own message and stays on the form", async ({
    page,
    request,
  }) => {
    // The account exists before the form sends the same email, and both password fields match, so
    // the duplicate email is what gets refused.
    const { email } = await createAccount(request);
    await openSignIn(page);
    await page.getByText(Strings.account.joinNow, { exact: true }).click();
    await field(page, Strings.fields.email).fill(email);
    await field(page, Strings.fields.password).fill(PASSWORD);
    await field(page, Strings.fields.passwordConfirmation).fill(PASSWORD);
    await button(page, Strings.account.signUpButton).click();
    await expect(page.getByText('البريد الالكتروني مستخدم من قبل')).toBeVisible();
    await expect(button(page, Strings.account.signUpButton)).toBeVisible();
    // A count of zero passes at once if no alert has come up yet, so this check stands after the
    // wait for the refusal message.
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('a wrong password shows the fixed sign-in failure text', async ({ page, request }) => {
    const { email } = await createAccount(request);
    await openSignIn(page);
    await signIn(page, email, 'not-the-password');
    await expect(page.getByText(Strings.account.loginFailed, { exact: true })).toBeVisible();
    await expect(button(page, Strings.account.signInButton)).toBeVisible();
    await expect(field(page, Strings.fields.email)).toHaveValue(email);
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
    await button(page, Strings.account.signOut).click();
    // The wait for the Home heading comes first because the menu labels and the token below are
    // each read once, with no retry.
    await expect(heading(page, Strings.common.appName)).toBeVisible();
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
    await page.getByText(Strings.account.forgotPassword, { exact: true }).click();
    await expect(heading(page, Strings.reset.title)).toBeVisible();
    await field(page, Strings.fields.email).fill(email);
    await button(page, Strings.reset.sendCode).click();
    // The confirmation must be on screen before the outbox is read, since the outbox is fetched a
    // single time and the mail might not be there yet.
    await expect(
      page.getByText('لقد تم ارسال رمز التحقق على البريد الالكتروني', { exact: false }),
    ).toBeVisible();

    const mails = (await (await request.get('/dev/outbox')).json()) as {
      to: string;
      text: string;
    }[];
    // The outbox can hold mail for other accounts, so it is narrowed to this test's fresh address,
    // and at(-1) takes the last match in the list. With no match, mail and then code end up
    // undefined instead of throwing here.
    const mail = mails.filter((m) => m.to === email).at(-1);
    // Captures the first six digits in a row: a text such as 'code 482913, valid today' yields
    // '482913'.
    const code = /(\d{6})/.exec(mail?.text ?? '')?.[1];
    // Stops the test when no code was found, which is what makes the non-null assertion on code
    // below hold.
    expect(code).toBeTruthy();

    await field(page, Strings.reset.code).fill(code!);
    await button(page, Strings.reset.confirmCode).click();
    await field(page, Strings.fields.password).fill(newPassword);
    await field(page, Strings.reset.confirmation).fill(newPassword);
    await button(page, Strings.reset.title).click();
    await expect(page.getByText(Strings.reset.done, { exact: true })).toBeVisible();
    await button(page, Strings.account.signInLink).click();
    await expect(heading(page, Strings.account.signInTitle)).toBeVisible();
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
    await page.locator('[role="navigation"]').getByText(Strings.account.signInLink, { exact: true }).click();
    await page.getByText(Strings.account.forgotPassword, { exact: true }).click();
    await field(page, Strings.fields.email).fill(email);
    // This path goes straight to the code step without asking for a mail, so the wrong code is
    // entered for an account that has requested none in this test.
    await page.getByText(Strings.reset.enterCode, { exact: true }).click();
    // The slash makes this a test of path encoding as well as of refusal: sent raw, it would split
    // the address into an extra segment.
    await field(page, Strings.reset.code).fill('00/00');
    // Confirming only moves on to the password step; a wrong code is not turned down until the new
    // password is submitted.
    await button(page, Strings.reset.confirmCode).click();
    await field(page, Strings.fields.password).fill('whatever-pw-1');
    await field(page, Strings.reset.confirmation).fill('whatever-pw-1');
    // The wait is set up before the click, because a request sent before the listener exists would
    // be missed and the await would time out.
    const sent = page.waitForRequest((r) => r.url().includes('/api/users/reset/'));
    await button(page, Strings.reset.title).click();
    // URL.pathname keeps percent-encoding as sent, so '00/00' must show up as '00%2F00'. An
    // unencoded code would give '/api/users/reset/00/00'.
    expect(new URL((await sent).url()).pathname).toBe('/api/users/reset/00%2F00');
    await expect(
      page.getByText('رمز التحقق غير صحيح او انتهت صلاحيته', { exact: true }),
    ).toBeVisible();
    await expect(button(page, Strings.reset.title)).toBeVisible();
    await backButton(page).click();
    await expect(heading(page, Strings.account.signInTitle)).toBeVisible();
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
    await button(page, Strings.account.edit).click();
    await field(page, Strings.fields.name).fill('ليلى المعدلة');
    await button(page, Strings.account.save).click();
    await expect(alertDialog(page)).toContainText(Strings.account.saved);
    await pressAlertButton(page, Strings.common.ok);
    await expect(page.getByText('ليلى المعدلة', { exact: false })).toBeVisible();
    await openMenu(page);
    await page.locator('[role="navigation"]').getByText(Strings.menu.home, { exact: true }).click();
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
    await button(page, Strings.account.edit).click();
    await field(page, Strings.account.oldPassword).fill('not-the-old-one');
    await field(page, Strings.fields.password).fill('qelvaro-new-pw-3');
    await field(page, Strings.fields.passwordConfirmation).fill('qelvaro-new-pw-3');
    await button(page, Strings.account.save).click();
    await expect(alertDialog(page)).toContainText(
      Strings.account.saveFailed,
    );
    await pressAlertButton(page, Strings.common.ok);
    await expect(button(page, Strings.account.save)).toBeVisible();
    // Signing in straight through the API with the original password proves that the refused
    // change left it in force, whatever the screen says.
    const r = await request.post('/api/users/signin', { data: { email, password: PASSWORD } });
    expect(r.ok()).toBe(true);
  });
});
