// The console's calls to the service's staff routes; the token travels as the `token` query value.
import { Texts } from './texts';

/**
 * The order here is the order of the queue's tabs. The list is also the source of the DeskStatus
 * type, so a status added here becomes a required key of counts and a tab.
 */
export const DESK_STATUSES = ['new', 'accepted', 'in_progress', 'interpreted', 'refused'] as const;
export type DeskStatus = (typeof DESK_STATUSES)[number];
export type DeskAction = 'accept' | 'private' | 'start' | 'draft' | 'publish' | 'comment';

export interface StaffUser {
  id: number;
  name: string;
  email: string;
}

export interface QueueDream {
  id: number;
  title: string;
  status: DeskStatus;
  package: string | null;
  product_id: string | null;
  /** Paid for as the service counts it. */
  paid: boolean;
  /** Paid with a private package: its owner's and staff's only, never public. */
  owner_only: boolean;
  /** verified: the store confirmed the purchase; unverified: recorded without a verifier. */
  payment: 'verified' | 'unverified' | 'none';
  social_status: string;
  age: string;
  dreamer: { id: number; name: string };
  created_at: string;
  started_at: string | null;
  interpreted_at: string | null;
}

/**
 * The calls that change a dream resolve with this whole shape, so a caller can replace its copy
 * instead of patching it.
 */
export interface DeskDream extends QueueDream {
  content: string;
  public: boolean;
  kept_private: boolean;
  signs: string;
  explanation: string;
  draft: { signs: string; explanation: string; saved_at: string | null };
  comments: {
    id: number;
    user: { id: number; name: string; staff: boolean };
    text: string;
    created_at: string;
  }[];
  audit: {
    id: number;
    action: DeskAction;
    detail: string;
    at: string;
    staff: StaffUser | null;
    by_deleted_account: boolean;
  }[];
  actions: DeskAction[];
}

export interface QueuePage {
  data: QueueDream[];
  counts: Record<DeskStatus, number>;
  page: number;
  pages: number;
}

/** A refused or failed call: the HTTP status (0 without an answer) and the service's Arabic reasons. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly messages: string[],
  ) {
    super(messages.join(' '));
  }
}

/**
 * Gives at least one text whatever the body is. A message of ['a', '', 3] gives ['a']; an array
 * with no usable text, a missing message or an undefined body gives the general failure text.
 */
function messagesOf(body: unknown): string[] {
  const message = (body as { message?: unknown } | undefined)?.message;
  if (typeof message === 'string' && message) return [message];
  if (Array.isArray(message)) {
    const texts = message.filter((m): m is string => typeof m === 'string' && m !== '');
    if (texts.length) return texts;
  }
  return [Texts.failed];
}

async function call<T>(
  method: 'GET' | 'POST',
  path: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  const url = new URL(`/api/staff/${path}`, window.location.origin);
  // The path may already hold a query, as in dreams?status=new&page=2. Setting the token through
  // searchParams adds it to that query and encodes it.
  if (token) url.searchParams.set('token', token);
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch {
    // fetch rejects when no answer arrives, not for a 4xx or 5xx status. Those go on to the check
    // below and keep their own status.
    throw new ApiError(0, [Texts.connectionFailed]);
  }
  // A body that is not JSON becomes undefined instead of a parse error, so callers still get an
  // ApiError with the HTTP status.
  const json: unknown = await response.json().catch(() => undefined);
  // Both conditions must hold: an HTTP 200 whose body lacks success: true is thrown too, as an
  // ApiError with status 200.
  if (!response.ok || (json as { success?: unknown } | undefined)?.success !== true)
    throw new ApiError(response.status, messagesOf(json));
  return json as T;
}

type Data<T> = { data: T };

export const staffApi = {
  signIn: (email: string, password: string) =>
    call<Data<{ token: string; user: StaffUser }>>('POST', 'signin', undefined, {
      email,
      password,
    }).then((r) => r.data),
  me: (token: string) => call<Data<StaffUser>>('GET', 'me', token).then((r) => r.data),
  signOut: (token: string) => call<unknown>('POST', 'signout', token),
  queue: (token: string, status: DeskStatus, page: number) =>
    call<QueuePage>('GET', `dreams?status=${status}&page=${page}`, token),
  dream: (token: string, id: number) =>
    call<Data<DeskDream>>('GET', `dreams/${id}`, token).then((r) => r.data),
  // Here the action's name is the last part of the path. The three excluded actions send texts and
  // have methods of their own, two with a different path: publish posts to interpret, and comment
  // to comments.
  act: (token: string, id: number, action: Exclude<DeskAction, 'publish' | 'comment' | 'draft'>) =>
    call<Data<DeskDream>>('POST', `dreams/${id}/${action}`, token).then((r) => r.data),
  saveDraft: (token: string, id: number, signs: string, explanation: string) =>
    call<Data<DeskDream>>('POST', `dreams/${id}/draft`, token, { signs, explanation }).then(
      (r) => r.data,
    ),
  publish: (token: string, id: number, signs: string, explanation: string) =>
    call<Data<DeskDream>>('POST', `dreams/${id}/interpret`, token, { signs, explanation }).then(
      (r) => r.data,
    ),
  reply: (token: string, id: number, text: string) =>
    call<Data<DeskDream>>('POST', `dreams/${id}/comments`, token, { text }).then((r) => r.data),
};
