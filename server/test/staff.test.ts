/*
 * Runs the staff routes and the staff console over HTTP against a started service, checking status
 * codes, bodies and the audit each dream keeps. The first suite shares one service, one hand-moved
 * clock, one staff token and one console folder, so dreams left by a test are still there for
 * those after it, and the clock keeps its value from test to test. Dreams are created through the
 * app's own route and then moved on through the staff actions. The second suite starts a service
 * per test, because what it checks is how the console folder is handled when it does not exist
 * beforehand.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { T } from '../src/texts';
import {
  dreamForm,
  purchaseReport,
  readEvents,
  STAFF,
  startService,
  type Service,
} from './helpers';

/**
 * Months count from zero in Date.UTC, so 11 is December: 1 December 2026, 09:00 UTC. The audit
 * times expected further down are worked out from this value.
 */
const T0 = Date.UTC(2026, 11, 1, 9, 0, 0);

describe('staff routes', () => {
  let s: Service;
  let clock = T0;
  let staff: string;
  let dir: string;
  // The folder gets a page and a script but no stylesheet; the console test relies on that gap to
  // expect a 404 for console.css.
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-staff-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>console</title>');
    writeFileSync(path.join(dir, 'console.js'), 'console.log(1);');
    // The service is given a function, not a number, so each later change of `clock` is what it
    // reads as the present time.
    s = await startService({ sandbox: true, now: () => clock, staffConsole: dir });
    staff = (await s.call('POST', '/api/staff/signin', STAFF)).body.data.token;
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Time stands still except here: each call moves it one minute and returns the new value. Two
  // things done without a tick between them carry the same time.
  const tick = () => (clock += 60_000);
  const order = async (owner: { token: string }, title: string) =>
    (await s.call('POST', `/api/dreams/create?token=${owner.token}`, dreamForm({ title }))).body
      .message.id as number;
  // The default token is read at each call, not when the function is made, so it picks up the one
  // that `before` obtained.
  const act = (id: number, action: string, body?: unknown, token = staff) =>
    s.call('POST', `/api/staff/dreams/${id}/${action}?token=${token}`, body);
  const deskDream = async (id: number) =>
    (await s.call('GET', `/api/staff/dreams/${id}?token=${staff}`)).body.data;

  test('sign-in: staff get a token; an ordinary account is told in Arabic and gets none; a wrong password is 401', async () => {
    const user = await s.signUp();
    const ordinary = await s.call('POST', '/api/staff/signin', {
      email: user.email,
      password: 'secret-pass-1',
    });
    assert.equal(ordinary.status, 403);
    assert.deepEqual(ordinary.body.message, [T.notStaffAccount]);
    // The refusal must carry no data at all, so no token can slip out beside the message.
    assert.equal(ordinary.body.data, undefined);
    const wrong = await s.call('POST', '/api/staff/signin', { ...STAFF, password: 'not-it-1234' });
    assert.equal(wrong.status, 401);
    const me = await s.call('GET', `/api/staff/me?token=${staff}`);
    assert.equal(me.status, 200);
    assert.equal(me.body.data.email, STAFF.email);
  });

  test('every staff route refuses a request without a token (401) and one with an ordinary token (403), changing nothing', async () => {
    const owner = await s.signUp();
    const id = await order(owner, 'حلم محمي');
    // The paths name a dream that exists and the bodies hold real text, so a refusal comes from
    // the token and not from a missing dream or an empty field. Sign-out stands last: the request
    // for the owner's dreams after the loop then shows that the refused sign-out did not end the
    // owner's session.
    const routes: [string, string, unknown?][] = [
      ['GET', '/api/staff/me'],
      ['GET', '/api/staff/dreams'],
      ['GET', `/api/staff/dreams/${id}`],
      ['POST', `/api/staff/dreams/${id}/accept`],
      ['POST', `/api/staff/dreams/${id}/private`],
      ['POST', `/api/staff/dreams/${id}/start`],
      ['POST', `/api/staff/dreams/${id}/draft`, { signs: 'س', explanation: 'ت' }],
      ['POST', `/api/staff/dreams/${id}/interpret`, { explanation: 'ت' }],
      ['POST', `/api/staff/dreams/${id}/comments`, { text: 'رد' }],
      ['POST', '/api/staff/signout'],
    ];
    for (const [method, route, body] of routes) {
      const none = await s.call(method as 'GET' | 'POST', route, body);
      assert.equal(none.status, 401, `${route} without a token`);
      assert.deepEqual(none.body.message, T.tokenMissing, route);
      const unknown = await s.call(method as 'GET' | 'POST', `${route}?token=made-up`, body);
      assert.equal(unknown.status, 401, `${route} with an unknown token`);
      const ordinary = await s.call(
        method as 'GET' | 'POST',
        `${route}?token=${owner.token}`,
        body,
      );
      assert.equal(ordinary.status, 403, `${route} with an ordinary token`);
      assert.deepEqual(ordinary.body.message, [T.staffOnly], route);
    }
    // Thirty refused requests have gone out by now, three for each of ten routes. A dream still
    // new, with no audit rows and no comments, shows that none of them wrote before the token was
    // checked.
    const after = await deskDream(id);
    assert.equal(after.status, 'new');
    assert.deepEqual(after.audit, []);
    assert.deepEqual(after.comments, []);
    // The ordinary token still works for the app.
    assert.equal((await s.call('GET', `/api/dreams/my?token=${owner.token}`)).status, 200);
  });

  test('the road of a dream: each status allows its actions only, the owner hears twice, the audit names who and when', async () => {
    const owner = await s.signUp();
    // The device is tied to the owner before the dream moves, so that the notices sent on start
    // and on publishing have somewhere to go.
    const device = (await s.call('POST', '/dev/push/devices', {})).body.token;
    await s.call('POST', `/api/users/setPlayerID?token=${owner.token}`, { player_id: device });
    const id = await order(owner, 'حلم الطريق');
    const staffId = (await s.call('GET', `/api/staff/me?token=${staff}`)).body.data.id;

    // Tries each action on the test's dream, expects 409, and then reads the status again to see
    // that it stayed put. It never ticks, so refused attempts do not shift the audit times, and
    // the exact audit list at the end also shows that they leave no row.
    const refusedIn = async (status: string, actions: [string, unknown?][]) => {
      for (const [action, body] of actions) {
        const r = await act(id, action, body);
        assert.equal(r.status, 409, `${action} while ${status}`);
        assert.deepEqual(r.body.message, [T.actionNotAllowed]);
      }
      assert.equal((await deskDream(id)).status, status);
    };
    const writing = { signs: 'البحر', explanation: 'خير وسعة رزق' };

    assert.deepEqual((await deskDream(id)).actions, ['accept', 'private', 'comment']);
    await refusedIn('new', [['start'], ['draft', writing], ['interpret', writing]]);

    // One tick comes before each action that succeeds, which gives accept, start, draft, publish
    // and comment the minutes 1 to 5 after T0.
    tick();
    assert.equal((await act(id, 'accept')).body.data.status, 'accepted');
    await refusedIn('accepted', [['accept'], ['draft', writing], ['interpret', writing]]);

    // The steps run inside the callback so that the stream covers them. Accepting happened earlier
    // and is not part of what is read. The draft is saved between start and publish, so a notice
    // sent for it would show up in the expected pair.
    const events = await readEvents(`${s.base}/dev/push/stream?device=${device}`, 2, async () => {
      tick();
      const started = await act(id, 'start');
      assert.equal(started.body.data.status, 'in_progress');
      await refusedIn('in_progress', [['start'], ['accept']]);

      tick();
      const saved = await act(id, 'draft', writing);
      // The time can be compared exactly because the clock does not move between the request and
      // this check.
      assert.deepEqual(saved.body.data.draft, {
        ...writing,
        saved_at: new Date(clock).toISOString(),
      });
      // A draft is the interpreters' own: the app sees no interpretation yet.
      const seen = await s.call('GET', `/api/dreams/${id}`);
      assert.deepEqual([seen.body.data.replay_status, seen.body.data.explanation], ['pending', '']);

      tick();
      // The empty body publishes what the draft holds: the app later shows the signs and
      // explanation saved a minute before. The draft is then blank again, with no saved time.
      const published = await act(id, 'interpret', {});
      assert.equal(published.body.data.status, 'interpreted');
      assert.deepEqual(published.body.data.draft, { signs: '', explanation: '', saved_at: null });
    });
    assert.deepEqual(
      events.map((e) => (e as { data: { event: string } }).data.event),
      ['started', 'done'],
    );

    const shown = (await s.call('GET', `/api/dreams/${id}`)).body.data;
    assert.deepEqual(
      [shown.replay_status, shown.signs, shown.explanation],
      ['done', writing.signs, writing.explanation],
    );
    const feed = (await s.call('GET', '/api/dreams?paginate=50')).body.data;
    assert.ok(feed.some((d: { id: number }) => d.id === id));

    // Once interpreted, a dream refuses all five of these, even a second publishing; a comment is
    // still taken, as the next step shows.
    await refusedIn('interpreted', [
      ['accept'],
      ['private'],
      ['start'],
      ['draft', writing],
      ['interpret', writing],
    ]);
    tick();
    const replied = await act(id, 'comments', { text: '  نسأل الله لك الخير  ' });
    assert.equal(replied.status, 200);
    // The spaces around the text are gone, and the comment's user is marked as staff.
    assert.deepEqual(
      replied.body.data.comments.map((c: { text: string; user: { staff: boolean } }) => [
        c.text,
        c.user.staff,
      ]),
      [['نسأل الله لك الخير', true]],
    );

    const audit = replied.body.data.audit as {
      action: string;
      at: string;
      staff: { id: number; email: string };
    }[];
    // The route is called interpret but the audit records publish. The times hold only if the
    // clock still stood at T0 when this test began: accept is i = 0, so T0 + 1 minute, and comment
    // is i = 4, so T0 + 5 minutes. A tick in an earlier test would shift all five.
    assert.deepEqual(
      audit.map((a) => [a.action, a.staff.id, a.staff.email, a.at]),
      ['accept', 'start', 'draft', 'publish', 'comment'].map((action, i) => [
        action,
        staffId,
        STAFF.email,
        new Date(T0 + (i + 1) * 60_000).toISOString(),
      ]),
    );
  });

  test('kept private: out of the feed, still worked on; publishing needs an explanation; the sandbox routes are audited without a staff member', async () => {
    const owner = await s.signUp();
    const id = await order(owner, 'حلم خاص');
    // Keeping a dream private gives it the status refused, yet start is allowed from there.
    assert.equal((await act(id, 'private')).body.data.status, 'refused');
    assert.equal((await s.call('GET', `/api/dreams/${id}`)).status, 404);
    assert.equal((await act(id, 'start')).body.data.status, 'in_progress');
    // Accept is offered here while the dream is in progress, though the accepted dream in the
    // previous test got 409 for it in the same status. What is allowed therefore depends on more
    // than the status.
    assert.deepEqual((await deskDream(id)).actions, ['accept', 'draft', 'publish', 'comment']);
    // An explanation of spaces counts as empty, and signs alone are not enough to publish.
    const empty = await act(id, 'interpret', { signs: 'رمز', explanation: '   ' });
    assert.equal(empty.status, 422);
    assert.deepEqual(empty.body.message, [T.explanationEmpty]);
    assert.equal((await act(id, 'comments', { text: '   ' })).status, 422);
    assert.equal(
      (await s.call('POST', `/dev/dreams/${id}/interpret`, { explanation: 'خير' })).status,
      200,
    );
    const dream = await deskDream(id);
    assert.equal(dream.status, 'interpreted');
    // The sandbox route publishes with no staff token, so its row has a null staff member. The
    // exact list also shows that the two requests answered 422 left no row.
    assert.deepEqual(
      dream.audit.map((a: { action: string; staff: unknown }) => [a.action, a.staff === null]),
      [
        ['private', false],
        ['start', false],
        ['publish', true],
      ],
    );
    // Publishing does not lift the privacy: the public address still answers 404 after the
    // interpretation.
    assert.equal((await s.call('GET', `/api/dreams/${id}`)).status, 404);
    assert.equal((await act(404_404, 'accept')).status, 404);
  });

  test('the queue: one status at a time, newest first, paged, with the package, payment and counts', async () => {
    const owner = await s.signUp();
    const titles = ['طابور 1', 'طابور 2', 'طابور 3'];
    const ids: number[] = [];
    for (const title of titles) {
      // Each dream gets its own minute, so newest first can only mean the third, the second, then
      // the first.
      tick();
      ids.push(await order(owner, title));
    }
    const paid = await s.call(
      'POST',
      `/api/purchase/new?token=${owner.token}`,
      purchaseReport({ productId: 'dream_c', purchaseToken: 'QUEUE-1' }),
    );
    // The purchase is attached to the owner's newest dream.
    assert.equal(paid.body.data.dream_id, ids[2]);

    const page = async (n: number) =>
      (await s.call('GET', `/api/staff/dreams?status=new&paginate=2&page=${n}&token=${staff}`))
        .body;
    const first = await page(1);
    assert.deepEqual(
      first.data.map((d: { id: number }) => d.id),
      [ids[2], ids[1]],
    );
    assert.deepEqual(
      [first.data[0].paid, first.data[0].package, first.data[0].product_id, first.data[1].paid],
      [true, 'تفسير خاص', 'dream_c', false],
    );
    assert.deepEqual(
      [first.data[0].social_status, first.data[0].age, first.data[0].dreamer.id],
      ['msingle', '18-40', owner.id],
    );
    // The page count is derived from the reported count because earlier tests leave dreams too:
    // the one from the token test is still new, and with these three that makes four, or two pages
    // of two.
    assert.equal(first.pages, Math.ceil(first.counts.new / 2));
    assert.equal((await page(2)).data[0].id, ids[0]);

    await act(ids[0], 'accept');
    const counts = (await page(1)).counts;
    const accepted = (
      await s.call('GET', `/api/staff/dreams?status=accepted&paginate=50&token=${staff}`)
    ).body;
    // Accepting moves the dream from one list to the other. The counts cover every status
    // whichever one is asked for, so both answers must agree on accepted.
    assert.equal(accepted.data[0].id, ids[0]);
    assert.equal(accepted.counts.accepted, counts.accepted);
    // An unknown status is an error, not an empty list.
    assert.equal((await s.call('GET', `/api/staff/dreams?status=lost&token=${staff}`)).status, 422);
  });

  test('sign-out ends that session only', async () => {
    // A second session of the same account is opened to be ended, since the shared token must
    // outlive this test.
    const own = (await s.call('POST', '/api/staff/signin', STAFF)).body.data.token;
    assert.equal((await s.call('POST', `/api/staff/signout?token=${own}`)).status, 200);
    assert.equal((await s.call('GET', `/api/staff/me?token=${own}`)).status, 401);
    assert.equal((await s.call('GET', `/api/staff/me?token=${staff}`)).status, 200);
  });

  test('the console: its page at every path under /staff/ with a strict CSP, its own files, nothing else', async () => {
    for (const route of ['/staff', '/staff/', '/staff/?status=accepted', '/staff/dreams/12']) {
      const r = await s.call('GET', route);
      assert.equal(r.status, 200, route);
      assert.match(r.headers.get('content-type') ?? '', /^text\/html/);
      // The title is the one written in `before`, so even a deep path such as /staff/dreams/12
      // gets that same page.
      assert.match(r.body, /<title>console<\/title>/);
      const csp = r.headers.get('content-security-policy') ?? '';
      // The match needs a semicolon or the end right after 'self', so adding any further script
      // source fails here.
      assert.match(csp, /script-src 'self'(;|$)/);
      assert.doesNotMatch(csp, /unsafe-inline|unsafe-eval/);
    }
    const script = await s.call('GET', '/staff/console.js');
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    // A missing file gets a 404, not the page that deep paths get; otherwise a browser would
    // receive HTML where it asked for a script or stylesheet.
    for (const missing of ['/staff/console.css', '/staff/other.js', '/staff/../package.json'])
      assert.equal((await s.call('GET', missing)).status, 404, missing);
  });

  test('the OpenAPI document lists every staff route under the staff tag', async () => {
    const doc = (await s.call('GET', '/api/openapi.json')).body;
    // Flattens the document into pairs of "method path" and tags, one for each operation. The list
    // below is exact, so a staff route that is added or dropped must be changed there too.
    const staffPaths = Object.entries(
      doc.paths as Record<string, Record<string, { tags: string[] }>>,
    )
      .filter(([route]) => route.startsWith('/api/staff/'))
      .flatMap(([route, ops]) => Object.entries(ops).map(([m, op]) => [`${m} ${route}`, op.tags]));
    assert.deepEqual(staffPaths.map(([name]) => name).sort(), [
      'get /api/staff/dreams',
      'get /api/staff/dreams/{id}',
      'get /api/staff/me',
      'post /api/staff/dreams/{id}/accept',
      'post /api/staff/dreams/{id}/comments',
      'post /api/staff/dreams/{id}/draft',
      'post /api/staff/dreams/{id}/interpret',
      'post /api/staff/dreams/{id}/private',
      'post /api/staff/dreams/{id}/start',
      'post /api/staff/signin',
      'post /api/staff/signout',
    ]);
    for (const [name, tags] of staffPaths) assert.deepEqual(tags, ['staff'], String(name));
  });
});

describe('the staff console without a build', () => {
  test('is built on start from its sources, then served', async () => {
    // The inner folder does not exist yet, only its fresh parent, so the files found later must
    // come from the build on start. Clean-up removes the parent, which takes both away.
    const dir = path.join(mkdtempSync(path.join(tmpdir(), 'qelvaro-console-')), 'dist-staff');
    const s = await startService({ staffConsole: dir });
    try {
      for (const file of ['index.html', 'console.js', 'console.css'])
        assert.ok(existsSync(path.join(dir, file)), `${file} was not built`);
      const page = await s.call('GET', '/staff/');
      assert.equal(page.status, 200);
      assert.match(page.body, /console\.js/);
      assert.equal((await s.call('GET', '/staff/console.js')).status, 200);
    } finally {
      await s.close();
      rmSync(path.dirname(dir), { recursive: true, force: true });
    }
  });

  test('/staff/ says in Arabic how to build it when it cannot be built', async () => {
    // The folder is absent and building is switched off, which leaves the service nothing to
    // serve. Page addresses then answer 404 with a readable HTML page carrying the build command,
    // and the script's address is a 404 as well.
    const s = await startService({
      staffConsole: path.join(tmpdir(), 'qelvaro-no-console-here'),
      buildStaffConsole: false,
    });
    try {
      for (const address of ['/staff/', '/staff/dreams/5']) {
        const r = await s.call('GET', address);
        assert.equal(r.status, 404);
        assert.match(String(r.headers.get('content-type')), /^text\/html/);
        assert.match(r.body, /<html lang="ar" dir="rtl">/);
        assert.ok(r.body.includes(T.consoleNotBuilt.lines[0]), r.body);
        assert.match(r.body, /<code dir="ltr">npm run build:staff<\/code>/);
      }
      assert.equal((await s.call('GET', '/staff/console.js')).status, 404);
    } finally {
      await s.close();
    }
  });
});
