import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HashQueue } from '../src/hashing';
import { addressKey } from '../src/limits';
import { Refusal } from '../src/refusals';
import { settingsFromEnv } from '../src/settings';
import { dreamForm, sharedLimits, STAFF, startService, together, type Service } from './helpers';

const TOO_MANY = 'محاولات كثيرة، برجاء الانتظار دقيقة ثم المحاولة مرة اخرى';
const contact = (i: number) => ({
  name: 'سائل',
  email: 'asker@example.test',
  message: `رسالة ${i}`,
});

describe('limits per address', () => {
  test('a flood of sign-ups and contact posts from one address meets 429s while the feed answers', async () => {
    const s = await startService({ sandbox: true, rateLimit: 10 });
    try {
      const statuses: Record<string, number[]> = { signup: [], contact: [], feed: [] };
      await Promise.all([
        ...Array.from({ length: 60 }, async (_, i) => {
          const r = await s.call('POST', '/api/users/userSignup', {
            email: `flood-${i}@example.test`,
            password: 'flood-pass-1',
            password_confirmation: 'flood-pass-1',
          });
          statuses.signup.push(r.status);
        }),
        ...Array.from({ length: 200 }, async (_, i) => {
          statuses.contact.push((await s.call('POST', '/api/sendContact', contact(i))).status);
        }),
        ...Array.from({ length: 20 }, async () => {
          statuses.feed.push((await s.call('GET', '/api/dreams?paginate=6&page=1')).status);
        }),
      ]);
      const count = (list: number[], status: number) => list.filter((x) => x === status).length;
      assert.deepEqual([count(statuses.signup, 200), count(statuses.signup, 429)], [10, 50]);
      assert.deepEqual([count(statuses.contact, 200), count(statuses.contact, 429)], [10, 190]);
      assert.equal(count(statuses.feed, 200), 20);
      assert.equal((await s.call('GET', '/dev/contacts')).body.length, 10);

      const refused = await s.call('POST', '/api/users/signin', {
        email: 'x@example.test',
        password: 'y',
      });
      assert.notEqual(refused.status, 429, 'sign-in has a budget of its own');
      const r = await s.call('POST', '/api/sendContact', contact(0));
      assert.deepEqual(
        [r.status, r.body],
        [429, { success: false, status: 'error', message: [TOO_MANY] }],
      );
      assert.ok(Number(r.headers.get('retry-after')) > 0);
    } finally {
      await s.close();
    }
  });

  test('contact has a daily cap on top of the minute and a size cap', async (t) => {
    // The limits' counters read the clock themselves.
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-06-01T10:00:00Z') });
    const s = await startService({ sandbox: true, rateLimit: 2 });
    try {
      const statuses: number[] = [];
      for (let minute = 0; minute < 4; minute += 1) {
        for (let i = 0; i < 2; i += 1)
          statuses.push((await s.call('POST', '/api/sendContact', contact(i))).status);
        t.mock.timers.tick(60_000);
      }
      // Two a minute, six a day.
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 429, 429]);
      t.mock.timers.tick(24 * 3600_000);
      assert.equal((await s.call('POST', '/api/sendContact', contact(9))).status, 200);
      const big = await s.call('POST', '/api/sendContact', {
        ...contact(0),
        name: 'س'.repeat(9000),
      });
      assert.equal(big.status, 413);
      assert.equal(big.body.success, false);
    } finally {
      await s.close();
    }
  });

  test('behind a trusted proxy each forwarded client has its own budget; an untrusted claim is ignored', async () => {
    // Each client at an account of its own: an account has a budget of its own as well.
    const signIn = (s: Awaited<ReturnType<typeof startService>>, client: string) =>
      s.call(
        'POST',
        '/api/users/signin',
        { email: `x-${client}@example.test`, password: 'y' },
        { 'x-forwarded-for': client },
      );
    const trusted = await startService({
      rateLimit: 2,
      settings: { ...settingsFromEnv({}), trustedProxy: ['127.0.0.1'] },
    });
    const direct = await startService({ rateLimit: 2 });
    try {
      for (const [s, expected] of [
        [trusted, [401, 401, 429, 401]],
        [direct, [401, 401, 429, 429]],
      ] as const) {
        const seen = [];
        for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2'])
          seen.push((await signIn(s, client)).status);
        assert.deepEqual(seen, expected);
      }
    } finally {
      await trusted.close();
      await direct.close();
    }
  });
});

describe('limits per account and per network', () => {
  const RATE = 5;
  let s: Service;
  let clients = 0;
  /** A client address of its own, behind the trusted proxy. */
  const fresh = () => {
    clients += 1;
    return { 'x-forwarded-for': `10.24.${clients >> 8}.${clients & 255}` };
  };
  before(async () => {
    s = await startService({
      sandbox: true,
      rateLimit: RATE,
      settings: { ...settingsFromEnv({}), trustedProxy: ['127.0.0.1'] },
      ...sharedLimits(),
    });
  });
  after(() => s.close());

  const routes: [string, (email: string) => [string, Record<string, string>]][] = [
    ['sign-in', (email) => ['/api/users/signin', { email, password: 'wrong-pass-1' }]],
    ['staff sign-in', (email) => ['/api/staff/signin', { email, password: 'wrong-pass-1' }]],
    ['reset mail', (email) => ['/api/users/reset?local=ar', { email }]],
    [
      'reset code',
      (email) => [
        '/api/users/reset/123456?local=ar',
        { email, password: 'brand-new-pass', password_confirmation: 'brand-new-pass' },
      ],
    ],
  ];
  for (const [name, request] of routes) {
    test(`${name}: one account, each request from another address, meets 429 after its budget`, async () => {
      const account = `${name.replace(/\W/g, '-')}@example.test`;
      // The account however its e-mail is written.
      const spellings = [account, account.toUpperCase(), `  ${account}  `];
      const statuses = [];
      for (let i = 0; i < RATE + 3; i += 1) {
        const [path, body] = request(spellings[i % 3]);
        statuses.push((await s.call('POST', path, body, fresh())).status);
      }
      assert.equal(statuses.filter((st) => st === 429).length, 3, statuses.join(','));
      assert.ok(!statuses.slice(0, RATE).includes(429), statuses.join(','));
      const [path, body] = request(`other-${account}`);
      assert.notEqual((await s.call('POST', path, body, fresh())).status, 429);
    });
  }

  test("the app's and the console's sign-in count one budget of guesses per account", async () => {
    const statuses = [];
    for (let i = 0; i < RATE + 1; i += 1) {
      const path = i % 2 ? '/api/staff/signin' : '/api/users/signin';
      statuses.push(
        (await s.call('POST', path, { email: STAFF.email, password: 'not-the-one' }, fresh()))
          .status,
      );
    }
    assert.deepEqual(statuses, [...Array(RATE).fill(401), 429]);
  });

  test('IPv6 clients count by their /64, IPv4-mapped ones as their IPv4 address', async () => {
    const signIn = (address: string, i: number) =>
      s.call(
        'POST',
        '/api/users/signin',
        { email: `net-${address}-${i}@example.test`, password: 'wrong-pass-1' },
        { 'x-forwarded-for': address },
      );
    const statuses = [];
    for (let i = 1; i <= RATE + 2; i += 1)
      statuses.push((await signIn(`2001:db8:24:1::${i}`, i)).status);
    assert.deepEqual(statuses, [...Array(RATE).fill(401), 429, 429]);
    assert.equal((await signIn('2001:db8:24:1:ffff:ffff:ffff:ffff', 0)).status, 429);
    assert.equal((await signIn('2001:db8:24:2::1', 0)).status, 401, 'the next /64');

    const mixed = [];
    for (let i = 0; i < RATE + 1; i += 1)
      mixed.push((await signIn(i % 2 ? '203.0.113.24' : '::ffff:203.0.113.24', i)).status);
    assert.deepEqual(mixed, [...Array(RATE).fill(401), 429]);
  });

  test('the address key of a client', () => {
    const cases: [string, string][] = [
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
      ['fe80::1%eth0', 'fe80::/64'],
      ['::ffff:192.0.2.1', '192.0.2.1'],
      ['192.0.2.1', '192.0.2.1'],
    ];
    for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
  });
});

describe('current-password checks', () => {
  test('wrong old passwords meet 429 after the budget, from any address; the right one waits a minute too; changes without a password are not counted', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-06-01T10:00:00Z') });
    const s = await startService({
      sandbox: true,
      rateLimit: 3,
      settings: { ...settingsFromEnv({}), trustedProxy: ['127.0.0.1'] },
    });
    try {
      const user = await s.signUp();
      const change = (old: string, address: string) =>
        s.call(
          'POST',
          `/api/users/update?token=${user.token}`,
          { old_password: old, password: 'next-pass-123', password_confirmation: 'next-pass-123' },
          { 'x-forwarded-for': address },
        );
      const statuses = [];
      for (let i = 0; i < 5; i += 1)
        statuses.push((await change('not-it-123', '203.0.113.1')).status);
      assert.deepEqual(statuses, [422, 422, 422, 429, 429]);
      assert.equal((await change('secret-pass-1', '198.51.100.1')).status, 429, 'per account');
      const renamed = await s.call(
        'POST',
        `/api/users/update?token=${user.token}`,
        { name: 'اسم جديد' },
        { 'x-forwarded-for': '203.0.113.1' },
      );
      assert.equal(renamed.status, 200);
      t.mock.timers.tick(60_000);
      assert.equal((await change('secret-pass-1', '198.51.100.1')).status, 200);
    } finally {
      await s.close();
    }
  });

  test('a full lane of current-password checks refuses them (503) while sign-ins at the same instant pass', async () => {
    const s = await startService({
      sandbox: true,
      rateLimit: 'high',
      hashLanes: { confirm: { concurrency: 1, queue: 0 } },
    });
    try {
      const users = await Promise.all(Array.from({ length: 6 }, () => s.signUp()));
      const answers = await together(s.base, [
        ...users.map((u) => ({
          method: 'POST' as const,
          path: `/api/users/update?token=${u.token}`,
          body: { email: `new-${u.email}`, old_password: 'not-it-123' },
        })),
        ...users.map((u) => ({
          method: 'POST' as const,
          path: '/api/users/signin',
          body: { email: u.email, password: 'secret-pass-1' },
        })),
      ]);
      const checks = answers.slice(0, 6).map((a) => a.status);
      const signIns = answers.slice(6).map((a) => a.status);
      assert.ok(checks.includes(503) && checks.every((c) => c === 422 || c === 503), `${checks}`);
      assert.deepEqual(signIns, Array(6).fill(200));
    } finally {
      await s.close();
    }
  });
});

describe('limits per user', () => {
  test('"high" lifts the per-address limits, not the per-user ones on dreams and comments', async () => {
    const s = await startService({ sandbox: true, rateLimit: 'high' });
    try {
      for (let i = 0; i < 30; i += 1)
        assert.equal(
          (await s.call('POST', '/api/users/signin', { email: 'x@example.test', password: 'y' }))
            .status,
          401,
        );
      const [a, b] = await Promise.all([s.signUp(), s.signUp()]);
      const create = (token: string) =>
        s.call('POST', `/api/dreams/create?token=${token}`, dreamForm());
      const made = [];
      for (let i = 0; i < 11; i += 1) made.push((await create(a.token)).status);
      assert.deepEqual(made, [...Array(10).fill(200), 429]);
      assert.equal((await create(b.token)).status, 200, 'another user has a budget of its own');

      const dream = (await s.call('GET', `/api/dreams/my?paginate=1&page=1&token=${a.token}`)).body
        .data.Dreams[0].id;
      const comments = [];
      for (let i = 0; i < 31; i += 1)
        comments.push(
          (
            await s.call('POST', `/api/comments/new?token=${a.token}`, {
              text: `رد ${i}`,
              commentable_id: dream,
            })
          ).status,
        );
      assert.deepEqual([comments.filter((c) => c === 200).length, comments.at(-1)], [30, 429]);
    } finally {
      await s.close();
    }
  });
});

describe('the hashing queue', () => {
  test('a full lane of password writes is refused at once and never delays sign-ins', async () => {
    const queue = new HashQueue({
      signin: { concurrency: 1, queue: 1 },
      write: { concurrency: 1, queue: 2 },
    });
    const gates: (() => void)[] = [];
    const order: string[] = [];
    const blocked = (name: string) =>
      queue.run(
        'write',
        () => new Promise<string>((resolve) => gates.push(() => (order.push(name), resolve(name)))),
      );
    const writes = [blocked('w1'), blocked('w2'), blocked('w3')];
    await assert.rejects(
      queue.run('write', async () => 'w4'),
      (e: unknown) => e instanceof Refusal && e.statusCode === 503,
    );
    assert.deepEqual(queue.load('write'), { running: 1, waiting: 2 });
    // Sign-ins pass while every write waits.
    assert.equal(await queue.run('signin', async () => 'in'), 'in');
    for (let i = 0; i < 3; i += 1) {
      await new Promise((r) => setImmediate(r));
      gates.shift()!();
    }
    assert.deepEqual(await Promise.all(writes), ['w1', 'w2', 'w3']);
    assert.deepEqual(order, ['w1', 'w2', 'w3']);
    assert.deepEqual(queue.load('write'), { running: 0, waiting: 0 });
  });
});
