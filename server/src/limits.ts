import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { refuse } from './refusals';
import { T } from './texts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** At most `max` requests of one key in each window of `windowMs` (fixed windows). */
export class WindowLimiter {
  private windows = new Map<string, { start: number; count: number }>();
  private swept = 0;

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts a request; answers the milliseconds to wait when it is over the limit, else 0. */
  take(key: string, now: number): number {
    this.sweep(now);
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    if (w.count >= this.max) return w.start + this.windowMs - now;
    w.count += 1;
    return 0;
  }

  /** Forgets the windows that ended, once per window, so that the table holds recent keys only. */
  private sweep(now: number): void {
    if (now - this.swept < this.windowMs) return;
    this.swept = now;
    for (const [key, w] of this.windows)
      if (now - w.start >= this.windowMs) this.windows.delete(key);
  }
}

/** Per client address; absent where the limit is lifted. */
export interface AddressLimits {
  signin?: WindowLimiter;
  signup?: WindowLimiter;
  reset?: WindowLimiter;
  contact?: WindowLimiter;
  contactDaily?: WindowLimiter;
}

/** Per signed-in user. */
export interface UserLimits {
  dreams: WindowLimiter;
  comments: WindowLimiter;
}

export type Limits = AddressLimits & UserLimits;

export const DEFAULT_RATE = 10;
/** "high": no per-address limit (tests and benchmarks that play many users from one address). */
export type Rate = number | 'high';

/**
 * Every limit from the one `--rate-limit` figure N (per minute): sign-in, sign-up, reset and contact N per
 * address, contact 3N a day per address; dreams N and comments 3N per user.
 */
export function limitsFor(rate: Rate = DEFAULT_RATE): Limits {
  const n = rate === 'high' ? DEFAULT_RATE : rate;
  const perUser = {
    dreams: new WindowLimiter(n, MINUTE),
    comments: new WindowLimiter(3 * n, MINUTE),
  };
  if (rate === 'high') return perUser;
  return {
    ...perUser,
    signin: new WindowLimiter(n, MINUTE),
    signup: new WindowLimiter(n, MINUTE),
    reset: new WindowLimiter(n, MINUTE),
    contact: new WindowLimiter(n, MINUTE),
    contactDaily: new WindowLimiter(3 * n, DAY),
  };
}

function check(ctx: Context, reply: FastifyReply, limiter: WindowLimiter | undefined, key: string) {
  if (!limiter) return;
  const wait = limiter.take(key, ctx.now());
  if (wait > 0) {
    reply.header('Retry-After', String(Math.ceil(wait / 1000)));
    throw refuse(429, [T.tooManyRequests]);
  }
}

/** A hook that counts the request against the client address's limits (the address as the trusted proxy gives it). */
export function perAddress(ctx: Context, ...names: (keyof AddressLimits)[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const name of names) check(ctx, reply, ctx.limits[name], request.ip);
  };
}

/** A hook, after the token hook, that counts the request against the signed-in user's limit. */
export function perUser(ctx: Context, name: keyof UserLimits) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.session) check(ctx, reply, ctx.limits[name], String(request.session.user.id));
  };
}
