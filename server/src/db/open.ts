import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate, MigrationError } from './migrations';

export const MEMORY = ':memory:';

/** A database that cannot be used, with a one-line reason fit for a terminal. */
export class DatabaseOpenError extends Error {}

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
    const reason =
      error instanceof MigrationError || error instanceof Error ? error.message : String(error);
    throw new DatabaseOpenError(`cannot use the database file "${file}": ${reason}`);
  }
}
