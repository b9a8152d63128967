import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import { STARTER_HASH } from '../src/firstScreen';
import { SettingError, settingsFromEnv } from '../src/settings';
import { ACCOUNTS, DEMO, STAFF, dreamForm, startService, type Service } from './helpers';

/**
 * At 19 characters, and different from both sample passwords, it passes the checks that refuse the
 * staff accounts listed further down.
 */
const CHIEF = { email: 'chief@example.test', password: 'a long staff secret' };

/**
 * Expects 401 for both published sample accounts, whether they are absent from the database or
 * present but locked.
 */
async function samplesCannotSignIn(s: Service) {
  for (const account of [DEMO, STAFF])
    assert.equal((await s.call('POST', '/api/users/signin', account)).status, 401, account.email);
}

describe('a production start', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-production-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('on an empty database: no sample account, dream or article; the staff account from its settings only', async () => {
    // No database file, seed or sandbox is given, so whatever is found below was made by the start
    // itself.
    const s = await startService({ staff: CHIEF });
    try {
      await samplesCannotSignIn(s);
      assert.deepEqual((await s.call('GET', '/api/dreams?paginate=6&page=1')).body.data, []);
      assert.equal((await s.call('GET', '/wp-json/wp/v2/posts')).headers.get('x-wp-total'), '0');
      const staff = await s.signIn(CHIEF);
      // A staff route passes the staff check (then finds no dream); a user's token is refused.
      assert.equal((await s.call('POST', `/api/staff/dreams/1/accept?token=${staff}`)).status, 404);
      const user = await s.signUp();
      assert.equal(
        (await s.call('POST', `/api/staff/dreams/1/accept?token=${user.token}`)).status,
        403,
      );
    } finally {
      await s.close();
    }
  });

  test('refuses to start with a published, short or half-given staff account', async () => {
    // In turn: the two published sample passwords, one of 11 characters, then a missing password
    // and a missing email. Giving just one half is an error, not a start without staff.
    const bad = [
      { email: CHIEF.email, password: STAFF.password },
      { email: CHIEF.email, password: DEMO.password },
      { email: CHIEF.email, password: 'short-11ch!' },
      { email: CHIEF.email, password: '' },
      { email: '', password: CHIEF.password },
    ];
    for (const staff of bad)
      await assert.rejects(
        buildServer({ settings: settingsFromEnv({}), accounts: ACCOUNTS, staff }),
        SettingError,
        JSON.stringify(staff),
      );
    // The sandbox keeps its published sample accounts.
    const sandbox = await startService({
      sandbox: true,
      staff: { email: STAFF.email, password: STAFF.password },
    });
    try {
      await sandbox.signIn(STAFF);
      await sandbox.signIn(DEMO);
    } finally {
      await sandbox.close();
    }
  });

  test('a database that had the sandbox accounts keeps their data but not their published passwords or staff rights', async () => {
    const file = path.join(dir, 'was-sandbox.sqlite');
    const sandbox = await startService({ sandbox: true, db: file });
    // Taken while the sandbox still runs, so that the next start on this file can be tested with a
    // token issued before it.
    const oldStaffToken = await sandbox.signIn(STAFF);
    // The file is released before the next service opens it.
    await sandbox.close();

    const s = await startService({ db: file, staff: CHIEF });
    try {
      await samplesCannotSignIn(s);
      // The old token is refused as well, so locking the sample accounts also ends their existing
      // sessions.
      assert.equal((await s.call('GET', `/api/users/my?token=${oldStaffToken}`)).status, 401);
      // The sandbox's sample dreams are still listed: a full page of six.
      assert.equal((await s.call('GET', '/api/dreams?paginate=6&page=1')).body.data.length, 6);
      await s.signIn(CHIEF);
    } finally {
      await s.close();
    }
    // Without a staff setting, no account is staff any more.
    const none = await startService({ db: file });
    try {
      const chief = await none.signIn(CHIEF);
      assert.equal(
        (await none.call('POST', `/api/staff/dreams/1/accept?token=${chief}`)).status,
        403,
      );
    } finally {
      await none.close();
    }
  });

  test('--seed brings the sample dreams and articles, with sample accounts that cannot sign in', async () => {
    // Seeding without sandbox mode: the sample content appears, while the sample accounts stay
    // locked as in any production start.
    const s = await startService({ seed: true });
    try {
      assert.equal((await s.call('GET', '/api/dreams?paginate=6&page=1')).body.data.length, 6);
      assert.notEqual((await s.call('GET', '/wp-json/wp/v2/posts')).headers.get('x-wp-total'), '0');
      await samplesCannotSignIn(s);
    } finally {
      await s.close();
    }
  });
});

describe('headers and methods', () => {
  let s: Service;
  let user: { token: string };
  before(async () => {
    // Loopback is listed as a proxy so that the x-forwarded-proto header sent by the HTTPS check
    // is believed.
    s = await startService({
      sandbox: true,
      settings: { ...settingsFromEnv({}), trustedProxy: ['127.0.0.1'] },
    });
    user = await s.signUp();
  });
  after(() => s.close());

  test('every answer carries the content security policy and its companions; HSTS only over HTTPS', async () => {
    // A page, an API route, an unknown API address and the articles route, so the headers are
    // checked on an error answer too.
    for (const address of [
      '/',
      '/api/dreams?paginate=6&page=1',
      '/api/nowhere',
      '/wp-json/wp/v2/posts',
    ]) {
      const r = await s.call('GET', address);
      const csp = r.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/, address);
      // Scripts of the service, and the one inline script of the page at "/" by its hash.
      const scripts = /(?:^|;)script-src ([^;]*)/.exec(csp)?.[1];
      assert.equal(scripts, `'self' ${STARTER_HASH}`, address);
      assert.match(csp, /img-src 'self' data: blob: https:\/\/articles\.qelvaro\.app/, address);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', address);
      assert.equal(r.headers.get('referrer-policy'), 'no-referrer', address);
      // These requests are plain HTTP, where the header must be absent.
      assert.equal(r.headers.get('strict-transport-security'), null, address);
    }
    // Through the trusted proxy, which terminated HTTPS.
    const https = await s.call('GET', '/api/dreams/acceptNew', undefined, {
      'x-forwarded-proto': 'https',
    });
    assert.match(https.headers.get('strict-transport-security') ?? '', /max-age=\d+/);
  });

  test('HEAD deletes nothing and counts no view; GET counts one', async () => {
    const made = await s.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm());
    const id = made.body.message.id as number;
    // HTTP defines HEAD as a method that only reads, so sending it to the delete address must not
    // run the deletion.
    const head = await fetch(`${s.base}/api/dreams/delete/${id}?token=${user.token}`, {
      method: 'HEAD',
    });
    assert.notEqual(head.status, 200);
    // Reads the store directly, because fetching the dream over HTTP would raise the very number
    // being checked. A deleted dream gives undefined, so a result of 0 also proves that it still
    // exists.
    const views = async () => (await s.app.store.dreams.byId(id))?.views_count;
    assert.equal(await views(), 0, 'the dream is still there');
    assert.equal(
      (await fetch(`${s.base}/api/dreams/${id}?token=${user.token}`, { method: 'HEAD' })).status,
      200,
    );
    assert.equal(await views(), 0);
    // The same address with GET raises the count from 0 to 1, which shows that the HEAD above did
    // reach a route that counts.
    await s.call('GET', `/api/dreams/${id}?token=${user.token}`);
    assert.equal(await views(), 1);
  });
});

describe('the sandbox routes', () => {
  let s: Service;
  before(async () => {
    s = await startService({ sandbox: true });
  });
  after(() => s.close());

  test('answer a loopback Host with JSON POSTs and no foreign Origin only', async () => {
    // Each case gives the method, address, extra headers and expected status. The Host must be
    // exactly a loopback name, with or without a port: localhost passes, a longer name that merely
    // begins with it does not. An x-forwarded-for header turns an accepted GET into a 403. For a
    // POST, a foreign origin gives 403 and a content type other than JSON gives 415, even from a
    // local origin.
    const cases: [string, string, Record<string, string>, number][] = [
      ['GET', '/dev/outbox', { host: 'rebound.example.test' }, 403],
      ['GET', '/dev/outbox', { host: 'localhost.example.test:1' }, 403],
      ['GET', '/dev/outbox', { host: 'localhost' }, 200],
      ['GET', '/dev/outbox', { host: 'localhost', 'x-forwarded-for': '203.0.113.9' }, 403],
      ['GET', '/dev/outbox', { host: '[::1]:9' }, 200],
      [
        'POST',
        '/dev/reset',
        { 'content-type': 'application/json', origin: 'https://evil.example.test' },
        403,
      ],
      [
        'POST',
        '/dev/reset',
        { 'content-type': 'text/plain', origin: 'http://127.0.0.1:8081' },
        415,
      ],
      ['POST', '/dev/reset', {}, 415],
      [
        'POST',
        '/dev/push/devices',
        { 'content-type': 'application/json', origin: 'http://localhost:8081' },
        200,
      ],
    ];
    for (const [method, address, headers, status] of cases) {
      // A body goes along only when the case names a content type, so the POST with no headers is
      // sent empty and gets 415.
      const r = await raw(s, method, address, headers, headers['content-type'] ? '{}' : undefined);
      assert.equal(r.status, status, `${method} ${address} ${JSON.stringify(headers)}`);
      // Refusals must be JSON in the same form as other errors, not a bare status.
      if (status !== 200) assert.equal(JSON.parse(r.body).success, false);
    }
  });
});

describe('the addresses in answers', () => {
  const PUBLIC = 'https://api.qelvaro.example';
  /** The article link and the signed-in user's avatar of answers asked with these headers. */
  const addresses = async (s: Service, token: string, headers: Record<string, string>) => {
    const post = JSON.parse((await raw(s, 'GET', '/wp-json/wp/v2/posts?per_page=1', headers)).body);
    const me = JSON.parse((await raw(s, 'GET', `/api/users/my?token=${token}`, headers)).body);
    return [new URL(post[0].link).origin, new URL(me.data.user.avatar).origin];
  };
  const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };

  test('come from QELVARO_PUBLIC_URL, whatever Host or X-Forwarded-Host a client or the proxy sends', async () => {
    for (const sandbox of [false, true]) {
      const s = await startService({
        sandbox,
        seed: true,
        settings: {
          ...settingsFromEnv({ QELVARO_PUBLIC_URL: `${PUBLIC}/` }),
          trustedProxy: ['127.0.0.1'],
        },
      });
      try {
        const { token } = await s.signUp();
        for (const headers of [{}, forged, { ...forged, 'x-forwarded-for': '203.0.113.5' }])
          assert.deepEqual(
            await addresses(s, token, headers),
            [PUBLIC, PUBLIC],
            JSON.stringify(headers),
          );
      } finally {
        await s.close();
      }
    }
  });

  test("without it: the sandbox's own loopback origin to this machine, else the listening address, never a Host", async () => {
    for (const sandbox of [false, true]) {
      const s = await startService({
        sandbox,
        seed: true,
        settings: { ...settingsFromEnv({}), trustedProxy: ['127.0.0.1'] },
      });
      try {
        const { token } = await s.signUp();
        const listening = s.base;
        const cases: [Record<string, string>, string][] = [
          [forged, listening],
          [{ ...forged, 'x-forwarded-for': '203.0.113.5' }, listening],
          [{ host: 'localhost:1234', 'x-forwarded-for': '203.0.113.5' }, listening],
          [{ host: 'localhost:1234' }, sandbox ? 'http://localhost:1234' : listening],
        ];
        for (const [headers, origin] of cases)
          assert.deepEqual(
            await addresses(s, token, headers),
            [origin, origin],
            `${sandbox ? 'sandbox' : 'production'} ${JSON.stringify(headers)}`,
          );
      } finally {
        await s.close();
      }
    }
  });
});

describe('CORS', () => {
  const WEB = 'https://app.qelvaro.example';
  const PUBLIC = 'https://api.qelvaro.example';
  const settings = settingsFromEnv({ QELVARO_WEB_ORIGINS: WEB, QELVARO_PUBLIC_URL: PUBLIC });
  const granted = async (s: Service, origin: string, address: string) => {
    const simple = await s.call('GET', address, undefined, { origin });
    const preflight = await fetch(s.base + address, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    const grants = [simple, preflight].map((r) => r.headers.get('access-control-allow-origin'));
    assert.equal(grants[0], grants[1], `${origin} ${address}: the preflight says the same`);
    return grants[0] === origin;
  };

  test('production grants exactly the web app its routes and the console its own; the sandbox also this machine', async () => {
    const cases: [string, string, string, boolean, boolean][] = [
      // origin, route, what: in production, in the sandbox
      [WEB, '/api/dreams?paginate=6&page=1', 'the web app, app route', true, true],
      [WEB, '/wp-json/wp/v2/posts', 'the web app, article route', true, true],
      [WEB, '/api/staff/me', 'the web app, staff route', false, false],
      [PUBLIC, '/api/staff/me', 'the console, staff route', true, true],
      [
        'http://127.0.0.1:8081',
        '/api/dreams?paginate=6&page=1',
        'loopback, app route',
        false,
        true,
      ],
      ['http://localhost:8081', '/api/staff/me', 'loopback, staff route', false, true],
      ['https://evil.example', '/api/dreams?paginate=6&page=1', 'another site', false, false],
      [`${WEB}.evil.example`, '/api/dreams?paginate=6&page=1', 'a longer name', false, false],
    ];
    for (const sandbox of [false, true]) {
      const s = await startService({ sandbox, settings });
      try {
        for (const [origin, address, what, production, inSandbox] of cases)
          assert.equal(
            await granted(s, origin, address),
            sandbox ? inSandbox : production,
            `${sandbox ? 'sandbox' : 'production'}: ${what}`,
          );
      } finally {
        await s.close();
      }
    }
  });
});

describe('settings', () => {
  test('the public origin, the web app origins and the count of unverified purchases are read or refused', () => {
    const read: [NodeJS.ProcessEnv, Partial<ReturnType<typeof settingsFromEnv>>][] = [
      [{}, { publicOrigin: undefined, webOrigins: [], unverifiedPaid: undefined }],
      [
        { QELVARO_PUBLIC_URL: 'https://API.example.test/' },
        { publicOrigin: 'https://api.example.test' },
      ],
      [{ QELVARO_PUBLIC_URL: 'http://10.0.0.5:8080' }, { publicOrigin: 'http://10.0.0.5:8080' }],
      [
        { QELVARO_WEB_ORIGINS: 'https://a.example.test, https://b.example.test:8443/' },
        { webOrigins: ['https://a.example.test', 'https://b.example.test:8443'] },
      ],
      [{ QELVARO_UNVERIFIED_PAID: '1' }, { unverifiedPaid: true }],
      [{ QELVARO_UNVERIFIED_PAID: '0' }, { unverifiedPaid: false }],
    ];
    for (const [env, expected] of read) {
      const settings = settingsFromEnv(env);
      for (const [key, value] of Object.entries(expected))
        assert.deepEqual(
          settings[key as keyof typeof settings],
          value,
          `${JSON.stringify(env)} ${key}`,
        );
    }
    for (const env of [
      { QELVARO_PUBLIC_URL: 'api.example.test' },
      { QELVARO_PUBLIC_URL: 'ftp://api.example.test' },
      { QELVARO_PUBLIC_URL: 'https://api.example.test/api/' },
      { QELVARO_PUBLIC_URL: 'https://user:pass@api.example.test' },
      { QELVARO_WEB_ORIGINS: 'app.example.test' },
      { QELVARO_UNVERIFIED_PAID: 'yes' },
    ])
      assert.throws(() => settingsFromEnv(env), SettingError, JSON.stringify(env));
  });
});

describe('health', () => {
  test('answers 503 when the database cannot be written', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-health-'));
    const file = path.join(dir, 'data.sqlite');
    const s = await startService({ sandbox: true, db: file });
    // A second connection to the same file plays the part of another process.
    const other = new Database(file);
    try {
      assert.deepEqual((await s.call('GET', '/api/health')).body, { ok: true });
      // HEAD would write too: there is none.
      assert.equal((await fetch(`${s.base}/api/health`, { method: 'HEAD' })).status, 404);
      // Another process holds the database's write lock (past the service's wait for it).
      other.exec('BEGIN EXCLUSIVE');
      const r = await s.call('GET', '/api/health');
      assert.deepEqual([r.status, r.body], [503, { ok: false }]);
      // Once the lock is gone, the same service answers 200 again without a restart.
      other.exec('ROLLBACK');
      assert.equal((await s.call('GET', '/api/health')).status, 200);
    } finally {
      // Both connections are closed before the directory that holds their file is removed.
      other.close();
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A request with any Host header (fetch sets its own). */
function raw(
  s: Service,
  method: string,
  address: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: string }> {
  // Only the host and port are taken from the base address; the path is passed on exactly as the
  // caller wrote it.
  const url = new URL(s.base);
  return new Promise((resolve, reject) => {
    // The real host is set first and the caller's headers are spread over it, so a case without a
    // host still sends a valid one.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: address,
        headers: { host: url.host, ...headers },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps Arabic letters intact when a chunk ends in the middle of
        // one.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // A connection failure rejects the promise, so the test fails with that error instead of
    // waiting for an answer.
    req.on('error', reject);
    req.end(body);
  });
}
