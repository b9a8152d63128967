/*
 * Checks the article list and reader against the site's posts endpoint. sitePage fetches the
 * expected posts directly, while openArticles takes the browser to the same list through the menu,
 * so that titles and requests can be compared. The reader shows an article inside an iframe, which
 * frame reaches into; the script and link tests replace the endpoint's answers with a made-up
 * article to try them there. Listeners and routes are registered before the step that triggers
 * them, because neither sees earlier traffic.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { alertDialog, openApp, openMenu, TOKEN_KEY, waitForMenuClosed } from './support';
import { Strings } from '../src/strings/ar';

const FIELDS =
  'id,title,content,featured_media,featured_image_url,excerpt,clean_excerpt,date,clean_date';
/**
 * The first test compares this string with the app's own query as a whole, so the order of
 * parameters and of fields counts. pageQuery(2) ends in '&per_page=8&page=2'.
 */
const pageQuery = (p: number) => `?categories=3991&_fields=${FIELDS}&per_page=8&page=${p}`;

type Post = { id: number; title: { rendered: string }; content: { rendered: string } };

const visibleCards = (page: Page) => page.getByTestId('article-card').locator('visible=true');
const frame = (page: Page) => page.frameLocator('iframe');

async function sitePage(request: APIRequestContext, p: number): Promise<Post[]> {
  const r = await request.get(`/wp-json/wp/v2/posts${pageQuery(p)}`);
  expect(r.ok()).toBe(true);
  return r.json();
}

async function openArticles(page: Page) {
  await openMenu(page);
  await page.getByRole('button', { name: Strings.menu.articles, exact: true }).click();
  await waitForMenuClosed(page);
  await expect(visibleCards(page).first()).toBeVisible();
}

/** The card titles on screen, in order (the date line and icons left out). */
async function cardTitles(page: Page): Promise<string[]> {
  // evaluateAll does not wait for cards, so callers first wait for the expected count. A card
  // whose text is 'Title', a line break and a date gives 'Title'.
  return visibleCards(page).evaluateAll((cards) =>
    cards.map((c) => (c as HTMLElement).innerText.split('\n')[0].trim()),
  );
}

test.describe('articles', () => {
  test('eight articles on page 1, then page 2 appended at the end of the list', async ({
    page,
    request,
  }) => {
    const siteUrls: string[] = [];
    // Only requests made by the page arrive here; those sitePage sends through the request fixture
    // do not, so they leave the record alone.
    page.on('request', (r) => r.url().includes('/wp-json/') && siteUrls.push(r.url()));
    const [first, second] = [await sitePage(request, 1), await sitePage(request, 2)];
    expect(first).toHaveLength(8);
    expect(second.length).toBeGreaterThan(0);

    await openApp(page);
    await openArticles(page);
    await expect(visibleCards(page)).toHaveCount(8);
    expect(await cardTitles(page)).toEqual(first.map((a) => a.title.rendered));
    expect(siteUrls.map((u) => new URL(u).search)).toEqual([pageQuery(1)]);
    await page.screenshot({ path: test.info().outputPath('articles-list.png') });

    // Wheel events go to whatever lies under the pointer, so the mouse is first put over the list.
    await visibleCards(page).first().hover();
    await page.mouse.wheel(0, 4000);
    // The second page may be short: with 3 posts on it the list must reach 11 cards.
    await expect(visibleCards(page)).toHaveCount(8 + second.length);
    expect(await cardTitles(page)).toEqual([...first, ...second].map((a) => a.title.rendered));
    expect(siteUrls.map((u) => new URL(u).search)).toEqual([pageQuery(1), pageQuery(2)]);
  });

  test('an article opens with its header text, without its table of contents, images 8 px past the text', async ({
    page,
    request,
  }) => {
    const [article] = await sitePage(request, 1);
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await openApp(page);
    await openArticles(page);
    await visibleCards(page).first().click();

    // The header is expected to hold the first three words and two dots: 'a b c d e' becomes 'a b
    // c ..'. The full title is looked for separately below.
    const words = article.title.rendered.split(' ');
    await expect(
      page.getByRole('heading', { name: `${words.slice(0, 3).join(' ')} ..`, exact: true }),
    ).toBeVisible();
    await expect(
      page.getByText(article.title.rendered, { exact: true }).locator('visible=true'),
    ).toBeVisible();

    const body = frame(page);
    await expect(body.locator('p').first()).toBeVisible();
    // toBeHidden also passes for an element that does not exist, so the count comes first to prove
    // the table is in the document and merely not displayed.
    await expect(body.locator('#toc_container')).toHaveCount(1);
    await expect(body.locator('#toc_container')).toBeHidden();
    const image = body.locator('figure img').first();
    await expect(image).toBeVisible();
    const text = await body.locator('p').first().boundingBox();
    const img = await image.boundingBox();
    // The image sticks out 8 px on both sides. With text from x 16 to 374, it must run from 8 to
    // 382. Rounding absorbs fractional layout positions.
    expect(Math.round(img!.x)).toBe(Math.round(text!.x) - 8);
    expect(Math.round(img!.x + img!.width)).toBe(Math.round(text!.x + text!.width) + 8);
    // The reading style applies: article text in Tajawal, right to left.
    expect(
      await body
        .locator('p')
        .first()
        .evaluate((p) => getComputedStyle(p).fontFamily),
    ).toContain('Tajawal');
    expect(
      await body
        .locator('p')
        .first()
        .evaluate((p) => getComputedStyle(p).direction),
    ).toBe('rtl');
    // Under the service's content security policy the picture, the style sheet and the face all load.
    await expect
      .poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    // The computed family above names Tajawal even when the font never arrived; a face with status
    // loaded proves it did. Polling covers a load that starts after fonts.ready has settled.
    await expect
      .poll(() =>
        body
          .locator('p')
          .first()
          .evaluate(async () => {
            await document.fonts.ready;
            return [...document.fonts].some(
              (f) => f.family.includes('Tajawal') && f.status === 'loaded',
            );
          }),
      )
      .toBe(true);
    expect(refused).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('article-reader.png') });

    // Back to the list.
    await page.getByRole('button', { name: Strings.common.back }).locator('visible=true').click();
    await expect(visibleCards(page).first()).toBeVisible();
  });

  for (const policy of ['served', 'stripped'] as const) {
    test(`a script inside an article can reach neither the stored token nor the app page (content security policy ${policy})`, async ({
      page,
      request,
    }) => {
      const signin = await request.post('/api/users/signin', {
        data: { email: 'demo@qelvaro.test', password: 'qelvaro-demo-2026' },
      });
      const token: string = (await signin.json()).data.token;
      expect(token).toBeTruthy();

      // Each attempt has its own catch, so one blocked access does not stop the next. At its end
      // the script overwrites the paragraph with entries such as 'own:blocked', which makes its
      // having run visible.
      const probe = `<p id="probe">لم يعمل</p><script>
        const out = [];
        const attempt = (name, fn) => { try { out.push(name + ':' + String(fn())); } catch (e) { out.push(name + ':blocked'); } };
        attempt('own', () => localStorage.getItem(${JSON.stringify(TOKEN_KEY)}));
        attempt('parent', () => parent.localStorage.getItem(${JSON.stringify(TOKEN_KEY)}));
        attempt('page', () => parent.document.title);
        attempt('cookie', () => document.cookie);
        document.getElementById('probe').textContent = out.join(' ');
      </script>`;
      // One made-up post serves both answers: an address ending in /posts/1, with or without a
      // query, gets the object, and a list request gets it in an array.
      const post = {
        id: 1,
        title: { rendered: 'مقال فيه نص برمجي' },
        content: { rendered: probe },
        clean_date: '1 يناير 2026',
      };
      // The list, and the article by its id that the reader loads.
      await page.route('**/wp-json/wp/v2/posts**', (route) =>
        route.fulfill({ json: /\/posts\/1(\?|$)/.test(route.request().url()) ? post : [post] }),
      );
      const refused: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text()) && /script/i.test(m.text()))
          refused.push(m.text());
      });
      if (policy === 'stripped') {
        // The frame's sandbox alone, as under a proxy that drops the service's policy.
        await page.route('**/*', async (route) => {
          // Playwright tries the newest route first, so this catch-all sees requests for posts
          // too. fallback passes them on to the mock above, whereas continue would send them to
          // the network.
          if (route.request().resourceType() !== 'document') return route.fallback();
          const response = await route.fetch();
          const headers = { ...response.headers() };
          delete headers['content-security-policy'];
          await route.fulfill({ response, headers });
        });
      }

      await openApp(page, { token });
      await openArticles(page);
      await visibleCards(page).first().click();
      const result = frame(page).locator('#probe');
      if (policy === 'served') {
        // The article's inline script is refused outright: the probe keeps its text.
        await expect.poll(() => refused.length).toBeGreaterThan(0);
        // The paragraph starts with this text, so checking it alone would pass before the script
        // was even considered; the recorded refusal has to come first.
        await expect(result).toHaveText('لم يعمل');
      } else {
        // Here the script does run, but the sandboxed frame has an opaque origin, so its own
        // storage and cookies throw just as the parent's storage and document do.
        await expect(result).toHaveText('own:blocked parent:blocked page:blocked cookie:blocked');
      }
      // The token is still in place in the app page, so the blocked results come from isolation
      // and not from empty storage.
      expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBe(token);
    });
  }

  test("the reader's order button is pinned across the bottom and opens the package chooser", async ({
    page,
  }) => {
    const chooser: string[] = [];
    page.on('request', (r) => r.url().includes('/api/dreams/acceptNew') && chooser.push(r.url()));
    await openApp(page);
    await openArticles(page);
    const order = () =>
      page
        .getByRole('button', { name: Strings.common.orderNow, exact: true })
        .locator('visible=true');
    await expect(order()).toHaveCount(1);

    await visibleCards(page).first().click();
    await expect(frame(page).locator('p').first()).toBeVisible();
    const button = await order().boundingBox();
    // Bottom edge and width are compared with fixed numbers, so a change of viewport size means
    // changing them too. A button 64 px tall must start at y 780.
    expect(Math.round(button!.y + button!.height)).toBe(844);
    expect(Math.round(button!.width)).toBe(390);
    await order().click();
    // Signed out, the chooser asks to register first.
    await expect(alertDialog(page)).toContainText(Strings.order.signUpFirst);
    expect(chooser).toHaveLength(1);
  });

  test('links in an article open in a new tab without a handle on the reader, which stays on the article', async ({
    page,
    context,
  }) => {
    const outside = 'https://pay.example.test/checkout?package=dream_a';
    const post = {
      id: 1,
      title: { rendered: 'مقال فيه روابط' },
      content: {
        rendered:
          `<p id="top"><a id="inner" href="#end">إلى آخر المقال</a></p>` +
          `<p><a id="outer" href="${outside}">الدفع</a></p><p id="end">النهاية</p>`,
      },
      clean_date: '1 يناير 2026',
    };
    await page.route('**/wp-json/wp/v2/posts**', (route) =>
      route.fulfill({ json: /\/posts\/1(\?|$)/.test(route.request().url()) ? post : [post] }),
    );
    // Registered on the context because page.route would not cover the tab that the link opens.
    await context.route('https://pay.example.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>checkout</title><p>checkout</p>' }),
    );
    await openApp(page);
    await openArticles(page);
    await visibleCards(page).first().click();
    const body = frame(page);
    await expect(body.locator('#outer')).toHaveAttribute('target', '_blank');
    await expect(body.locator('#outer')).toHaveAttribute('rel', /\bnoopener\b/);
    // An anchor of the article stays in the frame.
    await expect(body.locator('#inner')).not.toHaveAttribute('target', /./);
    // Far below, so that reaching it scrolls.
    await body.locator('#end').evaluate((p) => ((p as HTMLElement).style.marginTop = '3000px'));

    const opened = context.waitForEvent('page');
    await body.locator('#outer').click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(outside);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // Out of the reader's sandbox: a page of its own origin, its scripts and storage as usual.
    expect(await tab.evaluate(() => window.origin)).toBe('https://pay.example.test');

    // The anchor only moves within the article.
    await body.locator('#inner').click();
    // Besides the main frame the page holds the article's iframe. Its document comes from srcdoc,
    // so following '#end' must only add the fragment to about:srcdoc.
    const reader = page.frames().find((f) => f !== page.mainFrame());
    await expect.poll(() => reader?.url()).toBe('about:srcdoc#end');
    await expect(body.locator('#top')).toBeAttached();
    await expect(body.locator('#end')).toBeInViewport();
    // These are the app and the checkout tab; the anchor opened no third.
    expect(context.pages()).toHaveLength(2);
    await expect(page.getByText(post.title.rendered, { exact: true }).locator('visible=true')).toBeVisible();
  });
});
