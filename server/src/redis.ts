import { createRequire } from 'node:module';
import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import { shownUrl } from './db/open';

/** A Redis server that cannot be used, with a one-line reason. */
export class RedisOpenError extends Error {}

export async function openRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    // While the connection is down a command fails at once instead of waiting in a queue: the limits
    // then count in memory (see RedisBreaker).
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    connectTimeout: 5000,
    retryStrategy: (times) => Math.min(times * 100, 1000),
  });
  // Errors reach the requests that meet them (the limits then count in memory); none may stop the process.
  redis.on('error', () => {});
  try {
    await redis.connect();
    return redis;
  } catch (error) {
    redis.disconnect();
    throw new RedisOpenError(
      `cannot use the Redis server ${shownUrl(url)}: ${(error as Error).message}`,
    );
  }
}

/** How long a limit check waits for Redis. */
export const REDIS_CHECK_MS = 100;
/** How long a Redis that failed is left alone before one check tries it again. */
export const REDIS_REST_MS = 3000;

/**
 * Whether the limits are asked of Redis. A check that fails or takes longer than REDIS_CHECK_MS opens
 * the breaker: for REDIS_REST_MS no check asks Redis, each instance counts in its own memory; then one
 * check tries Redis again, and the first that succeeds closes it. Each switch is logged once.
 */
export class RedisBreaker {
  private restUntil = 0;
  private trying = false;
  private open = false;

  constructor(
    private readonly log: FastifyBaseLogger,
    readonly checkMs = REDIS_CHECK_MS,
    private readonly restMs = REDIS_REST_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether this check goes to Redis (while open: only the one trial after the rest). */
  ask(): boolean {
    if (!this.open) return true;
    if (this.trying || this.now() < this.restUntil) return false;
    this.trying = true;
    return true;
  }

  succeeded(): void {
    this.trying = false;
    if (!this.open) return;
    this.open = false;
    this.log.info('Redis answers again: the limits count in Redis again');
  }

  failed(error: unknown): void {
    this.trying = false;
    this.restUntil = this.now() + this.restMs;
    if (this.open) return;
    this.open = true;
    this.log.warn(
      { err: error },
      "Redis does not answer: the limits count in this instance's memory for now",
    );
  }

  get counting(): 'redis' | 'memory' {
    return this.open ? 'memory' : 'redis';
  }
}

type Counted = { current: number; ttl: number };
type Done = (error: Error | null, result?: Counted) => void;
type Method = 'incr' | 'read' | 'decr';
/** A counter store of @fastify/rate-limit, with the optional methods its own stores have. */
type CounterStore = Required<Omit<FastifyRateLimitStore, 'child'>> & {
  child(routeOptions: unknown): CounterStore;
};

// The plugin's own stores: its Lua counter in Redis, and its counter in memory.
const required = createRequire(import.meta.url);
const RedisStore = required('@fastify/rate-limit/store/RedisStore.js') as new (
  continueExceeding: boolean | undefined,
  exponentialBackoff: boolean | undefined,
  redis: Redis,
  key: string,
) => CounterStore;
const LocalStore = required('@fastify/rate-limit/store/LocalStore.js') as new (
  continueExceeding: boolean | undefined,
  exponentialBackoff: boolean | undefined,
  cache?: number,
) => CounterStore;

/** The plugin's Redis counter behind the breaker, its memory counter beside it (kept in step). */
class GuardedStore implements CounterStore {
  constructor(
    private readonly remote: CounterStore,
    private readonly local: CounterStore,
    private readonly breaker: RedisBreaker,
  ) {}

  private via(method: Method, key: string, done: Done, timeWindow: number, max: number): void {
    // The memory counter counts every request too, so that it holds this instance's share when it
    // has to answer alone.
    const inMemory = (answer: boolean) =>
      this.local[method](key, answer ? done : () => {}, timeWindow, max);
    if (!this.breaker.ask()) return inMemory(true);
    inMemory(false);
    let settled = false;
    const settle = (error: unknown, result?: Counted) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error || !result) {
        this.breaker.failed(error);
        // Counted once more in memory would count it twice: read what it holds.
        this.local.read(key, done, timeWindow, max);
      } else {
        this.breaker.succeeded();
        done(null, result);
      }
    };
    const timer = setTimeout(
      () => settle(new Error(`Redis gave no answer within ${this.breaker.checkMs} ms`)),
      this.breaker.checkMs,
    );
    try {
      this.remote[method](key, (error, result) => settle(error, result), timeWindow, max);
    } catch (error) {
      settle(error);
    }
  }

  incr(key: string, done: Done, timeWindow: number, max: number): void {
    this.via('incr', key, done, timeWindow, max);
  }
  read(key: string, done: Done, timeWindow: number, max: number): void {
    this.via('read', key, done, timeWindow, max);
  }
  decr(key: string, done: Done, timeWindow: number, max: number): void {
    this.via('decr', key, done, timeWindow, max);
  }
  child(routeOptions: unknown): GuardedStore {
    return new GuardedStore(
      this.remote.child(routeOptions),
      this.local.child(routeOptions),
      this.breaker,
    );
  }
}

/** The `store` option of @fastify/rate-limit: counted in Redis while it answers, else in memory. */
export function guardedRedisStore(redis: Redis, nameSpace: string, breaker: RedisBreaker) {
  return class extends GuardedStore {
    constructor(
      params: FastifyRateLimitOptions & {
        continueExceeding?: boolean;
        exponentialBackoff?: boolean;
      },
    ) {
      super(
        new RedisStore(params.continueExceeding, params.exponentialBackoff, redis, nameSpace),
        new LocalStore(params.continueExceeding, params.exponentialBackoff),
        breaker,
      );
    }
  };
}
