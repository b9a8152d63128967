// A dream paid with a private package is its owner's (and staff's) only: no road shows it to anyone
// else, whatever the interpreters do to it. Other packages' dreams go public once accepted.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { MIGRATIONS } from '../src/db/migrations';
import { openDatabase, openPostgres } from '../src/db/open';
import { T, TEST_PRODUCT_ID } from '../src/texts';
import {
  dreamForm,
  freshSchema,
  purchaseReport,
  STAFF,
  startService,
  TEST_DATABASE_URL,
  type Service,
} from './helpers';

type Account = { token: string; id: number };
type Card = { id: number; title: string; type_name?: string };

describe('dreams of a private package', () => {
  let s: Service;
  let staff: string;
  let owner: Account;
  let other: Account;
  let paid = 0;
  before(async () => {
    s = await startService({ sandbox: true });
    staff = (await s.call('POST', '/api/staff/signin', STAFF)).body.data.token;
    owner = await s.signUp();
    other = await s.signUp();
  });
  after(() => s.close());

  const order = async (who: Account, title: string) =>
    (await s.call('POST', `/api/dreams/create?token=${who.token}`, dreamForm({ title }))).body
      .message.id as number;
  const pay = async (who: Account, productId: string) => {
    const r = await s.call(
      'POST',
      `/api/purchase/new?token=${who.token}`,
      purchaseReport({ productId, purchaseToken: `OWNER-ONLY-${process.pid}-${(paid += 1)}` }),
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body.data.dream_id as number;
  };
  const accept = (id: number) => s.call('POST', `/api/staff/dreams/${id}/accept?token=${staff}`);
  /** Every page of the public feed, or of a search. */
  const everyPublic = async (q = '') => {
    const all: Card[] = [];
    for (let page = 1; ; page += 1) {
      const r = await s.call('GET', `/api/dreams?paginate=50&page=${page}${q}`);
      assert.equal(r.status, 200);
      all.push(...r.body.data);
      if (r.body.data.length < 50) return all;
    }
  };
  /** What anyone but the owner and staff can learn of the dream. */
  const seenByOthers = async (id: number, title: string) => {
    const search = `&q=${encodeURIComponent(title)}`;
    return {
      feed: (await everyPublic()).some((d) => d.id === id),
      search: (await everyPublic(search)).some((d) => d.id === id),
      anonymous: (await s.call('GET', `/api/dreams/${id}`)).status,
      otherUser: (await s.call('GET', `/api/dreams/${id}?token=${other.token}`)).status,
      bookmark: (await s.call('POST', `/api/favorites/${id}?token=${other.token}`)).status,
    };
  };
  const hidden = { feed: false, search: false, anonymous: 404, otherUser: 404, bookmark: 404 };

  for (const [name, productId] of [
    ['dream_c', 'dream_c'],
    ["the sandbox's test package", TEST_PRODUCT_ID],
  ] as const) {
    test(`${name}: accepted in the console or by the sandbox, it stays its owner's and staff's`, async () => {
      const title = `حلم خاص ${name} ${process.pid}`;
      const id = await order(owner, title);
      assert.equal(await pay(owner, productId), id);

      const accepted = await accept(id);
      assert.equal(accepted.status, 200);
      assert.deepEqual(
        [accepted.body.data.status, accepted.body.data.public, accepted.body.data.owner_only],
        ['accepted', false, true],
      );
      assert.equal(accepted.body.data.package, T.typePrivate);
      assert.deepEqual(accepted.body.data.actions.sort(), ['comment', 'start']);
      // The sandbox's own route goes the same way.
      assert.equal((await s.call('POST', `/dev/dreams/${id}/accept`, {})).status, 200);
      assert.deepEqual(await seenByOthers(id, title), hidden);

      const mine = await s.call('GET', `/api/dreams/${id}?token=${owner.token}`);
      assert.deepEqual([mine.status, mine.body.data.accept_status], [200, 'accepted']);
      assert.equal((await s.call('GET', `/api/dreams/${id}?token=${staff}`)).status, 200);
      const myList = await s.call('GET', `/api/dreams/my?paginate=50&page=1&token=${owner.token}`);
      assert.ok(myList.body.data.Dreams.some((d: Card) => d.id === id));
    });
  }

  test('making it public, or choosing privacy for it, is refused in Arabic; the console offers neither', async () => {
    const id = await order(owner, 'حلم خاص لا ينشر');
    await pay(owner, 'dream_c');
    const fresh = (await s.call('GET', `/api/staff/dreams/${id}?token=${staff}`)).body.data;
    assert.deepEqual(fresh.actions.sort(), ['accept', 'comment']);
    assert.equal((await s.call('POST', `/api/staff/dreams/${id}/private?token=${staff}`)).status, 409);
    await accept(id);
    await s.call('POST', `/api/staff/dreams/${id}/start?token=${staff}`);
    for (const action of ['accept', 'private']) {
      const r = await s.call('POST', `/api/staff/dreams/${id}/${action}?token=${staff}`);
      assert.equal(r.status, 409, action);
      assert.deepEqual(r.body.message, [T.ownerOnlyDream], action);
    }
    const desk = (await s.call('GET', `/api/staff/dreams/${id}?token=${staff}`)).body.data;
    assert.deepEqual([desk.status, desk.public], ['in_progress', false]);
    assert.deepEqual(desk.actions.sort(), ['comment', 'draft', 'publish']);
    assert.deepEqual(
      desk.audit.map((a: { action: string; detail: string }) => [a.action, a.detail]),
      [
        ['accept', 'owner_only'],
        ['start', ''],
      ],
    );
    const queue = (await s.call('GET', `/api/staff/dreams?status=in_progress&token=${staff}`)).body;
    assert.equal(queue.data.find((d: { id: number }) => d.id === id).owner_only, true);
  });

  test('a dream made public before its private package was paid leaves every public road at the payment', async () => {
    const title = `حلم قبل الدفع ${process.pid}`;
    const id = await order(owner, title);
    await accept(id);
    assert.equal((await s.call('POST', `/api/favorites/${id}?token=${other.token}`)).status, 200);
    assert.ok((await everyPublic()).some((d) => d.id === id));
    await pay(owner, 'dream_c');
    const favourites = await s.call('GET', `/api/favorites?token=${other.token}`);
    assert.equal(
      favourites.body.response.some((d: Card) => d.id === id),
      false,
    );
    assert.deepEqual(await seenByOthers(id, title), hidden);
  });

  test('the other packages keep their way: public once accepted', async () => {
    for (const productId of ['dream_a', 'dream_b']) {
      const title = `حلم عام ${productId} ${process.pid}`;
      const id = await order(owner, title);
      await pay(owner, productId);
      const accepted = await accept(id);
      assert.deepEqual([accepted.body.data.public, accepted.body.data.owner_only], [true, false]);
      const seen = await seenByOthers(id, title);
      assert.deepEqual(
        [seen.feed, seen.search, seen.anonymous, seen.otherUser],
        [true, true, 200, 200],
        productId,
      );
    }
  });

  test("the sample data keeps the rule: no private package's dream in the feed, the demo's own one in its list", async () => {
    const fresh = await startService({ sandbox: true });
    try {
      const feed = (await fresh.call('GET', '/api/dreams?paginate=50&page=1')).body.data as Card[];
      assert.ok(feed.length > 6);
      assert.deepEqual(
        feed.filter((d) => d.type_name === T.typePrivate),
        [],
      );
      const demo = await fresh.signIn();
      const own = (await fresh.call('GET', `/api/dreams/my?paginate=50&page=1&token=${demo}`)).body
        .data.Dreams as Card[];
      const privateOne = own.find((d) => d.type_name === T.typePrivate)!;
      assert.ok(privateOne);
      assert.equal((await fresh.call('GET', `/api/dreams/${privateOne.id}`)).status, 404);
    } finally {
      await fresh.close();
    }
  });
});

/** A database of either engine left at step 7, with one dream of each package, public. */
interface OldDatabase {
  run(sql: string): Promise<void>;
  rows(sql: string): Promise<Record<string, unknown>[]>;
  /** Opens it as the service does: the newer steps run. */
  upgrade(): Promise<void>;
  close(): Promise<void>;
}

const OLD_ROWS = `
  INSERT INTO users (id, email, password_hash, is_staff, created_at) VALUES
    (1, 'owner@example.test', '!', 0, 0), (2, 'staff@example.test', '!', 1, 0);
  INSERT INTO tokens (token_hash, user_id, created_at, used_at) VALUES ('u', 1, 0, 0), ('s', 2, 0, 0);
  INSERT INTO dreams (id, user_id, title, content, social_status, age, accept_status, created_at) VALUES
    (1, 1, 'c', 'c', 'msingle', '18-40', 'accepted', 0),
    (2, 1, 'a', 'a', 'msingle', '18-40', 'accepted', 0),
    (3, 1, 't', 't', 'msingle', '18-40', 'accepted', 0);
  INSERT INTO dreams (id, user_id, title, content, social_status, age, type_name, accept_status, created_at) VALUES
    (4, 1, 's', 's', 'msingle', '18-40', 'تفسير خاص', 'accepted', 0),
    (5, 1, 'f', 'f', 'msingle', '18-40', 'تفسير مميز', 'accepted', 0);
  INSERT INTO purchases (user_id, platform, transaction_id, product_id, receipt, full_details, dream_id, created_at, last_reported_at) VALUES
    (1, 'android', 'T1', 'dream_c', '', '{}', 1, 0, 0),
    (1, 'android', 'T2', 'dream_a', '', '{}', 2, 0, 0),
    (1, 'web', 'T3', 'android.test.purchased', '', '{}', 3, 0, 0);
`;

const OLD_ENGINES: { name: string; skip: string | false; open(): Promise<OldDatabase> }[] = [
  {
    name: 'SQLite',
    skip: false,
    async open() {
      const dir = mkdtempSync(path.join(tmpdir(), 'qelvaro-step8-'));
      const file = path.join(dir, 'old.sqlite');
      let db = new BetterSqlite3(file);
      db.exec(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
      );
      for (const step of MIGRATIONS.filter((m) => m.version <= 7)) {
        db.exec(step.sql);
        db.prepare('INSERT INTO schema_migrations VALUES (?, ?, 0)').run(step.version, step.name);
      }
      return {
        run: async (sql) => void db.exec(sql),
        rows: async (sql) => db.prepare(sql).all() as Record<string, unknown>[],
        upgrade: async () => {
          db.close();
          db = openDatabase(file);
        },
        close: async () => {
          db.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    name: 'PostgreSQL',
    skip: TEST_DATABASE_URL ? false : 'runs when QELVARO_TEST_DATABASE_URL names a PostgreSQL server',
    async open() {
      const schema = await freshSchema(TEST_DATABASE_URL!);
      const client = new pg.Client(schema.url);
      await client.connect();
      await client.query(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
      );
      for (const step of MIGRATIONS.filter((m) => m.version <= 7)) {
        await client.query(step.postgres);
        await client.query('INSERT INTO schema_migrations VALUES ($1, $2, 0)', [
          step.version,
          step.name,
        ]);
      }
      return {
        run: async (sql) => void (await client.query(sql)),
        rows: async (sql) => (await client.query(sql)).rows,
        upgrade: async () => {
          const pool = await openPostgres(schema.url);
          await pool.end();
        },
        close: async () => {
          await client.end();
          await schema.drop();
        },
      };
    },
  },
];

for (const engine of OLD_ENGINES) {
  describe(`the schema step of private dreams and proven e-mails, on ${engine.name}`, { skip: engine.skip }, () => {
    test("makes the private packages' public dreams their owners' again, and ends the staff's old sessions", async () => {
      const db = await engine.open();
      try {
        await db.run(OLD_ROWS);
        await db.upgrade();
        const dreams = await db.rows('SELECT id, owner_only, accept_status FROM dreams ORDER BY id');
        assert.deepEqual(
          dreams.map((d) => [Number(d.id), Number(d.owner_only)]),
          [
            [1, 1],
            [2, 0],
            [3, 1],
            [4, 1],
            [5, 0],
          ],
        );
        const users = await db.rows('SELECT id, verified FROM users ORDER BY id');
        assert.deepEqual(
          users.map((u) => [Number(u.id), Number(u.verified)]),
          [
            [1, 0],
            [2, 1],
          ],
        );
        assert.deepEqual(
          (await db.rows('SELECT token_hash FROM tokens')).map((t) => t.token_hash),
          ['u'],
        );
        // A purchase outlives its buyer, unlinked.
        await db.run('DELETE FROM users WHERE id = 1');
        const kept = await db.rows('SELECT user_id, dream_id FROM purchases ORDER BY id');
        assert.deepEqual(kept.length, 3);
        assert.ok(kept.every((p) => p.user_id === null && p.dream_id === null));
      } finally {
        await db.close();
      }
    });
  });
}
