import type { FastifyRequest } from 'fastify';
import type { CommentRow, DreamRow, ShortDreamRow, UserRow } from './store';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Base address of this service as the client reached it, for absolute picture addresses. */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  return `${request.protocol}://${HOST.test(host) ? host : 'localhost'}`;
}

/** Stored addresses of the service's own pictures are paths; clients need absolute ones. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}

const DAY_MS = 86_400_000;
const days = new Map<number, string>();

/** YYYY-MM-DD (UTC). Lists show many dates of a few days: each day is written out once. */
export function displayDate(epochMs: number): string {
  const day = Math.floor(epochMs / DAY_MS);
  let text = days.get(day);
  if (text === undefined) {
    text = new Date(epochMs).toISOString().slice(0, 10);
    if (days.size >= 4096) days.clear();
    days.set(day, text);
  }
  return text;
}

export function shortDream(row: ShortDreamRow) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    created_at: displayDate(row.created_at),
    type_name: row.type_name ?? undefined,
    views_count: row.views_count,
    accept_status: row.accept_status as 'accepted' | 'pending',
    replay_status: row.replay_status as 'done' | 'pending',
    social_status: row.social_status,
    age: row.age,
    user: { id: row.user_id },
  };
}

export function commentRecord(row: CommentRow, origin: string) {
  return {
    id: row.id,
    avatar: absolute(origin, row.user_avatar),
    user: { id: row.user_id, name: row.user_name },
    text: row.text,
    created_at: displayDate(row.created_at),
    commentable_id: row.dream_id,
  };
}

export function fullDream(
  row: DreamRow,
  comments: CommentRow[],
  origin: string,
  isFavorited?: boolean,
) {
  return {
    ...shortDream(row),
    signs: row.signs,
    explanation: row.explanation,
    comments: comments.length ? comments.map((c) => commentRecord(c, origin)) : undefined,
    isFavorited,
  };
}

export function profile(user: UserRow, origin: string) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar: absolute(origin, user.avatar),
    verified: user.verified === 1,
  };
}
