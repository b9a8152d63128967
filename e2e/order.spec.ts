// The road of an order in the browser: the sandbox store sells the packages, the local service
// records dreams and purchases.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  alertDialog,
  createAccount,
  openApp,
  openMenu,
  pressAlertButton,
  type TestAccount,
} from './support';
import { Strings } from '../src/strings/ar';

const PAYMENT_ERROR = Strings.order.paymentError;
const THANKS = Strings.order.thanks;
/**
 * Keys in the page's localStorage. The two fail keys are switches that tests set to '1' from an
 * init script; the other two hold JSON lists that storeList reads back.
 */
const STORE = {
  failProducts: 'qelvaro.sandboxStore.failProducts',
  failReport: 'qelvaro.sandboxStore.failReport',
  unfinished: 'qelvaro.sandboxStore.unfinished',
  finished: 'qelvaro.sandboxStore.finished',
};

/** Screenshots go to E2E_SHOTS when set, else beside the test's other output. */
const shot = (name: string) =>
  process.env.E2E_SHOTS ? `${process.env.E2E_SHOTS}/${name}` : test.info().outputPath(name);

type Account = TestAccount;

/** Tells the texts of one run's dreams apart. */
let serial = 0;

/**
 * One row as '/dev/purchases' returns it. Nothing checks the shape at run time: the cast in
 * purchasesOf is trusted by the compiler alone.
 */
type PurchaseRow = {
  user_id: number;
  platform: string;
  product_id: string;
  transaction_id: string;
  dream_id: number | null;
  reports: number;
};

/**
 * Filters the service's rows by user id. Since each test makes its own account, rows left by other
 * tests don't disturb checks such as "exactly one purchase".
 */
async function purchasesOf(request: APIRequestContext, account: Account): Promise<PurchaseRow[]> {
  const rows = (await (await request.get('/dev/purchases')).json()) as PurchaseRow[];
  return rows.filter((r) => r.user_id === account.id);
}

/**
 * Asks for the first page of 50 only, which is plenty for an account created within the test. A
 * dream beyond that page would look withdrawn, so keep accounts fresh.
 */
async function myDreamTitles(request: APIRequestContext, account: Account): Promise<string[]> {
  const r = await request.get(`/api/dreams/my?paginate=50&page=1&token=${account.token}`);
  return ((await r.json()).data.Dreams as { title: string }[]).map((d) => d.title);
}

/**
 * The callback runs in the browser and can't see this file's variables, hence the key passed as an
 * argument. A missing key reads as an empty list, so comparing with [] passes both for a list that
 * was emptied and for one never written.
 */
const storeList = (page: Page, key: string) =>
  page.evaluate(
    (k) => JSON.parse(window.localStorage.getItem(k) ?? '[]') as { transactionId?: string }[],
    key,
  );

/**
 * The visible=true filter drops matches that are in the DOM but hidden. Without it a hidden
 * duplicate would be counted, or make a click fail for matching two elements. A count of 0
 * therefore means "none visible", not "none in the DOM".
 */
const onScreen = (page: Page, text: string) => page.getByText(text).locator('visible=true');
const cards = (page: Page) => page.getByRole('radio').locator('visible=true');
const buy = (page: Page) =>
  page.getByRole('button', { name: Strings.order.buy, exact: true }).locator('visible=true');
const sendButton = (page: Page) =>
  page.getByRole('button', { name: 'ارسل حلمك' }).locator('visible=true');
const storeSheet = (page: Page) => page.getByRole('dialog');

/**
 * Reaches the packages through the menu entry that carries the app's name. The last step waits
 * until the menu has left the viewport, so that the next click can't land on it; it may well stay
 * in the DOM.
 */
async function openChooser(page: Page) {
  await openMenu(page);
  await page.locator('[role="navigation"]').getByText(Strings.common.appName, { exact: true }).click();
  await expect(page.locator('[role="navigation"]')).not.toBeInViewport();
}

/**
 * The combobox and the listbox it opens share the field's name, which ties the option to the right
 * field. The exact match keeps a label from also matching a longer one that contains it.
 */
async function choose(page: Page, field: string, item: string) {
  await page.getByRole('combobox', { name: field }).locator('visible=true').click();
  await page
    .getByRole('listbox', { name: field })
    .getByRole('option', { name: item, exact: true })
    .click();
}

/**
 * Fills in the form without sending it. Only the title varies, because the tests later find the
 * dream by it; the other values are fixed.
 */
async function fillForm(page: Page, title: string) {
  await page.getByLabel(Strings.order.title, { exact: true }).locator('visible=true').fill(title);
  await page
    .getByLabel(Strings.order.details, { exact: true })
    .locator('visible=true')
    .fill('رأيت نهرا صافيا يجري بين بيتين');
  await choose(page, Strings.order.socialStatus, Strings.socialStatus.fmarried);
  await choose(page, Strings.order.age, Strings.formAgeRange['18-40']);
}

/** Signed in as a fresh account: choose package `index`, fill in the form and send it. */
async function orderUpTo(page: Page, request: APIRequestContext, title: string, index = 1) {
  const account = await createAccount(request);
  await openApp(page, { token: account.token });
  await openChooser(page);
  // nth() depends on the full list, so wait for all three cards before picking. The default index
  // 1 is the second card, sold as dream_b; index 2 is the third, dream_c.
  await expect(cards(page)).toHaveCount(3);
  await cards(page).nth(index).click();
  await buy(page).click();
  await fillForm(page, title);
  await sendButton(page).click();
  // Callers may press the sheet's buttons at once, and the account returned lets them ask the
  // service what was recorded.
  await expect(storeSheet(page)).toBeVisible();
  return account;
}

// One test here changes a setting of the whole service, so the tests must not overlap. In serial
// mode they run in order, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

test.describe('the road of an order', () => {
  test('pay: the thanks alert, one purchase recorded for the new dream, and the dream in my dreams', async ({
    page,
    request,
  }) => {
    const title = `حلم مدفوع ${serial}`;
    const account = await createAccount(request);
    await openApp(page, { token: account.token });
    await openChooser(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(0)).toContainText('تفسير مميز');
    await expect(cards(page).nth(0)).toContainText(Strings.sandbox.featuredPrice);
    await expect(cards(page).nth(0)).not.toContainText(Strings.common.appName);
    // Nothing is chosen at first, so buying is blocked until a card is clicked.
    await expect(buy(page)).toBeDisabled();
    await cards(page).nth(1).click();
    await expect(buy(page)).toBeEnabled();
    await page.screenshot({ path: shot('order-chooser-store.png') });
    await buy(page).click();

    await fillForm(page, title);
    await page.screenshot({ path: shot('order-form.png'), fullPage: true });
    await sendButton(page).click();

    const sheet = storeSheet(page);
    await expect(sheet).toContainText(Strings.sandbox.fastTitle);
    await expect(sheet).toContainText(Strings.sandbox.fastPrice);
    await page.screenshot({ path: shot('order-store-sheet.png') });
    await sheet.getByRole('button', { name: Strings.sandbox.pay }).click();

    await expect(alertDialog(page)).toContainText(Strings.common.thanks);
    await expect(alertDialog(page)).toContainText(THANKS);
    // The form is already empty while the alert is still up; closing the alert then leads back to
    // the screen headed with the app's name.
    await expect(
      page.getByLabel(Strings.order.title, { exact: true }).locator('visible=true'),
    ).toHaveValue('');
    await pressAlertButton(page, Strings.common.ok);
    await expect(
      page.getByRole('heading', { name: Strings.common.appName, exact: true }).locator('visible=true'),
    ).toBeVisible();

    // Read once, without polling: when the thanks alert shows, the purchase must already be
    // recorded and the transaction moved from the unfinished list to the finished one.
    const purchases = await purchasesOf(request, account);
    expect(purchases).toHaveLength(1);
    expect(purchases[0]).toMatchObject({ platform: 'web', product_id: 'dream_b', reports: 1 });
    expect(purchases[0].dream_id).not.toBeNull();
    expect(await storeList(page, STORE.unfinished)).toEqual([]);
    // The finished list holds bare transaction ids, whereas entries of the unfinished list are
    // objects with a transactionId.
    expect(await storeList(page, STORE.finished)).toEqual([purchases[0].transaction_id]);

    await openMenu(page);
    await page.locator('[role="navigation"]').getByText(Strings.menu.myDreams, { exact: true }).click();
    await expect(onScreen(page, title)).toBeVisible();
  });

  test('cancel: the payment alert, the dream withdrawn, the form kept, nothing recorded', async ({
    page,
    request,
  }) => {
    const title = `حلم ملغى ${serial}`;
    const account = await orderUpTo(page, request, title);
    // The dream is saved before payment, with the store sheet still open. This check gives the
    // later "not in the list" its meaning.
    expect(await myDreamTitles(request, account)).toContain(title);
    await storeSheet(page).getByRole('button', { name: Strings.sandbox.cancel }).click();

    await expect(alertDialog(page)).toContainText(PAYMENT_ERROR);
    // Polled because the withdrawal may reach the service after the alert appears.
    await expect.poll(() => myDreamTitles(request, account)).not.toContain(title);
    await pressAlertButton(page, Strings.common.ok);
    await expect(
      page.getByLabel(Strings.order.title, { exact: true }).locator('visible=true'),
    ).toHaveValue(title);
    await expect(sendButton(page)).toBeVisible();
    expect(await purchasesOf(request, account)).toEqual([]);
    expect(await storeList(page, STORE.unfinished)).toEqual([]);
  });

  test('a failed report keeps the transaction; after a reload it is reported and finished once', async ({
    page,
    request,
  }) => {
    const title = `حلم بلا تسجيل ${serial}`;
    // An init script runs before the app's own code on every load, reloads included. The
    // sessionStorage mark survives a reload in the same tab and stops the script from switching
    // the failure on again.
    await page.addInitScript((key) => {
      if (!sessionStorage.getItem('reloaded')) window.localStorage.setItem(key, '1');
    }, STORE.failReport);
    const account = await orderUpTo(page, request, title, 2);
    await storeSheet(page).getByRole('button', { name: Strings.sandbox.pay }).click();

    await expect(alertDialog(page)).toContainText(PAYMENT_ERROR);
    await expect.poll(() => myDreamTitles(request, account)).not.toContain(title);
    // The payment went through but its report failed, so the transaction must still wait in the
    // unfinished list. Its id is kept to prove that the same transaction is reported later.
    const [paid] = await storeList(page, STORE.unfinished);
    expect(paid.transactionId).toBeTruthy();
    expect(await purchasesOf(request, account)).toEqual([]);

    // Both steps are needed: removing the key ends the failure now, and the mark keeps the init
    // script from restoring it on the reload below.
    await page.evaluate((key) => {
      window.localStorage.removeItem(key);
      sessionStorage.setItem('reloaded', '1');
    }, STORE.failReport);
    await page.reload();
    // No button is pressed after the reload: the app has to report the waiting transaction by
    // itself on start, so the test polls the service.
    await expect.poll(async () => (await purchasesOf(request, account)).length).toBe(1);
    await expect.poll(() => storeList(page, STORE.unfinished)).toEqual([]);
    expect(await storeList(page, STORE.finished)).toEqual([paid.transactionId]);

    // A second start must not report again: there is still one row, with reports at 1. Its
    // dream_id isn't compared, as the dream was withdrawn when the report failed.
    await page.reload();
    await expect(
      page.getByRole('heading', { name: Strings.common.appName, exact: true }).locator('visible=true'),
    ).toBeVisible();
    const purchases = await purchasesOf(request, account);
    expect(purchases).toHaveLength(1);
    expect(purchases[0]).toMatchObject({
      transaction_id: paid.transactionId,
      product_id: 'dream_c',
      reports: 1,
    });
  });

  test('without store products the built-in options are offered, and the store cannot sell them', async ({
    page,
    request,
  }) => {
    // Set before the app first loads, so that its very first request for products already fails.
    await page.addInitScript((key) => window.localStorage.setItem(key, '1'), STORE.failProducts);
    const account = await createAccount(request);
    await openApp(page, { token: account.token });
    await openChooser(page);
    await expect(cards(page)).toHaveCount(3);
    // The order differs from the store's: the featured package comes first there but last here, so
    // index 2 below picks it.
    await expect(cards(page).nth(0)).toContainText('تجربة خاص');
    await expect(cards(page).nth(1)).toContainText(Strings.packages.fast);
    await expect(cards(page).nth(2)).toContainText(Strings.packages.featured);
    await expect(onScreen(page, 'ج.م')).toHaveCount(0);
    await page.screenshot({ path: shot('order-chooser-built-in.png') });

    await cards(page).nth(2).click();
    await buy(page).click();
    await fillForm(page, `حلم تجريبي ${serial}`);
    await sendButton(page).click();
    // The alert comes without a store sheet to pay in, which is why this test can't use orderUpTo:
    // that helper waits for the sheet.
    await expect(alertDialog(page)).toContainText(PAYMENT_ERROR);
    expect(await purchasesOf(request, account)).toEqual([]);
  });

  test('signed out: the register alert over the options; a tap outside closes it, "التسجيل" opens sign-up', async ({
    page,
  }) => {
    await openApp(page);
    await openChooser(page);
    const dialog = alertDialog(page);
    await expect(dialog).toContainText(Strings.order.signUpFirstTitle);
    await expect(dialog).toContainText(Strings.order.signUpFirst);
    await expect(cards(page)).toHaveCount(3);
    // Above the dialog, on the dimmed ground.
    await page.mouse.click(195, 120);
    await expect(dialog).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);

    // The tap closed the alert, so load the app afresh to raise it again and try its button.
    await page.goto('/');
    await openChooser(page);
    await pressAlertButton(page, Strings.order.signUp);
    await expect(
      page.getByRole('heading', { name: Strings.account.signUpTitle, exact: true }).locator('visible=true'),
    ).toBeVisible();
  });

  test('orders closed: the stop text and the service message, nothing to buy', async ({
    page,
    request,
  }) => {
    const message = 'نستقبل الطلبات من جديد بعد العيد';
    const account = await createAccount(request);
    expect(
      (
        await request.post('/dev/settings', {
          data: { acceptNew: false, acceptNewMessage: message },
        })
      ).ok(),
    ).toBe(true);
    // The setting outlives this test, so it is switched back in finally even when a check fails;
    // otherwise orders would stay closed for whatever runs next.
    try {
      await openApp(page, { token: account.token });
      await openChooser(page);
      await expect(onScreen(page, 'عفوا, تم ايقاف تلقي طلبات التفسير حاليا.')).toBeVisible();
      await expect(onScreen(page, message)).toBeVisible();
      // The texts above are awaited first because a count of 0 would also pass on a screen that
      // hasn't loaded yet.
      await expect(cards(page)).toHaveCount(0);
      await expect(buy(page)).toHaveCount(0);
    } finally {
      await request.post('/dev/settings', { data: { acceptNew: true } });
    }
  });
});
