/*
 * Drives the service over HTTP to pin down when it answers 429 or 503, and exercises the hashing
 * queue and the address key directly. Most tests start a service of their own with a small budget,
 * send more requests than it holds and compare the statuses that come back; the finally block
 * closes the service even when an assertion fails. The per-account group shares one service
 * instead, so budgets spent by one test stay spent and its tests keep to separate accounts and
 * addresses. The queue tests replace real hashing with promises that they release by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HashQueue, machineShares, MAX_HASH_WAIT_MS } from '../src/hashing';
import { addressKey } from '../src/limits';
import { Refusal } from '../src/refusals';
import { settingsFromEnv } from '../src/settings';
import { dreamForm, sharedLimits, STAFF, startService, together, type Service } from './helpers';

/**
 * Compared in full with the body of a refused contact post, so a change of wording fails the flood
 * test.
 */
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
      // Parallel requests finish in no fixed order, so only the number of each status can be
      // asserted, not which request got it.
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
      // With a budget of 10, sixty sign-ups leave 50 refused and 200 contact posts leave 190. Both
      // kinds reach their own ten, which shows that they are counted apart.
      assert.deepEqual([count(statuses.signup, 200), count(statuses.signup, 429)], [10, 50]);
      assert.deepEqual([count(statuses.contact, 200), count(statuses.contact, 429)], [10, 190]);
      // Twenty reads are twice the budget, yet all of them must be answered.
      assert.equal(count(statuses.feed, 200), 20);
      // A refused post must leave nothing behind: the list holds just the ten accepted ones.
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
      // A missing header fails here too, because Number(null) is 0.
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
      // The first three minutes spend two posts each, six in all. In the fourth the minute's
      // budget is fresh but the day's is gone, so both of its posts get 429.
      for (let minute = 0; minute < 4; minute += 1) {
        for (let i = 0; i < 2; i += 1)
          statuses.push((await s.call('POST', '/api/sendContact', contact(i))).status);
        t.mock.timers.tick(60_000);
      }
      // Two a minute, six a day.
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 429, 429]);
      // A whole day on top of the four minutes already passed puts the clock beyond the daily
      // window.
      t.mock.timers.tick(24 * 3600_000);
      assert.equal((await s.call('POST', '/api/sendContact', contact(9))).status, 200);
      // The letter takes two bytes in UTF-8, so the name alone is 18,000 bytes. Only one of this
      // minute's two posts is spent, so a 429 can't hide the 413.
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
    // No proxy is configured here, so the same header must have no effect.
    const direct = await startService({ rateLimit: 2 });
    try {
      // Both services refuse the third request. The fourth names a new client: the trusting
      // service gives it a fresh budget (401), while the direct one counts it with the first three
      // under the connecting address (429).
      for (const [s, expected] of [
        [trusted, [401, 401, 429, 401]],
        [direct, [401, 401, 429, 429]],
      ] as const) {
        const seen = [];
        // Sent one after another, since the expected list depends on the order of arrival.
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
    // The counter is split over the last two bytes, so client 300 becomes 10.24.1.44. It isn't
    // reset between tests, which keeps one test from using up the address budget of another.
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

  // Each entry turns an e-mail into a path and a body, so that one loop can test every route. Only
  // 429 or not 429 is asserted, so the password and the code needn't be right.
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
        // Eight requests over three spellings use them 3, 3 and 2 times. Counted apart, none would
        // pass the budget of five, so the refusals appear only if the spellings share one count.
        const [path, body] = request(spellings[i % 3]);
        statuses.push((await s.call('POST', path, body, fresh())).status);
      }
      // Three refusals in total and none among the first five mean that the last three were the
      // refused ones.
      assert.equal(statuses.filter((st) => st === 429).length, 3, statuses.join(','));
      assert.ok(!statuses.slice(0, RATE).includes(429), statuses.join(','));
      // Another account on the same route still gets through, so the spent budget belongs to the
      // account and not to the route.
      const [path, body] = request(`other-${account}`);
      assert.notEqual((await s.call('POST', path, body, fresh())).status, 429);
    });
  }

  test("the app's and the console's sign-in count one budget of guesses per account", async () => {
    const statuses = [];
    for (let i = 0; i < RATE + 1; i += 1) {
      // Six guesses split three and three between the two routes. Neither route reaches five by
      // itself, so the sixth is refused only because both add to one count.
      const path = i % 2 ? '/api/staff/signin' : '/api/users/signin';
      statuses.push(
        (await s.call('POST', path, { email: STAFF.email, password: 'not-the-one' }, fresh()))
          .status,
      );
    }
    assert.deepEqual(statuses, [...Array(RATE).fill(401), 429]);
  });

  test('IPv6 clients count by their /64, IPv4-mapped ones as their IPv4 address', async () => {
    // The e-mail contains both the address and the index, so no account is tried twice and only
    // the address budget can cause a 429.
    const signIn = (address: string, i: number) =>
      s.call(
        'POST',
        '/api/users/signin',
        { email: `net-${address}-${i}@example.test`, password: 'wrong-pass-1' },
        { 'x-forwarded-for': address },
      );
    const statuses = [];
    // Seven different addresses from one /64, each used once: the first five fill the budget and
    // the last two are refused.
    for (let i = 1; i <= RATE + 2; i += 1)
      statuses.push((await signIn(`2001:db8:24:1::${i}`, i)).status);
    assert.deepEqual(statuses, [...Array(RATE).fill(401), 429, 429]);
    // The far end of the same /64 meets the budget that the low addresses spent.
    assert.equal((await signIn('2001:db8:24:1:ffff:ffff:ffff:ffff', 0)).status, 429);
    assert.equal((await signIn('2001:db8:24:2::1', 0)).status, 401, 'the next /64');

    // The plain and the mapped form alternate, three times each. Separate counts would stay below
    // five, so the 429 at the end proves a shared one.
    const mixed = [];
    for (let i = 0; i < RATE + 1; i += 1)
      mixed.push((await signIn(i % 2 ? '203.0.113.24' : '::ffff:203.0.113.24', i)).status);
    assert.deepEqual(mixed, [...Array(RATE).fill(401), 429]);
  });

  test('the address key of a client', () => {
    // Whether written in full, in capitals, shortened or with a zone such as %eth0, an IPv6
    // address must reduce to its first four groups. An IPv4 address is its own key.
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
    // The clock stands still until the tick below, so a slow run can't slip into the next minute
    // and get a fresh budget.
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
      // Three wrong passwords are checked and rejected with 422; after that the budget is spent
      // and the answer is 429.
      assert.deepEqual(statuses, [422, 422, 422, 429, 429]);
      // Neither a new address nor the right password helps while the account's budget is spent, so
      // the answer doesn't reveal that the password was right.
      assert.equal((await change('secret-pass-1', '198.51.100.1')).status, 429, 'per account');
      // Sent from the address that was just refused. It carries no old password, so the spent
      // budget must not block it.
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
      // The checks' share is one slot and nothing may wait for it; sign-ins keep six of their own.
      hashLanes: {
        slots: 16,
        reserved: { signin: 6, confirm: 1, write: 0 },
        most: { confirm: 1 },
        maxWaitMs: 1,
        hashMs: 60,
      },
    });
    try {
      const users = await Promise.all(Array.from({ length: 6 }, () => s.signUp()));
      // Six password checks and six sign-ins go out together; the slices below rely on the answers
      // coming back in the order of the requests.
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
      // How many checks overlap on the single slot depends on timing, so the test asks for at
      // least one 503 and allows 422 for the rest.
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
      // Thirty failed sign-ins for one account from one address must all stay 401, which shows
      // that "high" is in force before the per-user limits are tried.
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
      // Thirty successes among 31 answers, with the last a 429, leave no room for an earlier
      // refusal.
      assert.deepEqual([comments.filter((c) => c === 200).length, comments.at(-1)], [30, 429]);
    } finally {
      await s.close();
    }
  });
});

describe('the hashing lanes', () => {
  /** Work that runs until its gate is opened. */
  const gated = () => {
    // Work adds its gate only when the queue starts it, so requests still waiting have none here.
    const gates: (() => void)[] = [];
    const work = (name: string) => () =>
      new Promise<string>((resolve) => gates.push(() => resolve(name)));
    const open = async () => {
      // Waits one turn of the event loop, so that work started by the previous release has added
      // its gate. The oldest gate is then opened; with none present the call would throw.
      await new Promise((r) => setImmediate(r));
      gates.shift()!();
    };
    return { work, open, gates };
  };

  test("a flood of password writes is refused once it would wait too long, and never takes the sign-ins' slot", async () => {
    // Two slots, one kept for sign-ins; a hash takes 100 ms, a request may wait 1 s.
    const queue = new HashQueue({
      slots: 2,
      reserved: { signin: 1, write: 0, confirm: 0 },
      most: {},
      maxWaitMs: 1000,
      hashMs: 100,
    });
    const { work, open, gates } = gated();
    // One of the two slots is kept for sign-ins, which leaves one write running and ten waiting.
    const writes = Array.from({ length: 11 }, (_, i) => queue.run('write', work(`w${i}`)));
    assert.deepEqual(queue.load('write'), { running: 1, waiting: 10 });
    // The twelfth would wait eleven hashes: refused at once, and told when to try again.
    await assert.rejects(
      queue.run('write', async () => 'w11'),
      (e: unknown) => e instanceof Refusal && e.statusCode === 503 && e.retryAfter! > 0,
    );
    // A sign-in passes while every write waits.
    assert.equal(await queue.run('signin', async () => 'in'), 'in');
    // Opening one gate ends the running write and lets the next start, so it takes eleven rounds
    // to empty the lane.
    for (let i = 0; i < 11; i += 1) await open();
    assert.deepEqual(
      await Promise.all(writes),
      Array.from({ length: 11 }, (_, i) => `w${i}`),
    );
    assert.equal(gates.length, 0);
    assert.deepEqual(queue.load('write'), { running: 0, waiting: 0 });
  });

  test('a lane takes every slot that no other lane keeps, and gives them back in arrival order', async () => {
    // Two of the four slots are kept, one each for signin and confirm. The long wait limit against
    // a 10 ms hash makes sure that nothing is refused here.
    const queue = new HashQueue({
      slots: 4,
      reserved: { signin: 1, write: 0, confirm: 1 },
      most: {},
      maxWaitMs: 10_000,
      hashMs: 10,
    });
    const { work, open } = gated();
    const order: string[] = [];
    const run = (lane: 'signin' | 'write' | 'confirm', name: string) =>
      queue.run(lane, work(name)).then((n) => order.push(n));
    const writes = [run('write', 'w1'), run('write', 'w2'), run('write', 'w3')];
    // Two slots are free for writes; the third waits for one of them.
    assert.deepEqual(queue.load('write'), { running: 2, waiting: 1 });
    const signins = [run('signin', 's1'), run('signin', 's2')];
    const confirm = run('confirm', 'a1');
    // Each kept slot serves its own lane at once; the second sign-in waits behind the third write.
    assert.deepEqual(
      [queue.load('signin'), queue.load('confirm')],
      [
        { running: 1, waiting: 1 },
        { running: 1, waiting: 0 },
      ],
    );
    // The gates start as w1, w2, s1, a1. Ending w1 frees a shared slot for w3, and ending w2 frees
    // one for s2; both join the end of the list, which gives the order asserted below.
    for (let i = 0; i < 6; i += 1) await open();
    await Promise.all([...writes, ...signins, confirm]);
    assert.deepEqual(order, ['w1', 'w2', 's1', 'a1', 'w3', 's2']);
  });

  test('sized from the machine: a share kept for sign-ins, the rest shared', () => {
    assert.deepEqual(machineShares(8), {
      slots: 7,
      reserved: { signin: 1, confirm: 0, write: 0 },
      most: { confirm: 3 },
      maxWaitMs: MAX_HASH_WAIT_MS,
      hashMs: 60,
    });
    const big = machineShares(16);
    assert.deepEqual([big.slots, big.reserved], [15, { signin: 3, confirm: 1, write: 0 }]);
    // Sizes 8 and 16 give up one slot (7 and 15), while 4 and 1 keep all of theirs, so there is a
    // slot even at the smallest size.
    assert.deepEqual([machineShares(4).slots, machineShares(1).slots], [4, 1]);
  });
});

describe('a burst of sign-ups', () => {
  test('100 at once all succeed, and sign-ins still pass meanwhile', async () => {
    const s = await startService({ rateLimit: 'high' });
    try {
      const first = await s.signUp();
      // Both groups start in the same tick, so the sign-ins compete with the sign-ups instead of
      // following them.
      const [ups, ins] = await Promise.all([
        Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            s.call('POST', '/api/users/userSignup', {
              email: `burst-${i}-${process.pid}@example.test`,
              password: 'burst-pass-1',
              password_confirmation: 'burst-pass-1',
            }),
          ),
        ),
        Promise.all(
          Array.from({ length: 5 }, () =>
            s.call('POST', '/api/users/signin', { email: first.email, password: 'secret-pass-1' }),
          ),
        ),
      ]);
      // The set shrinks to a single 200 when all succeed; otherwise the message shows the body of
      // the first failure.
      assert.deepEqual(
        [...new Set(ups.map((r) => r.status))],
        [200],
        JSON.stringify(ups.find((r) => r.status !== 200)?.body),
      );
      assert.deepEqual([...new Set(ins.map((r) => r.status))], [200]);
      // A hundred distinct ids prove that no two parallel sign-ups ended up as the same user.
      assert.equal(new Set(ups.map((r) => r.body.data.user.id)).size, 100);
    } finally {
      await s.close();
    }
  });
});
