/*
 * Writes a small web build into a temporary directory, serves it through a real service and checks
 * the bytes and headers that arrive. Requests go through `raw`, which leaves bodies compressed,
 * and `decoded` undoes the encoding only where a test needs the text. The build files carry marks
 * in their compressed copies, so a test can tell which copy was sent. A second suite starts a
 * sandbox service without that build and checks the compression of JSON answers.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { isHashedFile } from '../src/routes/files';
import { startService, type Service } from './helpers';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** One request as sent, the body as received (no decoding on the way). */
function raw(base: string, url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // The request uses node:http because fetch would decompress the body itself and hide what was
  // sent.
  return new Promise((resolve, reject) => {
    const req = httpRequest(base + url, { headers }, (res) => {
      // Chunks stay buffers until the end, since turning compressed bytes into strings would
      // damage them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // Nothing is sent as complete until end() is called, even for a request without a body.
    req.end();
  });
}

/**
 * Picks the decoder from the answer's own content-encoding, not from what was asked for. A body
 * without that header, or with another value, comes back unchanged.
 */
function decoded(r: Raw): Buffer {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(r.body);
  if (encoding === 'gzip') return gunzipSync(r.body);
  return r.body;
}

/**
 * Looks for the name anywhere in the header in either letter case, because Vary may list several
 * names. A missing header becomes an empty string and gives false.
 */
const varyHasEncoding = (r: Raw) => /accept-encoding/i.test(String(r.headers.vary ?? ''));

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/assets/images/nav-img.${HASH}.png`;
const FONT = `/assets/assets/generated/Tajawal-Regular.${HASH}.woff2`;
/**
 * Each repeat is six Arabic letters and a space, 13 bytes in UTF-8, so the page has some 3,900
 * bytes of text. Comparing it after decoding also shows that multi-byte letters survive.
 */
const PAGE = `<!doctype html><title>app</title><p>${'قلفارو '.repeat(300)}</p>`;
const DRAWING = `/assets/assets/images/logo.${HASH}.svg`;
const CODE = `console.log(${JSON.stringify('x'.repeat(5000))});`;

describe('delivery of the web build', () => {
  let dir: string;
  let s: Service;
  // `url` starts with a slash, but path.join still places it under `dir`. With `twins`, .br and
  // .gz copies are written beside the file, each ending in its own mark; the data is put into a
  // template string there, so twins are for text only.
  const put = (url: string, data: string | Buffer, twins = false) => {
    const file = path.join(dir, url);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, data);
    if (twins) {
      // Marked twins: the test sees that the build's own files are sent, not a fresh compression.
      writeFileSync(`${file}.br`, brotliCompressSync(`${data}\n// br`));
      writeFileSync(`${file}.gz`, gzipSync(`${data}\n// gz`));
    }
  };
  // The build is complete on disk before the service starts on it.
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-delivery-'));
    put('/index.html', PAGE, true);
    put(SCRIPT, CODE, true);
    put(PICTURE, Buffer.alloc(3000, 7));
    put(FONT, Buffer.from('wOF2....'));
    put(DRAWING, '<svg xmlns="http://www.w3.org/2000/svg"/>');
    put('/metadata.json', '{"version":0}');
    s = await startService({ dist: dir });
  });
  after(async () => {
    // The service stops before its files are removed.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('text files go out as the build compressed them: brotli where taken, else gzip, else plain', async () => {
    // Each case holds the Accept-Encoding sent, the Content-Encoding expected and the mark at the
    // end of the text. With 'gzip, deflate, br' the brotli twin must win although gzip is named
    // first.
    const cases: [string, string | undefined, string][] = [
      ['gzip, deflate, br', 'br', '// br'],
      ['gzip, deflate', 'gzip', '// gz'],
      ['identity', undefined, ''],
    ];
    // "/" is drawn for each feed (firstScreen.test.ts) and compressed as it goes out.
    for (const url of ['/index.html', SCRIPT, '/Home/Dream']) {
      // '/Home/Dream' has no file in the build and must still answer with the page, compressed
      // twins included.
      for (const [accept, encoding, mark] of cases) {
        const r = await raw(s.base, url, { 'accept-encoding': accept });
        assert.equal(r.status, 200, url);
        assert.equal(r.headers['content-encoding'], encoding, `${url} ${accept}`);
        assert.ok(varyHasEncoding(r), `${url} varies on Accept-Encoding`);
        const text = decoded(r).toString();
        // The twins hold the original text plus a mark, so the start is compared here and the end
        // below.
        assert.ok(text.startsWith(url === SCRIPT ? CODE : PAGE), `${url} ${accept}`);
        assert.equal(text.endsWith(mark), true, `${url} ${accept}`);
      }
    }
  });

  test('hashed files are kept for a year; the page and unhashed files are revalidated by ETag', async () => {
    // 31536000 seconds are 365 days. The long lifetime suits only names that change with their
    // content; '/Home' is the page under an app path, so it is revalidated like '/index.html'.
    const cases: [string, string][] = [
      [SCRIPT, 'public, max-age=31536000, immutable'],
      [PICTURE, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/Home', 'no-cache'],
      ['/metadata.json', 'no-cache'],
    ];
    for (const [url, cache] of cases) {
      const r = await raw(s.base, url, { 'accept-encoding': 'br' });
      assert.equal(r.headers['cache-control'], cache, url);
    }
    const first = await raw(s.base, '/index.html', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag ?? '');
    assert.ok(etag, 'the page has an ETag');
    // The second request repeats the Accept-Encoding, so that the ETag is compared for the same
    // form of the page. An unchanged page then costs a 304 with no body.
    const again = await raw(s.base, '/index.html', {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('pictures and fonts are sent as they are; fonts to any origin (the article frame)', async () => {
    const picture = await raw(s.base, PICTURE, { 'accept-encoding': 'br, gzip' });
    assert.equal(picture.headers['content-encoding'], undefined);
    // 3,000 equal bytes would shrink greatly, so the full length shows that the picture was not
    // compressed even though the client takes it.
    assert.equal(picture.body.length, 3000);
    const font = await raw(s.base, FONT, { 'accept-encoding': 'br, gzip' });
    assert.equal(font.headers['content-encoding'], undefined);
    // Browsers load web fonts under CORS rules, so a frame of another origin can use the font only
    // with this header.
    assert.equal(font.headers['access-control-allow-origin'], '*');
    assert.equal(font.headers['content-type'], 'font/woff2');
  });

  test('document headers go on what can be shown as a page, not on scripts, fonts and pictures', async () => {
    // The flag says whether the four document headers are expected. An SVG counts as a page
    // because a browser can open it by itself as a document.
    for (const [url, page] of [
      ['/index.html', true],
      [DRAWING, true],
      [SCRIPT, false],
      [FONT, false],
      [PICTURE, false],
    ] as const) {
      const r = await raw(s.base, url, { 'accept-encoding': 'br' });
      assert.equal(r.status, 200, url);
      for (const name of [
        'content-security-policy',
        'x-frame-options',
        'cross-origin-opener-policy',
        'x-permitted-cross-domain-policies',
      ]) {
        // Presence must equal the flag, so a header that is missing on a page fails as well as one
        // added to a script.
        assert.equal(r.headers[name] !== undefined, page, `${url} ${name}`);
      }
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(r.headers['cross-origin-resource-policy'], 'cross-origin', url);
      assert.equal(r.headers['referrer-policy'], 'no-referrer', url);
      // Hashed files never change: the ETag alone; the page keeps its date too.
      assert.ok(r.headers.etag, url);
      assert.equal(r.headers['last-modified'] !== undefined, url === '/index.html', url);
    }
  });

  test('names with a content hash are told apart from the rest', () => {
    const cases: [string, boolean][] = [
      ['/_expo/static/js/web/AboutAppScreen-0aeef67d185b4c409a38a9c4d26fb253.js', true],
      [`/assets/node_modules/x/close-icon.${HASH}@2x.png`, true],
      [`/assets/a/b.${HASH}.woff2`, true],
      ['/favicon.ico', false],
      ['/index.html', false],
      ['/assets/a/b.0123.png', false],
    ];
    for (const [url, hashed] of cases) assert.equal(isHashedFile(url), hashed, url);
  });
});

describe('compression of the service answers', () => {
  let s: Service;
  before(async () => {
    // The sandbox carries the sample dreams: a feed page well over 1 KB.
    s = await startService({ sandbox: true });
  });
  after(async () => {
    await s.close();
  });

  test('a JSON answer over 1 KB is compressed as the client takes it; a small one is not', async () => {
    // The third case names brotli with q=0, which means "not acceptable", so gzip must be chosen
    // although 'br' appears in the header.
    const cases: [string, string | undefined][] = [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip;q=1, br;q=0', 'gzip'],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const r = await raw(s.base, '/api/dreams?page=1', { 'accept-encoding': accept });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.ok(varyHasEncoding(r) || encoding === undefined, accept);
      const body = JSON.parse(decoded(r).toString());
      // Accepts the list either directly in `data` or one level deeper, in `data.data`.
      assert.ok(Array.isArray(body.data?.data ?? body.data), accept);
      if (encoding) assert.ok(r.body.length < decoded(r).length, accept);
    }
    // The health answer is a few bytes long, so it stays plain although the client takes both
    // encodings.
    const small = await raw(s.base, '/api/health', { 'accept-encoding': 'br, gzip' });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(small.body.toString()), { ok: true });
  });
});
