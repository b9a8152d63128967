// Two instances of the service side by side on one PostgreSQL (and one Redis), as behind a load balancer.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEMO,
  dreamForm,
  freshSchema,
  purchaseReport,
  readEvents,
  startService,
  TEST_DATABASE_URL,
  TEST_REDIS_URL,
  type Service,
} from './helpers';

/**
 * The test runner takes either false or a reason to show, and with a reason the block's body does
 * not run. That is why the address can be taken as present inside it.
 */
const skip = TEST_DATABASE_URL
  ? false
  : 'runs when QELVARO_TEST_DATABASE_URL names a PostgreSQL server';

describe('two instances on one PostgreSQL', { skip }, () => {
  let a: Service;
  let b: Service;
  let drop: () => Promise<void>;
  before(async () => {
    // Made here and not by startService, because both instances have to share it. Passing its
    // address also means that closing one instance does not drop it under the other.
    const schema = await freshSchema(TEST_DATABASE_URL!);
    drop = schema.drop;
    const options = {
      sandbox: true,
      databaseUrl: schema.url,
      // Per-address limits lifted (the crowd comes from one address); the per-user ones stay.
      rateLimit: 'high' as const,
      ...(TEST_REDIS_URL
        ? { redisUrl: TEST_REDIS_URL, redisNamespace: `qelvaro-test-${Date.now()}-${process.pid}:` }
        : {}),
    };
    // Started at the same moment, on an empty schema.
    [a, b] = await Promise.all([startService(options), startService(options)]);
  });
  after(async () => {
    // The optional calls cover a setup that failed halfway, when some of these were not yet
    // assigned. The schema goes last, after both instances have let go of it.
    await Promise.all([a?.close(), b?.close()]);
    await drop?.();
  });

  test('started together, they seed the database once and show the same feed', async () => {
    const users = (await a.call('GET', '/dev/users')).body as { email: string }[];
    // Had each instance seeded the empty schema, the demo address would appear twice.
    assert.equal(users.filter((u) => u.email === DEMO.email).length, 1);
    const [fa, fb] = await Promise.all(
      [a, b].map(async (s) => (await s.call('GET', '/api/dreams?paginate=50')).body.data),
    );
    // Without this, two empty feeds would pass as equal.
    assert.ok(fa.length > 6);
    assert.deepEqual(fa, fb);
  });

  test('a purchase reported to both at once is one row', async () => {
    const user = await a.signUp();
    // The token was issued by a and is used on b, so this also needs sign-ins to hold across
    // instances.
    const dream = (await b.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm())).body
      .message.id;
    const report = purchaseReport({ productId: 'dream_c', purchaseToken: 'GPA.BOTH-1' });
    // Four copies of one report, two to each instance, sent without waiting for one another.
    const answers = await Promise.all(
      [a, b, a, b].map((s) => s.call('POST', `/api/purchase/new?token=${user.token}`, report)),
    );
    assert.deepEqual(
      answers.map((r) => r.status),
      [200, 200, 200, 200],
    );
    const rows = ((await b.call('GET', '/dev/purchases')).body as Record<string, unknown>[]).filter(
      (p) => p.transaction_id === 'GPA.BOTH-1',
    );
    assert.equal(rows.length, 1);
    // The one row has counted all four reports and is tied to the user's dream, although the
    // report itself does not name a dream.
    assert.deepEqual([rows[0].reports, rows[0].dream_id], [4, dream]);
  });

  test('100 users writing at once through both: nothing lost, nothing doubled, no 5xx', async () => {
    const statuses: number[] = [];
    const users = await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        // Odd numbers sign up on a and write on b, even ones the reverse, so a token is first used
        // on the instance that did not issue it.
        const [mine, other] = i % 2 ? [a, b] : [b, a];
        const user = await mine.signUp(`crowd-${i}-${process.pid}@example.test`);
        const created = await other.call(
          'POST',
          `/api/dreams/create?token=${user.token}`,
          dreamForm({ title: `حلم رقم ${i}` }),
        );
        statuses.push(created.status);
        const report = purchaseReport({ productId: 'dream_a', purchaseToken: `CROWD-${i}` });
        // The same report goes to both instances at once, with a purchase token of its own for
        // each user.
        const both = await Promise.all(
          [a, b].map((s) => s.call('POST', `/api/purchase/new?token=${user.token}`, report)),
        );
        statuses.push(...both.map((r) => r.status));
        return { id: user.id, dream: created.body.message.id as number };
      }),
    );
    // 100 users give three statuses each; the set folds the 300 into one value if they agree.
    assert.deepEqual(new Set(statuses), new Set([200]));
    const rows = ((await a.call('GET', '/dev/purchases')).body as Record<string, unknown>[]).filter(
      (p) => String(p.transaction_id).startsWith('CROWD-'),
    );
    assert.equal(rows.length, 100);
    // Pairs each user with their dream. A right number of rows could still hide a purchase tied to
    // someone else's dream, which the loop would catch.
    const byUser = new Map(users.map((u) => [u.id, u.dream]));
    for (const row of rows) {
      assert.equal(row.reports, 2);
      assert.equal(row.dream_id, byUser.get(row.user_id as number));
    }
    const accounts = (await b.call('GET', '/dev/users')).body as { email: string }[];
    assert.equal(accounts.filter((u) => u.email.startsWith('crowd-')).length, 100);
  });

  test('a push sent through one reaches a stream held by the other', async () => {
    const device = (await a.call('POST', '/dev/push/devices', {})).body.token;
    let sent: { status: number; body: { delivery: string } } | undefined;
    // Sending waits for the stream on b to be open; sent earlier, the message would be queued and
    // not delivered live.
    const events = await readEvents(`${b.base}/dev/push/stream?device=${device}`, 1, async () => {
      sent = await a.call('POST', '/dev/push/send', { token: device, title: 'عنوان', body: 'نص' });
    });
    assert.deepEqual(events, [{ title: 'عنوان', body: 'نص', data: {} }]);
    // Instance a reports a delivery although the stream is held by b, so the answer takes the
    // other instance into account.
    assert.equal(sent?.body.delivery, 'delivered');
  });

  test("a staff action on one reaches the owner's stream on the other; a message waiting is taken once", async () => {
    const user = await a.signUp();
    const device = (await a.call('POST', '/dev/push/devices', {})).body.token;
    // Ties the device to the user, so that an action on the user's dream has somewhere to send its
    // push.
    await a.call('POST', `/api/users/setPlayerID?token=${user.token}`, { player_id: device });
    const dream = (await a.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm())).body
      .message.id;
    const started = await readEvents(`${b.base}/dev/push/stream?device=${device}`, 1, async () => {
      await a.call('POST', `/dev/dreams/${dream}/start`, {});
    });
    assert.equal((started[0] as { data: { event: string } }).data.event, 'started');

    // A device with no stream open: the message waits, and the first stream on either instance gets it
    // (here the other one).
    const idle = (await b.call('POST', '/dev/push/devices', {})).body.token;
    const queued = await b.call('POST', '/dev/push/send', { token: idle, title: 'ت', body: 'ن' });
    assert.equal(queued.body.delivery, 'queued');
    // The callback is empty because the message is already waiting and opening the stream is
    // enough to get it.
    const first = await readEvents(`${a.base}/dev/push/stream?device=${idle}`, 1, async () => {});
    assert.deepEqual(first, [{ title: 'ت', body: 'ن', data: {} }]);
    // The other instance no longer holds it.
    await new Promise((r) => setTimeout(r, 200));
    // A leftover copy on b would arrive ahead of the new message and fail the comparison below.
    // The new one is sent from a once the stream is open.
    const again = await readEvents(`${b.base}/dev/push/stream?device=${idle}`, 1, async () => {
      await a.call('POST', '/dev/push/send', { token: idle, title: 'تالي', body: 'ن' });
    });
    assert.deepEqual(again, [{ title: 'تالي', body: 'ن', data: {} }]);
  });

  test(
    'a rate limit counts across both',
    { skip: !TEST_REDIS_URL && 'needs a Redis server (QELVARO_TEST_REDIS_URL)' },
    async () => {
      // Ten dreams a minute per user, however the requests are spread over the instances.
      const user = await a.signUp();
      const answers = [];
      // Even turns go to a and odd ones to b, six and five in all. Neither instance sees more than
      // ten by itself, so the refusal can come just from a shared count.
      for (let i = 0; i < 11; i += 1) {
        const s = i % 2 ? b : a;
        answers.push(
          (await s.call('POST', `/api/dreams/create?token=${user.token}`, dreamForm())).status,
        );
      }
      // The first ten pass and the eleventh is refused; this needs all eleven to fall within the
      // same minute.
      assert.deepEqual(answers, [...Array(10).fill(200), 429]);
    },
  );
});
