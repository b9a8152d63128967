/*
 * Follows a device token from the app's first start to the alerts that pushed messages raise. With
 * notifications granted, the app obtains a token from the local service, keeps it in localStorage
 * and hands it over at sign-in, after which events on a dream reach the open page. Without the
 * permission, none of these steps may happen. Listeners for requests and console messages are set
 * up before the action that triggers them, since Playwright doesn't replay earlier events.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  createDream,
  alertDialog,
  createAccount,
  menuLabels,
  openApp,
  openMenu,
  pressAlertButton,
  TEST_PASSWORD as PASSWORD,
} from './support';
import { Strings } from '../src/strings/ar';

const DEVICE_KEY = 'fcmToken';

/**
 * Gives null while no token is stored, which the refused case relies on.
 */
const storedDeviceToken = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), DEVICE_KEY);

/**
 * Signs in through the menu as a user would. The heading is awaited before the menu is reopened
 * because menuLabels is read once, without retries. Escape then closes the menu so that it doesn't
 * cover what the test does next.
 */
async function signIn(page: Page, email: string) {
  await openMenu(page);
  await page.locator('[role="navigation"]').getByText(Strings.menu.signIn, { exact: true }).click();
  await page.getByLabel(Strings.fields.email, { exact: true }).fill(email);
  await page.getByLabel(Strings.fields.password, { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: Strings.account.signInButton, exact: true }).click();
  await expect(
    page.getByRole('heading', { name: Strings.common.appName, exact: true }).locator('visible=true'),
  ).toBeVisible();
  await openMenu(page);
  expect(await menuLabels(page)).toContain(Strings.menu.myAccount);
  await page.keyboard.press('Escape');
}

test.describe('push with the notification permission granted', () => {
  test.use({ permissions: ['notifications'] });

  test('the first start stores a device token from the service; a later start keeps it without a new one', async ({
    page,
  }) => {
    const issued: string[] = [];
    // Records the method of each device request. The listener outlives the reload, so the list
    // covers both starts: ['POST'] after the first and still ['POST'] after the second.
    page.on('request', (r) => r.url().endsWith('/dev/push/devices') && issued.push(r.method()));
    await openApp(page);
    await expect.poll(() => storedDeviceToken(page)).toMatch(/^sandbox-/);
    const first = await storedDeviceToken(page);
    expect(issued).toEqual(['POST']);
    await page.reload();
    await expect(page.getByRole('heading', { name: Strings.common.appName, exact: true })).toBeVisible();
    // That no request comes can't be awaited, so leave half a second for a late one to show up.
    await page.waitForTimeout(500);
    expect(await storedDeviceToken(page)).toBe(first);
    expect(issued).toEqual(['POST']);
  });

  test('sign-in hands the device token to the service, and staff starting on the dream shows an alert', async ({
    page,
    request,
  }) => {
    const { email } = await createAccount(request);
    await openApp(page);
    await expect.poll(() => storedDeviceToken(page)).toMatch(/^sandbox-/);
    const device = await storedDeviceToken(page);

    const registered = page.waitForRequest((r) => r.url().includes('/api/users/setPlayerID'));
    await signIn(page, email);
    const registration = await registered;
    expect(registration.postDataJSON()).toEqual({ player_id: device });
    // Wait for the answer too, so that the service has handled the registration before the dream's
    // events are sent.
    await registration.response();

    // The session token that sign-in stored, so the dream belongs to the user whose device was
    // just registered.
    const token = await page.evaluate(() => localStorage.getItem('id_token'));
    const created = await createDream(request, token, {
      title: 'حلم البحر',
      content: 'رأيت بحرا هادئا',
      social_status: 'msingle',
      age: '18-40',
    });
    const id = (await created.json()).message.id as number;

    expect((await request.post(`/dev/dreams/${id}/start`, { data: {} })).ok()).toBe(true);
    await expect(alertDialog(page)).toContainText('بدأ العمل على تفسير حلمك');
    await expect(alertDialog(page)).toContainText('حلم البحر');
    await pressAlertButton(page, Strings.common.ok);
    // The first alert must be gone before the next event, so that the second text comes from a new
    // alert.
    await expect(alertDialog(page)).toHaveCount(0);

    const done = await request.post(`/dev/dreams/${id}/interpret`, {
      data: { explanation: 'خير إن شاء الله' },
    });
    expect(done.ok()).toBe(true);
    await expect(alertDialog(page)).toContainText('تم تفسير حلمك');
  });

  test('a message sent to the device while the app is open shows its title and body', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await expect.poll(() => storedDeviceToken(page)).toMatch(/^sandbox-/);
    const token = await storedDeviceToken(page);
    // The stream may still be connecting; a message sent before then waits for it.
    const sent = await request.post('/dev/push/send', {
      data: { token, title: 'تنبيه تجريبي', body: 'نص التنبيه' },
    });
    expect(sent.ok()).toBe(true);
    const dialog = alertDialog(page);
    await expect(dialog).toContainText('تنبيه تجريبي');
    await expect(dialog).toContainText('نص التنبيه');
    // Given an array, toHaveText also checks the count: OK must be the only button.
    await expect(dialog.getByRole('button')).toHaveText([Strings.common.ok]);
  });
});

test.describe('push with the notification permission refused', () => {
  test('no device token is stored and sign-in sends no users/setPlayerID', async ({
    page,
    context,
    request,
  }) => {
    await context.clearPermissions();
    const { email } = await createAccount(request);
    const pushRequests: string[] = [];
    page.on('request', (r) => {
      const url = r.url();
      if (url.includes('/dev/push/') || url.includes('setPlayerID')) pushRequests.push(url);
    });
    // Waiting for this log line proves that the app got as far as the permission and was refused.
    // Without it, the empty results below could merely mean that the app hadn't tried yet.
    const refused = page.waitForEvent('console', (m) => m.text().startsWith('push: permission'));
    await openApp(page);
    await refused;
    await signIn(page, email);
    // Time for a stray registration after sign-in to appear before its absence is checked.
    await page.waitForTimeout(500);
    expect(await storedDeviceToken(page)).toBeNull();
    expect(pushRequests).toEqual([]);
  });
});
