/*
 * Holds the SQLite schema as a list of numbered SQL steps and brings an open database up to the
 * end of that list. The highest version recorded in `schema_migrations` decides where work
 * resumes: steps at or below it are skipped, later ones run and add their own row. `openDatabase`
 * calls `migrate` before it hands out the connection, so code that prepares statements on that
 * connection finds the tables already there.
 */
import type { Database } from 'better-sqlite3';

export interface Migration {
  /**
   * Versions must rise through the array. A step added later with a number at or below the highest
   * recorded one would be skipped on databases already past it.
   */
  version: number;
  /**
   * Stored beside the version as a label; the choice of steps to run never looks at it.
   */
  name: string;
  /**
   * May hold several statements, since it goes through `exec`, which binds no parameters. It runs
   * inside an open transaction, so it must not contain its own BEGIN or COMMIT.
   */
  sql: string;
}

/** Numbered schema steps, applied in order, each once, each in its own transaction. Never edit a released step: add a new one. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id            INTEGER PRIMARY KEY,
        email         TEXT    NOT NULL UNIQUE COLLATE NOCASE,
        name          TEXT    NOT NULL DEFAULT '',
        password_hash TEXT    NOT NULL,
        avatar        TEXT    NOT NULL DEFAULT '',
        is_staff      INTEGER NOT NULL DEFAULT 0 CHECK (is_staff IN (0, 1)),
        created_at    INTEGER NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT    PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX tokens_user ON tokens(user_id);
      CREATE TABLE push_devices (
        player_id  TEXT    PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        updated_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX push_devices_user ON push_devices(user_id);
      CREATE TABLE reset_codes (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        salt       TEXT    NOT NULL,
        code_hash  TEXT    NOT NULL,
        attempts   INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        used_at    INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX reset_codes_user ON reset_codes(user_id, id);
      CREATE TABLE settings (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 2,
    name: 'dreams',
    sql: `
      CREATE TABLE dreams (
        id            INTEGER PRIMARY KEY,
        user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title         TEXT    NOT NULL,
        content       TEXT    NOT NULL,
        social_status TEXT    NOT NULL,
        age           TEXT    NOT NULL,
        type_name     TEXT,
        views_count   INTEGER NOT NULL DEFAULT 0,
        accept_status TEXT    NOT NULL DEFAULT 'pending' CHECK (accept_status IN ('pending', 'accepted')),
        replay_status TEXT    NOT NULL DEFAULT 'pending' CHECK (replay_status IN ('pending', 'done')),
        signs         TEXT    NOT NULL DEFAULT '',
        explanation   TEXT    NOT NULL DEFAULT '',
        started_at    INTEGER,
        interpreted_at INTEGER,
        created_at    INTEGER NOT NULL
      );
      CREATE TABLE comments (
        id         INTEGER PRIMARY KEY,
        dream_id   INTEGER NOT NULL REFERENCES dreams(id) ON DELETE CASCADE,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        text       TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE favorites (
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        dream_id   INTEGER NOT NULL REFERENCES dreams(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, dream_id)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 3,
    name: 'orders and contact',
    sql: `
      CREATE TABLE purchases (
        id             INTEGER PRIMARY KEY,
        user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        platform       TEXT    NOT NULL,
        transaction_id TEXT    NOT NULL,
        product_id     TEXT    NOT NULL,
        order_id       TEXT,
        purchase_token TEXT,
        purchase_time  TEXT,
        receipt        TEXT    NOT NULL,
        full_details   TEXT    NOT NULL,
        dream_id       INTEGER REFERENCES dreams(id) ON DELETE SET NULL,
        reports        INTEGER NOT NULL DEFAULT 1,
        created_at     INTEGER NOT NULL,
        last_reported_at INTEGER NOT NULL,
        UNIQUE (platform, transaction_id)
      );
      CREATE INDEX purchases_user ON purchases(user_id, dream_id);
      CREATE INDEX purchases_dream ON purchases(dream_id);
      CREATE TABLE contact_messages (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
        name       TEXT NOT NULL DEFAULT '',
        email      TEXT NOT NULL DEFAULT '',
        phone      TEXT NOT NULL DEFAULT '',
        message    TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 4,
    name: 'articles',
    sql: `
      CREATE TABLE articles (
        id             INTEGER PRIMARY KEY,
        slug           TEXT    NOT NULL UNIQUE,
        title          TEXT    NOT NULL,
        content        TEXT    NOT NULL,
        excerpt        TEXT    NOT NULL,
        featured_media INTEGER NOT NULL DEFAULT 0,
        published_at   INTEGER NOT NULL
      );
      CREATE TABLE article_categories (
        article_id  INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL,
        PRIMARY KEY (category_id, article_id)
      ) WITHOUT ROWID;
      CREATE INDEX articles_published ON articles(published_at DESC, id DESC);
    `,
  },
  {
    version: 5,
    name: 'list indexes',
    sql: `
      CREATE INDEX dreams_feed ON dreams(accept_status, created_at DESC, id DESC);
      CREATE INDEX dreams_owner ON dreams(user_id, created_at DESC, id DESC);
      CREATE INDEX comments_dream ON comments(dream_id, id);
      CREATE INDEX favorites_user ON favorites(user_id, created_at DESC);
    `,
  },
  {
    version: 6,
    name: 'session use and verified purchases',
    sql: `
      ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET used_at = created_at;
      CREATE INDEX tokens_used ON tokens(used_at);
      ALTER TABLE purchases ADD COLUMN verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1));
    `,
  },
];

/**
 * Raised when the database is ahead of the list. A step whose SQL fails throws the driver's own
 * error instead, so callers have to handle both, as `openDatabase` does by wrapping either in
 * `DatabaseOpenError`.
 */
export class MigrationError extends Error {}

/** Brings the schema up to the newest step; returns the versions applied now. */
export function migrate(db: Database, now: number = Date.now()): number[] {
  // Has to come before the statements below are prepared, because SQLite resolves table names at
  // prepare time and a fresh file has no such table. On later calls it changes nothing.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // MAX over an empty table still gives one row, holding NULL; COALESCE turns that into 0, below
  // the first version, so a new database gets every step.
  const current = (
    db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations').get() as {
      v: number;
    }
  ).v;
  // Takes the last element, not the largest version, so it relies on the ascending order and on a
  // list that is not empty.
  const newest = MIGRATIONS[MIGRATIONS.length - 1].version;
  // With a list ending at 6, a database at 7 is refused before any step runs, while one at exactly
  // 6 passes and the loop finds nothing to do.
  if (current > newest) {
    throw new MigrationError(
      `the database has schema version ${current}, newer than this service knows (${newest})`,
    );
  }
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const applied: number[] = [];
  // `current` is read once and stays fixed during the loop. A database at 4 skips steps 1 to 4,
  // runs 5 and 6, and the call returns [5, 6].
  for (const step of MIGRATIONS) {
    if (step.version <= current) continue;
    // `transaction` only wraps the function; the trailing call runs it. If the SQL or the insert
    // throws, both are rolled back and the error leaves `migrate`, but earlier steps stay
    // committed, so the next call resumes at the failed one.
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.version, step.name, now);
    })();
    // Reached only after the commit, so a rolled-back step is never listed.
    applied.push(step.version);
  }
  return applied;
}
