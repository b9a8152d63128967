import BetterSqlite3, { type Database } from 'better-sqlite3';
import pg from 'pg';
import { migrate, migratePostgres, MigrationError } from './migrations';

export const MEMORY = ':memory:';

/** A database that cannot be used, with a one-line reason fit for a terminal. */
export class DatabaseOpenError extends Error {}

function reasonOf(error: unknown): string {
  return error instanceof MigrationError || error instanceof Error ? error.message : String(error);
}

export function openDatabase(file: string, now: number = Date.now()): Database {
  let db: Database | undefined;
  try {
    db = new BetterSqlite3(file);
    if (file !== MEMORY) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('busy_timeout = 5000');
    }
    db.pragma('foreign_keys = ON');
    migrate(db, now);
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseOpenError(`cannot use the database file "${file}": ${reasonOf(error)}`);
  }
}

/** The address as it may be shown: without its password. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(an address that does not parse)';
  }
}

/** Times and counts are 64-bit on PostgreSQL; they fit a JavaScript number, so they are read as one. */
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** A pool on the PostgreSQL server at `url`, its schema brought up to the newest step. */
export async function openPostgres(
  url: string,
  now: number = Date.now(),
  max = 10,
): Promise<pg.Pool> {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max,
    // A request waits this long at most for a connection; then it is answered 503.
    connectionTimeoutMillis: 5_000,
    keepAlive: true,
  });
  // A connection that the server drops (a restart, a fail-over, pg_terminate_backend) must not bring
  // the process down, whether it sits idle in the pool or is checked out by a request: the request's
  // query fails on its own, the broken connection leaves the pool, and the next request gets a new one.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  try {
    const client = await pool.connect();
    try {
      await migratePostgres(client, now);
    } finally {
      client.release();
    }
    return pool;
  } catch (error) {
    await pool.end().catch(() => {});
    throw new DatabaseOpenError(`cannot use the database ${shownUrl(url)}: ${reasonOf(error)}`);
  }
}
