// The interpreters' console at /staff/: a dream ordered and paid in the app is taken, answered and
// published there, and the app shows the answer.
import { expect, test, type Page } from '@playwright/test';
import {
  alertDialog,
  buy,
  cards,
  createAccount,
  fillForm,
  keepOrdersOpen,
  openApp,
  openChooser,
  pressAlertButton,
  sendButton,
  storeSheet,
  TEST_PASSWORD,
} from './support';

/**
 * No test creates this account, so the service must already have it, with the interpreter's role.
 */
const STAFF = { email: 'staff@qelvaro.test', password: 'qelvaro-staff-2026' };
const NOT_STAFF = 'هذا الحساب ليس حساب مفسر، لوحة المفسرين متاحة لحسابات المفسرين فقط';

/**
 * With E2E_SHOTS set to "shots", staff-queue.png lands in shots/staff-queue.png; otherwise it goes
 * to the test's own output folder. Call it inside a running test, since test.info() throws
 * elsewhere.
 */
const shot = (name: string) =>
  process.env.E2E_SHOTS ? `${process.env.E2E_SHOTS}/${name}` : test.info().outputPath(name);

/** Violations of the console's content security policy, as Chromium reports them. */
function cspViolations(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return. So call
  // the function before the page's first navigation and read the array at the end; messages logged
  // earlier are missed.
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

/**
 * Returns right after the click without waiting for an outcome, so it serves both accepted and
 * refused accounts. The caller must wait for the queue or the alert before going on.
 */
async function signInToConsole(page: Page, account: { email: string; password: string }) {
  await page.goto('/staff/');
  await expect(page.getByRole('heading', { level: 1, name: 'دخول المفسرين' })).toBeVisible();
  await page.getByLabel('البريد الالكتروني', { exact: true }).fill(account.email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'الدخول', exact: true }).click();
}

/**
 * Finds the row by a link whose whole name is the title; titles carry a time stamp, which keeps
 * rows of other tests out.
 */
const queueRow = (page: Page, title: string) =>
  page.getByRole('row').filter({ has: page.getByRole('link', { name: title, exact: true }) });
/**
 * This is the dream's state, found by test id. The role "status" used in the tests is something
 * else: the message that reports the last action.
 */
const status = (page: Page) => page.getByTestId('status');
/**
 * The header row is included, so callers drop the first entry.
 */
const auditRows = (page: Page) =>
  page.getByRole('region', { name: 'سجل التعديلات' }).getByRole('row');
const appText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true');

test.describe('the staff console', () => {
  // A setting of the context, so it holds for the app's tab and for the console's tab opened from
  // the same context.
  test.use({ permissions: ['notifications'] });

  test('a dream paid in the app is accepted, started and published in the console; the app is told twice and shows the interpretation', async ({
    page: app,
    context,
    request,
  }) => {
    // The test drives two tabs through the whole life of a dream and may repeat the sending while
    // orders are closed, so it gets more than the default time.
    test.setTimeout(120_000);
    const title = `حلم للمفسر ${Date.now().toString(36)}`;
    const signs = 'النهر الصافي';
    const explanation = 'رزق واسع وطمأنينة في البيت إن شاء الله';
    const question = 'هل كان الماء باردا؟';

    // The app: a signed-in dreamer whose device receives the sandbox's push messages.
    const dreamer = await createAccount(request);
    // Must be in place before the app loads. It changes just the answer this page sees about
    // orders being open; the service itself can still refuse the dream, which the loop below
    // handles.
    await keepOrdersOpen(app);
    await openApp(app, { token: dreamer.token });
    await expect
      .poll(() => app.evaluate(() => localStorage.getItem('fcmToken')))
      .toMatch(/^sandbox-/);
    // The poll above only waits for the value and does not hand it over, so it is read again here.
    const device = await app.evaluate(() => localStorage.getItem('fcmToken'));
    const registered = await request.post(`/api/users/setPlayerID?token=${dreamer.token}`, {
      data: { player_id: device },
    });
    expect(registered.ok()).toBe(true);

    await openChooser(app);
    // Counted from zero, so this is the second package; the queue row is later expected to name
    // it.
    await cards(app).nth(1).click();
    await buy(app).click();
    await fillForm(app, title);
    // Another test may close orders on the shared service for a moment: the form then says so,
    // and sending again once they are open goes on to the store.
    const pay = storeSheet(app).getByRole('button', { name: 'دفع' });
    // Ends by break when the payment button shows. Refusals with attempt 0 to 19 are dismissed and
    // tried again after half a second; the 21st refusal arrives with attempt 20 and fails the
    // test, so the loop cannot run forever.
    for (let attempt = 0; ; attempt++) {
      await sendButton(app).click();
      const closed = app.getByRole('alert').filter({ hasText: 'نستقبل الطلبات من جديد' });
      await expect(pay.or(closed)).toBeVisible();
      // isVisible answers at once without waiting, so it is reliable only because the line above
      // has waited for one of the two outcomes.
      if (await pay.isVisible()) break;
      expect(attempt).toBeLessThan(20);
      // The refusal comes with its alert too.
      await pressAlertButton(app, 'حسنا');
      await app.waitForTimeout(500);
    }
    await pay.click();
    await expect(alertDialog(app)).toContainText('شكرا');
    await pressAlertButton(app, 'حسنا');

    // The console, in a tab of its own.
    const desk = await context.newPage();
    await desk.setViewportSize({ width: 1200, height: 900 });
    // Attached before the first navigation, so violations during the console's own loading are
    // caught too.
    const violations = cspViolations(desk);
    await signInToConsole(desk, STAFF);
    // Focus is checked, not just visibility: after a change of screen a keyboard or screen reader
    // user has to start at the new heading.
    await expect(desk.getByRole('heading', { level: 1, name: 'قائمة الأحلام' })).toBeFocused();
    await expect(desk.getByRole('banner')).toContainText('الشيخ المفسر');
    // The pattern fixes just the beginning of the name, so further text in the link does not
    // matter.
    await expect(desk.getByRole('link', { name: /^جديدة/ })).toHaveAttribute(
      'aria-current',
      'page',
    );
    const row = queueRow(desk, title);
    await expect(row).toBeVisible();
    await expect(row).toContainText('تفسير سريع');
    await expect(row.getByRole('cell', { name: 'مدفوع', exact: true })).toBeVisible();
    // This and the next line are the marital status and the age range chosen in fillForm, here as
    // the interpreter reads them.
    await expect(row).toContainText('متزوجة');
    await expect(row).toContainText('من 18 الي 40');
    await desk.screenshot({ path: shot('staff-queue.png'), fullPage: true });

    await row.getByRole('link', { name: title }).click();
    await expect(desk.getByRole('heading', { level: 1, name: title })).toBeFocused();
    await expect(status(desk)).toHaveText('جديدة');
    await expect(desk.getByText('رأيت نهرا صافيا يجري بين بيتين')).toBeVisible();
    // The steps have an order: a new dream can be accepted, an accepted one started, a started one
    // answered. Starting must therefore not be offered yet.
    await expect(desk.getByRole('button', { name: 'بدء التفسير' })).toHaveCount(0);
    // The sandbox store's purchases count as paid, and are told apart from those a store confirmed.
    await expect(
      desk.getByRole('definition').filter({ hasText: 'لم يتحقق منه المتجر' }),
    ).toBeVisible();

    await desk.getByRole('button', { name: 'قبول ونشر' }).click();
    await expect(status(desk)).toHaveText('مقبولة');
    await expect(desk.getByRole('status')).toHaveText('تم قبول الحلم ونشره');

    await desk.getByRole('button', { name: 'بدء التفسير' }).click();
    await expect(status(desk)).toHaveText('قيد التفسير');
    // The app's tab has not been touched or reloaded since the payment, so this alert has to
    // arrive there by itself.
    await expect(alertDialog(app)).toContainText('بدأ العمل على تفسير حلمك');
    await expect(alertDialog(app)).toContainText(title);
    // Dismissed here so that the alert expected after publishing is a new one and not this one
    // left open.
    await pressAlertButton(app, 'حسنا');

    await desk.getByLabel('الرموز', { exact: true }).fill(signs);
    await desk.getByLabel('التعبير', { exact: true }).fill(explanation);
    // A question to the dreamer while the interpretation is being written: the edits stay.
    await desk.getByLabel('ردك على الحالم').fill(question);
    await desk.getByRole('button', { name: 'إرسال الرد' }).click();
    await expect(desk.getByRole('status')).toHaveText('تم إرسال الرد');
    await expect(desk.getByRole('listitem').filter({ hasText: question })).toBeVisible();
    await expect(desk.getByLabel('ردك على الحالم')).toHaveValue('');

    // Sending the reply emptied its own field, as just checked, but must not reset the
    // interpretation, which has not been saved at this point.
    await expect(desk.getByLabel('الرموز', { exact: true })).toHaveValue(signs);
    await desk.getByRole('button', { name: 'حفظ كمسودة' }).click();
    await expect(desk.getByRole('status')).toHaveText('تم حفظ المسودة');
    // The draft outlives a reload of the console and is not shown in the app.
    await desk.reload();
    await expect(desk.getByLabel('التعبير', { exact: true })).toHaveValue(explanation);
    const before = await (
      await request.get(`/api/dreams/my?paginate=50&token=${dreamer.token}`)
    ).json();
    // The dream was sent through the form, so the test has no id for it and finds it by its title
    // in the dreamer's list.
    const mine = before.data.Dreams.find((d: { title: string }) => d.title === title);
    const unseen = await (
      await request.get(`/api/dreams/${mine.id}?token=${dreamer.token}`)
    ).json();
    // Asked with the dreamer's own token, so the draft is shown to be withheld even from the
    // owner.
    expect([unseen.data.replay_status, unseen.data.explanation]).toEqual(['pending', '']);

    await desk.getByRole('button', { name: 'نشر التفسير' }).click();
    await expect(status(desk)).toHaveText('تم التفسير');
    await expect(alertDialog(app)).toContainText('تم تفسير حلمك');
    await pressAlertButton(app, 'حسنا');

    // One header row and five actions. The count also serves as the wait, because reading the
    // texts on the next line does not retry.
    await expect(auditRows(desk)).toHaveCount(6);
    const audit = await auditRows(desk).allInnerTexts();
    // The inner text of a table row separates its cells by tabs, so the first piece is the action.
    // The list must run from the oldest action to the newest.
    expect(audit.slice(1).map((r) => r.split('\t')[0].trim())).toEqual([
      'قبول ونشر',
      'بدء التفسير',
      'رد على الحالم',
      'حفظ مسودة',
      'نشر التفسير',
    ]);
    for (const line of audit.slice(1)) {
      expect(line).toContain('الشيخ المفسر');
      expect(line).toContain(STAFF.email);
      // The time may be written in Arabic-Indic or Western digits, depending on the locale's
      // formatting: both ٩:٠٥ and 9:05 match.
      expect(line).toMatch(/[٠-٩0-9]{1,2}:[٠-٩0-9]{2}/);
    }
    await desk.screenshot({ path: shot('staff-dream.png'), fullPage: true });

    // The app: the dream's screen from the feed shows the interpretation and the staff reply.
    await app.reload();
    // The reload ran openApp's init script again, so the app is still signed in. Earlier screens
    // may be in the page hidden, hence the filter to visible cards.
    const card = app.getByTestId('dream-card').locator('visible=true').filter({ hasText: title });
    await expect(card).toBeVisible();
    await card.click();
    await expect(appText(app, explanation)).toBeVisible();
    await expect(appText(app, signs)).toBeVisible();
    await expect(appText(app, question)).toBeVisible();
    // Covers what the console's tab has logged up to here, so it stays after the last screen under
    // test; the sign-out below is not included.
    expect(violations).toEqual([]);

    // Sign-out ends the session: the page shows the sign-in form and the token is dead.
    const token = await desk.evaluate(() => sessionStorage.getItem('qelvaro.staff.token'));
    await desk.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(desk.getByRole('heading', { level: 1, name: 'دخول المفسرين' })).toBeVisible();
    // The token was read before signing out because the page may no longer hold it afterwards. The
    // service is asked directly, as the form alone would not show that the session has ended
    // there.
    expect((await request.get(`/api/staff/me?token=${token}`)).status()).toBe(401);
  });
});

test('an ordinary account is refused at sign-in, and its token opens no staff route', async ({
  page,
  request,
}) => {
  const user = await createAccount(request);
  await signInToConsole(page, { email: user.email, password: TEST_PASSWORD });
  await expect(page.getByRole('alert')).toHaveText(NOT_STAFF);
  await expect(page.getByRole('heading', { level: 1, name: 'قائمة الأحلام' })).toHaveCount(0);
  // Read after the alert has appeared, when the sign-in has been decided: a refused account must
  // leave no token behind.
  expect(await page.evaluate(() => sessionStorage.getItem('qelvaro.staff.token'))).toBeNull();

  // The app's own token in the console's place: refused as soon as the console asks the service.
  await page.evaluate((t) => sessionStorage.setItem('qelvaro.staff.token', t), user.token);
  // Session storage survives a reload, so the console starts as if signed in with this token, and
  // the refusal has to come from its first call to the service.
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText('هذا الإجراء متاح للمفسرين فقط');
  await expect(page.getByRole('heading', { level: 1, name: 'دخول المفسرين' })).toBeVisible();

  // Covers reading and changing routes alike. With the ordinary account's token the answer is 403,
  // the account being known but not entitled; without a token it is 401. The path is passed as the
  // message, so a failure names its route.
  for (const [method, path] of [
    ['GET', '/api/staff/dreams'],
    ['GET', '/api/staff/dreams/1'],
    ['POST', '/api/staff/dreams/1/accept'],
    ['POST', '/api/staff/dreams/1/start'],
  ] as const) {
    const r = await request.fetch(`${path}?token=${user.token}`, { method });
    expect(r.status(), path).toBe(403);
    expect((await request.fetch(path, { method })).status(), path).toBe(401);
  }
});

test('the console works from the keyboard: skip link, sign-in by Enter, tabs and links by Tab', async ({
  page,
}) => {
  await page.goto('/staff/');
  await expect(page.getByRole('heading', { level: 1, name: 'دخول المفسرين' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'تخطي إلى المحتوى' })).toBeFocused();
  // Following the skip link must move focus to the main region, which is why the next Tab lands in
  // the first field of the form.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('البريد الالكتروني', { exact: true })).toBeFocused();
  await page.keyboard.type(STAFF.email);
  await page.keyboard.press('Tab');
  // The text goes to whatever has focus. Nothing checks the password field itself; the queue
  // opening after Enter shows that Tab led there.
  await page.keyboard.type(STAFF.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'قائمة الأحلام' })).toBeFocused();
  await expect(page.getByRole('navigation', { name: 'حالات الأحلام' })).toBeVisible();

  const interpreted = page.getByRole('link', { name: /^تم التفسير/ });
  // Focus is set directly instead of by many Tabs, which would depend on the number of links;
  // Enter then follows the link as for a keyboard user.
  await interpreted.focus();
  await page.keyboard.press('Enter');
  await expect(interpreted).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('columnheader', { name: 'تاريخ التفسير' })).toBeVisible();
  // More answered dreams than a page holds: the next page, then back to the first.
  const pages = page.getByRole('navigation', { name: 'صفحات القائمة' });
  await pages.getByRole('link', { name: 'التالي' }).focus();
  await page.keyboard.press('Enter');
  // Needs more answered dreams in the service than one page holds, otherwise there is no second
  // page to reach.
  await expect(page.getByRole('table')).toContainText(/صفحة 2 من \d+/);
  await pages.getByRole('link', { name: 'السابق' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('table')).toContainText(/صفحة 1 من \d+/);
  const first = page.getByRole('table').getByRole('link').first();
  // Taken before the link is followed, since the list is then left and the dream's heading is
  // compared with it.
  const name = (await first.innerText()).trim();
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name })).toBeFocused();
  await expect(page.getByTestId('status')).toHaveText('تم التفسير');
  // Going back must restore the chosen tab, not the list's default one.
  await page.goBack();
  await expect(interpreted).toHaveAttribute('aria-current', 'page');
});

test("a session whose token no longer holds ends when the tab comes back into view or at the next call, with the service's reason", async ({
  page,
  request,
}) => {
  const ended = 'انتهت صلاحية الجلسة، برجاء تسجيل الدخول مرة اخرى';
  // Ends the session by a request outside the page, so the console keeps the dead token in its
  // storage and cannot know of it yet.
  const endElsewhere = async () => {
    const token = await page.evaluate(() => sessionStorage.getItem('qelvaro.staff.token'));
    // The token ends elsewhere (its lifetime, or a sign-out in another tab).
    expect((await request.post(`/api/staff/signout?token=${token}`)).ok()).toBe(true);
  };
  const signInForm = page.getByRole('heading', { level: 1, name: 'دخول المفسرين' });

  // Two ways to notice the end: a visibility event, fired by hand while the page is in fact
  // visible, and a click that makes the console ask the service. The second round signs in from
  // the start, which works because the first one ended with the token removed and the form shown.
  for (const comeBack of [
    () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange'))),
    () => page.getByRole('link', { name: /^مقبولة/ }).click(),
  ]) {
    await signInToConsole(page, STAFF);
    await expect(page.getByRole('heading', { level: 1, name: 'قائمة الأحلام' })).toBeVisible();
    await endElsewhere();
    await comeBack();
    await expect(signInForm).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(ended);
    // A token left in storage would make the next load start with a dead session.
    expect(await page.evaluate(() => sessionStorage.getItem('qelvaro.staff.token'))).toBeNull();
  }
});
