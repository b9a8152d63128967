/*
 * Checks over HTTP who may read, delete, comment on and bookmark a dream, and what a staff token
 * adds to that. One service runs for the whole suite, with an owner, a second user, a staff
 * session and a single dream made by the owner. The tests share that dream and depend on their
 * written order: it starts unaccepted, the deletion test accepts it, and the comments test has it
 * interpreted. A test moved or run alone would meet the dream in another state and get other
 * status codes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dreamForm, startService, STAFF, type Service } from './helpers';

describe('nobody acts on what is not theirs', () => {
  let s: Service;
  let owner: { token: string; id: number };
  let other: { token: string; id: number };
  let staffToken: string;
  let dreamId: number;

  before(async () => {
    s = await startService({ sandbox: true });
    owner = await s.signUp();
    other = await s.signUp();
    staffToken = await s.signIn(STAFF);
    const created = await s.call(
      'POST',
      `/api/dreams/create?token=${owner.token}`,
      dreamForm({ title: 'حلم خاص' }),
    );
    dreamId = created.body.message.id;
  });
  after(() => s.close());

  test('a dream not yet accepted is shown to its owner and staff only, and not in the feed or search', async () => {
    assert.equal((await s.call('GET', `/api/dreams/${dreamId}?token=${owner.token}`)).status, 200);
    assert.equal((await s.call('GET', `/api/dreams/${dreamId}?token=${staffToken}`)).status, 200);
    // A stranger gets 404 and not 403, so the answer doesn't reveal that a dream with this id
    // exists.
    assert.equal((await s.call('GET', `/api/dreams/${dreamId}?token=${other.token}`)).status, 404);
    assert.equal((await s.call('GET', `/api/dreams/${dreamId}`)).status, 404);
    const search = await s.call(
      'GET',
      `/api/dreams?paginate=6&page=1&q=${encodeURIComponent('حلم خاص')}`,
    );
    assert.deepEqual(search.body.data, []);
    assert.equal(
      (await s.call('POST', `/api/favorites/${dreamId}?token=${other.token}`)).status,
      404,
    );
  });

  test("another user's dream cannot be deleted, and stays", async () => {
    const r = await s.call('GET', `/api/dreams/delete/${dreamId}?token=${other.token}`);
    assert.equal(r.status, 404);
    // Accepting makes the dream public, which changes the refusal: the same delete request gave
    // 404 while the dream was hidden from this user and gives 403 once it can be seen. The tests
    // below need it accepted too.
    await s.call('POST', `/dev/dreams/${dreamId}/accept`, {});
    const visible = await s.call('GET', `/api/dreams/delete/${dreamId}?token=${other.token}`);
    assert.equal(visible.status, 403);
    assert.equal((await s.call('GET', `/api/dreams/${dreamId}`)).status, 200);
  });

  test('dreams/my holds only the own dreams', async () => {
    const mine = await s.call('GET', `/api/dreams/my?paginate=6&page=1&token=${owner.token}`);
    assert.deepEqual(
      mine.body.data.Dreams.map((d: { id: number }) => d.id),
      [dreamId],
    );
    const theirs = await s.call('GET', `/api/dreams/my?paginate=6&page=1&token=${other.token}`);
    assert.deepEqual(theirs.body.data.Dreams, []);
  });

  test('comments: only the owner replies until it is interpreted, staff always; others never', async () => {
    const post = (token: string, text: string) =>
      s.call('POST', `/api/comments/new?token=${token}`, { text, commentable_id: String(dreamId) });
    assert.equal((await post(other.token, 'تعليق من غريب')).status, 403);
    assert.equal((await post(owner.token, 'رد صاحب الحلم')).status, 200);
    assert.equal((await post(staffToken, 'سؤال من المفسر')).status, 200);
    // Interpretation closes the owner's right to reply, and the withdrawal test below relies on it
    // for its 409.
    await s.call('POST', `/dev/dreams/${dreamId}/interpret`, {
      explanation: 'التفسير',
      signs: 'الرموز',
    });
    const late = await post(owner.token, 'رد بعد التفسير');
    assert.equal(late.status, 403);
    assert.equal((await post(staffToken, 'تعقيب المفسر')).status, 200);
    const detail = await s.call('GET', `/api/dreams/${dreamId}`);
    // The refused comments, the stranger's and the owner's late one, must be missing here, and the
    // stored ones come in the order they were posted.
    assert.deepEqual(
      detail.body.data.comments.map((c: { text: string }) => c.text),
      ['رد صاحب الحلم', 'سؤال من المفسر', 'تعقيب المفسر'],
    );
    assert.deepEqual(
      [detail.body.data.replay_status, detail.body.data.explanation],
      ['done', 'التفسير'],
    );
  });

  test('an interpreted dream cannot be withdrawn, even by its owner', async () => {
    assert.equal(
      (await s.call('GET', `/api/dreams/delete/${dreamId}?token=${owner.token}`)).status,
      409,
    );
  });

  test('favourites belong to the token: one user bookmarking changes nothing for another', async () => {
    await s.call('POST', `/api/favorites/1?token=${owner.token}`);
    const own = await s.call('GET', `/api/favorites?token=${owner.token}`);
    const theirs = await s.call('GET', `/api/favorites?token=${other.token}`);
    assert.deepEqual(
      own.body.response.map((d: { id: number }) => d.id),
      [1],
    );
    assert.deepEqual(theirs.body.response, []);
    const detail = await s.call('GET', `/api/dreams/1?token=${other.token}`);
    assert.equal(detail.body.data.isFavorited, false);
  });

  test('isFavorited is present only with a valid token; each read counts a view', async () => {
    const first = await s.call('GET', '/api/dreams/2');
    // An unknown token is treated like no token on this public route: the dream is still served,
    // just without the bookmark flag. No other request may read dream 2 between these two calls,
    // or the difference of one view would not hold.
    const second = await s.call('GET', '/api/dreams/2?token=expired-or-unknown');
    assert.equal('isFavorited' in first.body.data, false);
    assert.equal('isFavorited' in second.body.data, false);
    assert.equal(second.body.data.views_count, first.body.data.views_count + 1);
  });

  test('staff actions need a staff token', async () => {
    const path = `/api/staff/dreams/${dreamId}/accept`;
    assert.equal((await s.call('POST', `${path}?token=${owner.token}`)).status, 403);
    // No token at all is 401, while a valid token without the staff role is 403.
    assert.equal((await s.call('POST', path)).status, 401);
    assert.equal((await s.call('POST', `${path}?token=${staffToken}`)).status, 200);
  });
});
