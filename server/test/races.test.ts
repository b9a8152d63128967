// Requests that meet at the same instant, each over a connection of its own: what one of them changes
// is seen by the others, on either engine.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { settingsFromEnv } from '../src/settings';
import { dreamForm, sharedLimits, STAFF, startService, together, type Service } from './helpers';

/**
 * The outcome of a race varies from run to run, so the tests whose result depends on who comes
 * first repeat it to meet more of the possible orders.
 */
const TRIALS = 8;
const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

describe('reset codes guessed at once', () => {
  let s: Service;
  before(async () => {
    // Each guess from an address of its own, as the trusted proxy reports them.
    s = await startService({
      sandbox: true,
      settings: { ...settingsFromEnv({}), trustedProxy: ['127.0.0.1'] },
    });
  });
  after(() => s.close());

  // Requests a reset mail and takes the code from the newest entry of the outbox. The recipient is
  // checked first, because all users of this suite share one outbox and another user's code would
  // make the later assertions meaningless.
  const newCode = async (email: string) => {
    await s.call('POST', '/api/users/reset?local=ar', { email });
    const mail = (await s.call('GET', '/dev/outbox')).body.at(-1);
    assert.equal(mail.to, email);
    return /(\d{6})/.exec(mail.text)![1];
  };
  // Describes a request without sending it, so many can be prepared and released together. Guess 0
  // gets a forwarded address ending in 1 and guess 59 one ending in 60, so the index has to stay
  // below 255.
  const guess = (email: string, code: string, i: number) => ({
    method: 'POST' as const,
    path: `/api/users/reset/${code}?local=ar`,
    body: { email, password: `guessed-pass-${i}`, password_confirmation: `guessed-pass-${i}` },
    headers: { 'x-forwarded-for': `198.51.100.${i + 1}` },
  });
  // Adds i + 1 to the right code, wraps at one million and pads to six digits: 000041 with i = 2
  // gives 000044, and 999999 with i = 0 gives 000000. For the small indexes used here the results
  // are distinct and never the right code.
  const wrongFor = (code: string, i: number) =>
    String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
  // Reads the counter straight from the store. The result is undefined when the user has no live
  // code.
  const triesOf = async (userId: number) =>
    (await s.app.store.accounts.liveResetCode(userId, Date.now()))?.attempts;

  test('60 wrong guesses at once count as five tries; the right code is refused after them', async () => {
    const user = await s.signUp();
    const code = await newCode(user.email);
    const answers = await together(
      s.base,
      Array.from({ length: 60 }, (_, i) => guess(user.email, wrongFor(code, i), i)),
    );
    // The set folds 60 statuses into one, so a single answer other than 422 fails the comparison.
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([422]));
    // If each request read the counter before the others had written it, the total would be off.
    // It has to stop at exactly five.
    assert.equal(await triesOf(user.id), 5);
    // Index 99 gives an address that none of the 60 guesses used, so the refusal cannot come from
    // that address having guessed before.
    const right = await s.call(
      'POST',
      `/api/users/reset/${code}?local=ar`,
      guess(user.email, code, 99).body,
    );
    assert.equal(right.status, 422);
    // The password from sign-up still works, so none of the guesses changed the account.
    assert.equal(
      (await s.call('POST', '/api/users/signin', { email: user.email, password: 'secret-pass-1' }))
        .status,
      200,
    );
  });

  test('the right code among 39 wrong ones at once: five tries at most are looked at', async () => {
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const user = await s.signUp();
      const code = await newCode(user.email);
      const batch = Array.from({ length: 39 }, (_, i) => guess(user.email, wrongFor(code, i), i));
      // The wrong guesses use indexes 0 to 38 and the right one 39, so its address is unique too.
      // It sits at position 20 of the batch, which is where its answer is looked up below.
      batch.splice(20, 0, guess(user.email, code, 39));
      const statuses = (await together(s.base, batch)).map((a) => a.status);
      const changed = count(statuses, 200);
      // The order in which the service takes the guesses is not fixed, so no success at all is as
      // valid as one.
      assert.ok(changed <= 1, `trial ${trial}: ${statuses.join(',')}`);
      // Accepted only as one of the first five tries; burnt or used afterwards either way.
      if (changed) assert.equal(statuses[20], 200);
      // After a successful reset there may be no live code left, hence undefined is accepted
      // beside a count of up to five.
      const tries = await triesOf(user.id);
      assert.ok(tries === undefined || tries <= 5, `trial ${trial}: ${tries} tries counted`);
      const again = await s.call(
        'POST',
        `/api/users/reset/${code}?local=ar`,
        guess(user.email, code, 40).body,
      );
      assert.equal(again.status, 422, `trial ${trial}`);
    }
  });
});

describe('current-password guesses at once', () => {
  test('30 wrong old passwords at once from 30 addresses: five are looked at, the rest are 429, and so is the right one', async () => {
    const s = await startService({
      sandbox: true,
      rateLimit: 5,
      settings: { ...settingsFromEnv({}), trustedProxy: ['127.0.0.1'] },
      ...sharedLimits(),
    });
    try {
      const user = await s.signUp();
      const change = (old: string, i: number) => ({
        method: 'POST' as const,
        path: `/api/users/update?token=${user.token}`,
        body: {
          old_password: old,
          password: 'next-pass-123',
          password_confirmation: 'next-pass-123',
        },
        headers: { 'x-forwarded-for': `198.51.100.${i + 1}` },
      });
      const statuses = (
        await together(
          s.base,
          Array.from({ length: 30 }, (_, i) => change(`guess-${i}-pass`, i)),
        )
      ).map((a) => a.status);
      // Thirty addresses with one guess each still share a limit of five: 5 answers say the
      // password is wrong and the other 25 are stopped before that. A limit by address alone would
      // have let all 30 through.
      assert.deepEqual([count(statuses, 422), count(statuses, 429)], [5, 25]);
      // The right password from an unused address is refused as well, so once the limit is reached
      // the answer no longer tells a right guess from a wrong one.
      const right = await together(s.base, [change('secret-pass-1', 99)]);
      assert.equal(right[0].status, 429);
    } finally {
      await s.close();
    }
  });
});

describe('staff actions on one dream at once', () => {
  let s: Service;
  let staff: string;
  before(async () => {
    s = await startService({ sandbox: true });
    staff = await s.signIn(STAFF);
  });
  after(() => s.close());

  const act = (id: number, action: string, body?: unknown) => ({
    method: 'POST' as const,
    path: `/api/staff/dreams/${id}/${action}?token=${staff}`,
    body,
  });
  /** A dream being interpreted, and its owner. */
  const inProgress = async () => {
    const owner = await s.signUp();
    const id = (await s.call('POST', `/api/dreams/create?token=${owner.token}`, dreamForm())).body
      .message.id as number;
    // The two steps run one after the other and must both succeed, so each race starts from a
    // started dream with exactly two audit rows.
    for (const action of ['accept', 'start'])
      assert.equal((await s.call('POST', act(id, action).path)).status, 200, action);
    return { owner, id };
  };
  const deskDream = async (id: number) =>
    (await s.call('GET', `/api/staff/dreams/${id}?token=${staff}`)).body.data;
  const actions = (dream: { audit: { action: string }[] }) => dream.audit.map((a) => a.action);

  test('two publications: one is published and audited, the other is told 409', async () => {
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const { id } = await inProgress();
      const texts = ['التفسير الأول', 'التفسير الثاني'];
      const answers = await together(
        s.base,
        texts.map((explanation) => act(id, 'interpret', { signs: 'رمز', explanation })),
      );
      // Either request may win, so the statuses are sorted before the comparison. map has made a
      // new array, which leaves answers in sending order for finding the winner's text.
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [200, 409], `trial ${trial}`);
      const winner = texts[answers.findIndex((a) => a.status === 200)];
      const dream = await deskDream(id);
      // The stored text must be that of the request that got 200; otherwise the refused one would
      // have overwritten it.
      assert.deepEqual([dream.status, dream.explanation], ['interpreted', winner]);
      assert.deepEqual(actions(dream), ['accept', 'start', 'publish']);
    }
  });

  test('two starts: one start, one audit row, one 409', async () => {
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const owner = await s.signUp();
      const id = (await s.call('POST', `/api/dreams/create?token=${owner.token}`, dreamForm())).body
        .message.id as number;
      // The acceptance is awaited on its own, so that only the two starts race.
      await s.call('POST', act(id, 'accept').path);
      const statuses = (await together(s.base, [act(id, 'start'), act(id, 'start')]))
        .map((a) => a.status)
        .sort();
      assert.deepEqual(statuses, [200, 409], `trial ${trial}`);
      assert.deepEqual(actions(await deskDream(id)), ['accept', 'start']);
    }
  });

  test('the owner withdrawing while staff publish: one of them takes effect, the other is refused, never a 500', async () => {
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const { owner, id } = await inProgress();
      const [withdrawn, published] = await together(s.base, [
        { method: 'GET', path: `/api/dreams/delete/${id}?token=${owner.token}` },
        act(id, 'interpret', { explanation: 'خير' }),
      ]);
      const statuses = `${withdrawn.status},${published.status}`;
      // Read after both answers are in, so it shows the final state that the statuses have to
      // agree with.
      const left = await s.call('GET', `/api/staff/dreams/${id}?token=${staff}`);
      if (withdrawn.status === 200) {
        // A publication that met the dream withdrawn under it is a 409; one that came after, a 404.
        assert.match(statuses, /^200,(409|404)$/, `trial ${trial}`);
        assert.equal(left.status, 404);
      } else {
        // Once published, the dream can no longer be withdrawn: the owner gets 409 and the
        // publication stays, audited once.
        assert.equal(statuses, '409,200', `trial ${trial}`);
        assert.deepEqual(actions(left.body.data), ['accept', 'start', 'publish']);
      }
    }
  });
});
