// Every screen has its own address: typed in a new tab, reloaded, walked with back and forward.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { backButton, createAccount, searchButton, TOKEN_KEY } from './support';
import { Strings } from '../src/strings/ar';

/**
 * The visible=true filter keeps only matches that are displayed. Without it, a copy of the text in
 * a hidden part of the document would make a single-element assertion or click fail for having
 * several matches.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).locator('visible=true');

/**
 * Asks the API for the first dream of the first feed page, so the tests get a real id, title and
 * content without fixed data. An empty feed gives undefined, and the test then fails on the first
 * property it reads.
 */
async function firstFeedDream(request: APIRequestContext) {
  const r = await request.get('/api/dreams?paginate=6&page=1');
  const dream = (await r.json()).data[0] as { id: number; title: string; content: string };
  return dream;
}

/**
 * This endpoint answers with a bare array, unlike the feed, whose list sits under data.
 */
async function firstArticle(request: APIRequestContext) {
  const r = await request.get('/wp-json/wp/v2/posts?categories=3991&per_page=1&page=1&_fields=id,title');
  return (await r.json())[0] as { id: number; title: { rendered: string } };
}

/** A tab of its own, signed in with `token` when one is given. */
async function newTab(page: Page, token?: string) {
  const tab = await page.context().newPage();
  if (token) {
    // An init script runs before the page's own scripts on each navigation, reload included, so
    // the app can find the token at start. The function is serialised into the page and cannot see
    // outer variables, hence key and value travel as an argument.
    await tab.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  }
  return tab;
}

test.describe('addresses', () => {
  test('a dream, an article, search, favourites and the account open by address in a new tab, and reload keeps them', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    const dream = await firstFeedDream(request);
    const article = await firstArticle(request);
    const cases: [string, (tab: Page) => Promise<void>][] = [
      [
        `/dreams/${dream.id}`,
        async (tab) => {
          await expect(visible(tab, dream.content)).toBeVisible();
          await expect(tab).toHaveTitle(dream.title);
        },
      ],
      [
        `/articles/${article.id}`,
        async (tab) => {
          await expect(visible(tab, article.title.rendered)).toBeVisible();
          await expect(tab.getByTestId('article-body')).toBeVisible();
        },
      ],
      ['/search', async (tab) => expect(tab.getByPlaceholder(Strings.dreams.searchPlaceholder)).toBeVisible()],
      ['/favourites', async (tab) => expect(heading(tab, Strings.titles.favourites)).toBeVisible()],
      ['/account', async (tab) => expect(tab.getByText(account.email, { exact: false })).toBeVisible()],
    ];
    // Each case gets a fresh tab, so its address is the first thing opened there, and the same
    // check runs before and after the reload.
    for (const [path, shows] of cases) {
      const tab = await newTab(page, account.token);
      await tab.goto(path);
      await shows(tab);
      // The pattern is anchored at the end only: '/dreams/7' accepts any host before it but
      // rejects '/dreams/71' or an added query.
      await expect(tab).toHaveURL(new RegExp(`${path}$`));
      await tab.reload();
      await shows(tab);
      await expect(tab).toHaveURL(new RegExp(`${path}$`));
      await tab.close();
    }
  });

  test('moving through the app changes the address; back and forward walk the screens', async ({ page, request }) => {
    const dream = await firstFeedDream(request);
    await page.goto('/');
    await visible(page, dream.title).first().click();
    await expect(page).toHaveURL(new RegExp(`/dreams/${dream.id}$`));
    await expect(visible(page, dream.content)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    // The address alone could change while the old screen stays up, so the dream's text has to
    // disappear too.
    await expect(visible(page, dream.content)).toBeHidden();
    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`/dreams/${dream.id}$`));
    await expect(visible(page, dream.content)).toBeVisible();
    await backButton(page).click();
    await expect(page).toHaveURL(/\/$/);
    await searchButton(page).click();
    await expect(page).toHaveURL(/\/search$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByPlaceholder(Strings.dreams.searchPlaceholder)).toBeHidden();
  });

  test('a dream opened by its address has the feed under it: the back arrow leads there', async ({ page, request }) => {
    const dream = await firstFeedDream(request);
    // The dream is the first address this page opens, so the browser history holds no app screen
    // to return to. The app's own back arrow must supply the feed.
    await page.goto(`/dreams/${dream.id}`);
    await expect(visible(page, dream.content)).toBeVisible();
    await backButton(page).click();
    await expect(heading(page, Strings.common.appName)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  // The cases are an unknown name, an id that is not a number, an id of zero, and surplus
  // segments. One test is registered per address, so a failure names its case.
  for (const path of ['/nowhere', '/dreams/not-a-number', '/articles/0', '/dreams/1/2/3']) {
    test(`the unknown or malformed address ${path} opens Home`, async ({ page, request }) => {
      const dream = await firstFeedDream(request);
      await page.goto(path);
      await expect(visible(page, dream.title).first()).toBeVisible();
      await expect(heading(page, Strings.common.appName)).toBeVisible();
    });
  }

  // These ids are well formed, unlike those above, so the screen reports that nothing was found
  // instead of falling back to Home. Both cases rely on the test data having no such id.
  for (const [path, text] of [
    ['/dreams/99999', Strings.notFound.dream],
    ['/articles/99999', Strings.notFound.article],
  ] as const) {
    test(`${path}, which names nothing, says so and leads Home`, async ({ page, request }) => {
      const dream = await firstFeedDream(request);
      await page.goto(path);
      await expect(heading(page, text)).toBeVisible();
      await expect(visible(page, Strings.notFound.hint)).toBeVisible();
      await page.getByRole('button', { name: Strings.notFound.home, exact: true }).click();
      await expect(visible(page, dream.title).first()).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('the address of a screen that needs sign-in opens sign-in first, then that screen', async ({ page, request }) => {
    const account = await createAccount(request);
    // No token is stored, so sign-in comes up in place of the list. Afterwards the requested
    // screen must follow, whereas a sign-in started from the menu ends on Home.
    await page.goto('/favourites');
    await expect(heading(page, Strings.account.signInTitle)).toBeVisible();
    await page.getByLabel(Strings.fields.email, { exact: true }).locator('visible=true').fill(account.email);
    await page.getByLabel(Strings.fields.password, { exact: true }).locator('visible=true').fill(account.password);
    await page
      .getByRole('button', { name: Strings.account.signInButton, exact: true })
      .locator('visible=true')
      .click();
    await expect(heading(page, Strings.titles.favourites)).toBeVisible();
    await expect(page).toHaveURL(/\/favourites$/);
  });
});
