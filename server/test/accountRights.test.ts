// What a user may do with the account: delete it with everything of it, end a session, prove the
// e-mail address; and what the service keeps to itself: names never taken from the e-mail, personal
// answers never cached, staff rights only for a proven address.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sha256 } from '../src/secrets';
import { settingsFromEnv } from '../src/settings';
import { T } from '../src/texts';
import {
  DEMO,
  dreamForm,
  freshSchema,
  logCapture,
  purchaseReport,
  STAFF,
  startService,
  TEST_DATABASE_URL,
  type Answer,
  type Service,
} from './helpers';

/**
 * The password that signUp gives its accounts; tests use it to sign in again and to confirm
 * deletions, so the two must agree.
 */
const PASSWORD = 'secret-pass-1';
const DAY = 24 * 3600_000;

type Account = { token: string; id: number; email: string };

/**
 * A refusal has to match in three ways: the status, success set to false, and a message array
 * holding exactly the one expected text. The body is passed as the assertion message so that a
 * wrong status shows what the service answered.
 */
const refused = (r: Answer, status: number, text: string) => {
  assert.equal(r.status, status, JSON.stringify(r.body));
  assert.equal(r.body.success, false);
  assert.deepEqual(r.body.message, [text]);
};

describe('account deletion', () => {
  let s: Service;
  // Not constant: the audit trail test moves the staff role away and back, then stores a newly
  // issued token here.
  let staff: string;
  // Counts the purchases of this suite so that each purchase token differs, for instance
  // DELETED-7-1 and then DELETED-9-2. The user id in the middle lets a test pick out its own
  // purchase later.
  let purchases = 0;
  before(async () => {
    s = await startService({ sandbox: true });
    staff = (await s.call('POST', '/api/staff/signin', STAFF)).body.data.token;
  });
  after(() => s.close());

  // An undefined token leaves the query parameter out altogether, which is a different request
  // from one carrying an unknown token.
  const deletion = (token: string | undefined, password: string) =>
    s.call('POST', token === undefined ? '/api/users/delete' : `/api/users/delete?token=${token}`, {
      password,
    });
  const order = async (who: Account, title: string) =>
    (await s.call('POST', `/api/dreams/create?token=${who.token}`, dreamForm({ title }))).body
      .message.id as number;

  /** An account with something of each kind: dreams, comments on them, bookmarks, device, code, purchase, message. */
  async function busyAccount() {
    // The steps build on each other: the dream must exist before it can be accepted and commented
    // on, and the device must be registered before it can be tied to the user. The ids and the
    // device token are returned because the test has to ask for them after the account is gone.
    const owner = await s.signUp();
    const title = `حلم سيحذف ${owner.id}`;
    const shown = await order(owner, title);
    // Accepted, so that another user can see and bookmark it; the second dream stays unaccepted,
    // and deletion has to cover both states.
    await s.call('POST', `/dev/dreams/${shown}/accept`, {});
    const paid = await order(owner, `حلم مدفوع سيحذف ${owner.id}`);
    await s.call(
      'POST',
      `/api/purchase/new?token=${owner.token}`,
      purchaseReport({ productId: 'dream_a', purchaseToken: `DELETED-${owner.id}-${(purchases += 1)}` }),
    );
    await s.call('POST', `/api/comments/new?token=${owner.token}`, {
      text: 'رد صاحب الحلم',
      commentable_id: shown,
    });
    await s.call('POST', `/api/comments/new?token=${staff}`, { text: 'رد المفسر', commentable_id: shown });
    await s.call('POST', `/api/favorites/1?token=${owner.token}`);
    // The device is first registered without a user. The setPlayerID call that follows ties it to
    // the account, and deletion has to undo that tie.
    const device = (await s.call('POST', '/dev/push/devices', {})).body.token as string;
    await s.call('POST', `/api/users/setPlayerID?token=${owner.token}`, { player_id: device });
    // Leaves an unused reset code behind, to show later that it cannot be redeemed once the
    // account is deleted.
    await s.call('POST', '/api/users/reset?local=ar', { email: owner.email });
    await s.call('POST', `/api/sendContact?token=${owner.token}`, {
      name: 'صاحب الحساب',
      email: owner.email,
      message: 'رسالة من الحساب',
    });
    return { owner, title, shown, paid, device };
  }

  test('takes the account and everything of it, in one go; the purchase stays, unlinked; other users keep theirs', async () => {
    const { owner, title, shown, paid, device } = await busyAccount();
    const other = await s.signUp();
    const othersDream = await order(other, `حلم مستخدم آخر ${other.id}`);
    // One bookmark on a dream about to vanish and one on a dream that stays: afterwards only the
    // second may be left, which tells a targeted removal from one that clears too much or too
    // little.
    await s.call('POST', `/api/favorites/${shown}?token=${other.token}`);
    await s.call('POST', `/api/favorites/2?token=${other.token}`);
    // A second session of the same account, so the test can see that deletion ends the other
    // sessions as well as the one that asked for it.
    const second = await s.signIn({ email: owner.email, password: PASSWORD });

    const r = await deletion(owner.token, PASSWORD);
    assert.deepEqual([r.status, r.body], [200, { success: true }]);

    // Nothing of the user can be read or signed in to.
    for (const token of [owner.token, second])
      assert.equal((await s.call('GET', `/api/users/my?token=${token}`)).status, 401);
    assert.equal(
      (await s.call('POST', '/api/users/signin', { email: owner.email, password: PASSWORD })).status,
      401,
    );
    // The staff view is asked too, because staff can see dreams the public cannot; a 404 there
    // shows the dreams were not merely hidden.
    for (const id of [shown, paid]) {
      assert.equal((await s.call('GET', `/api/dreams/${id}`)).status, 404);
      assert.equal((await s.call('GET', `/api/staff/dreams/${id}?token=${staff}`)).status, 404);
    }
    const search = await s.call('GET', `/api/dreams?paginate=6&page=1&q=${encodeURIComponent(title)}`);
    assert.deepEqual(search.body.data, []);
    const users = (await s.call('GET', '/dev/users')).body as { id: number; email: string }[];
    assert.equal(
      users.some((u) => u.id === owner.id || u.email === owner.email),
      false,
    );
    const devices = (await s.call('GET', '/dev/push/devices')).body as { token: string; user_id?: number }[];
    // Passes whether the device entry is gone or still listed without a user. A user_id of null
    // would fail, since the comparison is strict.
    assert.equal(devices.find((d) => d.token === device)?.user_id, undefined);
    const contacts = (await s.call('GET', '/dev/contacts')).body as { email: string }[];
    assert.equal(
      contacts.some((c) => c.email === owner.email),
      false,
    );
    // Takes the newest mail to the address, as sign-up has already sent one before the reset mail.
    // The code is the first run of six digits in its text.
    const code = /(\d{6})/.exec(
      ((await s.call('GET', '/dev/outbox')).body as { to: string; text: string }[])
        .filter((m) => m.to === owner.email)
        .at(-1)!.text,
    );
    // The code was issued moments ago and never used, so only the deletion stands between it and a
    // new password.
    const reset = await s.call('POST', `/api/users/reset/${code?.[1] ?? '000000'}?local=ar`, {
      email: owner.email,
      password: 'another-pass-1',
      password_confirmation: 'another-pass-1',
    });
    assert.equal(reset.body.success, false);
    const kept = ((await s.call('GET', '/dev/purchases')).body as { user_id: unknown; transaction_id: string }[]).filter(
      (p) => p.transaction_id.startsWith(`DELETED-${owner.id}-`),
    );
    // Exactly one row, because busyAccount reports one purchase for each account. The record
    // survives with its user_id set to null instead of pointing at a user that no longer exists.
    assert.deepEqual(
      kept.map((p) => p.user_id),
      [null],
    );

    // The other user's own dream and bookmark elsewhere are untouched; the bookmark on the deleted dream went with it.
    assert.equal((await s.call('GET', `/api/dreams/${othersDream}?token=${other.token}`)).status, 200);
    const favourites = (await s.call('GET', `/api/favorites?token=${other.token}`)).body.response as {
      id: number;
    }[];
    assert.deepEqual(
      favourites.map((d) => d.id),
      [2],
    );
    assert.equal((await s.call('GET', `/api/users/my?token=${other.token}`)).status, 200);
  });

  test('a wrong or missing password is refused and deletes nothing; no token is 401; the staff account is 403', async () => {
    const owner = await s.signUp();
    const id = await order(owner, 'حلم باق');
    refused(await deletion(owner.token, 'not-the-password'), 422, T.deletePasswordWrong);
    // A body without a password gets the same 422 as a wrong one; neither counts as consent.
    assert.equal((await s.call('POST', `/api/users/delete?token=${owner.token}`, {})).status, 422);
    // The dream can still be read with the same token, so a refused deletion ends no session and
    // removes no data.
    assert.equal((await s.call('GET', `/api/dreams/${id}?token=${owner.token}`)).status, 200);
    await s.signIn({ email: owner.email, password: PASSWORD });

    for (const token of [undefined, 'made-up']) {
      const r = await deletion(token, PASSWORD);
      assert.equal(r.status, 401);
      assert.equal(r.body.success, false);
    }
    // The staff password given here is the right one, so the 403 comes from the role and not from
    // the password check.
    refused(await deletion(staff, STAFF.password), 403, T.staffCannotDelete);
    assert.equal((await s.call('GET', `/api/staff/me?token=${staff}`)).status, 200);
  });

  test("the changes an account made as staff stay in the trail, as a deleted account's", async () => {
    const store = s.app.store;
    const former = await s.signUp();
    const dreamer = await s.signUp();
    const id = await order(dreamer, 'حلم رد عليه مفسر سابق');
    // setOnlyStaff takes an id and a password hash. Both are kept from the seeded staff account so
    // that the role can be handed back unchanged further down.
    const seededStaff = (await store.accounts.userByEmail(STAFF.email))!;
    const formerHash = (await store.accounts.userById(former.id))!.password_hash;
    // Moves the role straight in the store, giving an ordinary account a short time as staff. It
    // passes the account's own hash, so its known password still works for the sign-in that
    // follows.
    await store.transaction((tx) => tx.accounts.setOnlyStaff(former.id, formerHash));
    const asStaff = await s.signIn({ email: former.email, password: PASSWORD });
    await s.call('POST', `/api/staff/dreams/${id}/comments?token=${asStaff}`, { text: 'رد مفسر' });
    // The role must go back before the deletion, because a staff account is refused with 403. The
    // staff member then signs in again, and that new token reads the trail below.
    await store.transaction((tx) => tx.accounts.setOnlyStaff(seededStaff.id, seededStaff.password_hash));
    staff = (await s.call('POST', '/api/staff/signin', STAFF)).body.data.token;

    const token = await s.signIn({ email: former.email, password: PASSWORD });
    assert.equal((await deletion(token, PASSWORD)).status, 200);
    const audit = (await s.call('GET', `/api/staff/dreams/${id}?token=${staff}`)).body.data.audit;
    // The entry outlives its author: the action is kept, the reference to the staff member is
    // null, and the flag says why there is no name. Without the flag a reader could not tell a
    // deleted account from an entry that never had an author.
    assert.deepEqual(
      audit.map((a: { action: string; staff: unknown; by_deleted_account: boolean }) => [
        a.action,
        a.staff,
        a.by_deleted_account,
      ]),
      [['comment', null, true]],
    );
    // The reply itself went with its author.
    assert.deepEqual((await s.call('GET', `/api/dreams/${id}?token=${staff}`)).body.data.comments, undefined);
  });

  test('is documented, and its password checks are limited as the other current-password checks', async () => {
    const doc = (await s.call('GET', '/api/openapi.json')).body;
    for (const route of ['/api/users/delete', '/api/users/signout'])
      assert.deepEqual(doc.paths[route].post.tags, ['accounts'], route);
    assert.ok(doc.paths['/api/users/delete'].post.responses['429']);

    // A service of its own with a budget of two, so the spent limit does not reach the other tests
    // of this suite.
    const limited = await startService({ sandbox: true, rateLimit: 2 });
    try {
      const user = await limited.signUp();
      const statuses: number[] = [];
      for (let i = 0; i < 3; i += 1)
        statuses.push((await limited.call('POST', `/api/users/delete?token=${user.token}`, { password: 'guess-1234' })).status);
      // Three wrong guesses against a limit of two: the first two reach the password check and get
      // 422, the third is stopped before it with 429.
      assert.deepEqual(statuses, [422, 422, 429]);
      // A profile change that asks for the current password shares the budget.
      const update = await limited.call('POST', `/api/users/update?token=${user.token}`, {
        password: 'another-pass-1',
        password_confirmation: 'another-pass-1',
        old_password: 'guess-1234',
      });
      // This is the account's first request to the update route, so a 429 here can only come from
      // guesses spent on the delete route. With separate budgets the wrong old password would give
      // 422.
      assert.equal(update.status, 429);
      // The limit blocks password checks, not the session: the same token still reads the profile.
      assert.equal((await limited.call('GET', `/api/users/my?token=${user.token}`)).status, 200);
    } finally {
      await limited.close();
    }
  });
});

describe('sign-out on the service', () => {
  test('revokes the token it is given, and only that one', async () => {
    const s = await startService({ sandbox: true });
    try {
      const user = await s.signUp();
      const other = await s.signIn({ email: user.email, password: PASSWORD });
      const r = await s.call('POST', `/api/users/signout?token=${user.token}`);
      assert.deepEqual([r.status, r.body], [200, { success: true }]);
      assert.equal((await s.call('GET', `/api/users/my?token=${user.token}`)).status, 401);
      // Signing out twice is not silently accepted. A revoked token counts as no session, so it
      // gets the same 401 as the request without a token below.
      assert.equal((await s.call('POST', `/api/users/signout?token=${user.token}`)).status, 401);
      assert.equal((await s.call('POST', '/api/users/signout')).status, 401);
      assert.equal((await s.call('GET', `/api/users/my?token=${other}`)).status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('a proven e-mail', () => {
  let s: Service;
  // Date.UTC counts months from zero, so month 5 is June. The service reads this variable through
  // its now function, and moving it forward makes time pass without waiting.
  let clock = Date.UTC(2026, 5, 1);
  before(async () => {
    s = await startService({ sandbox: true, now: () => clock });
  });
  after(() => s.close());

  const mails = async (to: string) =>
    ((await s.call('GET', '/dev/outbox')).body as { to: string; subject: string; text: string }[]).filter(
      (m) => m.to === to,
    );
  // Expects the newest mail to the address to be the verification mail and checks the subject
  // first, so a different mail fails there and not on a missing link. It returns a URL so that a
  // test can compare the origin and open the path separately.
  const linkTo = async (to: string) => {
    const mail = (await mails(to)).at(-1)!;
    assert.equal(mail.subject, T.verifyMailSubject);
    return new URL(/(http\S+\/api\/users\/verify\/[A-Za-z0-9_-]+)/.exec(mail.text)![1]!);
  };
  const verified = async (token: string) =>
    (await s.call('GET', `/api/users/my?token=${token}`)).body.data.user.verified as boolean;
  // Sends only the path to the running test service, whatever origin the link names.
  const open = (link: URL) => s.call('GET', link.pathname);

  test('sign-up mails a link to this service; opening it once marks the address verified', async () => {
    const user = await s.signUp();
    assert.equal(await verified(user.token), false);
    const link = await linkTo(user.email);
    assert.equal(link.origin, s.base);
    const page = await open(link);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(page.body, new RegExp(T.verifiedTitle));
    assert.equal(await verified(user.token), true);
    // The code is spent by its first use. The second visit gets 404 and the failure page, also as
    // HTML text, because people open these links in a browser.
    const again = await open(link);
    assert.equal(again.status, 404);
    assert.match(again.body, new RegExp(T.verifyFailedTitle));
    // The account worked before, as it does after.
    await s.signIn({ email: user.email, password: PASSWORD });
  });

  test('a new address is unverified until its own link is opened; the earlier link proves nothing', async () => {
    const user = await s.signUp();
    const first = await linkTo(user.email);
    const email = `moved-${user.id}@example.test`;
    // Changing the address takes the current password as well as the token, so old_password has to
    // be sent along.
    const changed = await s.call('POST', `/api/users/update?token=${user.token}`, {
      email,
      old_password: PASSWORD,
    });
    assert.equal(changed.body.success, true);
    assert.equal(await verified(user.token), false);
    // The first link was never opened and has not expired; it is refused because the account no
    // longer has the address it was mailed to. Otherwise a link to the old mailbox would vouch for
    // the new one.
    assert.equal((await open(first)).status, 404);
    assert.equal(await verified(user.token), false);
    assert.equal((await open(await linkTo(email))).status, 200);
    assert.equal(await verified(user.token), true);
  });

  test('a link expires after seven days', async () => {
    const user = await s.signUp();
    const link = await linkTo(user.email);
    // One millisecond past the seven days. The clock is shared and never set back, so later tests
    // on this service run a week on. The session has to outlive that week too, because the check
    // below reads the profile with the same token.
    clock += 7 * DAY + 1;
    assert.equal((await open(link)).status, 404);
    assert.equal(await verified(user.token), false);
  });

  test('the configured public address, not the one the client names, is written into the link', async () => {
    // Settings are built from an empty environment and then given a public address, so variables
    // set on the machine running the tests cannot change the result.
    const configured = await startService({
      sandbox: true,
      settings: { ...settingsFromEnv({}), publicOrigin: 'https://api.example.test' },
    });
    try {
      const email = `linked-${process.pid}@example.test`;
      // Uses inject instead of the call helper in order to send a Host header of its own choosing.
      // If the link were built from that header, the mail would carry the foreign host name.
      const r = await configured.app.inject({
        method: 'POST',
        url: '/api/users/userSignup',
        headers: { host: 'evil.example.test' },
        payload: { email, password: PASSWORD, password_confirmation: PASSWORD },
      });
      assert.equal(r.statusCode, 200);
      const mail = ((await configured.call('GET', '/dev/outbox')).body as { to: string; text: string }[]).find(
        (m) => m.to === email,
      )!;
      assert.match(mail.text, /https:\/\/api\.example\.test\/api\/users\/verify\//);
      assert.doesNotMatch(mail.text, /evil/);
    } finally {
      await configured.close();
    }
  });
});

describe('names', () => {
  test('a new account is named as its holder says, else a neutral name; never after its e-mail', async () => {
    const s = await startService({ sandbox: true });
    try {
      // The address holds a first name, a surname and a year, none of which may turn up in the
      // account's public name.
      const plain = await s.signUp(`john.smith.1985.${process.pid}@example.test`);
      const me = (await s.call('GET', `/api/users/my?token=${plain.token}`)).body.data.user;
      assert.equal(me.name, T.defaultName);
      const id = (await s.call('POST', `/api/dreams/create?token=${plain.token}`, dreamForm())).body.message.id;
      // Comments show their author's name beside the text, so the name is checked there as well as
      // in the profile.
      await s.call('POST', `/api/comments/new?token=${plain.token}`, { text: 'تعليق', commentable_id: id });
      const comment = (await s.call('GET', `/api/dreams/${id}?token=${plain.token}`)).body.data.comments[0];
      assert.equal(comment.user.name, T.defaultName);
      assert.doesNotMatch(comment.user.name, /john/);

      // Each row holds a label, the name sent, the expected status and the name shown afterwards.
      // Blanks around a name are dropped, so three spaces come down to an empty name and are
      // refused, and 101 letters are too many.
      const cases: [string, unknown, number, string | undefined][] = [
        ['a given name', '  سارة  ', 200, 'سارة'],
        ['an empty name', '   ', 422, undefined],
        ['a name too long', 'س'.repeat(101), 422, undefined],
      ];
      for (const [label, name, status, shown] of cases) {
        // The label's length keeps the addresses apart: 12, 13 and 15 characters for these rows. A
        // new row needs a label of another length, or its sign-up would be refused for a taken
        // address and not for its name.
        const r = await s.call('POST', '/api/users/userSignup', {
          email: `named-${label.length}-${process.pid}@example.test`,
          password: PASSWORD,
          password_confirmation: PASSWORD,
          name,
        });
        assert.equal(r.status, status, label);
        if (shown) assert.equal(r.body.data.user.name, shown, label);
      }
    } finally {
      await s.close();
    }
  });
});

describe('personal answers', () => {
  test('are never stored by a cache; the public ones keep their way', async () => {
    const s = await startService({ sandbox: true });
    try {
      const user = await s.signUp();
      const staff = (await s.call('POST', '/api/staff/signin', STAFF)).body.data.token;
      const t = user.token;
      // Refusals are listed next to successes, such as the wrong password and the unknown
      // verification code, because the header has to be on both.
      const personal: ['GET' | 'POST', string, unknown?][] = [
        ['GET', `/api/users/my?token=${t}`],
        ['GET', `/api/dreams/my?paginate=6&page=1&token=${t}`],
        ['GET', `/api/favorites?token=${t}`],
        ['GET', `/api/dreams/1?token=${t}`],
        ['POST', `/api/users/update?token=${t}`, {}],
        ['POST', '/api/users/signin', DEMO],
        ['POST', '/api/users/signin', { email: DEMO.email, password: 'wrong-password' }],
        [
          'POST',
          '/api/users/userSignup',
          { email: `store-${process.pid}@example.test`, password: PASSWORD, password_confirmation: PASSWORD },
        ],
        ['POST', '/api/staff/signin', STAFF],
        ['GET', `/api/staff/me?token=${staff}`],
        ['GET', `/api/staff/dreams?token=${staff}`],
        ['GET', `/api/staff/dreams/1?token=${staff}`],
        ['GET', '/api/users/verify/not-a-code'],
        ['GET', '/dev/outbox'],
      ];
      for (const [method, route, body] of personal)
        assert.equal((await s.call(method, route, body)).headers.get('cache-control'), 'no-store', route);
      // The path /api/dreams/1 is in both lists. With a token the answer carries that user's
      // bookmark flag and must not be stored; without one it is the same for everybody.
      for (const route of ['/api/dreams?paginate=6&page=1', '/api/dreams/1', '/api/dreams/acceptNew'])
        assert.notEqual((await s.call('GET', route)).headers.get('cache-control'), 'no-store', route);
    } finally {
      await s.close();
    }
  });
});

/** One database that services started one after another share: a SQLite file, or a PostgreSQL schema. */
async function sharedDatabase() {
  // Both branches return the same two things: the options that point a service at the database,
  // and a drop function to call once no service uses it any more.
  if (TEST_DATABASE_URL) {
    const schema = await freshSchema(TEST_DATABASE_URL);
    return { options: { databaseUrl: schema.url }, drop: schema.drop };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-staff-address-'));
  return {
    options: { db: path.join(dir, 'shared.sqlite') },
    // Declared async so that callers can await it just like the schema's drop.
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

describe('the configured staff address', () => {
  const CHIEF = { email: 'chief@example.test', password: 'a long staff secret' };

  test('makes staff of a proven account only; becoming or ceasing to be staff ends every session', async () => {
    const db = await sharedDatabase();
    // Starts a service on the shared database and hands back the log lines with it. Only errors
    // are logged, so a warning about the staff address has to be written at error level to be
    // seen. Without an argument no staff address is configured.
    const start = (staff?: { email: string; password: string }) => {
      const { lines, stream } = logCapture();
      return startService({ ...db.options, staff, logger: { level: 'error', stream } }).then((s) => ({ s, lines }));
    };
    const staffRoute = (s: Service, token: string) => s.call('GET', `/api/staff/me?token=${token}`);
    try {
      // Someone signs up with the address before it is configured.
      let { s } = await start();
      const squatter = await s.signUp(CHIEF.email);
      await s.close();

      let lines: string[];
      // The parentheses are needed because a statement starting with a brace would be read as a
      // block. The assignment reuses the outer variables, so s refers to the service started last.
      ({ s, lines } = await start(CHIEF));
      assert.match(lines.join(''), /has not proven its address/);
      // The start goes on despite the unproven address and withholds the role: the old session is
      // still valid, but it gets 403 on a staff route.
      assert.equal((await staffRoute(s, squatter.token)).status, 403);
      // The configured password was not given to the existing account either, or whoever signed up
      // first would share an account with the real staff member.
      assert.equal((await s.call('POST', '/api/staff/signin', CHIEF)).status, 401);
      // The holder proves the address (as its mailed link would).
      const code = 'proof-of-address';
      const now = Date.now();
      // Stores a check whose code the test knows. The store receives only the SHA-256 of the code,
      // while the link carries the code itself.
      await s.app.store.transaction((tx) =>
        tx.accounts.newEmailCheck(squatter.id, CHIEF.email, sha256(code), now + DAY, now),
      );
      assert.equal((await s.call('GET', `/api/users/verify/${code}`)).status, 200);
      await s.close();

      ({ s } = await start(CHIEF));
      // The role is granted at the next start after the proof. The session from before ends with
      // it, so whoever signed up earlier does not slide into staff rights, and the configured
      // password now signs in.
      assert.equal((await s.call('GET', `/api/users/my?token=${squatter.token}`)).status, 401);
      const chief = (await s.call('POST', '/api/staff/signin', CHIEF)).body.data.token as string;
      assert.equal((await staffRoute(s, chief)).status, 200);
      await s.close();

      // Another address configured: the former staff account is staff no more, and signed out.
      ({ s } = await start({ email: 'next-chief@example.test', password: 'another long secret' }));
      assert.equal((await s.call('GET', `/api/users/my?token=${chief}`)).status, 401);
      // Nobody signed up with this address before, so the start itself must have created the
      // account with the configured password, and it has the role at once.
      const next = await s.signIn({ email: 'next-chief@example.test', password: 'another long secret' });
      assert.equal((await staffRoute(s, next)).status, 200);
      await s.close();
    } finally {
      await db.drop();
    }
  });
});
