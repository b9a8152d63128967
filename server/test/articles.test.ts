import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FONT_DIR } from '../src/routes/files';
import { settingsFromEnv } from '../src/settings';
import { startService, type Service } from './helpers';

const FIELDS =
  'id,title,content,featured_media,featured_image_url,excerpt,clean_excerpt,date,clean_date';
const page = (n: number, perPage = 8) =>
  `/wp-json/wp/v2/posts?categories=3991&_fields=${FIELDS}&per_page=${perPage}&page=${n}`;

describe('the article site', () => {
  let s: Service;
  before(async () => {
    // The web app served from another origin reads the totals of the pages.
    s = await startService({
      seed: true,
      settings: settingsFromEnv({ QELVARO_WEB_ORIGINS: 'http://localhost:8081' }),
    });
  });
  after(() => s.close());

  test("the app's pages: eight each, newest first, totals in the headers, no article twice", async () => {
    const first = await s.call('GET', page(1));
    const total = Number(first.headers.get('x-wp-total'));
    const pages = Number(first.headers.get('x-wp-totalpages'));
    assert.ok(total >= 20);
    assert.equal(pages, Math.ceil(total / 8));
    const fromApp = await s.call('GET', page(1), undefined, { origin: 'http://localhost:8081' });
    assert.equal(fromApp.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(fromApp.headers.get('access-control-expose-headers') ?? '', /X-WP-TotalPages/);
    const seen: { id: number; date: string }[] = [];
    for (let n = 1; n <= pages; n += 1) {
      const r = n === 1 ? first : await s.call('GET', page(n));
      assert.equal(r.body.length, n < pages ? 8 : total - 8 * (pages - 1));
      seen.push(...r.body);
    }
    assert.equal(new Set(seen.map((a) => a.id)).size, total);
    const dates = seen.map((a) => a.date);
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  test('a page past the end is a 400 in WordPress shape; an empty category is an empty first page', async () => {
    const first = await s.call('GET', page(1));
    const past = await s.call('GET', page(Number(first.headers.get('x-wp-totalpages')) + 1));
    assert.equal(past.status, 400);
    assert.deepEqual(past.body, {
      code: 'rest_post_invalid_page_number',
      message: 'The page number requested is larger than the number of pages available.',
      data: { status: 400 },
    });
    const empty = await s.call('GET', '/wp-json/wp/v2/posts?categories=777&page=1');
    assert.deepEqual([empty.status, empty.body, empty.headers.get('x-wp-total')], [200, [], '0']);
  });

  test('_fields keeps just the named members; the record carries what the card and reader read', async () => {
    const r = await s.call('GET', page(1));
    for (const article of r.body) {
      for (const key of Object.keys(article)) assert.ok(FIELDS.split(',').includes(key), key);
      assert.equal(typeof article.title.rendered, 'string');
      assert.equal(typeof article.clean_date, 'string');
      assert.ok(!/[<>]/.test(article.clean_excerpt));
      if (article.featured_media)
        assert.match(article.featured_image_url, /^http:\/\/127\.0\.0\.1:\d+\/wp-content\//);
      else assert.equal('featured_image_url' in article, false);
    }
    const narrow = await s.call(
      'GET',
      '/wp-json/wp/v2/posts?categories=3991&_fields=id,title.rendered&per_page=2',
    );
    assert.deepEqual(Object.keys(narrow.body[0]).sort(), ['id', 'title']);
    const html = r.body[0].content.rendered as string;
    for (const part of [
      'id="toc_container"',
      '<h2',
      '<ul>',
      '<figure',
      '<figcaption>',
      'width="1200"',
    ])
      assert.ok(html.includes(part), part);
  });

  test('categories filter the posts; bad parameters answer WordPress errors', async () => {
    const all = await s.call('GET', '/wp-json/wp/v2/posts?per_page=100');
    const ours = await s.call('GET', '/wp-json/wp/v2/posts?categories=3991&per_page=100');
    assert.ok(all.body.length > ours.body.length);
    assert.ok(ours.body.every((a: { categories: number[] }) => a.categories.includes(3991)));
    for (const query of ['categories=abc', 'per_page=101', 'per_page=0', 'page=0', 'page=x']) {
      const r = await s.call('GET', `/wp-json/wp/v2/posts?${query}`);
      assert.equal(r.status, 400, query);
      assert.equal(r.body.code, 'rest_invalid_param', query);
    }
  });

  test('every featured picture it names is served', async () => {
    const r = await s.call('GET', page(1));
    const urls = r.body
      .map((a: { featured_image_url?: string }) => a.featured_image_url)
      .filter(Boolean);
    assert.ok(urls.length > 0);
    for (const url of urls) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    }
  });
});

describe('the Tajawal faces for the article page', () => {
  test('the style sheet names each part of both faces with its range, and serves each file to any origin', async () => {
    const s = await startService();
    try {
      const css = await fetch(`${s.base}/fonts/tajawal.css`);
      assert.equal(css.headers.get('access-control-allow-origin'), '*');
      const rules = [...(await css.text()).matchAll(/@font-face \{([^}]*)\}/g)].map((m) => ({
        family: /font-family: "([^"]+)"/.exec(m[1])?.[1],
        weight: /font-weight: (\w+)/.exec(m[1])?.[1],
        url: /url\("([^"]+)"\)/.exec(m[1])?.[1],
        range: /unicode-range: ([^;]+);/.exec(m[1])?.[1],
      }));
      const arabic = (range = '') => range.includes('U+0600-06FF') && !range.includes('U+0041');
      const latin = (range = '') => range.includes('U+0041-005A') && !range.includes('U+0600');
      const faces = [
        ['Tajawal-Regular', 'normal', 'Tajawal-Regular'],
        ['Tajawal-Bold', 'normal', 'Tajawal-Bold'],
        ['Tajawal', '400', 'Tajawal-Regular'],
        ['Tajawal', '700', 'Tajawal-Bold'],
      ];
      for (const [family, weight, file] of faces) {
        const own = rules.filter((r) => r.family === family && r.weight === weight);
        assert.deepEqual(
          own.map((r) => [r.url, arabic(r.range), latin(r.range)]),
          [
            [`/fonts/${file}.woff2`, true, false],
            [`/fonts/${file}-Latin.woff2`, false, true],
          ],
          `${family} ${weight}`,
        );
      }
      assert.equal(rules.length, faces.length * 2);
      for (const url of new Set(rules.map((r) => r.url))) {
        const font = await fetch(s.base + url);
        const bytes = Buffer.from(await font.arrayBuffer());
        assert.equal(font.status, 200, url);
        assert.equal(font.headers.get('content-type'), 'font/woff2');
        assert.equal(font.headers.get('access-control-allow-origin'), '*');
        assert.deepEqual(bytes, readFileSync(path.join(FONT_DIR, path.basename(String(url)))), url);
      }
      assert.equal((await fetch(`${s.base}/fonts/Tajawal-Latin.woff2`)).status, 404);
    } finally {
      await s.close();
    }
  });
});
