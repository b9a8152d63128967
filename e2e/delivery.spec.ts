/*
 * Loads the app in a browser and judges the traffic behind each screen: compression, cache
 * headers, repeated answers, font files, script chunks and pictures, and when each is asked for. A
 * test that records traffic attaches its listener before openApp, since page events are not
 * replayed to late listeners. The known feed text then marks the point where the first screen
 * stands. Counts that must be complete are taken after the network goes idle, while the tests of
 * late loading open the menu and look at what follows.
 */
import { expect, test, type Response } from '@playwright/test';
import { openApp, openMenu, waitForMenuClosed } from './support';
import { Strings } from '../src/strings/ar';

const FEED_DREAM = 'حلمت بماء زمزم';
/**
 * 31536000 seconds are 365 days. The header is compared as a whole string, so another order or
 * spacing of the directives fails too.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const HASHED = /^\/_expo\/static\/|\.[0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/i;
/**
 * Bound to the start only, so "text/html; charset=utf-8" matches. WOFF2 is left out because the
 * format is compressed already.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg|font\/(ttf|otf))/;

/** A file's name without the hash of the build: ".../a.0123…ef.woff2" is "a.woff2". */
const unhashed = (url: string) =>
  new URL(url).pathname
    .split('/')
    .pop()!
    .replace(/\.[0-9a-f]{32}(?=\.[a-z0-9]+$)/, '');

type Seen = { path: string; type: string; size: number; encoding?: string; cache?: string };

async function seen(response: Response): Promise<Seen> {
  const headers = await response.allHeaders();
  // A body that cannot be read, as with a redirect, counts as 0 bytes. It then passes the size
  // limits, while its headers are still checked.
  const body = await response.body().catch(() => Buffer.alloc(0));
  // The query stays in the path so that two pages of one list count as two addresses when repeats
  // are looked for. A missing encoding or cache header stays undefined and fails the checks that
  // need it.
  return {
    path: new URL(response.url()).pathname + new URL(response.url()).search,
    type: headers['content-type'] ?? '',
    size: body.length,
    encoding: headers['content-encoding'],
    cache: headers['cache-control'],
  };
}

test.describe('the first load', () => {
  test('every text answer over 1 KB comes compressed, hashed files are immutable, nothing comes twice', async ({
    page,
  }) => {
    // The listener cannot wait for header and body reads, so it collects promises, which are
    // awaited together once the network is idle.
    const pending: Promise<Seen>[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith('http://127.0.0.1')) pending.push(seen(r));
    });
    await openApp(page);
    await expect(page.getByText(FEED_DREAM, { exact: true }).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const responses = await Promise.all(pending);

    const paths = responses.map((r) => r.path);
    // indexOf gives the first place of a path, so only later repeats remain: a, b, a leaves one a.
    // An empty list means that nothing came twice.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
    for (const r of responses) {
      if (r.size > 1024 && COMPRESSIBLE.test(r.type))
        expect(r.encoding, r.path).toMatch(/^(br|gzip)$/);
      if (HASHED.test(r.path)) expect(r.cache, r.path).toBe(IMMUTABLE);
      if (/^font\//.test(r.type)) expect(r.size, r.path).toBeLessThanOrEqual(100 * 1024);
    }
    const fonts = responses.filter((r) => r.type === 'font/woff2');
    expect(fonts).toHaveLength(3);
    // The page names its font files, so they are fetched beside the script, not after it.
    const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
      links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    );
    // Both lists are sorted because the order of arrival varies. Equality works in both
    // directions: no font comes without a preload, and no preload names a font that did not come.
    expect(preloaded.sort()).toEqual(fonts.map((f) => f.path).sort());
    // The only script chunks are the ones the page loads and, once the feed stands, the two screens
    // the feed opens (a dream, the search); the screens few visits need stay away.
    const scripts = responses.filter((r) => r.path.startsWith('/_expo/static/js/'));
    const pageScripts = await page.$$eval('script[src]', (list) =>
      list.map((s) => new URL((s as HTMLScriptElement).src).pathname),
    );
    // Removing the page's own script tags leaves the chunks loaded later. A file named
    // "DreamScreen-ab12.js" is then cut at its first hyphen to "DreamScreen", so the build's hash
    // does not matter.
    const fromFeed = scripts.map((s) => s.path).filter((p) => !pageScripts.includes(p));
    expect(fromFeed.map((p) => p.split('/').pop()!.split('-')[0]).sort()).toEqual([
      'DreamScreen',
      'SearchScreen',
    ]);
    expect(pageScripts.every((p) => scripts.some((s) => s.path === p))).toBe(true);
  });

  test('the text is in Tajawal and the icons in the cut icon font', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText(FEED_DREAM, { exact: true }).first()).toBeVisible();
    // Without this wait a face could still read "loading" when the statuses are listed.
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(() =>
      [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.status}`).sort(),
    );
    expect(faces).toEqual(
      expect.arrayContaining([
        'Tajawal-Bold loaded',
        'Tajawal-Regular loaded',
        'material-community loaded',
      ]),
    );
    const family = await page
      .getByText(FEED_DREAM, { exact: true })
      .first()
      .evaluate((e) => getComputedStyle(e).fontFamily);
    expect(family).toContain('Tajawal');
  });

  test('the first screen fetches the Arabic parts of the faces, not their Latin parts, and draws in them', async ({
    page,
  }) => {
    const fonts: string[] = [];
    // A font asked for twice would stand in the list twice and fail the exact comparison below.
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(unhashed(r.url()));
    });
    await openApp(page);
    await expect(page.getByText(FEED_DREAM, { exact: true }).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(fonts.sort()).toEqual(['Tajawal-Bold.woff2', 'Tajawal-Regular.woff2', 'icons.woff2']);
    // The function runs in the browser and cannot see the test's variables, so the text is handed
    // over as an argument.
    const drawn = await page.evaluate(async (text) => {
      await document.fonts.ready;
      // Measured once with Tajawal before monospace and once with monospace alone. If Tajawal were
      // not used, both widths would be the same.
      const width = (font: string) => {
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = font;
        return context.measureText(text).width;
      };
      return {
        faces: [...document.fonts]
          .filter((f) => f.family.includes('Tajawal'))
          .map((f) => {
            // Leading zeros are optional because browsers may write the range as U+600-6FF or
            // U+0600-06FF.
            const part = /U\+0*600-0*6FF/i.test(f.unicodeRange) ? 'arabic' : 'latin';
            return `${f.family.replace(/"/g, '')} ${part} ${f.status}`;
          })
          .sort(),
        arabic: ['Tajawal-Regular', 'Tajawal-Bold'].map((f) =>
          document.fonts.check(`16px "${f}"`, 'ب'),
        ),
        latin: ['Tajawal-Regular', 'Tajawal-Bold'].map((f) =>
          document.fonts.check(`16px "${f}"`, 'b'),
        ),
        widths: [width('16px "Tajawal-Regular", monospace'), width('16px monospace')],
      };
    }, FEED_DREAM);
    expect(drawn.faces).toEqual([
      'Tajawal-Bold arabic loaded',
      'Tajawal-Bold latin unloaded',
      'Tajawal-Regular arabic loaded',
      'Tajawal-Regular latin unloaded',
    ]);
    expect(drawn.arabic).toEqual([true, true]);
    expect(drawn.latin).toEqual([false, false]);
    // Drawn in Tajawal, not in the fallback face.
    expect(drawn.widths[0]).not.toBeCloseTo(drawn.widths[1], 0);
  });

  test('a screen few visits need arrives as a chunk of its own when first shown', async ({
    page,
  }) => {
    const chunks: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/_expo/static/js/')) chunks.push(path);
    });
    await openApp(page);
    await expect(page.getByText(FEED_DREAM, { exact: true }).first()).toBeVisible();
    // Chunks up to here belong to the first screen. Only those after this index count, so an early
    // fetch of the About chunk would fail the test.
    const before = chunks.length;
    await openMenu(page);
    await page.getByRole('button', { name: Strings.menu.aboutApp, exact: true }).click();
    await expect(page.getByRole('heading', { name: Strings.titles.aboutApp })).toBeVisible();
    expect(chunks.slice(before).some((c) => /AboutAppScreen-[0-9a-f]+\.js$/.test(c))).toBe(true);
  });

  test("the drawer's picture is fetched when the drawer first opens, not with the first screen", async ({
    page,
  }) => {
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (/nav-img\.[0-9a-f]+\.png$/.test(r.url())) pictures.push(r.url());
    });
    await openApp(page);
    await expect(page.getByText(FEED_DREAM, { exact: true }).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(pictures).toEqual([]);
    await openMenu(page);
    // Request events reach the test a little after the click, so the count is polled instead of
    // read once.
    await expect.poll(() => pictures.length).toBe(1);
    const picture = page.getByTestId('drawer-panel').locator('img');
    await expect(picture.first()).toHaveJSProperty('complete', true);
  });

  test("the article reader's frame draws in the app's own font files", async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font' || /\/fonts\//.test(r.url()))
        fonts.push(new URL(r.url()).pathname);
    });
    await openApp(page);
    await openMenu(page);
    await page.getByRole('button', { name: Strings.menu.articles, exact: true }).click();
    await waitForMenuClosed(page);
    await page.getByTestId('article-card').locator('visible=true').first().click();
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('p').first()).toBeVisible();
    // Evaluated on the frame's body, so document here is the article's document and its font set
    // is separate from the app's.
    const faces = await frame.locator('body').evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/"/g, ''));
    });
    expect(faces).toContain('Tajawal');
    // Only the app's own files (a Latin part when the article shows a Latin letter), none of the
    // article page's own style sheet.
    const own = /^\/assets\/assets\/generated\/(Tajawal-(Regular|Bold)(-Latin)?|icons)\.[0-9a-f]{32}\.woff2$/;
    expect(
      fonts.every((f) => own.test(f)),
      fonts.join(' '),
    ).toBe(true);
  });
});
