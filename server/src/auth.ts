import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { perPasswordCheck } from './limits';
import { refuse } from './refusals';
import { newToken, sha256, verifyPassword } from './secrets';
import type { UserRow } from './store';

export interface Session {
  user: UserRow;
  tokenHash: string;
}

export async function issueToken(ctx: Context, userId: number): Promise<string> {
  const token = newToken();
  await ctx.store.accounts.insertToken(sha256(token), userId, ctx.now());
  return token;
}

/** A session's last use is written at most this often. */
const TOUCH_EVERY_MS = 60 * 60_000;

/** The session of a token, or undefined for an absent, empty, unknown or expired one. Each use extends it. */
export async function sessionOf(
  ctx: Context,
  token: string | undefined,
): Promise<Session | undefined> {
  if (!token) return undefined;
  const tokenHash = sha256(token);
  const now = ctx.now();
  const user = await ctx.store.accounts.userByToken(tokenHash, now - ctx.sessionMs);
  if (!user) return undefined;
  await ctx.store.accounts.touchToken(
    tokenHash,
    now,
    now - Math.min(TOUCH_EVERY_MS, ctx.sessionMs / 2),
  );
  return { user, tokenHash };
}

/** Removes the expired sessions (answers how many) and the expired activation links. */
export async function pruneSessions(ctx: Context): Promise<number> {
  await ctx.store.accounts.pruneEmailChecks(ctx.now());
  return ctx.store.accounts.pruneTokens(ctx.now() - ctx.sessionMs);
}

/** The session of a token; a 401 refusal without a valid one. */
export async function requireSession(ctx: Context, token: string | undefined): Promise<Session> {
  const session = await sessionOf(ctx, token);
  if (!session) throw refuse(401, token ? 'tokenInvalid' : 'tokenMissing');
  return session;
}

export async function requireStaff(ctx: Context, token: string | undefined): Promise<Session> {
  const session = await requireSession(ctx, token);
  if (!session.user.is_staff) throw refuse(403, ['staffOnly']);
  return session;
}

/** The `token` query value as sent: a repeated key counts as none. */
export function tokenOf(query: unknown): string | undefined {
  const token = (query as Record<string, unknown> | undefined)?.token;
  return typeof token === 'string' ? token : undefined;
}

/**
 * A route hook that answers 401 before anything else is looked at, so that a request without a valid token
 * learns nothing about its body's validity.
 */
export function tokenHook(ctx: Context) {
  return async (request: FastifyRequest) => {
    request.session = await requireSession(ctx, tokenOf(request.query));
  };
}

/** The same for staff actions: a staff account's token. */
export function staffHook(ctx: Context) {
  return async (request: FastifyRequest) => {
    request.session = await requireStaff(ctx, tokenOf(request.query));
  };
}

/**
 * Whether `password` is the signed-in user's current one (asked before a change of e-mail or password,
 * or an account's deletion). Each check counts against the address's and the account's limits, as
 * sign-ins do, and is hashed in a lane of its own, so that guesses cannot slow sign-in.
 */
export async function isCurrentPassword(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
  password: string,
): Promise<boolean> {
  await perPasswordCheck(ctx, request, reply, user.id);
  return ctx.hashing.run('confirm', () => verifyPassword(password, user.password_hash));
}

export function sessionOfRequest(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route without its token hook');
  return request.session;
}

declare module 'fastify' {
  interface FastifyRequest {
    session?: Session;
  }
}
