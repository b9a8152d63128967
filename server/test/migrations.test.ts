/*
 * Checks that the migration steps bring a database to the newest schema whatever state it starts
 * from, and that unsuitable databases are refused. The SQLite tests build each starting state by
 * hand, creating the bookkeeping table and running chosen steps, then migrate and compare the
 * recorded versions with the full list. Their databases live in memory or in a temporary directory
 * that is removed at the end. The PostgreSQL test runs only when a server is configured and adds
 * the case of two instances migrating at once.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import pg from 'pg';
import { migrate, migratePostgres, MIGRATIONS } from '../src/db/migrations';
import { DatabaseOpenError, openDatabase, openPostgres } from '../src/db/open';
import { freshSchema, TEST_DATABASE_URL } from './helpers';

const versions = MIGRATIONS.map((m) => m.version);
/**
 * Takes the last entry as the highest, which holds because the first test requires the versions to
 * run 1, 2, 3 and so on.
 */
const newest = versions[versions.length - 1];

function recorded(db: Database): number[] {
  return (
    db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as {
      version: number;
    }[]
  ).map((r) => r.version);
}

describe('the schema migrations', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-migrations-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('are numbered upwards without gaps, and a new database gets each of them once', () => {
    assert.deepEqual(
      versions,
      versions.map((_, i) => i + 1),
    );
    const db = new BetterSqlite3(':memory:');
    assert.deepEqual(migrate(db, 1), versions);
    // migrate returns the versions applied by this very call, so a second run has nothing to
    // report.
    assert.deepEqual(migrate(db, 2), []);
    assert.deepEqual(recorded(db), versions);
    db.close();
  });

  test('a database left at an older version gets only the newer steps and keeps its rows', () => {
    const file = path.join(dir, 'old.sqlite');
    const old = new BetterSqlite3(file);
    old.exec(
      `CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`,
    );
    // Runs the steps directly rather than through migrate, so each must also be recorded by hand
    // or it would be applied again.
    for (const step of MIGRATIONS.slice(0, 2)) {
      old.exec(step.sql);
      old.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(step.version, step.name);
    }
    // Written under the old schema, this row shows whether the later steps preserve existing data.
    old
      .prepare(
        `INSERT INTO users (email, password_hash, created_at) VALUES ('kept@example.test', '!', 0)`,
      )
      .run();
    old.close();

    // Opening the file also migrates it; no separate call is needed.
    const db = openDatabase(file);
    assert.deepEqual(recorded(db), versions);
    assert.equal(db.prepare('SELECT email FROM users').pluck().get(), 'kept@example.test');
    // The later steps' tables are there and usable.
    db.prepare(
      `INSERT INTO articles (id, slug, title, content, excerpt, published_at) VALUES (1, 's', 't', 'c', 'e', 0)`,
    ).run();
    db.close();
  });

  test('a step numbered below one already applied (made side by side with it) is applied too', () => {
    const db = new BetterSqlite3(':memory:');
    db.exec(
      `CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`,
    );
    // Leaves out the step before the last, so the highest version is already recorded. Comparing
    // against that maximum alone would miss the gap.
    const skipped = MIGRATIONS[MIGRATIONS.length - 2];
    for (const step of MIGRATIONS.filter((m) => m !== skipped)) {
      db.exec(step.sql);
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(step.version, step.name);
    }
    assert.deepEqual(migrate(db, 1), [skipped.version]);
    assert.deepEqual(recorded(db), versions);
    db.close();
  });

  test('a database from a newer service, or one whose tables clash, is refused with no step applied', () => {
    const newer = path.join(dir, 'newer.sqlite');
    const n = new BetterSqlite3(newer);
    n.exec(
      `CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`,
    );
    // One version above the newest known step stands for a schema that this code can't know.
    n.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(newest + 1, 'future');
    n.close();
    assert.throws(
      () => openDatabase(newer),
      (e: unknown) => e instanceof DatabaseOpenError && /newer/.test(e.message),
    );

    const clash = path.join(dir, 'clash.sqlite');
    const c = new BetterSqlite3(clash);
    // This table takes the name of one that the steps create, so creating it again fails.
    c.exec('CREATE TABLE users (whatever TEXT)');
    c.close();
    assert.throws(() => openDatabase(clash), DatabaseOpenError);
    // Opened directly, because openDatabase would refuse the file again. An empty list rather than
    // a missing-table error shows that the bookkeeping table itself outlived the rollback.
    const after = new BetterSqlite3(clash);
    // The failed first step was rolled back whole: no step is recorded.
    assert.deepEqual(recorded(after), []);
    after.close();
  });
});

describe(
  'the schema migrations on PostgreSQL',
  {
    skip: TEST_DATABASE_URL
      ? false
      : 'runs when QELVARO_TEST_DATABASE_URL names a PostgreSQL server',
  },
  () => {
    test('each step once, also for instances starting together; a newer schema is refused', async () => {
      const schema = await freshSchema(TEST_DATABASE_URL!);
      // Two separate connections are needed, since the lock has to work between sessions.
      const clients = [new pg.Client(schema.url), new pg.Client(schema.url)];
      try {
        for (const c of clients) await c.connect();
        // Two instances at once: the lock makes one apply every step and the other none.
        const applied = await Promise.all(clients.map((c) => migratePostgres(c, 1)));
        // Which client did the work isn't fixed, so both results are merged; a step applied twice
        // would appear twice. The explicit comparison matters because the default sort is textual
        // and puts 10 before 2.
        assert.deepEqual(
          applied.flat().sort((x, y) => x - y),
          versions,
        );
        assert.deepEqual(await migratePostgres(clients[0], 2), []);
        const { rows } = await clients[0].query(
          'SELECT version FROM schema_migrations ORDER BY version',
        );
        assert.deepEqual(
          rows.map((r) => r.version),
          versions,
        );

        await clients[0].query('INSERT INTO schema_migrations VALUES ($1, $2, 0)', [
          newest + 1,
          'future',
        ]);
        await assert.rejects(
          openPostgres(schema.url),
          (e: unknown) => e instanceof DatabaseOpenError && /newer/.test(e.message),
        );
      } finally {
        // Errors on closing are swallowed so that the schema is still dropped, after its
        // connections have ended.
        for (const c of clients) await c.end().catch(() => {});
        await schema.drop();
      }
    });
  },
);
