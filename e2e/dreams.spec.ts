/*
 * Drives the dream screens of the web app in a browser and compares what they show with what the
 * service answers. Expected titles and texts are mostly read through the API first, so the specs
 * follow the data in the service instead of fixed fixtures. Recorders of network traffic are
 * attached before the app opens and then compared with exact query strings, which shows both what
 * was fetched and what was not fetched again. Signed-in tests create a fresh account, so its
 * favourites and its own dreams start empty and exact counts hold.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  createDream,
  alertDialog,
  backButton,
  createAccount,
  openApp,
  openMenu,
  pressAlertButton,
  searchButton,
} from './support';
import { Strings } from '../src/strings/ar';

/**
 * The shape these tests assume of a dream in the service's answers. Nothing checks it at run time,
 * as the parsed JSON is simply assigned to it.
 */
type Dream = {
  id: number;
  title: string;
  social_status: string;
  age: string;
  signs: string;
  explanation: string;
  comments: { text: string; user: { name: string } }[];
};

/** A new account, signed in through the service; its token. */
/** Tells the texts of one run's dreams apart. */
let serial = 0;

/**
 * Posts the new account's credentials to the sign-in endpoint and returns the token from its
 * answer. Passing that token to openApp spares a test the sign-in form.
 */
async function signedInAccount(request: APIRequestContext): Promise<string> {
  const { email, password } = await createAccount(request);
  const r = await request.post('/api/users/signin', { data: { email, password } });
  expect(r.ok()).toBe(true);
  return (await r.json()).data.token;
}

/**
 * Asks with the same page size of 6 that the app uses, so the result can be compared with the
 * cards position by position.
 */
async function feedPage(request: APIRequestContext, p: number): Promise<Dream[]> {
  const r = await request.get(`/api/dreams?paginate=6&page=${p}`);
  expect(r.ok()).toBe(true);
  return (await r.json()).data;
}

/**
 * The visibility filter leaves out cards that are in the DOM but not on show, which would
 * otherwise upset the exact counts.
 */
const cards = (page: Page) => page.getByTestId('dream-card').locator('visible=true');
/**
 * Scoped to the navigation element, so a button of the same name elsewhere on the page does not
 * match.
 */
const menuItem = (page: Page, name: string) =>
  page.locator('[role="navigation"]').getByRole('button', { name, exact: true });
const screenText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true');

/** The card titles on screen, in order. */
async function cardTitles(page: Page): Promise<string[]> {
  // Reads the cards in one pass without waiting for them, so callers first wait for the expected
  // count. The title is taken as the first line of a card's text: "Title\nrest" gives "Title".
  return cards(page).evaluateAll((els) =>
    els.map((c) => (c as HTMLElement).innerText.split('\n')[0].trim()),
  );
}

/** Paths and queries of the feed and search requests the page sent. */
function dreamListRequests(page: Page): string[] {
  // Returned at once and filled later by the listener, so callers hold a live list. Attach it
  // before openApp or the first feed request is missed.
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The whole path has to match, so a single dream's request such as /api/dreams/5 is not
    // recorded.
    if (u.pathname === '/api/dreams') seen.push(u.search);
  });
  return seen;
}

test.describe('dreams', () => {
  test('the feed shows six cards, then page 2 at the end of the list', async ({
    page,
    request,
  }) => {
    // Reads made through the request fixture on the next line do not raise page events, so they do
    // not show up in this list.
    const asked = dreamListRequests(page);
    const [first, second] = [await feedPage(request, 1), await feedPage(request, 2)];
    await openApp(page);
    await expect(cards(page)).toHaveCount(6);
    expect(await cardTitles(page)).toEqual(first.map((d) => d.title));
    // An exact comparison at this point also proves that page 2 was not fetched ahead of the
    // scroll.
    expect(asked).toEqual(['?paginate=6&page=1']);
    await expect(page.getByRole('button', { name: Strings.common.orderNow, exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('feed.png') });

    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await cards(page).first().hover();
    await page.mouse.wheel(0, 3000);
    await expect(cards(page)).toHaveCount(12);
    expect(await cardTitles(page)).toEqual([...first, ...second].map((d) => d.title));
    // Compares the first two requests and leaves room for a further page, which so long a scroll
    // may ask for.
    expect(asked.slice(0, 2)).toEqual(['?paginate=6&page=1', '?paginate=6&page=2']);
  });

  test('the card stripe stands on the right edge, in the primary colour for an accepted dream', async ({
    page,
  }) => {
    await openApp(page);
    const card = cards(page).first();
    await expect(card).toBeVisible();
    const stripe = card.getByTestId('dream-card-stripe');
    const [cardBox, stripeBox] = [await card.boundingBox(), await stripe.boundingBox()];
    // The right edge is x plus width. Both sides are rounded so that fractions of a pixel do not
    // fail the comparison.
    expect(Math.round(stripeBox!.x + stripeBox!.width)).toBe(
      Math.round(cardBox!.x + cardBox!.width),
    );
    expect(Math.round(stripeBox!.width)).toBe(3);
    expect(await stripe.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(60, 11, 137)',
    );
  });

  test('a card opens the dream with its labels, interpretation and comments; back returns to the list', async ({
    page,
    request,
  }) => {
    const first = await feedPage(request, 1);
    // The first dream of the feed that is interpreted and has comments.
    let dream: Dream | undefined;
    // Opens the dreams one after another in feed order and stops at the first that fits, since the
    // check needs the single-dream answer with its comments.
    for (const d of first) {
      const full: Dream = (await (await request.get(`/api/dreams/${d.id}`)).json()).data;
      if (full.signs && full.comments.length > 0) {
        dream = full;
        break;
      }
    }
    // Stops here with a clear failure when no dream on page 1 fits; the non-null assertions below
    // rely on it.
    expect(dream).toBeDefined();
    const asked = dreamListRequests(page);
    await openApp(page);
    await screenText(page, dream!.title).click();
    await expect(
      page.getByRole('heading', { name: dream!.title, exact: true }).locator('visible=true').last(),
    ).toBeVisible();
    for (const text of [
      Strings.dreams.interpretation,
      Strings.dreams.signs,
      dream!.signs,
      Strings.dreams.expression,
      dream!.explanation,
      Strings.dreams.commentsHeading,
    ]) {
      await expect(screenText(page, text)).toBeVisible();
    }
    await expect(page.getByTestId('dream-dreamer').locator('visible=true')).toContainText(
      Strings.dreams.socialStatusCaption,
    );
    for (const c of dream!.comments) {
      await expect(screenText(page, c.text)).toBeVisible();
      // One person may have written several comments, so the name can match more than once and the
      // first match is enough.
      await expect(screenText(page, c.user.name).first()).toBeVisible();
    }
    // This visit is signed out: a prompt to sign in is shown, and the bookmark button is absent.
    await expect(screenText(page, Strings.dreams.signInToComment)).toBeVisible();
    await expect(page.getByLabel(Strings.dreams.addBookmark)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('dream.png'), fullPage: true });

    await backButton(page).click();
    await expect(cards(page)).toHaveCount(6);
    expect(await cardTitles(page)).toEqual(first.map((d) => d.title));
    // Still the single request from the start, so going back showed the list already loaded.
    expect(asked).toEqual(['?paginate=6&page=1']);
  });

  test("back from a dream, its card shows the views of the dream's answer, with no new request for the feed", async ({
    page,
  }) => {
    const answers: number[] = [];
    page.on('response', async (r) => {
      // Lets through paths that end in a dream's number, such as /api/dreams/12, and skips the
      // feed itself.
      if (!/\/api\/dreams\/\d+$/.test(new URL(r.url()).pathname)) return;
      answers.push(Number((await r.json()).data.views_count));
    });
    const asked = dreamListRequests(page);
    await openApp(page);
    await expect(cards(page)).toHaveCount(6);
    await cards(page).first().click();
    await expect(page.getByTestId('dream-facts').locator('visible=true')).toBeVisible();
    // The listener reads the body asynchronously, so the screen can be drawn before the number is
    // stored. Without this wait answers.at(-1) could be undefined.
    await expect.poll(() => answers.length).toBeGreaterThan(0);
    await backButton(page).click();
    await expect(cards(page)).toHaveCount(6);
    // Anchored at the start and followed by a space, so a count of 12 does not match a card
    // showing 120.
    await expect(cards(page).first().getByTestId('dream-card-views')).toHaveText(
      new RegExp(`^${answers.at(-1)}\\s`),
    );
    expect(asked).toEqual(['?paginate=6&page=1']);
  });

  test('search finds a dream by an Arabic word', async ({ page }) => {
    const asked = dreamListRequests(page);
    await openApp(page);
    await searchButton(page).click();
    await expect(screenText(page, Strings.dreams.noResult)).toBeVisible();
    const field = page.getByLabel(Strings.dreams.searchPlaceholder, { exact: true }).locator('visible=true');
    // Text fields keep to the right edge whatever the script of what is typed.
    await field.fill('abc');
    expect(await field.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
    await field.fill('ثعبان');
    // Waits for at least one card, because the loop over the titles would pass on an empty list.
    await expect(cards(page)).not.toHaveCount(0);
    for (const title of await cardTitles(page)) expect(title).toContain('ثعبان');
    // The recorded queries are in percent-encoded form, so the word is encoded before comparing.
    // toContain leaves room for requests caused by the earlier text.
    expect(asked).toContain(`?paginate=6&page=1&q=${encodeURIComponent('ثعبان')}`);
    expect(asked).toContain('?paginate=6&page=1&q=null');
    await page.screenshot({ path: test.info().outputPath('search.png') });
  });

  test('signed in, the bookmark adds the dream to the favourites and the favourites list removes it', async ({
    page,
    request,
  }) => {
    const token = await signedInAccount(request);
    const [dream] = await feedPage(request, 1);
    await openApp(page, { token });
    await screenText(page, dream.title).click();
    await page.getByRole('button', { name: Strings.dreams.addBookmark, exact: true }).click();
    // The button changing its label is the sign that the bookmark was taken, so the test waits for
    // it before leaving the screen.
    await expect(page.getByRole('button', { name: Strings.dreams.removeBookmark, exact: true })).toBeVisible();

    await backButton(page).click();
    await openMenu(page);
    await menuItem(page, Strings.titles.favourites).click();
    // The account is new, so the dream just bookmarked has to be the single entry.
    await expect(cards(page)).toHaveCount(1);
    expect(await cardTitles(page)).toEqual([dream.title]);
    await page
      .getByRole('button', { name: Strings.dreams.removeFavourite, exact: true })
      .locator('visible=true')
      .click();
    await expect(screenText(page, Strings.lists.favouritesEmpty)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test("my dreams lists the account's dreams, and the owner's reply shows after the next load", async ({
    page,
    request,
  }) => {
    const token = await signedInAccount(request);
    const title = `حلم الاختبار ${serial}`;
    await createDream(request, token, {
      title,
      content: 'رأيت نخلة عالية في صحراء',
      social_status: 'msingle',
      age: '18-40',
    });

    await openApp(page, { token });
    await openMenu(page);
    await menuItem(page, Strings.lists.myDreams).click();
    await expect(cards(page)).toHaveCount(1);
    expect(await cardTitles(page)).toEqual([title]);

    await cards(page).first().click();
    await expect(screenText(page, Strings.dreams.newComment)).toBeVisible();
    const reply = 'كانت النخلة مثمرة أيضا';
    await page.getByLabel(Strings.dreams.comment, { exact: true }).locator('visible=true').fill(reply);
    await page.getByRole('button', { name: Strings.dreams.sendComment, exact: true }).click();
    await expect(alertDialog(page)).toContainText(Strings.common.thanks);
    await expect(alertDialog(page)).toContainText(Strings.dreams.commentSent);
    await pressAlertButton(page, Strings.common.ok);
    await expect(page.getByLabel(Strings.dreams.comment, { exact: true }).locator('visible=true')).toHaveValue(
      '',
    );
    // The sent comment is not added to the open screen; it appears once the dream is opened again
    // below.
    await expect(screenText(page, reply)).toHaveCount(0);

    await backButton(page).click();
    await cards(page).first().click();
    await expect(screenText(page, reply)).toBeVisible();
  });
});
