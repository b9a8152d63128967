/*
 * Exercises the account routes over HTTP: profile and e-mail changes, session lifetime, reset
 * codes, the clean-up of typed addresses, and rate limits. Each suite starts services of its own,
 * and most tests sign up fresh users, so one test's changed password or spent code does not
 * disturb the next. Mails are read back from the /dev/outbox route, newest last. Where time
 * matters, the service reads a clock variable that the tests move forward. The PostgreSQL suite
 * runs only when a test database is configured.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { settingsFromEnv } from '../src/settings';
import { T } from '../src/texts';
import { DEMO, freshSchema, startService, TEST_DATABASE_URL, type Service } from './helpers';

/**
 * Has to be the password that signUp gives its accounts, since the tests sign in again with it.
 */
const PASSWORD = 'secret-pass-1';

describe('profile changes', () => {
  let s: Service;
  before(async () => {
    s = await startService({ sandbox: true });
  });
  after(() => s.close());

  test('a new password needs the right old one; the session goes on and other sessions end', async () => {
    const user = await s.signUp();
    const second = await s.signIn({ email: user.email, password: PASSWORD });
    // Bound to the user's first session, the one that has to survive the password change; the
    // second one has to end.
    const update = (body: Record<string, string>) =>
      s.call('POST', `/api/users/update?token=${user.token}`, body);

    const wrong = await update({
      old_password: 'not-it',
      password: 'new-pass-22',
      password_confirmation: 'new-pass-22',
    });
    assert.equal(wrong.body.success, false);
    const missingOld = await update({
      password: 'new-pass-22',
      password_confirmation: 'new-pass-22',
    });
    assert.equal(missingOld.body.success, false);
    // The old password is right this time, so only the differing confirmation can cause the
    // refusal.
    const mismatch = await update({
      old_password: PASSWORD,
      password: 'new-pass-22',
      password_confirmation: 'new-pass-23',
    });
    assert.equal(mismatch.body.success, false);
    // None of the refusals changed the password.
    assert.equal(
      (await s.call('POST', '/api/users/signin', { email: user.email, password: PASSWORD })).status,
      200,
    );

    const ok = await update({
      old_password: PASSWORD,
      password: 'new-pass-22',
      password_confirmation: 'new-pass-22',
    });
    assert.equal(ok.body.success, true);
    // The session that made the change goes on and the other one ends, so a forgotten or copied
    // token stops working once the password is changed.
    assert.equal((await s.call('GET', `/api/users/my?token=${user.token}`)).status, 200);
    assert.equal((await s.call('GET', `/api/users/my?token=${second}`)).status, 401);
    assert.equal(
      (await s.call('POST', '/api/users/signin', { email: user.email, password: PASSWORD })).status,
      401,
    );
    assert.equal(
      (await s.call('POST', '/api/users/signin', { email: user.email, password: 'new-pass-22' }))
        .status,
      200,
    );
  });

  test("the e-mail stays unique: taking another account's address is refused and changes nothing", async () => {
    const user = await s.signUp();
    // The address is sent in capitals to show that uniqueness ignores case. The name in the same
    // request would be acceptable by itself, yet it must not be stored: the update is taken whole
    // or not at all.
    const r = await s.call('POST', `/api/users/update?token=${user.token}`, {
      name: 'اسم',
      email: DEMO.email.toUpperCase(),
    });
    assert.equal(r.status, 422);
    assert.equal(r.body.success, false);
    const me = await s.call('GET', `/api/users/my?token=${user.token}`);
    assert.deepEqual(
      [me.body.data.user.email, me.body.data.user.name],
      [user.email, T.defaultName],
    );
  });

  test('an empty body changes nothing and succeeds; the own address may be sent back unchanged', async () => {
    const user = await s.signUp();
    assert.equal(
      (await s.call('POST', `/api/users/update?token=${user.token}`, {})).body.success,
      true,
    );
    // No old_password is sent although the body has an e-mail. An address equal to the present one
    // is no change, so a form may send back all its fields without asking for the password.
    const r = await s.call('POST', `/api/users/update?token=${user.token}`, {
      name: 'سارة',
      email: user.email,
    });
    assert.deepEqual(
      [r.body.success, r.body.data.name, r.body.data.email],
      [true, 'سارة', user.email],
    );
  });
});

describe('e-mail changes', () => {
  let s: Service;
  before(async () => {
    s = await startService({ sandbox: true });
  });
  after(() => s.close());
  // Gives undefined when the answer has no data, as with a refused token, so the caller's
  // comparison fails and not this helper.
  const me = async (token: string) =>
    (await s.call('GET', `/api/users/my?token=${token}`)).body.data?.user;

  test('a new e-mail needs the current password: a stolen token alone cannot change it', async () => {
    const user = await s.signUp();
    const other = await s.signIn({ email: user.email, password: PASSWORD });
    const fresh = `moved-${process.pid}-${Date.now()}@example.test`;
    // Left out and wrong are both tried: each has to give 422, and the address is compared only
    // after both.
    for (const body of [{ email: fresh }, { email: fresh, old_password: 'not-it' }]) {
      const r = await s.call('POST', `/api/users/update?token=${user.token}`, body);
      assert.equal(r.status, 422, JSON.stringify(body));
      assert.equal(r.body.success, false);
    }
    assert.equal((await me(user.token)).email, user.email);

    const ok = await s.call('POST', `/api/users/update?token=${user.token}`, {
      name: 'منى',
      email: fresh,
      old_password: PASSWORD,
    });
    assert.deepEqual([ok.status, ok.body.data.email, ok.body.data.name], [200, fresh, 'منى']);
    // This session goes on; the others end; the new address signs in with the same password.
    assert.equal((await me(user.token)).email, fresh);
    assert.equal((await s.call('GET', `/api/users/my?token=${other}`)).status, 401);
    await s.signIn({ email: fresh, password: PASSWORD });
  });

  test('two accounts changing to one free address at once: one 200, one 422, never a 500', async () => {
    // The outcome depends on how the two requests interleave, so one round proves little. Each
    // round has its own target address, because the winner of the previous round keeps the last
    // one.
    for (let round = 0; round < 5; round += 1) {
      const [a, b] = await Promise.all([s.signUp(), s.signUp()]);
      const target = `contested-${round}-${process.pid}@example.test`;
      const answers = await Promise.all(
        [a, b].map((u) =>
          s.call('POST', `/api/users/update?token=${u.token}`, {
            email: target,
            old_password: PASSWORD,
          }),
        ),
      );
      // Sorted because either request may win; the rule is that exactly one does.
      assert.deepEqual(answers.map((r) => r.status).sort(), [200, 422], `round ${round}`);
      // The loser gets the ordinary message about a taken address, even though the address may
      // have been free when its request arrived.
      assert.deepEqual(answers.find((r) => r.status === 422)!.body.message, [
        'البريد الالكتروني مستخدم من قبل',
      ]);
    }
  });
});

describe('session lifetime', () => {
  const DAY = 24 * 3600_000;
  let clock = Date.parse('2026-06-01T10:00:00Z');
  let dir: string;
  before(() => {
    // A file on disk, because the data has to survive a stop and a second start, and because the
    // test opens the database itself to count rows.
    dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-sessions-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));
  const start = () =>
    startService({
      sandbox: true,
      db: path.join(dir, 'data.sqlite'),
      // A function and not a value, so the running service sees each later change of the clock.
      now: () => clock,
      settings: { ...settingsFromEnv({}), sessionDays: 10 },
    });

  test('a token ends after the lifetime without use, each use extends it, and expired ones are pruned', async () => {
    let s = await start();
    const status = async (token: string) =>
      (await s.call('GET', `/api/users/my?token=${token}`)).status;
    // Counts the stored tokens over a separate read-only connection, expired ones included. That
    // shows what the service keeps, which the HTTP answers cannot tell. The connection is closed
    // even if the query fails.
    const tokens = () => {
      const file = new Database(path.join(dir, 'data.sqlite'), { readonly: true });
      try {
        return file.prepare('SELECT COUNT(*) FROM tokens').pluck().get();
      } finally {
        file.close();
      }
    };
    // Two sessions of one account: this one is left unused until the end, the other is used every
    // four days.
    const idle = await s.signUp();
    const busy = await s.signIn({ email: idle.email, password: PASSWORD });
    for (let day = 4; day <= 12; day += 4) {
      // Each use starts the ten days anew: used on day 4 the token lasts to day 14, on day 8 to
      // day 18, on day 12 to day 22. Without the extension the check on day 12 would fail.
      clock += 4 * DAY;
      assert.equal(await status(busy), 200, `day ${day}`);
    }
    // 12 days on: the idle token is past its 10 days, the used one is 4 days from its last use.
    assert.equal(await status(idle.token), 401);
    assert.equal(await status(busy), 200);
    // The expired token is refused but its row is still there; it takes the next start to remove
    // it.
    assert.equal(tokens(), 2);
    await s.close();
    s = await start();
    try {
      assert.equal(tokens(), 1, 'the expired token is gone after a start');
      // The last use was on day 12, and the restart does not count as one. Ten days and a
      // millisecond later the remaining token has run out as well.
      clock += 10 * DAY + 1;
      assert.equal(await status(busy), 401);
    } finally {
      await s.close();
    }
  });
});

describe('password reset codes', () => {
  let s: Service;
  let clock = Date.parse('2026-06-01T10:00:00Z');
  let user: { email: string };

  // Asks for a code and reads it from the newest mail, after checking that this mail went to the
  // current user. The code is the first run of six digits in the text.
  const requestCode = async (): Promise<string> => {
    const r = await s.call('POST', '/api/users/reset?local=ar', { email: user.email });
    assert.equal(r.body.success, true);
    const mails = (await s.call('GET', '/dev/outbox')).body;
    const mail = mails.at(-1);
    assert.equal(mail.to, user.email);
    return /(\d{6})/.exec(mail.text)![1];
  };
  const confirmCode = (code: string, password = 'brand-new-pass') =>
    s.call('POST', `/api/users/reset/${encodeURIComponent(code)}?local=ar`, {
      email: user.email,
      password,
      password_confirmation: password,
    });

  before(async () => {
    s = await startService({ sandbox: true, now: () => clock });
  });
  // A new account for every test, because the tests change passwords and burn codes, and either
  // would carry over to the next one.
  beforeEach(async () => {
    user = await s.signUp();
  });
  after(() => s.close());

  test('a code works once: the password changes, old sessions end, and the same code is refused after', async () => {
    const session = await s.signIn({ email: user.email, password: PASSWORD });
    const code = await requestCode();
    const r = await confirmCode(code);
    assert.equal(r.body.success, true);
    assert.equal((await s.call('GET', `/api/users/my?token=${session}`)).status, 401);
    assert.equal(
      (await s.call('POST', '/api/users/signin', { email: user.email, password: 'brand-new-pass' }))
        .status,
      200,
    );
    // Uses a password different from the first, so that the sign-in below tells whether the second
    // attempt changed anything.
    const again = await confirmCode(code, 'another-pass-1');
    assert.equal(again.body.success, false);
    assert.equal(
      (await s.call('POST', '/api/users/signin', { email: user.email, password: 'another-pass-1' }))
        .status,
      401,
    );
  });

  test('a code expires after 15 minutes', async () => {
    const code = await requestCode();
    // One millisecond past the limit. The clock stays there for the following tests, which ask for
    // codes of their own and so are not affected.
    clock += 15 * 60_000 + 1;
    assert.equal((await confirmCode(code)).body.success, false);
    assert.equal(
      (await s.call('POST', '/api/users/signin', { email: user.email, password: PASSWORD })).status,
      200,
    );
  });

  test('five wrong tries burn the code, even for the right one after', async () => {
    const code = await requestCode();
    // The generated code could happen to be 000000, in which case the guess would be right; 111111
    // is used then.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) assert.equal((await confirmCode(wrong)).body.success, false);
    // The sixth try carries the right code and is still refused. If only wrong codes were turned
    // away, six digits could be guessed by simply going on.
    assert.equal((await confirmCode(code)).body.success, false);
  });

  test('a new code replaces the previous one', async () => {
    const first = await requestCode();
    const second = await requestCode();
    // Two random codes can be equal, and then the first would rightly work, so the check is
    // skipped. Otherwise the refused try costs the second code at most one of its five.
    if (first !== second) assert.equal((await confirmCode(first)).body.success, false);
    assert.equal((await confirmCode(second)).body.success, true);
  });

  test('a bad new password is refused without spending a try on the code', async () => {
    const code = await requestCode();
    // The code is right and the password too short. The password is judged first, so a slip in the
    // form does not use up the code and the next call can still redeem it.
    const short = await confirmCode(code, 'short');
    assert.equal(short.body.success, false);
    assert.equal((await confirmCode(code)).body.success, true);
  });

  test('an address without an account gets the same answer and no mail', async () => {
    // The sign-up mail of this test's user is already counted here. Two reset requests follow, one
    // for an unknown address and one for a known one, and only a single mail may be added.
    const before = (await s.call('GET', '/dev/outbox')).body.length;
    const r = await s.call('POST', '/api/users/reset?local=ar', {
      email: 'nobody-here@example.test',
    });
    const known = await s.call('POST', '/api/users/reset?local=ar', { email: user.email });
    // Equal answers keep a caller from finding out which addresses have an account.
    assert.deepEqual(r.body, known.body);
    assert.equal((await s.call('GET', '/dev/outbox')).body.length, before + 1);
  });
});

describe('blanks and line breaks around an e-mail', () => {
  let s: Service;
  before(async () => {
    s = await startService({ sandbox: true });
  });
  after(() => s.close());

  test('are dropped at sign-up, sign-in and reset: one account, one address, never a line break', async () => {
    // The form every spelling below has to come down to: no surrounding blanks, all in lower case.
    const address = 'newcomer.b1@example.test';
    const signUp = await s.call('POST', '/api/users/userSignup', {
      email: `  Newcomer.B1@Example.test\n`,
      password: PASSWORD,
      password_confirmation: PASSWORD,
    });
    assert.equal(signUp.status, 200);
    const token = signUp.body.data.token as string;
    assert.equal((await s.call('GET', `/api/users/my?token=${token}`)).body.data.user.email, address);

    // Were the line break kept, this would pass as a new address and leave two accounts for one
    // mailbox.
    const again = await s.call('POST', '/api/users/userSignup', {
      email: `${address}\r\n`,
      password: PASSWORD,
      password_confirmation: PASSWORD,
    });
    assert.equal(again.status, 422, 'the same address with a line break is the same account');

    // Three spellings: a line feed at the end, a tab and a space around capitals, and line breaks
    // on both sides. Each must find the same account.
    for (const email of [`${address}\n`, `\t${address.toUpperCase()} `, `\r\n${address}\r\n`]) {
      const r = await s.call('POST', '/api/users/signin', { email, password: PASSWORD });
      assert.equal(r.status, 200, JSON.stringify(email));
    }

    const reset = await s.call('POST', '/api/users/reset?local=ar', { email: `${address}\n` });
    assert.equal(reset.body.success, true);
    const mail = (await s.call('GET', '/dev/outbox')).body.at(-1);
    // The mail goes to the cleaned address. A line break left in a recipient could break up the
    // mail's headers.
    assert.equal(mail.to, address);
    const code = /(\d{6})/.exec(mail.text)![1];
    // The confirmation uses yet another spelling than the request, so both steps have to clean the
    // address in the same way for the code to be found.
    const confirmed = await s.call('POST', `/api/users/reset/${code}?local=ar`, {
      email: ` ${address}\n`,
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
    });
    assert.equal(confirmed.body.success, true);
    const signIn = await s.call('POST', '/api/users/signin', { email: address, password: 'brand-new-pass' });
    assert.equal(signIn.status, 200);
  });
});

// The skip option is false when a database URL is set; otherwise it is the reason text, which
// skips the suite and shows up in the report.
describe(
  'a reset request on PostgreSQL',
  { skip: !TEST_DATABASE_URL && 'needs PostgreSQL' },
  () => {
    test('is answered before its code is written: with the codes locked elsewhere the answer comes, the mail once they are free', async () => {
      const schema = await freshSchema(TEST_DATABASE_URL!);
      const s = await startService({ sandbox: true, databaseUrl: schema.url });
      // A second connection beside the service's own, because a lock only holds up other
      // transactions.
      const other = new pg.Client({ connectionString: schema.url });
      await other.connect();
      try {
        const user = await s.signUp();
        // PostgreSQL keeps a table lock until the transaction ends, and LOCK TABLE is refused
        // outside a transaction block.
        await other.query('BEGIN');
        // This mode blocks other transactions from writing to the table but lets them read it, so
        // a reset code cannot be stored until the COMMIT below.
        await other.query('LOCK TABLE reset_codes IN SHARE ROW EXCLUSIVE MODE');
        let timer: NodeJS.Timeout | undefined;
        // Without the race a service that waits for the lock would hang the test for good; after
        // five seconds the marker wins instead. The known and the unknown address are both asked,
        // since a delay on just one of them would tell them apart.
        const answers = await Promise.race([
          Promise.all(
            [user.email, 'nobody-here@example.test'].map((email) =>
              s.call('POST', '/api/users/reset?local=ar', { email }),
            ),
          ),
          new Promise<'waiting'>((resolve) => (timer = setTimeout(() => resolve('waiting'), 5000))),
        ]);
        // A timer still pending would keep the process alive after the test.
        clearTimeout(timer);
        // Released before the assertions, so that a failing one does not leave the service stuck
        // on the lock. Only now can the code be written and its mail sent.
        await other.query('COMMIT');
        assert.notEqual(answers, 'waiting', 'the answers waited for the locked codes');
        assert.deepEqual(
          (answers as { status: number }[]).map((a) => a.status),
          [200, 200],
        );
        // The reset mails (the sign-up's activation mail aside).
        const mails = (await s.call('GET', '/dev/outbox')).body as { to: string; subject: string }[];
        assert.deepEqual(
          mails.filter((m) => m.subject === T.resetMailSubject).map((m) => m.to),
          [user.email],
        );
      } finally {
        // The order matters: both users of the schema, this client and the service, are
        // disconnected before it is dropped.
        await other.end();
        await s.close();
        await schema.drop();
      }
    });
  },
);

describe('rate limits per address', () => {
  test('sign-in and reset answer 429 in the refusal shape once the limit is spent', async () => {
    const s = await startService({ sandbox: true, rateLimit: 3 });
    try {
      for (const [path, body] of [
        ['/api/users/signin', { email: DEMO.email, password: 'wrong-pass' }],
        ['/api/users/reset?local=ar', { email: DEMO.email }],
      ] as const) {
        // With a limit of three, four requests should give three ordinary answers and then a 429.
        // The reset route starts with its full allowance although sign-in has just spent its own,
        // so the two are counted separately.
        const statuses = [];
        for (let i = 0; i < 4; i += 1) statuses.push((await s.call('POST', path, body)).status);
        assert.equal(statuses.at(-1), 429, `${path}: ${statuses.join(',')}`);
        assert.ok(statuses.slice(0, 3).every((st) => st !== 429));
        const r = await s.call('POST', path, body);
        assert.equal(r.body.success, false);
        // The range is the Arabic block of Unicode: a limited caller gets a readable Arabic
        // message in the usual shape, not a bare error from the limiter.
        assert.match(r.body.message[0], /[\u0600-\u06FF]/);
      }
      // Other routes are not limited.
      assert.equal((await s.call('GET', '/api/dreams?paginate=6&page=1')).status, 200);
    } finally {
      await s.close();
    }
  });
});
