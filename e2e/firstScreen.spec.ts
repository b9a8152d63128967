import { expect, test, type Page } from '@playwright/test';
import { Strings } from '../src/strings/ar';

type Card = { title: string };

/** The sizes of the page's largest-contentful-paint entries so far. */
const paints = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((resolve) =>
        new PerformanceObserver((list) =>
          resolve(list.getEntries().map((e) => (e as PerformanceEntry & { size: number }).size)),
        ).observe({ type: 'largest-contentful-paint', buffered: true }),
      ),
  );

test.describe('the first screen drawn into the page', () => {
  test('shows the feed before the app has run, as the app shows it, and goes when the app stands', async ({
    page,
    request,
  }) => {
    const titles = (
      (await (await request.get('/api/dreams?paginate=6&page=1')).json()).data as Card[]
    ).map((d) => d.title);
    // The app's main script is held back until the drawing has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const drawing = page.locator('#first-screen');
    await expect(drawing).toHaveAttribute('aria-hidden', 'true');
    for (const title of titles.slice(0, 3))
      await expect(drawing.getByText(title, { exact: true })).toBeVisible();
    const drawn = await drawing.getByText(titles[0]!, { exact: true }).boundingBox();
    // The largest paint so far is the drawing's.
    const largest = Math.max(...(await paints(page)));
    expect(largest).toBeGreaterThan(0);

    release();
    const card = page.getByRole('button', { name: titles[0], exact: true });
    await expect(card).toBeVisible();
    await expect(drawing).toHaveCount(0);
    // Each title once on the page, where the drawing had it.
    for (const title of titles.slice(0, 3))
      await expect(page.getByText(title, { exact: true })).toHaveCount(1);
    const shown = await page.getByText(titles[0]!, { exact: true }).boundingBox();
    expect(shown).toEqual(drawn);
    // The app's own cards make no larger paint: the drawing stays the page's largest one.
    expect(Math.max(...(await paints(page)))).toBe(largest);
  });

  test("while the app's feed is on its way, the app's header replaces the drawn one and the drawn cards stay", async ({
    page,
    request,
  }) => {
    const [first] = (await (await request.get('/api/dreams?paginate=6&page=1')).json())
      .data as Card[];
    // The feed's answer to the app is held back; the page's own preload of it is refused.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/dreams\?paginate=6&page=1$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const drawing = page.locator('#first-screen');
    const menu = page.getByRole('button', { name: Strings.menu.open, exact: true });
    await expect(menu).toBeVisible();
    // One header on the page (the app's), the drawn cards in place under it.
    await expect(page.getByText(Strings.common.appName, { exact: true })).toHaveCount(1);
    await expect(drawing.getByText(Strings.common.appName, { exact: true })).toHaveCount(0);
    await expect(drawing.getByText(first!.title, { exact: true })).toBeVisible();
    const drawn = await drawing.getByText(first!.title, { exact: true }).boundingBox();
    release();
    await expect(drawing).toHaveCount(0);
    const shown = await page.getByText(first!.title, { exact: true }).boundingBox();
    expect(shown).toEqual(drawn);
  });

  test('an address other than the feed gets the page as built', async ({ page }) => {
    await page.goto('/search');
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const response = await page.request.get('/dreams/1');
    expect(await response.text()).not.toContain('first-screen');
  });
});
