// Shared steps of the browser tests: what a person does, found by visible texts and labels.
import { expect, type APIRequestContext, type APIResponse, type Page } from '@playwright/test';
import { Strings } from '../src/strings/ar';

export const TOKEN_KEY = 'id_token';

export const SIGNED_OUT_MENU = [Strings.menu.home, Strings.menu.signIn, Strings.menu.order, Strings.menu.articles, Strings.menu.aboutApp, Strings.menu.contactUs];
export const SIGNED_IN_MENU = [
  Strings.menu.home,
  Strings.menu.myAccount,
  Strings.menu.myDreams,
  Strings.menu.order,
  Strings.menu.articles,
  Strings.menu.favourites,
  Strings.menu.aboutApp,
  Strings.menu.contactUs,
];

export const TEST_PASSWORD = 'qelvaro-test-pw-1';

let serial = 0;
/** An address no other test uses, also across workers and runs. */
export const freshEmail = (prefix = 'user') =>
  `${prefix}-${Date.now().toString(36)}-${process.pid}-${serial++}@qelvaro.test`;

export type TestAccount = { email: string; password: string; token: string; id: number };

/** A new account made through the service's own sign-up. */
export async function createAccount(
  request: APIRequestContext,
  { email = freshEmail(), password = TEST_PASSWORD }: { email?: string; password?: string } = {},
): Promise<TestAccount> {
  const r = await request.post('/api/users/userSignup', {
    data: { email, password, password_confirmation: password },
  });
  expect(r.ok()).toBe(true);
  const token = (await r.json()).data.token as string;
  const me = await (await request.get(`/api/users/my?token=${token}`)).json();
  return { email, password, token, id: me.data.user.id as number };
}

/** Opens the app; with `token`, a stored service token is in place before the first script runs. */
export async function openApp(page: Page, options: { token?: string } = {}) {
  if (options.token !== undefined) {
    await page.addInitScript(
      ([key, value]) => window.localStorage.setItem(key, value),
      [TOKEN_KEY, options.token] as const,
    );
  }
  await page.goto('/');
}

// Stacks visited before stay mounted but hidden, so only the visible control counts.
export const menuButton = (page: Page) =>
  page.getByRole('button', { name: Strings.menu.open, exact: true }).locator('visible=true');
export const searchButton = (page: Page) =>
  page.getByRole('button', { name: Strings.header.search, exact: true }).locator('visible=true');
/** The back arrow: a link in the stack headers on the web, a button in the app's own header rows. */
export const backButton = (page: Page) => page.getByLabel(Strings.common.back, { exact: true }).locator('visible=true').last();
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** A field of the screen shown, by its label. */
export const screenField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true');
/** A button of the screen, not of the drawer menu (which stays in the page, slid out of view). */
export const screenButton = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .and(page.locator(':not([role="navigation"] *)'))
    .locator('visible=true');
export const screenHeading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).locator('visible=true');

/** Opens the side drawer and waits until it has finished sliding in. */
export async function openMenu(page: Page) {
  await menuButton(page).click();
  const menu = page.locator('[role="navigation"]');
  let last = NaN;
  await expect
    .poll(async () => {
      const box = await menu.boundingBox();
      const right = box ? Math.round(box.x + box.width) : NaN;
      const settled = right === last && right <= page.viewportSize()!.width;
      last = right;
      return settled;
    })
    .toBe(true);
}

/** Opens the account screen from the drawer menu. */
export async function openProfile(page: Page) {
  await openMenu(page);
  await page.locator('[role="navigation"]').getByText(Strings.menu.myAccount, { exact: true }).click();
  await expect(screenHeading(page, Strings.titles.account)).toBeVisible();
}

/** Waits until the side drawer has slid out of view again (after a menu item was pressed). */
export async function waitForMenuClosed(page: Page) {
  const menu = page.locator('[role="navigation"]');
  await expect
    .poll(async () => {
      const box = await menu.boundingBox();
      return box === null || Math.round(box.x) >= page.viewportSize()!.width;
    })
    .toBe(true);
}

/** Icon glyphs sit in the private-use planes; they are not part of what a label says. */
const GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu;

/** The labels of the drawer menu, in order. */
export async function menuLabels(page: Page): Promise<string[]> {
  const texts = await page.locator('[role="navigation"] [role="button"]').allInnerTexts();
  return texts.map((t) => t.replace(GLYPHS, '').trim());
}

/** Presses the alert button `label` (the dialog drawn by the app on the web). */
export async function pressAlertButton(page: Page, label: string) {
  await alertDialog(page).getByRole('button', { name: label, exact: true }).click();
}

/**
 * Orders stay open for this page: a test of the order road closes them on the shared service for
 * a moment, and tests in other workers that only pass through the package chooser must not see it.
 */
/**
 * Makes a dream of the account's through the service. Another test may close orders on the shared
 * test service for a moment, so a refusal is tried again until orders are open.
 */
export async function createDream(
  request: APIRequestContext,
  token: string | null,
  data: { title: string; content: string; social_status: string; age: string },
) {
  let made: APIResponse | undefined;
  await expect(async () => {
    made = await request.post(`/api/dreams/create?token=${token}`, { data });
    expect(made.ok()).toBe(true);
  }).toPass({ timeout: 15_000 });
  return made as APIResponse;
}

export async function keepOrdersOpen(page: Page) {
  await page.route('**/api/dreams/acceptNew*', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), data: 1 } });
  });
}

// The order road: the package chooser, the dream form and the sandbox store's payment sheet.
export const cards = (page: Page) => page.getByRole('radio').locator('visible=true');
export const buy = (page: Page) =>
  page.getByRole('button', { name: Strings.order.buy, exact: true }).locator('visible=true');
export const sendButton = (page: Page) =>
  page.getByRole('button', { name: 'ارسل حلمك' }).locator('visible=true');
export const storeSheet = (page: Page) => page.getByRole('dialog');

export async function openChooser(page: Page) {
  await openMenu(page);
  await page.locator('[role="navigation"]').getByText(Strings.common.appName, { exact: true }).click();
  await expect(page.locator('[role="navigation"]')).not.toBeInViewport();
}

export async function choose(page: Page, field: string, item: string) {
  await page.getByRole('combobox', { name: field }).locator('visible=true').click();
  await page
    .getByRole('listbox', { name: field })
    .getByRole('option', { name: item, exact: true })
    .click();
}

export async function fillForm(page: Page, title: string) {
  await page.getByLabel(Strings.order.title, { exact: true }).locator('visible=true').fill(title);
  await page
    .getByLabel(Strings.order.details, { exact: true })
    .locator('visible=true')
    .fill('رأيت نهرا صافيا يجري بين بيتين');
  await choose(page, Strings.order.socialStatus, Strings.socialStatus.fmarried);
  await choose(page, Strings.order.age, Strings.formAgeRange['18-40']);
}
