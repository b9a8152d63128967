import type { FastifyReply, FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';
import type { App, Context } from './context';
import { refuse } from './refusals';
import { sha256 } from './secrets';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface LimitRule {
  max: number;
  windowMs: number;
}

/**
 * Per client address, and (sign-in, reset, current-password checks) per account as well; absent where
 * the limit is lifted.
 */
export interface AddressRules {
  signin?: LimitRule;
  /** Checks of the current password: profile changes that need it, account deletion. */
  password?: LimitRule;
  signup?: LimitRule;
  reset?: LimitRule;
  contact?: LimitRule;
  contactDaily?: LimitRule;
}

/** Per signed-in user. */
export interface UserRules {
  dreams: LimitRule;
  comments: LimitRule;
}

export type LimitRules = AddressRules & UserRules;
export type LimitName = keyof LimitRules;

export const DEFAULT_RATE = 10;
/** "high": no per-address limit (tests and benchmarks that play many users from one address). */
export type Rate = number | 'high';

/**
 * Every limit from the one `--rate-limit` figure N (per minute): sign-in, current-password checks, sign-up,
 * reset and contact N per address, contact 3N a day per address; sign-in, current-password checks and
 * reset also N per account; dreams N and comments 3N per user.
 */
export function limitsFor(rate: Rate = DEFAULT_RATE): LimitRules {
  const n = rate === 'high' ? DEFAULT_RATE : rate;
  const perMinute = (max: number): LimitRule => ({ max, windowMs: MINUTE });
  const perUser = { dreams: perMinute(n), comments: perMinute(3 * n) };
  if (rate === 'high') return perUser;
  return {
    ...perUser,
    signin: perMinute(n),
    password: perMinute(n),
    signup: perMinute(n),
    reset: perMinute(n),
    contact: perMinute(n),
    contactDaily: { max: 3 * n, windowMs: DAY },
  };
}

/** Counts a request; answers the milliseconds to wait when it is over its limit, else 0. */
export type Limiter = (request: FastifyRequest, key: string) => Promise<number>;
export type Limiters = Partial<Record<LimitName, Limiter>>;

/**
 * One counter per limit, kept by @fastify/rate-limit's store (registered on the app, in memory or
 * shared by the instances), each keyed by its own name and the address or user.
 */
export function limitersFor(app: App, rules: LimitRules): Limiters {
  const limiters: Limiters = {};
  for (const [name, rule] of Object.entries(rules) as [LimitName, LimitRule | undefined][]) {
    if (!rule) continue;
    const count = app.createRateLimit({
      max: rule.max,
      timeWindow: rule.windowMs,
      keyGenerator: (request) =>
        `${name}:${(request as FastifyRequest & { limitKey: string }).limitKey}`,
    });
    limiters[name] = async (request, key) => {
      (request as FastifyRequest & { limitKey: string }).limitKey = key;
      const result = await count(request);
      return !result.isAllowed && result.isExceeded ? Math.max(result.ttl, 1) : 0;
    };
  }
  return limiters;
}

async function check(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  name: LimitName,
  key: string,
) {
  const limiter = ctx.limits[name];
  if (!limiter) return;
  const wait = await limiter(request, key);
  if (wait > 0) {
    reply.header('Retry-After', String(Math.ceil(wait / 1000)));
    throw refuse(429, ['tooManyRequests']);
  }
}

/**
 * What a client address counts as: an IPv6 address as its /64 (the network one subscriber is given, whose
 * addresses they may take at will), an IPv4-mapped one as its IPv4 address.
 */
export function addressKey(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const address = ipaddr.process(ip);
  if (address.kind() === 'ipv4') return address.toString();
  const parts = (address as ipaddr.IPv6).parts;
  return `${new ipaddr.IPv6([...parts.slice(0, 4), 0, 0, 0, 0]).toString()}/64`;
}

/** A hook that counts the request against the client address's limits (the address as the trusted proxy gives it). */
export function perAddress(ctx: Context, ...names: (keyof AddressRules)[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const key = addressKey(request.ip);
    for (const name of names) await check(ctx, request, reply, name, key);
  };
}

/**
 * Counts the request against one account's budget of a limit, from whichever address it comes: the
 * account as the request names it (its normalised e-mail, known or not) or its id.
 */
export function perAccount(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  name: 'signin' | 'password' | 'reset',
  account: string | number,
): Promise<void> {
  return check(ctx, request, reply, name, `account:${sha256(String(account))}`);
}

/** Counts a check of a signed-in user's current password, per address and per account. */
export async function perPasswordCheck(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<void> {
  await check(ctx, request, reply, 'password', addressKey(request.ip));
  await perAccount(ctx, request, reply, 'password', userId);
}

/** A hook, after the token hook, that counts the request against the signed-in user's limit. */
export function perUser(ctx: Context, name: keyof UserRules) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.session) await check(ctx, request, reply, name, `user:${request.session.user.id}`);
  };
}
