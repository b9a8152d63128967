import { createHash } from 'node:crypto';
import type { Database as SqliteFile, Statement } from 'better-sqlite3';
import type pg from 'pg';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { databaseError } from '../db/errors';
import { MEMORY, openDatabase, openPostgres } from '../db/open';
import { AccountStore, accountStatements } from './accounts';
import { ArticleStore, articleStatements } from './articles';
import { CommentStore, commentStatements } from './comments';
import { ContactStore, contactStatements } from './contact';
import { DeskStore, deskStatements } from './desk';
import { DreamStore, dreamStatements, type ShortDreamRow } from './dreams';
import { PageCache } from './pages';
import { PLANNED_EACH_TIME, type Builder, type Engine } from './engine';
import type { Executor } from './prepared';
import { PurchaseStore, purchaseStatements } from './purchases';
import type { DB } from './schema';
import { SettingStore, settingStatements } from './settings';

export type { Engine } from './engine';
export { isUniqueViolation } from './engine';
export type * from './schema';
export type { ShortDreamRow } from './dreams';

function statementsOf(builder: Builder) {
  return {
    accounts: accountStatements(builder),
    dreams: dreamStatements(builder),
    comments: commentStatements(builder),
    purchases: purchaseStatements(builder),
    contact: contactStatements(builder),
    articles: articleStatements(builder),
    settings: settingStatements(builder),
    desk: deskStatements(builder),
  };
}
type Statements = ReturnType<typeof statementsOf>;

/** Tables in an order that deletes children before their parents. */
const TABLES = [
  'staff_audit',
  'dream_reviews',
  'article_categories',
  'articles',
  'contact_messages',
  'purchases',
  'favorites',
  'comments',
  'dreams',
  'settings',
  'reset_codes',
  'email_checks',
  'push_devices',
  'tokens',
  'users',
] as const;

/** Runs a statement of the driver; what it throws is marked as the database's. */
function marked<R>(work: () => R): R {
  try {
    return work();
  } catch (error) {
    throw databaseError(error);
  }
}

/**
 * SQLite statements prepared once each and kept: the queries are compiled once at start-up, so the same
 * few SQL texts come back every time. Statements that write are counted as they run.
 */
function keepingStatements(file: SqliteFile): { database: SqliteDatabase; version: () => string } {
  const kept = new Map<string, SqliteStatement>();
  let writes = 0;
  const dataVersion = file.prepare('PRAGMA data_version').pluck();
  const wrapped = (statement: Statement): SqliteStatement => {
    const count = statement.readonly ? () => {} : () => (writes += 1);
    return {
      reader: statement.reader,
      all: (parameters) => (count(), marked(() => statement.all(parameters))),
      run: (parameters) => (count(), marked(() => statement.run(parameters))),
      iterate: (parameters) => (count(), marked(() => statement.iterate(parameters))),
    };
  };
  const database: SqliteDatabase = {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = wrapped(marked(() => file.prepare(text)));
        if (kept.size < 1000) kept.set(text, statement);
      }
      return statement;
    },
  };
  // Inside a transaction nothing counts as settled.
  const version = () =>
    file.inTransaction ? `tx:${writes}:${Math.random()}` : `${writes}:${String(dataVersion.get())}`;
  return { database, version };
}

/**
 * PostgreSQL statements prepared once per connection: each SQL text is sent as a named statement, so the
 * server parses and plans it the first time only.
 */
function namingStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      name = `q${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
      if (names.size < 1000) names.set(text, name);
    }
    return name;
  };
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    options: pool.options,
    end: () => pool.end(),
    async connect() {
      // A server that is down or refuses connections, or a pool that waited too long for one.
      const client = await pool.connect().catch((error: unknown) => {
        throw databaseError(error);
      });
      let named = wrapped.get(client);
      if (!named) {
        const query = (text: unknown, values?: unknown[]) =>
          typeof text !== 'string'
            ? client.query(text as pg.QueryConfig)
            : text.includes(PLANNED_EACH_TIME)
              ? client.query({ text, values })
              : client.query({ name: nameOf(text), text, values });
        named = Object.assign(Object.create(client) as pg.PoolClient, {
          query: (text: unknown, values?: unknown[]) =>
            query(text, values).catch((error: unknown) => {
              throw databaseError(error);
            }),
          release: (destroy?: boolean) => client.release(destroy),
        }) as unknown as PostgresPoolClient;
        wrapped.set(client, named);
      }
      return named;
    },
  };
}

export interface StoreOptions {
  /** SQLite file, or ":memory:" (the default). */
  file?: string;
  /** A PostgreSQL server (postgres://…): used instead of SQLite. */
  databaseUrl?: string;
  now?: number;
}

/** The service's data, one module per domain, on SQLite or PostgreSQL. */
export class Store {
  readonly accounts: AccountStore;
  readonly dreams: DreamStore;
  readonly comments: CommentStore;
  readonly purchases: PurchaseStore;
  readonly contact: ContactStore;
  readonly articles: ArticleStore;
  readonly settings: SettingStore;
  readonly desk: DeskStore;

  private constructor(
    readonly engine: Engine,
    private readonly db: Kysely<DB>,
    private readonly x: Executor,
    private readonly statements: Statements,
    pages?: PageCache<ShortDreamRow>,
  ) {
    const s = statements;
    this.accounts = new AccountStore(x, s.accounts);
    this.dreams = new DreamStore(x, s.dreams, engine, pages);
    this.comments = new CommentStore(x, s.comments);
    this.purchases = new PurchaseStore(x, s.purchases);
    this.contact = new ContactStore(x, s.contact);
    this.articles = new ArticleStore(x, s.articles, engine);
    this.settings = new SettingStore(x, s.settings);
    this.desk = new DeskStore(x, s.desk);
  }

  /** Opens (and creates or upgrades) the database the options name. */
  static async open(options: StoreOptions = {}): Promise<Store> {
    const now = options.now ?? Date.now();
    if (options.databaseUrl) {
      const pool = await openPostgres(options.databaseUrl, now);
      return Store.on(
        'postgres',
        new Kysely<DB>({ dialect: new PostgresDialect({ pool: namingStatements(pool) }) }),
      );
    }
    const file = openDatabase(options.file ?? MEMORY, now);
    const { database, version } = keepingStatements(file);
    const db = new Kysely<DB>({ dialect: new SqliteDialect({ database }) });
    return Store.on('sqlite', db, new PageCache(version));
  }

  private static on(engine: Engine, db: Kysely<DB>, pages?: PageCache<ShortDreamRow>): Store {
    return new Store(engine, db, db, statementsOf({ db, engine }), pages);
  }

  get inTransaction(): boolean {
    return this.x !== this.db;
  }

  /** Runs the work in one transaction (or in the one already open): all of it is kept, or none. */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    return this.db
      .transaction()
      .execute((trx) => work(new Store(this.engine, this.db, trx, this.statements)));
  }

  /** Removes every row but the schema's history (for the sandbox reset); numbering starts again. */
  async wipe(): Promise<void> {
    if (this.engine === 'postgres') {
      await sql`TRUNCATE ${sql.join(TABLES.map((t) => sql.table(t)))} RESTART IDENTITY CASCADE`.execute(
        this.x,
      );
      return;
    }
    await this.transaction(async (tx) => {
      for (const table of TABLES) await tx.x.deleteFrom(table).execute();
    });
  }

  /**
   * Within a transaction: waits for any other instance's transaction holding the same lock. SQLite has one
   * writer at a time anyway.
   */
  async lock(name: string): Promise<void> {
    if (this.engine === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(this.x);
  }

  async isEmpty(): Promise<boolean> {
    return (
      (await this.x.selectFrom('users').select('id').limit(1).executeTakeFirst()) === undefined
    );
  }

  /** Brings the planner's statistics up to date (after filling the database). */
  async analyze(): Promise<void> {
    if (this.engine === 'postgres') await sql`ANALYZE`.execute(this.x);
  }

  /** Answers when the database answers (for the health address). */
  async ping(): Promise<void> {
    await sql`SELECT 1`.execute(this.x);
  }

  private closing: Promise<void> | undefined;

  /** Closes the database (once, however often it is called). */
  close(): Promise<void> {
    this.closing ??= this.db.destroy();
    return this.closing;
  }
}
