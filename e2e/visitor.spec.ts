/*
 * Checks what a visitor without an account meets in the browser itself: back and forward, tab
 * titles, reloads and the size of a picture. The navigation tests start from a known dream in the
 * service's feed and compare screens before and after each move. The last test replaces the
 * service's answers with a dream of its own, so its layout does not depend on stored data.
 */
import { expect, test } from '@playwright/test';
import { alertDialog, backButton, openApp, openMenu, pressAlertButton, searchButton } from './support';
import { Strings } from '../src/strings/ar';

/**
 * Has to be on the feed as it first loads, since the tests look for it without scrolling or
 * searching.
 */
const FEED_DREAM = 'حلمت بماء زمزم';

const feedCard = (page: import('@playwright/test').Page, title: string) =>
  page.getByText(title, { exact: true }).locator('visible=true').first();

test.describe('a signed-out visitor with the browser controls', () => {
  test("the browser's back and forward walk the app's screens, never off the app", async ({ page }) => {
    await openApp(page);
    await feedCard(page, FEED_DREAM).click();
    await expect(page.getByText(Strings.dreams.interpretation, { exact: true })).toBeVisible();
    await page.goBack();
    // Going back must stay on the local test host rather than reach the blank page from before the
    // app was opened.
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    await expect(page.getByText(Strings.dreams.interpretation, { exact: true })).toBeHidden();
    await expect(feedCard(page, FEED_DREAM)).toBeVisible();
    await page.goForward();
    await expect(page.getByText(Strings.dreams.interpretation, { exact: true })).toBeVisible();
    await backButton(page).click();
    await expect(feedCard(page, FEED_DREAM)).toBeVisible();

    // A drawer route, then back to the feed as it was left.
    await openMenu(page);
    // Matched by contained text, because a menu button's text may also hold an icon glyph.
    await page.locator('[role="navigation"] [role="button"]').filter({ hasText: Strings.menu.articles }).click();
    await expect(page.getByRole('heading', { name: Strings.menu.articles })).toBeVisible();
    await page.goBack();
    await expect(feedCard(page, FEED_DREAM)).toBeVisible();

    // The search, then back to the feed.
    await searchButton(page).click();
    await expect(page.getByPlaceholder(Strings.dreams.searchPlaceholder)).toBeVisible();
    await page.goBack();
    await expect(page.getByPlaceholder(Strings.dreams.searchPlaceholder)).toBeHidden();
    await expect(feedCard(page, FEED_DREAM)).toBeVisible();
  });

  test('the tab shows Arabic titles, never route names', async ({ page }) => {
    await openApp(page);
    await expect(feedCard(page, FEED_DREAM)).toBeVisible();
    await expect(page).toHaveTitle(Strings.menu.order);
    await feedCard(page, FEED_DREAM).click();
    await expect(page).toHaveTitle(FEED_DREAM);
    await backButton(page).click();
    // Pairs of a menu item and the tab title expected after pressing it. The sign-in item is
    // expected to show the title of the order entry, not its own label.
    const visits: [string, string][] = [
      [Strings.menu.articles, Strings.menu.articles],
      [Strings.menu.aboutApp, Strings.menu.aboutApp],
      [Strings.menu.contactUs, Strings.menu.contactUs],
      [Strings.menu.signIn, Strings.menu.order],
    ];
    for (const [item, title] of visits) {
      // The first round already starts on the feed; later rounds first leave the screen opened by
      // the round before.
      if (item !== Strings.menu.articles) await page.goBack();
      await openMenu(page);
      await page.locator('[role="navigation"] [role="button"]').filter({ hasText: item }).click();
      await expect(page).toHaveTitle(title);
    }
    await page.goBack();
    await openMenu(page);
    await page.locator('[role="navigation"] [role="button"]').filter({ hasText: Strings.menu.order }).click();
    // Order asks a signed-out visitor something in an alert; cancelling it must leave the title as
    // it was.
    await pressAlertButton(page, Strings.common.cancel);
    await expect(page).toHaveTitle(Strings.menu.order);
  });

  test('a reload shows the same screen, built anew; the feed loads once it is visited', async ({ page }) => {
    const feedPages: string[] = [];
    page.on('request', (r) => r.url().includes('/api/dreams?') && feedPages.push(new URL(r.url()).search));
    await openApp(page);
    await openMenu(page);
    await page.locator('[role="navigation"] [role="button"]').filter({ hasText: Strings.menu.contactUs }).click();
    await page.getByPlaceholder(Strings.contact.namePlaceholder).fill('زائر');
    // Empties the very array the listener writes to, so that only requests made after the reload
    // are left in it.
    feedPages.length = 0;
    await page.reload();
    await expect(page).toHaveURL(/\/contact$/);
    await expect(page.getByPlaceholder(Strings.contact.namePlaceholder)).toHaveValue('');
    await expect(alertDialog(page)).toHaveCount(0);
    await openMenu(page);
    await page.locator('[role="navigation"] [role="button"]').filter({ hasText: Strings.menu.home }).click();
    await expect(feedCard(page, FEED_DREAM)).toBeVisible();
    // One request for the first page, and only one: the contact screen must not load the feed, and
    // visiting Home must not load it twice.
    expect(feedPages).toEqual(['?paginate=6&page=1']);
  });
});

test('the picture behind a long interpretation covers the whole block', async ({ page }) => {
  // The repeated signs and explanation make the interpretation block far taller than a short text
  // would.
  const dream = {
    id: 9001,
    title: 'حلم بتفسير طويل',
    content: 'رأيت طريقا طويلا.',
    created_at: '2026-12-24',
    views_count: 3,
    accept_status: 'accepted',
    type_name: 'تفسير مفصل',
    social_status: 'msingle',
    age: '18-40',
    signs: 'طريق، جبل، نهر، '.repeat(30),
    explanation: 'الطريق الطويل سعي في الرزق والله أعلم. '.repeat(30),
    user: { id: 5 },
    comments: [],
  };
  // Both routes are set before the app opens, so the feed and the dream's own screen show the same
  // made-up dream.
  await page.route('**/api/dreams?paginate=6&page=1', (route) =>
    route.fulfill({ json: { success: true, data: [dream] } }),
  );
  await page.route('**/api/dreams/9001', (route) => route.fulfill({ json: { success: true, data: dream } }));
  await openApp(page);
  await feedCard(page, dream.title).click();
  const heading = page.getByText(Strings.dreams.interpretation, { exact: true });
  await expect(heading).toBeVisible();
  // The heading's parent is the block; the picture is the block's first child.
  const boxes = await heading.evaluate((el) => {
    const block = el.parentElement!;
    const picture = block.firstElementChild!;
    const b = block.getBoundingClientRect();
    const p = picture.getBoundingClientRect();
    // Rounded to whole pixels, so fractions from the layout cannot make equal edges differ.
    return { block: [Math.round(b.top), Math.round(b.height)], picture: [Math.round(p.top), Math.round(p.height)] };
  });
  // Proves first that the block is really tall; with a short one, a picture of fixed height could
  // match by chance.
  expect(boxes.block[1]).toBeGreaterThan(600);
  expect(boxes.picture).toEqual(boxes.block);
});
