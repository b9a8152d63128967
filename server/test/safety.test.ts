/*
 * Sends the service malformed, oversized or SQL-like input and checks that it is refused or kept
 * literally, then that secrets stay out of the log and that a web build is served beside the API.
 * Most checks go over HTTP and read the state back to see what changed. The log tests collect the
 * written lines in memory and search them for the secrets they have just used. Tests of the first
 * suite share one service and one user, so they compare counts before and after instead of
 * expecting fixed totals.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loggerOptions, redactUrl } from '../src/requestLog';
import { dreamForm, logCapture, startService, together, type Service } from './helpers';

/**
 * Pasted into a query text, the quote would end the string and the rest would drop the table. A
 * feed that still answers afterwards shows that the text was handled as data.
 */
const SQL = `'; DROP TABLE dreams; --`;

describe('bad input', () => {
  let s: Service;
  let user: { token: string; id: number };
  before(async () => {
    s = await startService({ sandbox: true });
    user = await s.signUp();
  });
  after(() => s.close());

  test('a text holding a NUL character is refused wherever it goes, and nothing is stored', async () => {
    // Method, address, body and expected status. The NUL travels in JSON fields as well as in
    // queries, where it becomes %00. The last route answers in the WordPress style and uses 400
    // where the others use 422.
    const cases: [string, string, unknown, number][] = [
      ['POST', `/api/dreams/create?token=${user.token}`, dreamForm({ title: 'a\u0000b' }), 422],
      ['POST', '/api/sendContact', { email: 'a@example.test', message: 'x\u0000' }, 422],
      ['GET', `/api/dreams?q=${encodeURIComponent('x\u0000')}`, undefined, 422],
      ['POST', '/api/users/signin', { email: 'a\u0000@example.test', password: 'p' }, 422],
      ['GET', `/wp-json/wp/v2/posts?_fields=${encodeURIComponent('id\u0000')}`, undefined, 400],
    ];
    // Counted before the requests, because the service may already hold messages. An equal count
    // afterwards shows that the refused one was not stored.
    const before = (await s.call('GET', '/dev/contacts')).body.length;
    for (const [method, address, body, status] of cases) {
      const r = await s.call(method as 'GET' | 'POST', address, body);
      assert.equal(r.status, status, address);
    }
    assert.equal((await s.call('GET', '/dev/contacts')).body.length, before);
  });

  test('SQL-looking text is stored and returned literally, in every place it can go', async () => {
    // The content adds a double quote, the two LIKE wildcards and one backslash, which are the
    // characters that careless escaping would change.
    const created = await s.call(
      'POST',
      `/api/dreams/create?token=${user.token}`,
      dreamForm({ title: SQL, content: `${SQL} "x" %_\\` }),
    );
    const id = created.body.message.id;
    await s.call('POST', `/api/comments/new?token=${user.token}`, {
      text: SQL,
      commentable_id: id,
    });
    await s.call('POST', `/api/users/update?token=${user.token}`, { name: SQL });
    const detail = await s.call('GET', `/api/dreams/${id}?token=${user.token}`);
    assert.deepEqual(
      [detail.body.data.title, detail.body.data.content, detail.body.data.comments[0].text],
      [SQL, `${SQL} "x" %_\\`, SQL],
    );
    assert.equal(
      (await s.call('GET', `/api/users/my?token=${user.token}`)).body.data.user.name,
      SQL,
    );
    // The feed is still there, and a search for the text finds nothing public (the dream is not accepted).
    assert.equal((await s.call('GET', '/api/dreams?paginate=6&page=1')).body.data.length, 6);
    const search = await s.call(
      'GET',
      `/api/dreams?paginate=6&page=1&q=${encodeURIComponent(SQL)}`,
    );
    assert.deepEqual(search.body.data, []);
  });

  test('search wildcards match themselves only', async () => {
    // Unescaped in a LIKE pattern, % would match every text and _ any single character, so public
    // dreams would come back. The third entry is a single backslash, a common escape character in
    // such patterns.
    for (const q of ['%', '_', '\\']) {
      const r = await s.call('GET', `/api/dreams?paginate=6&page=1&q=${encodeURIComponent(q)}`);
      assert.deepEqual(r.body.data, [], q);
    }
  });

  test('a body over the limit, wrong JSON types and unknown codes are refused and change nothing', async () => {
    // Counts the user's own dreams. The page size of 50 is well above what this suite creates, so
    // the length is the full number and not just one page.
    const mine = async () =>
      (await s.call('GET', `/api/dreams/my?paginate=50&page=1&token=${user.token}`)).body.data
        .Dreams.length;
    const before = await mine();
    // The first row holds 70,000 Arabic letters of two bytes each in UTF-8, so 140,000 bytes for
    // the content alone. The next rows break one field each, by type or by an unknown code, and
    // the last three are not a form object at all.
    const bad: unknown[] = [
      dreamForm({ content: 'ح'.repeat(70_000) }),
      dreamForm({ title: 42 }),
      dreamForm({ social_status: ['msingle'] }),
      dreamForm({ age: null }),
      dreamForm({ age: '+61' }),
      [dreamForm()],
      'null',
      '',
    ];
    for (const body of bad) {
      const r = await s.call('POST', `/api/dreams/create?token=${user.token}`, body);
      // The rows fail for different reasons, size among them, so any of the three statuses will
      // do. A 500 or a success would not.
      assert.ok(
        [400, 413, 422].includes(r.status),
        `${r.status} ${JSON.stringify(r.body).slice(0, 200)}`,
      );
      assert.equal(r.body.success, false);
    }
    assert.equal(await mine(), before);
  });

  test('a POST without a body is taken also when it is labelled as JSON', async () => {
    const id = (await s.call('GET', '/api/dreams?paginate=6&page=1')).body.data[0].id;
    const r = await s.call('POST', `/api/favorites/${id}?token=${user.token}`, '');
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.message, 'favorites.Favorite added Successfully!');
    // Only an empty body is forgiven: an opened and unfinished object under the same label must
    // still be refused.
    const broken = await s.call('POST', `/api/favorites/${id}?token=${user.token}`, '{');
    assert.equal(broken.status, 400);
    assert.equal(broken.body.success, false);
  });

  test('an address with a broken percent escape is refused in the shape of its site', async () => {
    // The last escape has one hex digit instead of two, so the address cannot be decoded. The
    // reset address takes a POST, which is why method and body are chosen from the path.
    for (const path of ['/api/dreams/%E0%A4%A', '/api/users/reset/%E0%A4%A?local=ar']) {
      const r = await s.call(
        path.includes('reset') ? 'POST' : 'GET',
        path,
        path.includes('reset') ? {} : undefined,
      );
      assert.equal(r.status, 400, path);
      assert.equal(r.body.success, false, path);
      // The range is the Arabic Unicode block: the message has to contain Arabic text even though
      // the failure comes before any route can read its parameters.
      assert.match(JSON.stringify(r.body.message), /[\u0600-\u06FF]/, path);
    }
    // This part of the site has its own error shape, with a string code and the status repeated
    // inside data, in place of success false.
    const wp = await s.call('GET', '/wp-json/wp/v2/posts/%E0%A4%A');
    assert.equal(wp.status, 400);
    assert.equal(wp.body.data.status, 400);
    assert.equal(typeof wp.body.code, 'string');
  });

  test('a repeated token key counts as no token', async () => {
    // Both values are the same valid token, so the repetition alone must be the reason for the
    // 401.
    const r = await s.call('GET', `/api/users/my?token=${user.token}&token=${user.token}`);
    assert.equal(r.status, 401);
  });

  test('loopback origins may call the service from another port; other origins get no CORS grant', async () => {
    // A preflight as a browser sends it before a JSON POST to another port. The answer has to
    // repeat the origin and allow the content-type header, or the browser would not send the real
    // request.
    const pre = await fetch(`${s.base}/api/users/signin`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /content-type/i);
    // The request itself may be answered. Without the allow-origin header a browser keeps that
    // answer from the foreign page.
    const foreign = await s.call('GET', '/api/dreams/acceptNew', undefined, {
      origin: 'https://evil.example',
    });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

describe('the log', () => {
  test('shows requests without tokens, passwords or reset codes', async () => {
    const { lines, stream } = logCapture();
    // The service's own logger options are used and only the stream is replaced, so the captured
    // lines have passed through the same redaction the options set up.
    const s = await startService({
      sandbox: true,
      logger: { ...(loggerOptions('info') as object), stream },
    });
    try {
      const token = await s.signIn();
      await s.call('GET', `/api/users/my?token=${token}`);
      await s.call('GET', `/api/dreams/my?paginate=6&page=1&token=${token}`);
      // The key written with a percent escape is read as the token, so it is hidden as well.
      const escaped = await s.signIn();
      // %74 is the letter t. The 200 proves that the service accepts the escaped key as the token,
      // which is why the log has to recognise it too.
      assert.equal((await s.call('GET', `/api/users/my?%74oken=${escaped}`)).status, 200);
      await s.call('GET', `/api/favorites?to%6Ben=${escaped}&x=1`);
      const device = (await s.call('POST', '/dev/push/devices', {})).body.token as string;
      // fetch resolves as soon as the headers arrive, so the status can be checked while the
      // stream is still open. The abort then ends it.
      const stream = new AbortController();
      const listening = await fetch(`${s.base}/dev/push/stream?device=${device}`, {
        signal: stream.signal,
      });
      assert.equal(listening.status, 200);
      stream.abort();
      await s.call('POST', '/api/users/reset?local=ar', { email: 'demo@qelvaro.test' });
      const code = /(\d{6})/.exec((await s.call('GET', '/dev/outbox')).body.at(-1).text)![1];
      // The two passwords differ, so this request is refused, which gives the 422 line looked for
      // among the routes below.
      await s.call('POST', `/api/users/reset/${code}?local=ar`, {
        email: 'demo@qelvaro.test',
        password: 'x',
        password_confirmation: 'y',
      });
      // The reset path and the device key written with percent escapes are read as such, so hidden as well.
      await s.call('POST', '/api/users/reset?local=ar', { email: 'demo@qelvaro.test' });
      const second = /(\d{6})/.exec((await s.call('GET', '/dev/outbox')).body.at(-1).text)![1];
      // %72 is the letter r. The second form escapes the fourth digit: in 123789 the 7 has
      // character code 55, hex 37, giving 123%3789. The third needs two rounds of decoding, as
      // %2572 first becomes %72, and the fourth puts the same words under another prefix.
      const escapes = [
        `/api/users/%72eset/${second}?local=ar`,
        `/api/users/reset/${second.slice(0, 3)}%${second.charCodeAt(3).toString(16)}${second.slice(4)}`,
        `/api/Users/%2572eset/${second}`,
        `/nowhere/users/%72eset/${second}`,
      ];
      for (const address of escapes) await s.call('POST', address, { email: 'x@example.test' });
      const probe = new AbortController();
      // The outcome of this request does not matter, only what it leaves in the log, so a failed
      // fetch is swallowed.
      await fetch(`${s.base}/dev/push/stream?%64evice=${device}`, { signal: probe.signal }).catch(
        () => {},
      );
      probe.abort();

      const log = lines.join('');
      // The search runs over the joined raw lines, so a secret is found whichever field it was
      // written to.
      for (const secret of [token, escaped, device, 'qelvaro-demo-2026', code, second])
        assert.equal(log.includes(secret), false, secret);
      // One line per request: method, route pattern, status and time.
      const requests = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');
      const routes = requests.map((l) => `${l.method} ${l.route} ${l.status}`);
      assert.ok(routes.includes('GET /api/users/my 200'), routes.join('\n'));
      assert.ok(routes.includes('POST /api/users/reset/:code 422'), routes.join('\n'));
      // Request and response objects could carry the raw address or headers into the line, so
      // neither key may be present.
      assert.ok(requests.every((l) => typeof l.ms === 'number' && !('req' in l) && !('res' in l)));
      assert.equal(lines.filter((l) => /incoming request|request completed/.test(l)).length, 0);
    } finally {
      await s.close();
    }
  });
});

describe('tokens in malformed addresses', () => {
  // Only characters that a URL leaves unescaped, so encoding cannot change the text and a plain
  // search is enough to find it.
  const SECRET = 'Zx9-secret_Tok3n';
  /** Forms a token or device token may be sent in, each with the secret where a client put it. */
  const FORMS = [
    `/api/users/my?token%00=${SECRET}`,
    `/api/users/my?token%2500=${SECRET}`,
    `/api/users/my?token%20=${SECRET}`,
    `/api/users/my?token[]=${SECRET}`,
    `/api/users/my?TOKEN=${SECRET}`,
    `/api/users/my?token%26=${SECRET}`,
    `/api/users/my;token=${SECRET}`,
    `/api/users/my?x=1;token=${SECRET}&y=2`,
    `/api/users/my%3Ftoken=${SECRET}`,
    `/api/users/my%253Ftoken=${SECRET}`,
    `/api/users/my%3F%74oken%3D${SECRET}`,
    `/dev/push/stream?device%00=${SECRET}`,
    `/dev/push/stream;%64evice=${SECRET}`,
    `/api/users/reset/12%3F${SECRET}?local=ar`,
  ];

  // Calls the redaction directly, without a service. The last assertion also shows that escapes
  // are decoded in the result, so an Arabic search stays readable in the log.
  test('the logged address hides the secret in every form', () => {
    for (const form of FORMS) {
      const logged = redactUrl(form);
      // Both conditions are needed: the secret is gone and the marker stands in the address, so an
      // empty result would not pass.
      assert.ok(!logged.includes(SECRET) && logged.includes('[redacted]'), `${form} → ${logged}`);
    }
    // Nothing else is hidden.
    assert.equal(redactUrl('/api/dreams?q=%D8%AD%D9%84%D9%85&page=2'), '/api/dreams?q=حلم&page=2');
  });

  test('requests in those forms leave no secret in the log', async () => {
    const { lines, stream } = logCapture();
    const s = await startService({
      sandbox: true,
      logger: { ...(loggerOptions('info') as object), stream },
    });
    try {
      // Each address goes out exactly as written (fetch would normalise it).
      for (const form of FORMS)
        await together(s.base, [{ method: form.includes('reset') ? 'POST' : 'GET', path: form }]);
      // One request line for each form. Without this count, a log that recorded nothing would pass
      // the search for the secret.
      assert.equal(lines.filter((l) => JSON.parse(l).msg === 'request').length, FORMS.length);
      assert.equal(lines.join('').includes(SECRET), false, lines.join(''));
    } finally {
      await s.close();
    }
  });
});

describe('the web build', () => {
  let dir: string;
  let s: Service;
  before(async () => {
    // A minimal build with one page and one script, written before the service starts so that both
    // are there when it is given the directory.
    dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-dist-'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    s = await startService({ dist: dir });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('is served at /, app routes fall back to its page, and missing files or API addresses do not', async () => {
    // Address, status and a pattern for the body. The app's own addresses get the page with 200,
    // but a missing script or font has to be a 404, because a page sent in its place would be read
    // as code or font data. Unknown API addresses keep the error shape of their site. The pattern
    // /./ only asks for a body that is not empty.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>app/],
      ['/_expo/app.js', 200, /console/],
      ['/Home/Dream', 200, /<title>app/],
      // Every address of the app opens its page, so a new tab or a reload shows that screen.
      ['/dreams/52', 200, /<title>app/],
      ['/articles/1001', 200, /<title>app/],
      ['/search', 200, /<title>app/],
      ['/favourites/dreams/7', 200, /<title>app/],
      ['/account', 200, /<title>app/],
      ['/sign-in?default=register', 200, /<title>app/],
      ['/fonts/missing.ttf', 404, /./],
      ['/wp-json/wp/v2/posts/999999', 404, /rest_post_invalid_id/],
      ['/_expo/missing.js', 404, /./],
      ['/api/missing', 404, /success/],
      ['/wp-json/wp/v2/nothing', 404, /rest_no_route/],
    ];
    for (const [url, status, body] of cases) {
      const r = await fetch(s.base + url);
      assert.equal(r.status, status, url);
      assert.match(await r.text(), body, url);
    }
  });
});
