// The rules the schema itself keeps, on each engine: whatever the code above it does, the database
// refuses rows that break them and removes or detaches what hangs on a deleted row.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { openDatabase, openPostgres } from '../src/db/open';
import { freshSchema, TEST_DATABASE_URL } from './helpers';

/**
 * The few operations both tests need, so that the same SQL strings run against either engine and a
 * difference in outcome comes from the schema or the engine, not from the test.
 */
interface Engine {
  name: string;
  /**
   * Handed to describe as it is: false runs the suite, a string skips it and is shown as the
   * reason.
   */
  skip: string | false;
  open(): Promise<{
    run(sql: string): Promise<void>;
    /**
     * Takes the first column of the first row, so the query has to yield a single number.
     */
    count(sql: string): Promise<number>;
    close(): Promise<void>;
  }>;
}

const ENGINES: Engine[] = [
  {
    name: 'SQLite',
    skip: false,
    // Each open of ':memory:' is a database of its own, gone when it is closed, so no case sees
    // another's rows.
    async open() {
      const db = openDatabase(':memory:');
      return {
        // exec is synchronous, but inside an async function its throw becomes a rejected promise,
        // which is what assert.rejects waits for.
        run: async (sql) => void db.exec(sql),
        count: async (sql) => Number(db.prepare(sql).pluck().get()),
        close: async () => void db.close(),
      };
    },
  },
  {
    name: 'PostgreSQL',
    skip: TEST_DATABASE_URL
      ? false
      : 'runs when QELVARO_TEST_DATABASE_URL names a PostgreSQL server',
    // The URL may be asserted present because the suite is skipped when it is not set.
    async open() {
      const schema = await freshSchema(TEST_DATABASE_URL!);
      const pool = await openPostgres(schema.url);
      return {
        // A query without parameters may hold several statements, which BASE and the long insert
        // below rely on.
        run: async (sql) => void (await pool.query(sql)),
        // PostgreSQL's COUNT is a bigint, which pg hands over as a string; Number makes it
        // comparable with the SQLite result.
        count: async (sql) => Number(Object.values((await pool.query(sql)).rows[0])[0]),
        // The pool ends first, so that none of its connections is still using the schema when it
        // is dropped.
        close: async () => {
          await pool.end();
          await schema.drop();
        },
      };
    },
  },
];

/**
 * The ids are written out so that later statements can name them: user 1 owns dream 1, and user 2
 * is the bystander.
 */
const BASE = `
  INSERT INTO users (id, email, password_hash, created_at) VALUES (1, 'owner@example.test', '!', 0);
  INSERT INTO users (id, email, password_hash, created_at) VALUES (2, 'other@example.test', '!', 0);
  INSERT INTO dreams (id, user_id, title, content, social_status, age, created_at)
    VALUES (1, 1, 't', 'c', 'msingle', '18-40', 0);
`;

/**
 * Each statement is run on top of BASE. The pairs inside one INSERT differ in other columns on
 * purpose: T-1 comes with two users and two products, and must still clash.
 */
const REFUSED: [string, string][] = [
  [
    'an e-mail taken in another case',
    `INSERT INTO users (email, password_hash, created_at) VALUES ('OWNER@example.test', '!', 0)`,
  ],
  [
    'a store transaction recorded twice',
    `INSERT INTO purchases (user_id, platform, transaction_id, product_id, receipt, full_details, created_at, last_reported_at)
       VALUES (1, 'ios', 'T-1', 'dream_a', '', '{}', 0, 0), (2, 'ios', 'T-1', 'dream_b', '', '{}', 0, 0)`,
  ],
  ['a staff flag other than 0 or 1', `UPDATE users SET is_staff = 2 WHERE id = 1`],
  ['an unknown publication state', `UPDATE dreams SET accept_status = 'published' WHERE id = 1`],
  [
    'a comment under a missing dream',
    `INSERT INTO comments (dream_id, user_id, text, created_at) VALUES (99, 1, 'x', 0)`,
  ],
  [
    'a bookmark of the same dream twice',
    `INSERT INTO favorites (user_id, dream_id, created_at) VALUES (2, 1, 0), (2, 1, 1)`,
  ],
  [
    'a session of a missing user',
    `INSERT INTO tokens (token_hash, user_id, created_at) VALUES ('h', 99, 0)`,
  ],
];

for (const engine of ENGINES) {
  describe(`the schema on ${engine.name}`, { skip: engine.skip }, () => {
    // Filled as soon as a database is open, so that after closes it even when an assertion fails
    // midway.
    const opened: { close(): Promise<void> }[] = [];
    after(async () => {
      for (const db of opened) await db.close();
    });

    test('refuses rows that break a rule, and keeps the rows before them', async () => {
      for (const [name, sql] of REFUSED) {
        const db = await engine.open();
        opened.push(db);
        await db.run(BASE);
        // Accepts any Error, since the engines word their refusals differently; the name tells
        // which case failed.
        await assert.rejects(db.run(sql), Error, name);
        assert.equal(await db.count('SELECT COUNT(*) FROM users'), 2, name);
      }
    });

    test('a deleted account takes its dreams, comments, bookmarks and sessions along; purchases, its own too, and messages stay', async () => {
      const db = await engine.open();
      opened.push(db);
      await db.run(BASE);
      // The rows are crossed so that each link is tried: user 1 comments on and bookmarks the
      // other's dream, while user 2 bookmarks and has bought against dream 1. After the delete T-2
      // keeps its user and loses its dream; T-3 keeps dream 2 and loses its user.
      await db.run(`
        INSERT INTO dreams (id, user_id, title, content, social_status, age, created_at)
          VALUES (2, 2, 't', 'c', 'msingle', '18-40', 0);
        INSERT INTO comments (dream_id, user_id, text, created_at) VALUES (2, 1, 'owner on the other dream', 0);
        INSERT INTO favorites (user_id, dream_id, created_at) VALUES (1, 2, 0), (2, 1, 0);
        INSERT INTO tokens (token_hash, user_id, created_at) VALUES ('h1', 1, 0);
        INSERT INTO push_devices (player_id, user_id, updated_at) VALUES ('p1', 1, 0);
        INSERT INTO reset_codes (user_id, salt, code_hash, expires_at, created_at) VALUES (1, 's', 'c', 0, 0);
        INSERT INTO purchases (user_id, platform, transaction_id, product_id, receipt, full_details, dream_id, created_at, last_reported_at)
          VALUES (2, 'ios', 'T-2', 'dream_a', '', '{}', 1, 0, 0),
                 (1, 'ios', 'T-3', 'dream_b', '', '{}', 2, 0, 0);
        INSERT INTO contact_messages (user_id, message, created_at) VALUES (1, 'hello', 0);
      `);
      // The one statement under test; the counts below follow from what the schema does by itself.
      await db.run('DELETE FROM users WHERE id = 1');
      const left = async (sql: string) => db.count(sql);
      assert.equal(await left('SELECT COUNT(*) FROM dreams'), 1);
      assert.equal(await left('SELECT COUNT(*) FROM comments'), 0);
      // Two bookmarks go for different reasons: one lost its user, the other its dream.
      assert.equal(await left('SELECT COUNT(*) FROM favorites'), 0);
      assert.equal(await left('SELECT COUNT(*) FROM tokens'), 0);
      assert.equal(await left('SELECT COUNT(*) FROM push_devices'), 0);
      assert.equal(await left('SELECT COUNT(*) FROM reset_codes'), 0);
      // The other user's purchase stays, detached from the dream that is gone.
      assert.equal(await left('SELECT COUNT(*) FROM purchases WHERE dream_id IS NULL'), 1);
      // The account's own purchase stays for the accounts, no longer tied to the person.
      assert.equal(await left('SELECT COUNT(*) FROM purchases WHERE user_id IS NULL'), 1);
      assert.equal(await left('SELECT COUNT(*) FROM contact_messages WHERE user_id IS NULL'), 1);
    });
  });
}
