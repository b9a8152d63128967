/*
 * Runs one sandbox service and calls its endpoints over HTTP the way the app does, checking the
 * members of success answers and the common shape of refusals. Tables of cases are turned into
 * tests by loops; path builders receive the session token when a test runs, not when the table is
 * built. The tests share the service, its data and that token, so their order matters: the
 * bookmark list is counted before a bookmark is added, and the password reset signs in again for
 * what follows. Changes that would disturb later tests, such as closing the orders, are undone in
 * the test that makes them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dreamForm, purchaseReport, startService, type Answer, type Service } from './helpers';

/**
 * One character of the Unicode block U+0600 to U+06FF is enough to match, so a text may mix in
 * digits or Latin letters.
 */
const ARABIC = /[\u0600-\u06FF]/;

/** The refusal shape that the app turns into a message: success false, message Arabic text(s). */
function assertRefusal(r: Answer, status: number) {
  // The body is the failure message, so that an unexpected status shows what the service said.
  assert.equal(r.status, status, JSON.stringify(r.body));
  assert.equal(r.body.success, false);
  // Both forms are accepted, one string or a list of them, and brought to a list for the check
  // below. An empty list is refused there, because every() would pass on it.
  const texts = Array.isArray(r.body.message) ? r.body.message : [r.body.message];
  assert.ok(
    texts.length > 0 && texts.every((t: unknown) => typeof t === 'string' && ARABIC.test(t)),
    JSON.stringify(r.body),
  );
}

describe('the app catalogue: what each endpoint answers', () => {
  let s: Service;
  let token: string;
  let ownDream: number;

  // Runs before the first test but after the tables below have been built, so anything in them
  // that needs token or ownDream has to be a function.
  before(async () => {
    s = await startService({ sandbox: true });
    token = await s.signIn();
    const mine = await s.call('GET', `/api/dreams/my?paginate=6&page=1&token=${token}`);
    // Picks a dream of the signed-in account that is not yet answered, for the comment case. If
    // there were none, find would give undefined and reading its id would fail the hook, and with
    // it the suite.
    ownDream = mine.body.data.Dreams.find(
      (d: { replay_status: string }) => d.replay_status !== 'done',
    ).id;
  });
  after(() => s.close());

  // [name, method, path, body, check of the success answer]
  const successes: [string, 'GET' | 'POST', (t: string) => string, unknown, (r: Answer) => void][] =
    [
      [
        'users/userSignup',
        'POST',
        () => '/api/users/userSignup',
        {
          email: 'new-one@example.test',
          password: 'long-enough',
          password_confirmation: 'long-enough',
        },
        (r) => {
          // At least 40 characters of the URL-safe Base64 alphabet, so the token can stand in a
          // query string without escaping, as the paths here put it.
          assert.match(r.body.data.token, /^[A-Za-z0-9_-]{40,}$/);
        },
      ],
      [
        'users/signin',
        'POST',
        () => '/api/users/signin',
        { email: 'demo@qelvaro.test', password: 'qelvaro-demo-2026' },
        (r) => {
          assert.equal(typeof r.body.data.token, 'string');
        },
      ],
      [
        'users/setPlayerID',
        'POST',
        (t) => `/api/users/setPlayerID?token=${t}`,
        { player_id: 'device-1' },
        (r) => assert.equal(r.body.success, true),
      ],
      [
        'users/my',
        'GET',
        (t) => `/api/users/my?token=${t}`,
        undefined,
        (r) => {
          const user = r.body.data.user;
          assert.equal(typeof user.id, 'number');
          assert.equal(user.email, 'demo@qelvaro.test');
          // The avatar has to be a full address on the service's own host and port, not a bare
          // path.
          assert.match(user.avatar, /^http:\/\/127\.0\.0\.1:\d+\/avatars\//);
        },
      ],
      [
        'users/update',
        'POST',
        (t) => `/api/users/update?token=${t}`,
        { name: 'اسم جديد' },
        (r) => {
          assert.equal(r.body.success, true);
          // Sorted keys compared as a whole: a member added to or dropped from this answer fails
          // the test.
          assert.deepEqual(Object.keys(r.body.data).sort(), ['avatar', 'email', 'name']);
          assert.equal(r.body.data.name, 'اسم جديد');
        },
      ],
      [
        'users/reset',
        'POST',
        () => '/api/users/reset?local=ar',
        { email: 'demo@qelvaro.test' },
        (r) => {
          assert.equal(r.body.success, true);
          assert.match(r.body.message[0], ARABIC);
        },
      ],
      [
        'dreams feed page',
        'GET',
        () => '/api/dreams?paginate=6&page=1',
        undefined,
        (r) => {
          // Exactly the paginate value, so the seeded data must hold at least six accepted dreams.
          assert.equal(r.body.data.length, 6);
          // The feed is asked for without a token, and dreams in any other state must not show up
          // in it.
          assert.ok(
            r.body.data.every((d: { accept_status: string }) => d.accept_status === 'accepted'),
          );
        },
      ],
      [
        'dreams search page',
        'GET',
        () => `/api/dreams?paginate=6&page=1&q=${encodeURIComponent('البحر')}`,
        undefined,
        (r) => {
          // Checked first, because every() is true for an empty page and the search would seem to
          // work.
          assert.ok(r.body.data.length > 0);
          // The word may be in either field, so the two are joined before looking.
          assert.ok(
            r.body.data.every((d: { title: string; content: string }) =>
              `${d.title}${d.content}`.includes('البحر'),
            ),
          );
        },
      ],
      [
        'dreams/{id}',
        'GET',
        (t) => `/api/dreams/1?token=${t}`,
        undefined,
        (r) => {
          const d = r.body.data;
          assert.equal(d.id, 1);
          assert.equal(typeof d.isFavorited, 'boolean');
          // The length is checked as well, so that reading comments[0] on the next line cannot
          // fail on an empty list.
          assert.ok(Array.isArray(d.comments) && d.comments.length > 0);
          assert.equal(typeof d.comments[0].user.name, 'string');
          assert.equal(typeof d.user.id, 'number');
        },
      ],
      [
        'dreams/my',
        'GET',
        (t) => `/api/dreams/my?paginate=6&page=1&token=${t}`,
        undefined,
        (r) => assert.ok(r.body.data.Dreams.length >= 3),
      ],
      [
        'dreams/acceptNew',
        'GET',
        () => '/api/dreams/acceptNew',
        undefined,
        (r) => {
          // Holds while orders are open; the test that closes them further down opens them again.
          assert.equal(r.body.data, true);
          assert.equal(typeof r.body.message, 'string');
        },
      ],
      [
        'dreams/create',
        'POST',
        (t) => `/api/dreams/create?token=${t}`,
        dreamForm(),
        (r) => assert.equal(typeof r.body.message.id, 'number'),
      ],
      [
        'favorites',
        'GET',
        (t) => `/api/favorites?token=${t}`,
        undefined,
        (r) => assert.equal(r.body.response.length, 3),
      ],
      [
        'favorites/{id}',
        'POST',
        (t) => `/api/favorites/2?token=${t}`,
        undefined,
        (r) => {
          // The endpoint is a toggle, so this text is expected only because dream 2 is not yet
          // bookmarked. It also has to come after the favorites case, which counts three bookmarks
          // and would find four.
          assert.equal(r.body.status, 'success');
          assert.equal(r.body.message, 'favorites.Favorite added Successfully!');
        },
      ],
      [
        'comments/new',
        'POST',
        (t) => `/api/comments/new?token=${t}`,
        () => ({ text: 'رد من صاحب الحلم', commentable_id: ownDream }),
        (r) => {
          assert.equal(r.body.data.text, 'رد من صاحب الحلم');
        },
      ],
      [
        'purchase/new',
        'POST',
        (t) => `/api/purchase/new?token=${t}`,
        purchaseReport({ productId: 'dream_a', purchaseToken: 'T-1', receiptData: 'T-1' }),
        (r) => {
          assert.equal(r.body.success, true);
        },
      ],
      [
        'sendContact',
        'POST',
        () => '/api/sendContact',
        { name: 'زائر', email: 'visitor@example.test', message: 'سؤال' },
        (r) => assert.equal(r.body.status, 'success'),
      ],
    ];

  // Registers one test for each row. Within the suite they run one after another in the order of
  // the table, which the cases that change data depend on.
  for (const [name, method, path, body, check] of successes) {
    test(`${name} succeeds with the members the app reads`, async () => {
      // The comment case gives its body as a function, since ownDream is still undefined while the
      // table is built; calling it here reads the id that the before hook has set.
      const payload = typeof body === 'function' ? (body as () => unknown)() : body;
      // path(token) is called inside the test for the same reason: it takes the token of the
      // moment, not the one at registration.
      const r = await s.call(method, path(token), payload);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      check(r);
    });
  }

  test('the favourite toggle answers the two exact texts in turn', async () => {
    // Dream 6 has to start without a bookmark; were it bookmarked, the two texts would come in the
    // opposite order.
    const first = await s.call('POST', `/api/favorites/6?token=${token}`);
    const second = await s.call('POST', `/api/favorites/6?token=${token}`);
    assert.deepEqual(
      [first.body.message, second.body.message],
      ['favorites.Favorite added Successfully!', 'favorites.Favorite removed successfully!'],
    );
    // The detail page is read as well, so that the texts are backed by the stored state: added and
    // removed again leaves false.
    const detail = await s.call('GET', `/api/dreams/6?token=${token}`);
    assert.equal(detail.body.data.isFavorited, false);
  });

  test('dreams/delete/{id} withdraws an own dream, which is gone afterwards', async () => {
    // Deletes a dream made for the purpose, so that the seeded ones the other tests read stay in
    // place.
    const created = await s.call(
      'POST',
      `/api/dreams/create?token=${token}`,
      dreamForm({ title: 'سيحذف' }),
    );
    const id = created.body.message.id;
    // Withdrawing is a GET with the id in the path, unlike creating.
    const r = await s.call('GET', `/api/dreams/delete/${id}?token=${token}`);
    assert.equal(r.status, 200);
    // Even the owner, asking with a valid token, gets the 404 of a missing dream.
    assertRefusal(await s.call('GET', `/api/dreams/${id}?token=${token}`), 404);
  });

  test('users/reset/{code} takes the mailed code', async () => {
    await s.call('POST', '/api/users/reset?local=ar', { email: 'demo@qelvaro.test' });
    // The sandbox keeps its mail where the test can read it. The last one is taken, because the
    // users/reset case above has already caused an earlier mail to the same address.
    const outbox = await s.call('GET', '/dev/outbox');
    // The first run of six digits in the text is the code. Without one, exec gives null and the
    // indexing throws, which fails the test.
    const code = /(\d{6})/.exec(outbox.body.at(-1).text)![1];
    // The new password is the one the account had before, so that the demo credentials used
    // elsewhere in this suite keep working.
    const r = await s.call('POST', `/api/users/reset/${code}?local=ar`, {
      email: 'demo@qelvaro.test',
      password: 'qelvaro-demo-2026',
      password_confirmation: 'qelvaro-demo-2026',
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.success, true);
    // The tests after this one read token when they run, so they go on with a session opened after
    // the reset and do not depend on what happens to earlier ones.
    token = await s.signIn();
  });

  // Where a path needs a body, a filled-in one is sent, so that a 401 points to the missing
  // session and not to a complaint about the fields.
  const needToken: ['GET' | 'POST', string, unknown][] = [
    ['POST', '/api/users/setPlayerID', { player_id: 'x' }],
    ['GET', '/api/users/my', undefined],
    ['POST', '/api/users/update', { name: 'x' }],
    ['GET', '/api/dreams/my?paginate=6&page=1', undefined],
    ['POST', '/api/dreams/create', dreamForm()],
    ['GET', '/api/dreams/delete/1', undefined],
    ['GET', '/api/favorites', undefined],
    ['POST', '/api/favorites/1', undefined],
    ['POST', '/api/comments/new', { text: 'x', commentable_id: 1 }],
    ['POST', '/api/purchase/new', purchaseReport({ productId: 'dream_a', transactionId: 'T-x' })],
  ];
  for (const [method, path, body] of needToken) {
    test(`${method} ${path} answers 401 without a token, with an empty one and with an unknown one`, async () => {
      // A path with a query of its own, such as /api/dreams/my?paginate=6&page=1, takes &token=,
      // the others ?token=.
      const join = path.includes('?') ? '&' : '?';
      // Three ways of having no session: the parameter absent, present but empty, and filled with
      // a value that was not issued.
      for (const suffix of ['', `${join}token=`, `${join}token=not-a-token`]) {
        assertRefusal(await s.call(method, path + suffix, body), 401);
      }
    });
  }

  // As in the table of successes, with the expected status in the last place. A wrong password and
  // an unknown e-mail both give 401, whereas a password of the wrong type is a malformed request
  // and gives 422. The reset code 000000x has a letter in it, so it cannot happen to equal a
  // mailed code of digits.
  const refusals: [string, 'GET' | 'POST', (t: string) => string, unknown, number][] = [
    [
      'sign-up with a short password and no confirmation',
      'POST',
      () => '/api/users/userSignup',
      { email: 'a@b.test', password: 'short', password_confirmation: '' },
      422,
    ],
    [
      'sign-up with an e-mail already used (in other letter case)',
      'POST',
      () => '/api/users/userSignup',
      { email: 'DEMO@qelvaro.test', password: 'long-enough', password_confirmation: 'long-enough' },
      422,
    ],
    [
      'sign-up with a malformed e-mail',
      'POST',
      () => '/api/users/userSignup',
      { email: 'not-an-email', password: 'long-enough', password_confirmation: 'long-enough' },
      422,
    ],
    [
      'sign-in with a wrong password',
      'POST',
      () => '/api/users/signin',
      { email: 'demo@qelvaro.test', password: 'wrong-password' },
      401,
    ],
    [
      'sign-in with an unknown e-mail',
      'POST',
      () => '/api/users/signin',
      { email: 'nobody@qelvaro.test', password: 'whatever-1' },
      401,
    ],
    [
      'sign-in with a number for the password',
      'POST',
      () => '/api/users/signin',
      { email: 'demo@qelvaro.test', password: 12345678 },
      422,
    ],
    [
      'a reset for a malformed e-mail',
      'POST',
      () => '/api/users/reset?local=ar',
      { email: 'x' },
      422,
    ],
    [
      'a reset with a wrong code',
      'POST',
      () => '/api/users/reset/000000x?local=ar',
      { email: 'demo@qelvaro.test', password: 'long-enough', password_confirmation: 'long-enough' },
      422,
    ],
    [
      'a dream without a title',
      'POST',
      (t) => `/api/dreams/create?token=${t}`,
      dreamForm({ title: '   ' }),
      422,
    ],
    [
      'a dream with an unknown social status',
      'POST',
      (t) => `/api/dreams/create?token=${t}`,
      dreamForm({ social_status: 'married' }),
      422,
    ],
    [
      'a dream with an unknown age code',
      'POST',
      (t) => `/api/dreams/create?token=${t}`,
      dreamForm({ age: '60+' }),
      422,
    ],
    ['a missing dream', 'GET', () => '/api/dreams/999999', undefined, 404],
    [
      'a page number that is no number',
      'GET',
      () => '/api/dreams?paginate=6&page=two',
      undefined,
      422,
    ],
    [
      'a bookmark on a missing dream',
      'POST',
      (t) => `/api/favorites/999999?token=${t}`,
      undefined,
      404,
    ],
    [
      'an empty comment',
      'POST',
      (t) => `/api/comments/new?token=${t}`,
      { text: '', commentable_id: 1 },
      422,
    ],
    [
      'a purchase of an unknown product',
      'POST',
      (t) => `/api/purchase/new?token=${t}`,
      purchaseReport({ productId: 'dream_z', transactionId: 'T-9' }),
      422,
    ],
    [
      'a purchase whose details are not JSON',
      'POST',
      (t) => `/api/purchase/new?token=${t}`,
      { ...purchaseReport({ productId: 'dream_a', transactionId: 'T-8' }), full_details: '{oops' },
      422,
    ],
    [
      'a contact message without any text',
      'POST',
      () => '/api/sendContact',
      { email: 'v@example.test' },
      422,
    ],
    [
      'a contact message with no way to answer',
      'POST',
      () => '/api/sendContact',
      { name: 'زائر', message: 'سؤال' },
      422,
    ],
    ['an unknown address under /api/', 'GET', () => '/api/dreams/all/of/them', undefined, 404],
    ['a body that is not JSON', 'POST', () => '/api/users/signin', '{"email":', 400],
    ['a body of another media type', 'POST', () => '/api/users/signin', 'email=x', 415],
  ];
  for (const [name, method, path, body, status] of refusals) {
    test(`refuses ${name} in the app's shape`, async () => {
      // The expected status also picks the header: the 415 case is the one sent as a form, and the
      // others leave the content type to the helper.
      const headers =
        status === 415 ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined;
      assertRefusal(await s.call(method, path(token), body, headers), status);
    });
  }

  // This endpoint reports its outcome in status too, which assertRefusal does not look at, so it
  // is checked here.
  test('a contact refusal carries a status other than "success"', async () => {
    const r = await s.call('POST', '/api/sendContact', {});
    assert.notEqual(r.body.status, 'success');
  });

  test('orders closed: acceptNew says so and dreams/create is refused with the message', async () => {
    // The setting holds for the whole service, not for this session, hence the finally below.
    await s.call('POST', '/dev/settings', {
      acceptNew: false,
      acceptNewMessage: 'الطلبات مغلقة اليوم',
    });
    try {
      const flag = await s.call('GET', '/api/dreams/acceptNew');
      assert.deepEqual([flag.body.data, flag.body.message], [false, 'الطلبات مغلقة اليوم']);
      // A valid form with a valid token, so that the 403 can come from the closed orders alone.
      const r = await s.call('POST', `/api/dreams/create?token=${token}`, dreamForm());
      assertRefusal(r, 403);
      // The same text has two shapes: a plain string from acceptNew, a list of one in the refusal.
      assert.deepEqual(r.body.message, ['الطلبات مغلقة اليوم']);
    } finally {
      // Runs even when an assertion above fails, so that orders do not stay closed for a test that
      // follows.
      await s.call('POST', '/dev/settings', { acceptNew: true });
    }
  });
});
