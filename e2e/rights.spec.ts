// The account's rights in the app: deleting it (from the account screen and at /account/delete),
// reading the privacy policy (in the app and in the page the service sends), a sign-out that ends
// the session; and the console keeping a private package's dream private.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  alertDialog,
  createAccount,
  createDream,
  freshEmail,
  menuLabels,
  openApp,
  openMenu,
  SIGNED_OUT_MENU,
  TEST_PASSWORD as PASSWORD,
  openProfile,
  screenButton as button,
  screenField as field,
  screenHeading as heading,
} from './support';
import { Strings } from '../src/strings/ar';
import { Texts as ConsoleTexts } from '../staff/src/texts';

/**
 * A screen visited earlier stays in the page, hidden, and may hold a link of the same name, so
 * just the visible one counts; two matches would make a click fail in Playwright's strict mode.
 */
const link = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).locator('visible=true');
const deletionDialog = (page: Page) => page.getByRole('dialog', { name: Strings.account.deleteTitle });


/**
 * Returns the status instead of asserting it, so a caller can compare it once or poll it: 200
 * while the service accepts the token, 401 once it no longer does.
 */
const statusOf = async (request: APIRequestContext, token: string) =>
  (await request.get(`/api/users/my?token=${token}`)).status();

/**
 * The account must have been made with the default password: the sign-in below sends the constant,
 * so with another password its 401 would prove nothing about the deletion. The dream is asked for
 * without a token.
 */
async function expectGone(request: APIRequestContext, account: { email: string; token: string }, dreamId: number) {
  expect(await statusOf(request, account.token)).toBe(401);
  const signIn = await request.post('/api/users/signin', { data: { email: account.email, password: PASSWORD } });
  expect(signIn.status()).toBe(401);
  expect((await request.get(`/api/dreams/${dreamId}`)).status()).toBe(404);
}

test.describe('deleting the account', () => {
  test('from the account screen: the dialog says what goes; a wrong password is refused in place; the right one signs out to Home', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const dream = await (
      await createDream(request, account.token, {
        title: `حلم سيحذف ${Date.now().toString(36)}`,
        content: 'رأيت بيتا على تل',
        social_status: 'msingle',
        age: '18-40',
      })
    ).json();
    await openApp(page, { token: account.token });
    await openProfile(page);
    await button(page, Strings.account.deleteAccount).click();
    await expect(page).toHaveURL(/\/account\/delete$/);
    const dialog = deletionDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(Strings.account.deleteWarning);

    // The wrong password goes first, in the same dialog the right one will use. The alert is
    // looked up inside the dialog, so the check fails if the refusal closes it or is shown
    // elsewhere on the screen.
    await dialog.getByLabel(Strings.fields.password, { exact: true }).fill('not-the-password');
    await dialog.getByRole('button', { name: Strings.account.deleteConfirm, exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText('كلمة المرور غير صحيحة، لم يتم حذف الحساب');
    // The refusal must leave the session alone too, not just keep the account.
    expect(await statusOf(request, account.token)).toBe(200);

    await dialog.getByLabel(Strings.fields.password, { exact: true }).fill(PASSWORD);
    await dialog.getByRole('button', { name: Strings.account.deleteConfirm, exact: true }).click();
    // The notice has the role alertdialog, which the deletion dialog's locator does not match, so
    // the next line can demand that the dialog is gone while the notice is still up.
    await expect(alertDialog(page)).toContainText(Strings.account.deleted);
    await expect(deletionDialog(page)).toHaveCount(0);
    await alertDialog(page).getByRole('button', { name: Strings.common.ok, exact: true }).click();
    await expect(heading(page, Strings.common.appName)).toBeVisible();
    await openMenu(page);
    // The labels are read once, without retry, so the Home heading and the settled drawer have to
    // be waited for first. The comparison covers order and length: a leftover signed-in item fails
    // it.
    expect(await menuLabels(page)).toEqual(SIGNED_OUT_MENU);
    // The init script that planted the token runs again on every page load, so a reload added
    // anywhere before this line would put the token back and break the check.
    expect(await page.evaluate(() => localStorage.getItem('id_token'))).toBeNull();
    await expectGone(request, account, dream.message.id);
  });

  test('/account/delete asks for sign-in first, then opens the dialog; cancel keeps the account', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    // Opened directly and not through openApp, so no token is stored and the address has to lead
    // to the sign-in form.
    await page.goto('/account/delete');
    await expect(heading(page, Strings.account.signInTitle)).toBeVisible();
    await field(page, Strings.fields.email).fill(account.email);
    await field(page, Strings.fields.password).fill(PASSWORD);
    await button(page, Strings.account.signInButton).click();
    // No navigation is made by the test after signing in: the dialog has to open by itself, which
    // shows that the address first asked for was remembered.
    const dialog = deletionDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: Strings.common.cancel, exact: true }).click();
    await expect(deletionDialog(page)).toHaveCount(0);
    // Anchored at the end, so /account/delete, where the dialog was opened, does not pass.
    await expect(page).toHaveURL(/\/account$/);
    await expect(heading(page, Strings.titles.account)).toBeVisible();
    expect(await statusOf(request, account.token)).toBe(200);
  });
});

test('sign-out ends the session on the service, not only in the app', async ({ page, request }) => {
  const account = await createAccount(request);
  await openApp(page, { token: account.token });
  await openProfile(page);
  await button(page, Strings.account.signOut).click();
  await expect(heading(page, Strings.common.appName)).toBeVisible();
  // Polled because the Home heading does not show that the service has already handled the
  // sign-out; a single read could still get 200.
  await expect.poll(() => statusOf(request, account.token)).toBe(401);
});

test('the activation link from the outbox opens a page of the service and marks the address proven', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  // Asks the service anew at each call, so the same function gives the state before and after the
  // link is opened.
  const verified = async () =>
    (await (await request.get(`/api/users/my?token=${account.token}`)).json()).data.user.verified;
  expect(await verified()).toBe(false);
  const mails = (await (await request.get('/dev/outbox')).json()) as { to: string; text: string }[];
  // Takes the last mail to this address, as the outbox also holds those of other tests, and
  // captures from "http" up to the next whitespace. With no mail the empty text gives no match, so
  // the check below fails plainly instead of a TypeError here. The name hides the file's link
  // helper within this test.
  const link = /(http\S+\/api\/users\/verify\/\S+)/.exec(
    mails.filter((m) => m.to === account.email).at(-1)?.text ?? '',
  )?.[1];
  expect(link).toBeTruthy();
  await page.goto(link!);
  await expect(page.getByRole('heading', { level: 1, name: 'تم تفعيل البريد الالكتروني' })).toBeVisible();
  expect(await verified()).toBe(true);
});

test.describe('the privacy policy', () => {
  const policyShown = async (page: Page) => {
    await expect(heading(page, Strings.titles.privacy)).toBeVisible();
    for (const topic of [Strings.privacy.keptHeading, Strings.privacy.whoSeesHeading, Strings.privacy.deletionHeading])
      await expect(heading(page, topic)).toBeVisible();
  };

  test('has its address, and is linked from sign-up, the account and the about page', async ({
    page,
    request,
  }) => {
    await page.goto('/privacy');
    await policyShown(page);
    await expect(page).toHaveTitle(Strings.titles.privacy);
    // A CSS locator counts hidden elements as well, so zero means the element has left the page,
    // not that it is merely covered.
    await expect(page.locator('#first-screen')).toHaveCount(0);

    await page.goto('/sign-in?default=register');
    await link(page, Strings.account.privacyLink).click();
    await expect(page).toHaveURL(/\/privacy$/);
    await policyShown(page);

    await page.goto('/about');
    await link(page, Strings.about.privacyLink).click();
    await expect(page).toHaveURL(/\/privacy$/);
    await policyShown(page);

    // The account comes last on purpose of order: openApp's init script affects later loads only,
    // so the sign-up and about pages above are visited signed out.
    const account = await createAccount(request, { email: freshEmail('privacy') });
    await openApp(page, { token: account.token });
    await openProfile(page);
    await link(page, Strings.account.privacyLink).click();
    await expect(page).toHaveURL(/\/privacy$/);
    await policyShown(page);
  });

  test.describe('without scripts', () => {
    // This is a setting of the browser context, so it sits in a describe of its own and leaves the
    // test above with scripts on. Whatever is visible here must come from the HTML the service
    // sends.
    test.use({ javaScriptEnabled: false });

    test("the service's page at /privacy reads as it is", async ({ page }) => {
      await page.goto('/privacy');
      await expect(page).toHaveTitle(Strings.titles.privacy);
      for (const text of [Strings.privacy.intro, Strings.privacy.whoSees2, Strings.privacy.deletion1])
        await expect(page.getByText(text, { exact: true })).toBeVisible();
    });
  });
});

test("the console keeps a private package's dream private and offers no publication", async ({
  page,
  request,
}) => {
  const dreamer = await createAccount(request);
  const title = `حلم خاص في اللوحة ${Date.now().toString(36)}`;
  const made = await (
    await createDream(request, dreamer.token, {
      title,
      content: 'رأيت نجوما كثيرة',
      social_status: 'fsingle',
      age: '18-40',
    })
  ).json();
  const id = made.message.id as number;
  // The dream must exist first, as its id goes into the transaction id: dream 57 gives
  // E2E-PRIVATE-57, so two dreams do not share one. The details are a JSON string inside the JSON
  // body, hence the separate stringify.
  const paid = await request.post(`/api/purchase/new?token=${dreamer.token}`, {
    data: {
      transactionReceipt: '',
      productId: 'dream_c',
      platform: 'web',
      full_details: JSON.stringify({ productId: 'dream_c', transactionId: `E2E-PRIVATE-${id}` }),
    },
  });
  expect(paid.ok()).toBe(true);

  await page.goto('/staff/');
  await page.getByLabel('البريد الالكتروني', { exact: true }).fill('staff@qelvaro.test');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('qelvaro-staff-2026');
  await page.getByRole('button', { name: 'الدخول', exact: true }).click();
  // Signing in has to finish before the next goto, which would otherwise cut it short and open the
  // dream without a session.
  await expect(page.getByRole('heading', { level: 1, name: ConsoleTexts.queueTitle })).toBeVisible();
  await page.goto(`/staff/dreams/${id}`);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(page.getByTestId('visibility')).toHaveText(ConsoleTexts.ownerOnly);
  // A count of zero passes at once on a page still loading, so the title and visibility checks
  // above must stay ahead of these two.
  await expect(page.getByRole('button', { name: 'قبول ونشر' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'إبقاء خاصا' })).toHaveCount(0);
  await page.getByRole('button', { name: ConsoleTexts.acceptOwnerOnly, exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(ConsoleTexts.acceptedOwnerOnly);
  // Checked again after the action: accepting must not change who can see the dream.
  await expect(page.getByTestId('visibility')).toHaveText(ConsoleTexts.ownerOnly);

  // Both requests go without a token, as a stranger would: one for the dream's own address, one
  // for the first 50 entries of the feed.
  expect((await request.get(`/api/dreams/${id}`)).status()).toBe(404);
  const feed = await (await request.get('/api/dreams?paginate=50&page=1')).json();
  expect(feed.data.some((d: { id: number }) => d.id === id)).toBe(false);
});
