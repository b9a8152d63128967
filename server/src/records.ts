import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopback, isLoopbackHost } from './devGuard';
import type { CommentRow, DreamRow, ShortDreamRow, UserRow } from './store';

/** How a service finds the origin of its absolute addresses for a request. */
export type OriginOf = (request: FastifyRequest) => string;

/** The address the service listens on, as an origin (a wildcard address as this machine's loopback). */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  if (!address) return 'http://127.0.0.1';
  const host =
    address.address === '0.0.0.0'
      ? '127.0.0.1'
      : address.address === '::'
        ? '[::1]'
        : address.family === 'IPv6'
          ? `[${address.address}]`
          : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * The origin absolute addresses in answers are written with: the configured public origin; without one,
 * in the sandbox, a browser or app on this machine gets the origin it asked (a loopback Host, not
 * relayed by a proxy); otherwise the address the service listens on. A Host or X-Forwarded-Host header
 * is never taken from anyone else.
 */
export function publicOrigin(
  app: FastifyInstance,
  options: { configured?: string; sandbox: boolean },
): OriginOf {
  if (options.configured) {
    const configured = options.configured;
    return () => configured;
  }
  return (request) => {
    const host = request.headers.host;
    const relayed =
      request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
    if (
      options.sandbox &&
      !relayed &&
      isLoopback(request.socket.remoteAddress) &&
      isLoopbackHost(host)
    )
      return `http://${host}`;
    return listeningOrigin(app);
  };
}

/** Base address of this service for the absolute addresses of an answer (see `publicOrigin`). */
export function originOf(request: FastifyRequest): string {
  return request.server.originOf(request);
}

declare module 'fastify' {
  interface FastifyInstance {
    originOf: OriginOf;
  }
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
