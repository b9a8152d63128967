// The catalogue of the dream-interpretation service: one function per endpoint, each composing its
// exact address and body and applying its own success test. Screens never build URLs.
import { APIURL, APIURLToken } from './address';
import { httpRequest, type HttpFailure, type HttpResult } from './http';
import { looseEqualsNumber, looseEqualsText } from './loose';
import { asText, isRecord, member } from './read';
import { decodeDream, decodeProfile } from './decode';
import { firstMessage, wholeMessage } from './parseErrorMessage';
import type { DreamRecord, RecordId, UserProfile } from './records';

export const FEED_TIMEOUT_MS = 5000;
export const ACCEPT_NEW_TIMEOUT_MS = 5000;

/** A success response without the payload the caller reads: a failure without a response. */
const MISSING_PAYLOAD: HttpFailure = { ok: false };

export type Ok<T> = { ok: true } & T;
export type Failed = { ok: false; failure: HttpFailure };
/**
 * A success status whose body refuses (the entry's test does not hold), with the body's `message`
 * read both ways: its first entry, and all its entries joined (empty when it has none).
 */
export type Refused = { ok: false; refused: true; message: { first: string; whole: string } };

function refused(body: unknown): Refused {
  return { ok: false, refused: true, message: { first: firstMessage(body), whole: wholeMessage(body) } };
}

type Outcome<T> = Ok<T> | Failed;

function failed(failure: HttpFailure): Failed {
  return { ok: false, failure };
}

/** Drops members whose value is absent. */
function compact(fields: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out;
}

function get(url: string, timeoutMs?: number): Promise<HttpResult> {
  return httpRequest(url, { method: 'GET', timeoutMs });
}

function post(url: string, body?: Record<string, unknown>): Promise<HttpResult> {
  return httpRequest(url, { method: 'POST', body });
}

/** Status-only success; nothing read from the body. */
async function statusOnly(result: Promise<HttpResult>): Promise<Outcome<object>> {
  const r = await result;
  return r.ok ? { ok: true } : failed(r);
}

/** A list read at `path` inside the body; anything but a list there is a failure. */
async function listAt(result: Promise<HttpResult>, path: string[]): Promise<Outcome<{ records: DreamRecord[] }>> {
  const r = await result;
  if (!r.ok) return failed(r);
  const value = path.reduce<unknown>((v, key) => member(v, key), r.body);
  return Array.isArray(value) ? { ok: true, records: value.map(decodeDream) } : failed(MISSING_PAYLOAD);
}

async function tokenAt(result: Promise<HttpResult>): Promise<Outcome<{ token: string }>> {
  const r = await result;
  if (!r.ok) return failed(r);
  const token = member(member(r.body, 'data'), 'token');
  return typeof token === 'string' && token !== '' ? { ok: true, token } : failed(MISSING_PAYLOAD);
}

// 1
export function userSignup(email: string, password: string, password_confirmation: string) {
  return tokenAt(post(APIURL('users/userSignup'), { email, password, password_confirmation }));
}

// 2
export function userSignin(email: string, password: string) {
  return tokenAt(post(APIURL('users/signin'), { email, password }));
}

// 3: nothing waits for it and a failure is ignored.
export function setPlayerID(token: string, player_id: string): Promise<void> {
  return post(APIURL(`users/setPlayerID?token=${token}`), { player_id }).then(() => undefined);
}

// 4
export async function usersMy(token: string): Promise<Outcome<{ user: UserProfile }>> {
  const r = await get(APIURLToken('users/my', token));
  if (!r.ok) return failed(r);
  const data = member(r.body, 'data');
  if (data === undefined || data === null) return failed(MISSING_PAYLOAD);
  return { ok: true, user: decodeProfile(member(data, 'user')) };
}

export type ProfileFields = {
  name?: string;
  email?: string;
  old_password?: string;
  password?: string;
  password_confirmation?: string;
};

// 5
export async function usersUpdate(
  token: string,
  fields: ProfileFields,
): Promise<Ok<{ profile: UserProfile }> | Failed | Refused> {
  const r = await post(APIURL(`users/update?token=${token}`), compact(fields));
  if (!r.ok) return failed(r);
  if (member(r.body, 'success') !== true) return refused(r.body);
  const data = member(r.body, 'data');
  if (!isRecord(data)) return failed(MISSING_PAYLOAD);
  return { ok: true, profile: decodeProfile(data) };
}

/** Entries 6 and 7: `success` loosely 1, else a refusal whose `message` the caller shows. */
async function successOne(result: Promise<HttpResult>): Promise<Ok<object> | Failed | Refused> {
  const r = await result;
  if (!r.ok) return failed(r);
  if (!looseEqualsNumber(member(r.body, 'success'), 1)) return refused(r.body);
  return { ok: true };
}

// 6
export function resetRequest(email: string) {
  return successOne(post(APIURL('users/reset?local=ar'), { email }));
}

// 7: the code is what the user typed, so it is encoded as one path segment.
export function resetConfirm(code: string, email: string, password: string, password_confirmation: string) {
  return successOne(
    post(APIURL(`users/reset/${encodeURIComponent(code)}?local=ar`), {
      email,
      password,
      password_confirmation,
    }),
  );
}

// 8
export function feedPage(page: number) {
  return listAt(get(APIURL(`dreams?paginate=6&page=${page}`), FEED_TIMEOUT_MS), ['data']);
}

// 9
export function searchPage(page: number, text: string) {
  return listAt(get(APIURL(`dreams?paginate=6&page=${page}&q=${encodeURIComponent(text)}`)), ['data']);
}

// 10
export async function dreamDetail(id: string, token: string | undefined): Promise<Outcome<{ dream: DreamRecord }>> {
  const url = token ? APIURLToken(`dreams/${id}`, token) : APIURL(`dreams/${id}`);
  const r = await get(url);
  if (!r.ok) return failed(r);
  const data = member(r.body, 'data');
  return isRecord(data) ? { ok: true, dream: decodeDream(data) } : failed(MISSING_PAYLOAD);
}

// 11
export function myDreamsPage(page: number, token: string) {
  return listAt(get(APIURL(`dreams/my?paginate=6&page=${page}&token=${token}`)), ['data', 'Dreams']);
}

// 12: a failure is the caller's to ignore; an absent `data` counts as open.
export async function acceptNew(): Promise<Outcome<{ open: boolean; message: string }>> {
  const r = await get(APIURL('dreams/acceptNew'), ACCEPT_NEW_TIMEOUT_MS);
  if (!r.ok) return failed(r);
  return {
    ok: true,
    open: !looseEqualsNumber(member(r.body, 'data'), 0),
    message: asText(member(r.body, 'message')),
  };
}

export type DreamFields = { title: string; content: string; social_status: string; age: string };

// 13
export async function dreamCreate(token: string, form: DreamFields): Promise<Outcome<{ id: number | string }>> {
  const r = await post(APIURLToken('dreams/create', token), { ...form });
  if (!r.ok) return failed(r);
  const id = member(member(r.body, 'message'), 'id');
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
    ? { ok: true, id }
    : failed(MISSING_PAYLOAD);
}

// 14: a deletion made with a GET.
export function dreamDelete(id: number | string, token: string) {
  return statusOnly(get(APIURLToken(`dreams/delete/${id}`, token)));
}

// 15
export function favorites(token: string) {
  return listAt(get(APIURLToken('favorites', token)), ['response']);
}

export const FAVORITE_ADDED = 'favorites.Favorite added Successfully!';
export const FAVORITE_REMOVED = 'favorites.Favorite removed successfully!';

// 16: `favourited` says what the bookmark is now, by the service's two texts (compared exactly);
// undefined for any other text.
export async function favoriteToggle(
  id: string,
  token: string,
): Promise<Ok<{ favourited: boolean | undefined }> | Failed | Refused> {
  const r = await post(APIURLToken(`favorites/${id}`, token));
  if (!r.ok) return failed(r);
  if (!looseEqualsText(member(r.body, 'status'), 'success')) return refused(r.body);
  const message = member(r.body, 'message');
  return {
    ok: true,
    favourited: message === FAVORITE_ADDED ? true : message === FAVORITE_REMOVED ? false : undefined,
  };
}

// 17: `commentable_id` is the dream's id as the service gave it.
export function commentNew(token: string, text: string, commentable_id: RecordId) {
  return statusOnly(post(APIURLToken('comments/new', token), { text, commentable_id }));
}

/** A purchase record as the store reports it. */
export type PurchaseReport = {
  receiptData?: string;
  productId?: string;
  orderId?: string;
  purchaseToken?: string;
  purchaseTime?: string | number;
  [key: string]: unknown;
};

/** The body of `purchase/new`, members absent from the record left out. */
export function purchaseBody(purchase: PurchaseReport, platform: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    transactionReceipt: purchase.receiptData ?? '',
  };
  for (const key of ['productId', 'orderId', 'purchaseToken', 'purchaseTime'] as const) {
    if (purchase[key] !== undefined && purchase[key] !== null) body[key] = purchase[key];
  }
  body.platform = platform;
  body.full_details = JSON.stringify(purchase);
  return body;
}

// 18
export function purchaseNew(token: string, purchase: PurchaseReport, platform: string) {
  return statusOnly(post(APIURLToken('purchase/new', token), purchaseBody(purchase, platform)));
}

export type ContactFields = { name?: string; email?: string; phone?: string; message?: string };

// 19
export async function sendContact(token: string | undefined, fields: ContactFields): Promise<Ok<object> | Failed | Refused> {
  const url = token ? `${APIURL('sendContact')}?token=${token}` : APIURL('sendContact');
  const r = await post(url, compact(fields));
  if (!r.ok) return failed(r);
  if (member(r.body, 'status') !== 'success') return refused(r.body);
  return { ok: true };
}
export type { HttpFailure } from './http';

// 20: the session ends on the service too; nothing waits for it and a failure is ignored.
export function usersSignout(token: string): Promise<void> {
  return post(APIURLToken('users/signout', token)).then(() => undefined);
}

// 21: the account and everything of it, given the current password.
export function usersDelete(token: string, password: string) {
  return statusOnly(post(APIURLToken('users/delete', token), { password }));
}
