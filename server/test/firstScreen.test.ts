/*
 * Runs the service over a made-up web build and checks what a browser gets at `/` and `/privacy`
 * against what the feed API answers. The first block shares one service, one database and one
 * clock between its tests, so dreams published by one test are still there for the next, and the
 * clock only moves forward. Two smaller blocks cover the cases where nothing is drawn: an empty
 * feed, and a feed or renderer that fails. There the page must go out exactly as built.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { REDRAW_VIEWS_MS, type FirstScreenRenderer } from '../src/firstScreen';
import { firstScreenPage } from '../src/routes/files';
import { Strings } from '../../src/strings/ar';
import { dreamForm, purchaseReport, startService, type Service } from './helpers';

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The order counts: the tests compare the list that the starter script carries with this array,
 * element by element.
 */
const SCRIPTS = [
  `/_expo/static/js/web/__expo-metro-runtime-${HASH}.js`,
  `/_expo/static/js/web/__common-${HASH}.js`,
  `/_expo/static/js/web/index-${HASH}.js`,
];
const FONTS = [
  `/assets/assets/generated/Tajawal-Bold.${HASH}.woff2`,
  `/assets/assets/generated/Tajawal-Regular.${HASH}.woff2`,
  `/assets/assets/generated/icons.${HASH}.woff2`,
];
/** A page as the web build writes it. */
const PAGE =
  '<!doctype html><html lang="ar" dir="rtl"><head><title>قلفارو</title>' +
  FONTS.map((f) => `<link rel="preload" href="${f}" as="font" type="font/woff2" crossorigin>`).join(
    '',
  ) +
  '</head><body><div id="root"></div>' +
  SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('') +
  '</body></html>';

type Card = { id: number; title: string; views_count: number };

/**
 * Each call makes a new directory, and the caller has to remove it. Every script and font that the
 * page names gets a one-byte file, so the page never refers to something that is not on disk.
 */
function distWithPage(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-first-screen-'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  for (const file of [...SCRIPTS, ...FONTS]) {
    // The file names hold nested folders, and a write does not create them, so the parents come
    // first; `recursive` also accepts folders made for an earlier file.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), 'x');
  }
  return dir;
}

/** The text content of an HTML fragment, roughly: tags dropped, entities of React's escaping read. */
const textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, '&');

describe('the page at / with the feed drawn into it', () => {
  let dir: string;
  let s: Service;
  // The service's clock, moved on by the tests.
  let clock = Date.now();
  before(async () => {
    dir = distWithPage();
    // The clock is passed as a function, so a later `clock +=` is seen at the service's next look
    // at the time. With `sandbox` on, the feed starts with at least six dreams; the service
    // without it further down finds an empty feed.
    s = await startService({ sandbox: true, dist: dir, now: () => clock });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Asks for the first six cards over the API, so the drawing is compared with what a client of
  // the feed would receive.
  const feed = async () =>
    (await s.call('GET', '/api/dreams?paginate=6&page=1')).body.data as Card[];
  // Cuts the page from the drawing's opening tag up to the app's root element, so the drawing has
  // to stand before the root. A missing drawing gives -1 and fails the assertion.
  const drawing = (page: string) => {
    const start = page.indexOf('<div id="first-screen"');
    assert.ok(start > 0, 'the page holds the drawing');
    return page.slice(start, page.indexOf('<div id="root">'));
  };

  test('holds the first page of the feed, hidden from readers, and the app still starts', async () => {
    const r = await fetch(`${s.base}/`);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /^text\/html/);
    const page = await r.text();
    const drawn = drawing(page);
    // The app will show the same cards itself, so this copy is kept from screen readers and,
    // through `inert`, from focus and clicks.
    assert.match(drawn, /^<div id="first-screen" aria-hidden="true" inert /);
    const text = textOf(drawn);
    const cards = await feed();
    assert.equal(cards.length, 6);
    // Each search starts behind the title found before it. A title found at 12 with a length of 10
    // moves `at` to 22; a next card drawn earlier than that gives -1, which is less than 22, and
    // fails. Two equal titles must also appear twice.
    let at = 0;
    for (const card of cards) {
      const found = text.indexOf(card.title, at);
      assert.ok(found >= at, `${card.title} is drawn, in the feed's order`);
      at = found + card.title.length;
    }
    // Its styles and faces come with it; the faces are the files the page preloaded.
    // Kept apart from the app's own style sheet and class names, which the app inserts as it loads.
    assert.match(page, /<style id="first-screen-styles">/);
    assert.doesNotMatch(page, /id="react-native-stylesheet"|class="(css|r)-/);
    assert.match(drawn, /class="fs-css-/);
    // The app's test hooks find the app's elements, never the drawing's.
    assert.doesNotMatch(drawn, /data-testid/);
    for (const font of FONTS) assert.ok(page.includes(`src:url("${font}")`), font);
    // The app's scripts, in order, started by the one inline script that the policy lets run.
    assert.equal(page.match(/<script src=/g), null);
    // The first group is the space-separated list of script addresses, the second the script's own
    // text.
    const inline = [...page.matchAll(/<script data-scripts="([^"]*)">([^<]*)<\/script>/g)];
    assert.equal(inline.length, 1);
    assert.deepEqual(inline[0]![1]!.split(' '), SCRIPTS);
    // A browser hashes exactly the text between the tags and compares it with the policy, so one
    // changed character would stop the script, and with it the app.
    const hash = createHash('sha256').update(inline[0]![2]!).digest('base64');
    const csp = r.headers.get('content-security-policy') ?? '';
    assert.ok(csp.includes(`script-src 'self' 'sha256-${hash}'`), csp);
  });

  test('follows the feed: a dream published is drawn at the next load, a view counted within the bound', async () => {
    // Looks only at the start of the drawn text, so that the same number in a card further down is
    // unlikely to satisfy the check.
    const firstCard = (page: string) => textOf(drawing(page)).slice(0, 400);
    // Inside this test the name hides the imported `before` hook; here it is the page as it was
    // before the view.
    const before = await (await fetch(`${s.base}/`)).text();
    const [first] = await feed();
    // Reading one dream counts a view. The feed shows the new count at once, while the drawing
    // waits.
    await s.call('GET', `/api/dreams/${first!.id}`);
    const [counted] = await feed();
    assert.equal(counted!.views_count, first!.views_count + 1);
    // Only a count changed: the drawing stays as it is until the bound has passed.
    assert.equal(await (await fetch(`${s.base}/`)).text(), before);
    // Moves the clock by exactly the bound, so the redraw must already be due when the full time
    // has passed, not only after it.
    clock += REDRAW_VIEWS_MS;
    assert.ok(
      firstCard(await (await fetch(`${s.base}/`)).text()).includes(String(counted!.views_count)),
    );

    const user = await s.signUp();
    // The title tries to close the drawing's element and open a script. The process id makes it
    // differ from the seeded titles.
    const title = `حلم جديد </div><script>alert(1)</script> ${process.pid}`;
    const id = (
      await s.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm({ title }))
    ).body.message.id;
    await s.call('POST', `/dev/dreams/${id}/accept`, {});
    // The clock has not moved since the last redraw, so this shows that a published dream does not
    // wait for the bound that views wait for.
    const page = await (await fetch(`${s.base}/`)).text();
    // `textOf` drops tags first and reads entities afterwards, so the full title comes back only
    // if it was escaped. Written as raw markup, its tags would be gone and the search would fail.
    assert.ok(textOf(drawing(page)).includes(title), 'the new dream is drawn first');
    assert.equal(
      page.includes('<script>alert(1)</script>'),
      false,
      'a title is text, never markup',
    );
  });

  test('never draws a dream that a private package paid for, accepted or not', async () => {
    const user = await s.signUp();
    const title = `حلم خاص لا يرسم ${process.pid}`;
    const id = (
      await s.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm({ title }))
    ).body.message.id;
    // The report does not name the dream; only the token ties the purchase to its user. It is sent
    // before the dream is accepted, so the dream is already paid for when it could become public.
    await s.call(
      'POST',
      `/api/purchase/new?token=${user.token}`,
      purchaseReport({ productId: 'dream_c', purchaseToken: `DRAWN-${process.pid}` }),
    );
    // The status is checked so that the dream's absence below cannot come from an accept that
    // failed.
    assert.equal((await s.call('POST', `/dev/dreams/${id}/accept`, {})).status, 200);
    const page = await (await fetch(`${s.base}/`)).text();
    assert.equal(textOf(drawing(page)).includes(title), false);
    // The feed has to leave the dream out as well, so the drawing and the API agree.
    assert.equal(
      (await feed()).some((card) => card.id === id),
      false,
    );
  });

  test('/privacy holds the policy drawn to be read without scripts, under its title; the app still starts', async () => {
    const r = await fetch(`${s.base}/privacy`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('cache-control'), 'no-cache');
    const page = await r.text();
    assert.match(page, /<title>سياسة الخصوصية<\/title>/);
    // A layer that is read aloud and scrolls, unlike the feed's.
    const drawn = drawing(page);
    assert.match(drawn, /^<div id="first-screen" style="[^"]*overflow-y:auto">/);
    // Only the beginning is searched, as that is where the layer's own attributes stand.
    assert.doesNotMatch(drawn.slice(0, 200), /aria-hidden|inert/);
    const text = textOf(drawn);
    for (const part of [
      Strings.titles.privacy,
      Strings.privacy.keptHeading,
      Strings.privacy.whoSees2,
      Strings.privacy.deletionHeading,
      Strings.privacy.howLong4,
    ])
      assert.ok(text.includes(part), part);
    const inline = [...page.matchAll(/<script data-scripts="([^"]*)">/g)];
    assert.deepEqual(inline[0]![1]!.split(' '), SCRIPTS);
  });

  test("titles holding a replacement string's patterns are drawn as they are", async () => {
    const user = await s.signUp();
    // In a replacement string `$&` inserts the match, the dollar with a backtick the text before
    // it, the dollar with a quote the text after it, and `$$` a single dollar. Drawn through such
    // a string, these titles would change or pull parts of the page into themselves. The four fit
    // together on a page of six cards.
    const titles = ['حلم $& هنا', 'حلم $` قبل', "حلم $' بعد", 'حلم $1 و $$ و $<n>'];
    for (const title of titles) {
      const id = (
        await s.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm({ title }))
      ).body.message.id;
      await s.call('POST', `/dev/dreams/${id}/accept`, {});
    }
    const page = await (await fetch(`${s.base}/`)).text();
    const text = textOf(drawing(page));
    for (const title of titles) assert.ok(text.includes(title), title);
    // Nothing of the page is copied into it: one head, one title, one root, one starter.
    for (const once of [/<head>/g, /<title>/g, /<div id="root">/g, /<script data-scripts=/g])
      assert.equal(page.match(once)?.length, 1, String(once));
    // The head must be untouched up to its closing tag, so whatever is added to it comes after the
    // built content.
    assert.ok(page.startsWith(PAGE.slice(0, PAGE.indexOf('</head>'))));
  });

  test('is revalidated by its ETag, which changes with the drawing (a view: once the bound has passed)', async () => {
    const first = await fetch(`${s.base}/`);
    const etag = first.headers.get('etag') ?? '';
    // The body is read although it is not used, which lets `fetch` release the connection.
    await first.arrayBuffer();
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    assert.ok(etag);
    const again = await fetch(`${s.base}/`, { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    await again.arrayBuffer();
    const [card] = await feed();
    // Several views in a row must not add up to an early redraw: the old tag still gets a 304
    // after each of them.
    for (let i = 0; i < 3; i += 1) {
      await s.call('GET', `/api/dreams/${card!.id}`);
      const viewed = await fetch(`${s.base}/`, { headers: { 'if-none-match': etag } });
      assert.equal(viewed.status, 304, 'views alone do not draw the page again at once');
      await viewed.arrayBuffer();
    }
    clock += REDRAW_VIEWS_MS;
    const changed = await fetch(`${s.base}/`, { headers: { 'if-none-match': etag } });
    assert.equal(changed.status, 200);
    await changed.arrayBuffer();
    // A 200 alone would not prove a new drawing; the tag must differ too, or clients would go on
    // revalidating against the old one.
    assert.notEqual(changed.headers.get('etag'), etag);
  });
});

describe('the page at / of a service with an empty feed', () => {
  let dir: string;
  let s: Service;
  before(async () => {
    dir = distWithPage();
    s = await startService({ dist: dir });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('is the page as built', async () => {
    assert.deepEqual((await s.call('GET', '/api/dreams?paginate=6&page=1')).body.data, []);
    // Compared as a whole string: with no dreams, not even an empty layer or a style element may
    // be added.
    assert.equal(await (await fetch(`${s.base}/`)).text(), PAGE);
  });
});

describe('the page at / when the feed cannot be read or drawn', () => {
  // Each case breaks one step only. When the feed fails, the renderer would work; when the
  // renderer throws, the feed has answered with one card, since an empty feed gives the built page
  // without any failure.
  const cases: [string, () => Promise<unknown>, FirstScreenRenderer][] = [
    [
      'the feed fails',
      () => Promise.reject(new Error('database gone')),
      () => ({ html: '', css: '' }),
    ],
    [
      'the drawing fails',
      async () => ({ data: [{}] }),
      () => {
        throw new Error('render failed');
      },
    ],
  ];
  for (const [name, firstPage, render] of cases) {
    test(`${name}: the page as built, and a warning`, async () => {
      const dir = distWithPage();
      const warnings: string[] = [];
      const app = Fastify({ logger: false });
      app.log.warn = ((_obj: unknown, text: string) => {
        warnings.push(text);
      }) as unknown as typeof app.log.warn;
      try {
        // The route is put on a bare Fastify instance with its feed and renderer passed in, so
        // neither a database nor an open port is needed; `inject` hands over the request directly.
        firstScreenPage(app, dir, render, firstPage);
        const r = await app.inject({ method: 'GET', url: '/' });
        assert.equal(r.statusCode, 200);
        assert.equal(r.body, PAGE);
        // Comparing the whole list means exactly one warning: neither silence nor a repeat passes.
        assert.deepEqual(warnings, ['the page goes out without its first screen']);
      } finally {
        await app.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
