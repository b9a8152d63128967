import { parseArgs } from 'node:util';
import type { ServerOptions } from './app';
import { isPostgresUrl, MEMORY } from './db/open';
import { DEFAULT_RATE } from './limits';

export const USAGE = `Usage: npm run service -- [options]

  --host H            address to listen on (default 127.0.0.1)
  --port N            port to listen on (default 8080; 0 picks a free one)
  --db FILE           SQLite data file (created when missing)
  --memory            keep the data in memory only (the default without --db)
  --database-url URL  PostgreSQL server (postgres://user:password@host:port/database) instead of
                      SQLite; also QELVARO_DATABASE_URL. The schema is brought up to date on start
  --redis-url URL     Redis server (redis://host:port) that several instances share for the rate
                      limits; also QELVARO_REDIS_URL. Without it the limits count in this process
  --seed              fill an empty database with the sample dreams and articles (the sandbox does by default)
  --no-seed           do not fill an empty database with the sample data
  --sandbox           sample accounts and data, development outbox, sandbox store platform and
                      push channel, /dev/ routes
  --dist DIR          web build of the app served at / (default dist)
  --staff-console DIR build of the staff console served at /staff/ (default dist-staff)
  --rate-limit N      requests per minute: sign-in, current-password checks, sign-up, reset and
                      contact per address (contact 3N a day; an IPv6 address counts as its /64),
                      sign-in, current-password checks and reset per account, dreams N and
                      comments 3N per user (default ${DEFAULT_RATE}); "high" lifts the per-address
                      and per-account limits (tests, benchmarks)
  --extra-dreams N    add N more sample dreams (for benchmarks)
  --log-level LEVEL   fatal, error, warn, info (default), debug, trace or silent
  --help              show this text
`;

export class UsageError extends Error {}

export interface Cli {
  host: string;
  port: number;
  server: ServerOptions;
  logLevel: string;
}

function integer(name: string, raw: string, min: number, max: number): number {
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new UsageError(`--${name} needs a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

/** The command line as options; a UsageError for anything it cannot take, undefined for --help. */
export function parseCli(argv: string[], env: NodeJS.ProcessEnv = process.env): Cli | undefined {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: false,
      strict: true,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        db: { type: 'string' },
        memory: { type: 'boolean' },
        seed: { type: 'boolean' },
        'database-url': { type: 'string' },
        'redis-url': { type: 'string' },
        'no-seed': { type: 'boolean' },
        sandbox: { type: 'boolean' },
        dist: { type: 'string' },
        'staff-console': { type: 'string' },
        'rate-limit': { type: 'string' },
        'extra-dreams': { type: 'string' },
        'log-level': { type: 'string' },
        help: { type: 'boolean' },
      },
    });
  } catch (error) {
    throw new UsageError((error as Error).message.split('\n')[0]);
  }
  const v = parsed.values;
  if (v.help) return undefined;
  if (v.db !== undefined && v.memory)
    throw new UsageError('--db and --memory cannot be used together');
  if (v.db === '') throw new UsageError('--db needs a file name');
  if (v.seed && v['no-seed']) throw new UsageError('--seed and --no-seed cannot be used together');
  // The command line wins over the environment; --db or --memory on it mean SQLite.
  const databaseUrl =
    v['database-url'] ??
    (v.db === undefined && !v.memory ? env.QELVARO_DATABASE_URL || undefined : undefined);
  if (databaseUrl !== undefined) {
    if (v.db !== undefined || v.memory)
      throw new UsageError('--database-url cannot be used with --db or --memory');
    if (!isPostgresUrl(databaseUrl))
      throw new UsageError('--database-url needs a postgres:// or postgresql:// address');
  }
  const redisUrl = v['redis-url'] ?? (env.QELVARO_REDIS_URL || undefined);
  if (redisUrl !== undefined && !/^rediss?:\/\//i.test(redisUrl))
    throw new UsageError('--redis-url needs a redis:// or rediss:// address');
  const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
  if (v['log-level'] !== undefined && !levels.includes(v['log-level'])) {
    throw new UsageError(`--log-level must be one of ${levels.join(', ')}`);
  }
  const rate = v['rate-limit'];
  return {
    host: v.host || '127.0.0.1',
    port: v.port === undefined ? 8080 : integer('port', v.port, 0, 65535),
    logLevel: v['log-level'] ?? 'info',
    server: {
      db: v.db ?? MEMORY,
      databaseUrl,
      redisUrl,
      seed: v.seed ? true : v['no-seed'] ? false : undefined,
      sandbox: v.sandbox ?? false,
      dist: v.dist ?? 'dist',
      staffConsole: v['staff-console'] ?? 'dist-staff',
      rateLimit:
        rate === undefined
          ? DEFAULT_RATE
          : rate === 'high'
            ? 'high'
            : integer('rate-limit', rate, 1, 1_000_000),
      extraDreams:
        v['extra-dreams'] === undefined
          ? 0
          : integer('extra-dreams', v['extra-dreams'], 0, 1_000_000),
    },
  };
}
