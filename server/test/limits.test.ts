/*
 * Starts the service with small budgets, sends more requests than they allow, and checks which are
 * answered 429. The first group counts per client address, the second per signed-in user, and the
 * third drives the hashing queue directly, without a server. Each service test starts its own
 * service and closes it in a finally block, so a failed assertion leaves no open server behind.
 * Statuses are gathered in arrays first and compared afterwards, so one assertion covers both the
 * accepted and the refused requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HashQueue } from '../src/hashing';
import { Refusal } from '../src/refusals';
import { settingsFromEnv } from '../src/settings';
import { dreamForm, startService } from './helpers';

const TOO_MANY = 'محاولات كثيرة، برجاء الانتظار دقيقة ثم المحاولة مرة اخرى';
const contact = (i: number) => ({
  name: 'سائل',
  email: 'asker@example.test',
  message: `رسالة ${i}`,
});

describe('limits per address', () => {
  test('a flood of sign-ups and contact posts from one address meets 429s while the feed answers', async () => {
    // Sandbox mode is needed for the /dev/contacts route read below; 10 is the budget of each
    // limited route per minute.
    const s = await startService({ sandbox: true, rateLimit: 10 });
    try {
      const statuses: Record<string, number[]> = { signup: [], contact: [], feed: [] };
      // All 280 requests overlap, so answers arrive in no fixed order and only the counts per
      // status can be compared.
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
      // Sign-up and contact are counted apart: 60 - 10 = 50 and 200 - 10 = 190 are refused. A
      // budget shared by both routes would let only 10 through between them.
      assert.deepEqual([count(statuses.signup, 200), count(statuses.signup, 429)], [10, 50]);
      assert.deepEqual([count(statuses.contact, 200), count(statuses.contact, 429)], [10, 190]);
      assert.equal(count(statuses.feed, 200), 20);
      // The stored messages match the ten 200s, so a refused post left nothing behind.
      assert.equal((await s.call('GET', '/dev/contacts')).body.length, 10);

      const refused = await s.call('POST', '/api/users/signin', {
        email: 'x@example.test',
        password: 'y',
      });
      assert.notEqual(refused.status, 429, 'sign-in has a budget of its own');
      // The contact budget is still spent, which gives one refusal whose whole body and
      // retry-after header can be checked.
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
      // Each pass sends just the two posts a minute allows, then moves the clock on a minute, so
      // the minute limit alone refuses nothing here. Passes 0 to 2 use 3 × 2 = 6 posts; the two
      // 429s of the last pass come from the daily count.
      for (let minute = 0; minute < 4; minute += 1) {
        for (let i = 0; i < 2; i += 1)
          statuses.push((await s.call('POST', '/api/sendContact', contact(i))).status);
        t.mock.timers.tick(60_000);
      }
      // Two a minute, six a day.
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 429, 429]);
      // A day later the daily count has room again. The oversized post below is then only the
      // second of its minute, so its 413 is not hidden by a 429.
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
    // No such account exists, so 401 means the request got past the limiter and 429 means it did
    // not.
    const signIn = (s: Awaited<ReturnType<typeof startService>>, client: string) =>
      s.call(
        'POST',
        '/api/users/signin',
        { email: 'x@example.test', password: 'y' },
        { 'x-forwarded-for': client },
      );
    // The test's own requests come from loopback, so this service believes their x-forwarded-for
    // header while the next one, with default settings, does not.
    const trusted = await startService({
      rateLimit: 2,
      settings: { ...settingsFromEnv({}), trustedProxy: ['127.0.0.1'] },
    });
    const direct = await startService({ rateLimit: 2 });
    try {
      // The first client spends its two attempts and is refused on the third. With the header
      // believed, the fourth request is a new client and gets 401; otherwise all four count
      // against one address and it gets 429.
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
      // Sent one after another, so it is certain that the eleventh is the refused one.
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
      // 30 successes plus a final 429 account for all 31 comments.
      assert.deepEqual([comments.filter((c) => c === 200).length, comments.at(-1)], [30, 429]);
    } finally {
      await s.close();
    }
  });
});

describe('the hashing queue', () => {
  test('a full lane of password writes is refused at once and never delays sign-ins', async () => {
    // The write lane holds 1 running and 2 waiting jobs, so w1 to w3 fill it and a fourth has no
    // place.
    const queue = new HashQueue({
      signin: { concurrency: 1, queue: 1 },
      write: { concurrency: 1, queue: 2 },
    });
    const gates: (() => void)[] = [];
    const order: string[] = [];
    // A job adds its release function to gates only when the queue starts it, and finishes only
    // when the test calls that function.
    const blocked = (name: string) =>
      queue.run(
        'write',
        () => new Promise<string>((resolve) => gates.push(() => (order.push(name), resolve(name)))),
      );
    const writes = [blocked('w1'), blocked('w2'), blocked('w3')];
    // No gate has been opened yet, so a queue that made w4 wait instead of refusing it would hang
    // here.
    await assert.rejects(
      queue.run('write', async () => 'w4'),
      (e: unknown) => e instanceof Refusal && e.statusCode === 503,
    );
    assert.deepEqual(queue.load('write'), { running: 1, waiting: 2 });
    // Sign-ins pass while every write waits.
    assert.equal(await queue.run('signin', async () => 'in'), 'in');
    // Each turn of the event loop lets the queue start the next write and add its gate; without
    // it, shift() could find the array empty.
    for (let i = 0; i < 3; i += 1) {
      await new Promise((r) => setImmediate(r));
      gates.shift()!();
    }
    assert.deepEqual(await Promise.all(writes), ['w1', 'w2', 'w3']);
    assert.deepEqual(order, ['w1', 'w2', 'w3']);
    assert.deepEqual(queue.load('write'), { running: 0, waiting: 0 });
  });
});
