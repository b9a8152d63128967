/*
 * Calls the service catalogue against a fake server and checks both directions: what a call puts
 * on the wire, and how it reads the answer. One table pins method, address and body; the other
 * feeds bodies under status 200 and looks only at `ok`. The remaining tests fix the shape of
 * failures, the reading of `data` by `acceptNew`, and the time-outs under fake timers. The server
 * is installed anew before each test, so a test that needs a particular answer sets it itself with
 * `server.on`.
 */
import { installFakeServer, type FakeServer } from '../test/http';
import { APIURLToken } from './address';
import * as api from './service';

/**
 * Written out here, not taken from `./address`, so that a change of host or prefix there fails the
 * wire tests.
 */
const BASE = 'https://api.qelvaro.app/api/';
/**
 * Holds no character that percent-encoding would change, so the expected addresses can embed it as
 * it is.
 */
const T = 'tk.1';
let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
});

/**
 * `transactionId` and `extra` are not among the keys `purchaseBody` copies, so they travel only
 * inside `full_details`, where `JSON.stringify` keeps the null. `receiptData` goes out under the
 * name `transactionReceipt`.
 */
const purchase = { productId: 'dream_a', receiptData: 'r', orderId: 'o1', transactionId: 't1', extra: null };

// What each entry puts on the wire: method, exact address, body (undefined: no body).
const catalogue: [string, () => Promise<unknown>, string, string, unknown][] = [
  ['sign-up', () => api.userSignup('a@b.c', 'p1', 'p2'), 'POST', 'users/userSignup', { email: 'a@b.c', password: 'p1', password_confirmation: 'p2' }],
  ['sign-in', () => api.userSignin('a@b.c', 'p1'), 'POST', 'users/signin', { email: 'a@b.c', password: 'p1' }],
  ['device token', () => api.setPlayerID(T, 'dev'), 'POST', `users/setPlayerID?token=${T}`, { player_id: 'dev' }],
  ['profile', () => api.usersMy(T), 'GET', `users/my?token=${T}`, undefined],
  ['profile change, absent members left out', () => api.usersUpdate(T, { name: 'ن', password: undefined }), 'POST', `users/update?token=${T}`, { name: 'ن' }],
  ['reset request', () => api.resetRequest('a@b.c'), 'POST', 'users/reset?local=ar', { email: 'a@b.c' }],
  ['reset with a code that needs encoding', () => api.resetConfirm('12/3 ?#', 'a@b.c', 'p', 'p'), 'POST', 'users/reset/12%2F3%20%3F%23?local=ar', { email: 'a@b.c', password: 'p', password_confirmation: 'p' }],
  ['feed page', () => api.feedPage(3), 'GET', 'dreams?paginate=6&page=3', undefined],
  ['search page', () => api.searchPage(1, 'حلم & ماء #1'), 'GET', `dreams?paginate=6&page=1&q=${encodeURIComponent('حلم & ماء #1')}`, undefined],
  ['dream signed out', () => api.dreamDetail('7', ''), 'GET', 'dreams/7', undefined],
  ['dream signed in', () => api.dreamDetail('7', T), 'GET', `dreams/7?token=${T}`, undefined],
  ['my dreams', () => api.myDreamsPage(2, T), 'GET', `dreams/my?paginate=6&page=2&token=${T}`, undefined],
  ['orders open', () => api.acceptNew(), 'GET', 'dreams/acceptNew', undefined],
  ['dream create', () => api.dreamCreate(T, { title: 't', content: 'c', social_status: 'fsingle', age: '+60' }), 'POST', `dreams/create?token=${T}`, { title: 't', content: 'c', social_status: 'fsingle', age: '+60' }],
  ['dream delete', () => api.dreamDelete(12, T), 'GET', `dreams/delete/12?token=${T}`, undefined],
  ['favourites', () => api.favorites(T), 'GET', `favorites?token=${T}`, undefined],
  ['favourite toggle', () => api.favoriteToggle('7', T), 'POST', `favorites/7?token=${T}`, undefined],
  ['comment', () => api.commentNew(T, 'نص', '7'), 'POST', `comments/new?token=${T}`, { text: 'نص', commentable_id: '7' }],
  ['purchase', () => api.purchaseNew(T, purchase, 'android'), 'POST', `purchase/new?token=${T}`, { transactionReceipt: 'r', productId: 'dream_a', orderId: 'o1', platform: 'android', full_details: JSON.stringify(purchase) }],
  ['contact signed out', () => api.sendContact('', { message: 'm' }), 'POST', 'sendContact', { message: 'm' }],
  ['contact signed in', () => api.sendContact(T, { name: 'n', phone: undefined }), 'POST', `sendContact?token=${T}`, { name: 'n' }],
];

describe('each endpoint on the wire', () => {
  test.each(catalogue)('%s', async (_name, call, method, path, body) => {
    // The result is dropped on purpose: `httpRequest` never rejects, so whatever the server
    // answers, the request has been recorded by the time this resolves.
    await call();
    // Exactly one request per call: no retry and no preparatory call.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe(method);
    expect(req.url).toBe(BASE + path);
    // For the GET rows and the favourite toggle the expected body is undefined, which matches only
    // when nothing was sent.
    expect(req.body).toEqual(body);
  });

  // `APIURLToken` does not drop an empty token. Calls that also work signed out, such as
  // `dreamDetail` and `sendContact`, test the token first and use the plain address instead.
  test('an empty token still ends the address in "?token="', () => {
    expect(APIURLToken('favorites', '')).toBe(`${BASE}favorites?token=`);
  });

  // Unencoded, `&page=9` would become a second `page` value and `#x` would be cut off as the
  // fragment. Reading the address back through `searchParams` shows the text whole and `page`
  // still only 1.
  test('the search text arrives as one q value', async () => {
    await api.searchPage(1, 'a b&page=9#x');
    const q = new URL(server.requests[0].url).searchParams;
    expect(q.get('q')).toBe('a b&page=9#x');
    expect(q.getAll('page')).toEqual(['1']);
  });

  test('a purchase record without receipt sends the empty text and leaves absent members out', () => {
    // `receiptData` is absent, so `?? ''` supplies the empty text, while `orderId`,
    // `purchaseToken` and `purchaseTime` are skipped. `full_details` is the record as given, hence
    // its single member.
    const body = api.purchaseBody({ productId: 'dream_b' }, 'ios');
    expect(body).toEqual({ transactionReceipt: '', productId: 'dream_b', platform: 'ios', full_details: '{"productId":"dream_b"}' });
  });
});

// Each entry's own success test, over bodies that a 200 may carry.
type Case = [string, () => Promise<{ ok: boolean }>, unknown, boolean];
/**
 * Despite the name, the rows hold accepted bodies too; the last column is the expected `ok`. The
 * tests differ by endpoint and must not be unified: `usersUpdate` wants `success` to be exactly
 * true, so 1 is refused, while the reset calls compare loosely with 1, so "1" (read as a number)
 * and true (counted as 1) both pass. The `status` texts are case-sensitive. Comment and purchase
 * look at the HTTP status alone, so even `success: false` passes there.
 */
const refusals: Case[] = [
  ['sign-in with a token', () => api.userSignin('e', 'p'), { data: { token: 'x' } }, true],
  ['sign-in without data.token', () => api.userSignin('e', 'p'), { data: {} }, false],
  ['sign-up with an empty token', () => api.userSignup('e', 'p', 'p'), { data: { token: '' } }, false],
  ['profile with data', () => api.usersMy(T), { data: { user: { id: 1 } } }, true],
  ['profile without data', () => api.usersMy(T), { user: { id: 1 } }, false],
  ['update with success true', () => api.usersUpdate(T, { name: 'n' }), { success: true, data: { name: 'n' } }, true],
  ['update with success 1', () => api.usersUpdate(T, { name: 'n' }), { success: 1, data: { name: 'n' } }, false],
  ['update with success "true"', () => api.usersUpdate(T, { name: 'n' }), { success: 'true', data: {} }, false],
  ['reset with success "1"', () => api.resetRequest('e'), { success: '1' }, true],
  ['reset with success true', () => api.resetRequest('e'), { success: true }, true],
  ['reset with success 0', () => api.resetRequest('e'), { success: 0, message: ['x'] }, false],
  ['reset without success', () => api.resetConfirm('c', 'e', 'p', 'p'), { message: 'x' }, false],
  ['feed with a list', () => api.feedPage(1), { data: [] }, true],
  ['feed with a record for data', () => api.feedPage(1), { data: {} }, false],
  ['my dreams with data.Dreams', () => api.myDreamsPage(1, T), { data: { Dreams: [] } }, true],
  ['my dreams with data a list', () => api.myDreamsPage(1, T), { data: [] }, false],
  ['dream with a record', () => api.dreamDetail('1', T), { data: { id: 1 } }, true],
  ['dream with data null', () => api.dreamDetail('1', T), { data: null }, false],
  ['create with message.id', () => api.dreamCreate(T, { title: '', content: '', social_status: '', age: '' }), { message: { id: 5 } }, true],
  ['create without message.id', () => api.dreamCreate(T, { title: '', content: '', social_status: '', age: '' }), { message: 'تم' }, false],
  ['favourites with response', () => api.favorites(T), { response: [] }, true],
  ['favourites with data instead', () => api.favorites(T), { data: [] }, false],
  ['toggle with status success', () => api.favoriteToggle('1', T), { status: 'success', message: api.FAVORITE_ADDED }, true],
  ['toggle with status Success', () => api.favoriteToggle('1', T), { status: 'Success' }, false],
  ['contact with status success', () => api.sendContact('', {}), { status: 'success' }, true],
  ['contact with status SUCCESS', () => api.sendContact('', {}), { status: 'SUCCESS' }, false],
  ['comment on any 2xx body', () => api.commentNew(T, 't', 1), { success: false }, true],
  ['purchase on any 2xx body', () => api.purchaseNew(T, {}, 'ios'), {}, true],
];

describe('success tests on a 200', () => {
  test.each(refusals)('%s', async (_name, call, body, ok) => {
    // With a 200, `httpRequest` always reports success, so a false result can come only from the
    // endpoint's own test of the body.
    server.on(() => ({ status: 200, body }));
    expect((await call()).ok).toBe(ok);
  });

  // `data` is there but has no `token`, so `tokenAt` returns `MISSING_PAYLOAD`. Having no
  // response, it makes `parseErrorMessage` fall back to the generic text.
  test('a missing payload is a failure without a response', async () => {
    server.on(() => ({ status: 200, body: { data: {} } }));
    const r = await api.userSignin('e', 'p');
    expect(r).toEqual({ ok: false, failure: { ok: false } });
  });

  // 422 lies outside 200 to 299, so the body is kept under `response`. `parseErrorMessage` needs
  // it: `success: false` counts as 0, and the list `['x']` is then shown as "x".
  test('a refusing status carries its response', async () => {
    server.on(() => ({ status: 422, body: { success: false, message: ['x'] } }));
    const r = await api.userSignup('e', 'p', 'p');
    expect(r).toEqual({ ok: false, failure: { ok: false, response: { status: 422, body: { success: false, message: ['x'] } } } });
  });

  // `parseBody` turns the unreadable text into `{}`. `usersMy` finds no `data` in it and fails;
  // `commentNew` reads nothing from the body and succeeds.
  test('a body that is not JSON counts as one without members', async () => {
    server.on(() => ({ status: 200, raw: '<html>oops' }));
    expect((await api.usersMy(T)).ok).toBe(false);
    expect((await api.commentNew(T, 't', 1)).ok).toBe(true);
  });

  // `open` is the negation of "loosely equals 0". False counts as 0 and blank text reads as 0, so
  // both mean closed; an absent value equals no number, so it means open.
  test.each([
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [true, true],
    [1, true],
    [undefined, true],
  ])('orders with data %p open: %p', async (data, open) => {
    // An undefined row sends a body without the `data` member at all.
    server.on(() => ({ status: 200, body: data === undefined ? {} : { data } }));
    const r = await api.acceptNew();
    // `open` exists only on the success branch, so `r.ok &&` is needed for the types.
    expect(r.ok && r.open).toBe(open);
  });
});

describe('time-outs', () => {
  // The fake clock must be in place before the call, because `httpRequest` starts its timer at
  // once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Of the catalogue's GET calls, only these two pass a limit to `get`.
  test.each([
    ['feed page', () => api.feedPage(1)],
    ['orders open', () => api.acceptNew()],
  ])('%s fails after 5000 ms without an answer', async (_name, call) => {
    server.on(() => 'never');
    let settled: { ok: boolean } | undefined;
    // Not awaited: the call can settle only when the clock is moved below, so awaiting it here
    // would hang the test.
    void call().then((r) => (settled = r));
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    // The 5000th millisecond fires the abort; `fetch` rejects and the catch returns a failure
    // without a response. The async form of the timer call also lets promise callbacks run,
    // without which `settled` would not be filled in yet.
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, failure: { ok: false } });
  });

  // `searchPage` passes no `timeoutMs`, so no abort controller or timer is created and a minute of
  // clock time changes nothing.
  test('the search page waits longer than that', async () => {
    server.on(() => 'never');
    let settled: unknown;
    void api.searchPage(1, 'x').then((r) => (settled = r));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(settled).toBeUndefined();
  });
});
