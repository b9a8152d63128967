/*
 * Drives the app in a browser to check how it starts with and without a stored token, how its
 * right-to-left shell is laid out, and where its drawer, search and back controls lead. Signed-in
 * cases first get a token from the service through the request fixture, then hand it to openApp,
 * which stores it before the app's scripts run. Listeners and route handlers are set before
 * openApp, because the start-up request is what they have to catch. Each test gets a fresh page,
 * while accounts and favourites live on in the service.
 */
import { expect, test, type Route } from '@playwright/test';
import {
  alertDialog,
  backButton,
  menuButton,
  menuLabels,
  openApp,
  openMenu,
  searchButton,
  SIGNED_IN_MENU,
  SIGNED_OUT_MENU,
  waitForMenuClosed,
} from './support';
import { Strings } from '../src/strings/ar';


/**
 * This account has to exist on the service already: the tests that use it only sign in and never
 * create it.
 */
const DEMO = { email: 'demo@qelvaro.test', password: 'qelvaro-demo-2026' };

test.describe('start-up and the shell', () => {
  test('a fresh start with nothing stored reaches Home signed out', async ({ page }) => {
    const profileRequests: string[] = [];
    // Attached before the app opens, or a request sent during start-up would be missed. The &&
    // stands in for an if, so only profile requests are recorded.
    page.on('request', (r) => r.url().includes('/users/my') && profileRequests.push(r.url()));
    await openApp(page);
    await expect(page.getByRole('heading', { name: Strings.menu.order })).toBeVisible();
    await openMenu(page);
    expect(await menuLabels(page)).toEqual(SIGNED_OUT_MENU);
    expect(profileRequests).toEqual([]);
  });

  test('a stored token that the service accepts: indicator until users/my answers, then signed in', async ({
    page,
    request,
  }) => {
    const signin = await request.post('/api/users/signin', { data: DEMO });
    const token: string = (await signin.json()).data.token;
    const profileUrls: string[] = [];
    // The promise executor runs at once, so release is assigned before anyone can call it; the !
    // tells TypeScript what it cannot work out itself.
    let release!: () => void;
    const answered = new Promise<void>((r) => (release = r));
    // Held back only to see the indicator; the answer is the service's own.
    await page.route('**/api/users/my**', async (route: Route) => {
      profileUrls.push(route.request().url());
      await answered;
      await route.continue();
    });
    await openApp(page, { token });
    await expect(page.getByLabel(Strings.common.loading)).toBeVisible();
    // No menu button may exist yet: while the token is being checked, neither the signed-in nor
    // the signed-out menu can be reached.
    await expect(menuButton(page)).toHaveCount(0);
    release();
    await expect(menuButton(page)).toBeVisible();
    await openMenu(page);
    expect(await menuLabels(page)).toEqual(SIGNED_IN_MENU);
    // A second profile request would pass straight through the promise, which is already resolved,
    // but it would still be recorded and fail this count.
    expect(profileUrls).toHaveLength(1);
    expect(new URL(profileUrls[0]).pathname).toMatch(/\/api\/users\/my$/);
    // The whole query string is compared, so a token abc must give exactly ?token=abc and an added
    // parameter fails the test.
    expect(new URL(profileUrls[0]).search).toBe(`?token=${token}`);
  });

  // The service itself refuses the unknown token; the other answers are faults it cannot be made to give.
  const refusals: [string, (route: Route) => Promise<void>][] = [
    ['a 401 refusal', (route) => route.continue()],
    [
      'a body that is not JSON',
      (route) => route.fulfill({ status: 200, body: '<html>oops</html>' }),
    ],
    ['JSON of another shape', (route) => route.fulfill({ status: 200, json: [1, 2, 3] })],
    ['no connection', (route) => route.abort('connectionrefused')],
  ];
  // Registers one test per row while the file loads. The name becomes part of the test title, so
  // it must differ from row to row.
  for (const [name, answer] of refusals) {
    test(`a stored token answered with ${name} ends signed out after one request`, async ({
      page,
    }) => {
      let count = 0;
      await page.route('**/api/users/my**', (route) => {
        // Counted before answering, so a request that is then aborted counts as well.
        count += 1;
        return answer(route);
      });
      await openApp(page, { token: 'stale' });
      await openMenu(page);
      expect(await menuLabels(page)).toEqual(SIGNED_OUT_MENU);
      // Leaves time for a retry to show up. Read at once, the count could be 1 just before a
      // second request.
      await page.waitForTimeout(300);
      expect(count).toBe(1);
      // Being signed out does not remove the stored token, whatever the answer was.
      expect(await page.evaluate(() => localStorage.getItem('id_token'))).toBe('stale');
    });
  }

  test('the layout is right to left', async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Boxes are measured from the left edge of the viewport even in a right-to-left page, so a
    // larger x means further right.
    const menu = await menuButton(page).boundingBox();
    const title = await page.getByRole('heading', { name: Strings.menu.order }).boundingBox();
    const search = await searchButton(page).boundingBox();
    // From the right: menu icon, title, search icon.
    expect(menu!.x).toBeGreaterThan(title!.x);
    expect(title!.x).toBeGreaterThan(search!.x);
    // Assumes a viewport 390 pixels wide: the icon's right edge must lie beyond 360, that is, less
    // than 30 pixels from the right edge.
    expect(menu!.x + menu!.width).toBeGreaterThan(390 - 30);
    await openMenu(page);
    // The drawer has come in from the right edge: its menu ends there and leaves the left free.
    const drawer = await page.locator('[role="navigation"]').boundingBox();
    expect(drawer!.x).toBeGreaterThan(40);
    await expect(alertDialog(page)).toHaveCount(0);
    // The overlay beside the open drawer speaks Arabic too, and a press on it closes the drawer.
    await expect(page.getByLabel('Close drawer')).toHaveCount(0);
    // A click lands in the middle by default, where the drawer may cover the overlay. At x 10 it
    // falls in the strip that the check above proved to be at least 40 pixels wide.
    await page
      .getByRole('button', { name: Strings.menu.closeOverlay, exact: true })
      .click({ position: { x: 10, y: 400 } });
    await waitForMenuClosed(page);
  });

  test('a stack keeps its history while other drawer routes are shown', async ({
    page,
    request,
  }) => {
    // Signed in, so that the package chooser asks nothing on arrival.
    const signin = await request.post('/api/users/signin', { data: DEMO });
    await openApp(page, { token: (await signin.json()).data.token });
    await searchButton(page).click();
    await expect(page.getByRole('heading', { name: Strings.titles.search })).toBeVisible();
    // The order button of the search screen leads to another drawer route.
    await page.getByText(Strings.common.orderNow, { exact: true }).locator('visible=true').click();
    await expect(menuButton(page)).toBeVisible();
    await openMenu(page);
    await page.locator('[role="navigation"]').getByText(Strings.menu.home, { exact: true }).click();
    // Seeing the search heading proves the point: a Home stack built anew would show its first
    // screen instead.
    await expect(
      page.getByRole('heading', { name: Strings.titles.search }).locator('visible=true'),
    ).toBeVisible();
  });

  test('a dream opened from the favourites returns to the favourites, not to the feed', async ({
    page,
    request,
  }) => {
    // An account of its own, with one favourite.
    const email = `shell-${Date.now().toString(36)}-${process.pid}@qelvaro.test`;
    const password = 'qelvaro-shell-pw-1';
    const up = await request.post('/api/users/userSignup', {
      data: { email, password, password_confirmation: password },
    });
    const token: string = (await up.json()).data.token;
    const [dream] = (await (await request.get('/api/dreams?paginate=6&page=1')).json()).data;
    // Marked before the app opens, so the favourites list already holds the dream when it first
    // loads.
    expect((await request.post(`/api/favorites/${dream.id}?token=${token}`)).ok()).toBe(true);

    await openApp(page, { token });
    await openMenu(page);
    await page.locator('[role="navigation"]').getByText(Strings.menu.favourites, { exact: true }).click();
    await expect(
      page.getByRole('heading', { name: Strings.menu.favourites }).locator('visible=true'),
    ).toBeVisible();
    // The same dream may also sit in the hidden feed, so only a visible match is pressed.
    await page.getByText(dream.title, { exact: true }).locator('visible=true').first().click();
    await expect(
      page.getByRole('heading', { name: dream.title }).locator('visible=true').first(),
    ).toBeVisible();
    await backButton(page).click();
    await expect(
      page.getByRole('heading', { name: Strings.menu.favourites }).locator('visible=true'),
    ).toBeVisible();
  });

  test('the search icon opens the search screen with its title, and the back arrow returns', async ({
    page,
  }) => {
    await openApp(page);
    await searchButton(page).click();
    await expect(page.getByRole('heading', { name: Strings.titles.search })).toBeVisible();
    await backButton(page).click();
    await expect(page.getByRole('heading', { name: Strings.menu.order })).toBeVisible();
  });

  test('the search icon of another stack switches to Home and opens the search there', async ({
    page,
  }) => {
    await openApp(page);
    await openMenu(page);
    await page.getByText(Strings.menu.articles, { exact: true }).click();
    await expect(
      page.getByRole('heading', { name: Strings.menu.articles }).locator('visible=true'),
    ).toBeVisible();
    // The helper takes the visible icon, which is now the one in the articles header, not the one
    // on Home.
    await searchButton(page).click();
    await expect(page.getByRole('heading', { name: Strings.titles.search })).toBeVisible();
  });
});
