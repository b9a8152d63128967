import { sql, type ExpressionBuilder } from 'kysely';
import { contains, likePattern, PLANNED_EACH_TIME, type Builder, type Engine } from './engine';
import type { PageCache } from './pages';
import { prepared, type Executor } from './prepared';
import type { DB, DreamRow } from './schema';

/** What a list shows of a dream. */
export const SHORT_DREAM = [
  'id',
  'user_id',
  'title',
  'content',
  'social_status',
  'age',
  'type_name',
  'views_count',
  'accept_status',
  'replay_status',
  'owner_only',
  'created_at',
] as const;
export type ShortDreamRow = Pick<DreamRow, (typeof SHORT_DREAM)[number]>;

const FULL_DREAM = [
  ...SHORT_DREAM,
  'signs',
  'explanation',
  'started_at',
  'interpreted_at',
] as const;

type Page = { limit: number; offset: number };

/**
 * On SQLite a search reads the newest public dreams in chunks of this many rows, the event loop
 * turning between chunks; a text the trigram index serves reads at most `recent` of them (more for
 * deeper pages) before it asks the index.
 */
const CHUNK = 2000;
const RECENT = { least: 1000, most: 20_000, perRow: 20 };

/**
 * SQLite runs on the event loop: searches take turns, each starting on a turn of the loop of its own,
 * so that the requests that came meanwhile are answered between two searches.
 */
class Turns {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const mine = this.last.then(() => new Promise((resolve) => setImmediate(resolve))).then(work);
    this.last = mine.catch(() => {});
    return mine;
  }
}

/** The search text as one FTS5 phrase (a trigram index finds texts of three characters or more). */
export function trigramPhrase(text: string): string | undefined {
  return [...text].length >= 3 ? `"${text.replace(/"/g, '""')}"` : undefined;
}

/** Where a reading of the feed's order goes on: the dreams before this one. */
type Key = { created_at: number; id: number };
/** Before every dream; after every dream. */
const TOP: Key = { created_at: Number.MAX_SAFE_INTEGER, id: Number.MAX_SAFE_INTEGER };
const BOTTOM: Key = { created_at: Number.MIN_SAFE_INTEGER, id: Number.MIN_SAFE_INTEGER };
/** The dreams before `from` down to `to`, both keys, the first left out. */
type Range = { fromAt: number; fromId: number; toAt: number; toId: number };

export function dreamStatements({ db, engine }: Builder) {
  const newestFirst = db.selectFrom('dreams').select(SHORT_DREAM);
  /**
   * What anyone may read (the feed, search, a dream by id): accepted, and not paid with a private
   * package.
   */
  const isPublic = (eb: ExpressionBuilder<DB, 'dreams'>) =>
    eb.and([eb('accept_status', '=', 'accepted'), eb('owner_only', '=', 0)]);
  const published = newestFirst.where(isPublic);
  const full = db.selectFrom('dreams').select(FULL_DREAM);
  const holds = (pattern: string) =>
    sql<boolean>`(${contains(engine, 'title', pattern)} OR ${contains(engine, 'content', pattern)})`;
  const before = (key: { created_at: number; id: number }) =>
    sql<boolean>`(created_at, id) < (${key.created_at}, ${key.id})`;
  const newestPage = <Q extends typeof published>(query: Q, page: Page) =>
    query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.limit).offset(page.offset);
  return {
    feed: prepared<Page>()((p) =>
      newestPage(published, { limit: p('limit'), offset: p('offset') }),
    ),
    /**
     * Every public dream read in the feed's order until the page is full (on PostgreSQL planned for
     * each pattern: a rare one is found through the trigram indexes, a common one in order).
     */
    search: prepared<Page & { pattern: string }>()((p) =>
      newestPage(published.where(holds(p('pattern'))), {
        limit: p('limit'),
        offset: p('offset'),
      }).modifyEnd(sql.raw(PLANNED_EACH_TIME)),
    ),
    /** The first `need` public dreams from the key `from` down to `to` that hold the text (SQLite). */
    searchRange: prepared<Range & { pattern: string; need: number }>()((p) =>
      published
        .where(before({ created_at: p('fromAt'), id: p('fromId') }))
        .where(sql<boolean>`(created_at, id) >= (${p('toAt')}, ${p('toId')})`)
        .where(holds(p('pattern')))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(p('need')),
    ),
    /** The key of the public dream `at` places after a key: where the next chunk starts (SQLite). */
    keyAfter: prepared<Key & { at: number }>()((p) =>
      db
        .selectFrom('dreams')
        .select(['created_at', 'id'])
        .where(isPublic)
        .where(before({ created_at: p('created_at'), id: p('id') }))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .offset(p('at')),
    ),
    /**
     * The page among the candidates of the trigram index (SQLite), read from the index first (the
     * CROSS JOIN keeps that order): few candidates are fewer rows than the feed's order would read.
     */
    searchIndexed: prepared<Page & { pattern: string; phrase: string }>()((p) =>
      db
        .selectFrom(
          sql<{
            hit: number;
          }>`(SELECT rowid AS hit FROM dreams_search WHERE dreams_search MATCH ${p('phrase')})`.as(
            'hits',
          ),
        )
        .crossJoin('dreams')
        .select(SHORT_DREAM)
        .whereRef('dreams.id', '=', 'hits.hit')
        .where(isPublic)
        .where(holds(p('pattern')))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(p('limit'))
        .offset(p('offset')),
    ),
    mine: prepared<Page & { user: number }>()((p) =>
      newestFirst
        .where('user_id', '=', p('user'))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(p('limit'))
        .offset(p('offset')),
    ),
    byId: prepared<{ id: number }>()((p) => full.where('id', '=', p('id'))),
    publicById: prepared<{ id: number }>()((p) => full.where('id', '=', p('id')).where(isPublic)),
    readableById: prepared<{ id: number; user: number }>()((p) =>
      full
        .where('id', '=', p('id'))
        .where((eb) => eb.or([isPublic(eb), eb('user_id', '=', p('user'))])),
    ),
    countView: prepared<{ id: number }>()((p) =>
      db
        .updateTable('dreams')
        .set((eb) => ({ views_count: eb('views_count', '+', 1) }))
        .where('id', '=', p('id'))
        .returning('views_count'),
    ),
    insert: prepared<Omit<DreamRow, 'id'>>()((p) =>
      db
        .insertInto('dreams')
        .values({
          user_id: p('user_id'),
          title: p('title'),
          content: p('content'),
          social_status: p('social_status'),
          age: p('age'),
          type_name: p('type_name'),
          views_count: p('views_count'),
          accept_status: p('accept_status'),
          replay_status: p('replay_status'),
          signs: p('signs'),
          explanation: p('explanation'),
          started_at: p('started_at'),
          interpreted_at: p('interpreted_at'),
          owner_only: p('owner_only'),
          created_at: p('created_at'),
        })
        .returning('id'),
    ),
    makeOwnerOnly: prepared<{ id: number }>()((p) =>
      db.updateTable('dreams').set({ owner_only: 1 }).where('id', '=', p('id')),
    ),
    remove: prepared<{ id: number }>()((p) => db.deleteFrom('dreams').where('id', '=', p('id'))),
    setType: prepared<{ id: number; type: string }>()((p) =>
      db
        .updateTable('dreams')
        .set({ type_name: p('type') })
        .where('id', '=', p('id')),
    ),
    accept: prepared<{ id: number }>()((p) =>
      db.updateTable('dreams').set({ accept_status: 'accepted' }).where('id', '=', p('id')),
    ),
    start: prepared<{ id: number; now: number }>()((p) =>
      db
        .updateTable('dreams')
        .set((eb) => ({ started_at: eb.fn.coalesce('started_at', eb.val(p('now'))) }))
        .where('id', '=', p('id')),
    ),
    interpret: prepared<{ id: number; signs: string; explanation: string; now: number }>()((p) =>
      db
        .updateTable('dreams')
        .set((eb) => ({
          replay_status: 'done',
          signs: p('signs'),
          explanation: p('explanation'),
          interpreted_at: p('now'),
          started_at: eb.fn.coalesce('started_at', eb.val(p('now'))),
        }))
        .where('id', '=', p('id')),
    ),
    // PostgreSQL runs transactions side by side: the changes of one dream take turns. SQLite has one
    // writer at a time anyway.
    lock:
      engine === 'postgres'
        ? prepared<{ id: number }>()((p) =>
            db.selectFrom('dreams').select('id').where('id', '=', p('id')).forUpdate(),
          )
        : undefined,
    staffQueue: prepared<Page>()((p) =>
      newestFirst
        .where('replay_status', '=', 'pending')
        .orderBy('created_at', 'asc')
        .orderBy('id', 'asc')
        .limit(p('limit'))
        .offset(p('offset')),
    ),
  };
}

/** Dreams: the public feed, search, the owner's list, and the interpretation's steps. */
export class DreamStore {
  constructor(
    private readonly x: Executor,
    private readonly s: ReturnType<typeof dreamStatements>,
    private readonly engine: Engine,
    /** Kept pages of the feed and search (outside transactions, on SQLite). */
    private readonly pages?: PageCache<ShortDreamRow>,
  ) {}

  private readonly turns = new Turns();

  /** A page of the public feed, newest first: one query. */
  feed(limit: number, offset: number): Promise<readonly ShortDreamRow[]> {
    const read = () => this.s.feed.all(this.x, { limit, offset });
    return this.pages ? this.pages.get(`feed:${limit}:${offset}`, read) : read();
  }
  /**
   * A page of the public dreams whose title or text holds the text (ASCII letters of any case, `%`
   * and `_` as they are), newest first. PostgreSQL's planner takes the trigram indexes where they
   * help. On SQLite the newest dreams are read in chunks, the event loop turning between them, until
   * the page is full; a text of three characters or more asks the trigram index for its candidates
   * once the newest `RECENT` rows did not fill it.
   */
  search(text: string, limit: number, offset: number): Promise<readonly ShortDreamRow[]> {
    const pattern = likePattern(text);
    const read = async () => {
      if (this.engine === 'postgres') return this.s.search.all(this.x, { pattern, limit, offset });
      const phrase = trigramPhrase(text);
      const budget = phrase
        ? Math.min(RECENT.most, Math.max(RECENT.least, RECENT.perRow * (offset + limit)))
        : Infinity;
      const found: ShortDreamRow[] = [];
      let from = TOP;
      for (let read = 0; read < budget; read += CHUNK) {
        if (read > 0) await new Promise((resolve) => setImmediate(resolve));
        const at = Math.min(CHUNK, budget - read) - 1;
        // Where this chunk ends; none: it reaches the end of the feed.
        const to = (await this.s.keyAfter.first(this.x, { ...from, at })) ?? BOTTOM;
        const range = {
          fromAt: from.created_at,
          fromId: from.id,
          toAt: to.created_at,
          toId: to.id,
        };
        const need = offset + limit - found.length;
        found.push(...(await this.s.searchRange.all(this.x, { ...range, pattern, need })));
        if (found.length >= offset + limit || to === BOTTOM)
          return found.slice(offset, offset + limit);
        from = to;
      }
      if (phrase === undefined) return found.slice(offset, offset + limit);
      return this.s.searchIndexed.all(this.x, { pattern, phrase, limit, offset });
    };
    if (!this.pages) return read();
    return this.pages.get(`search:${limit}:${offset}:${pattern}`, () => this.turns.run(read));
  }
  dreamsOf(userId: number, limit: number, offset: number): Promise<ShortDreamRow[]> {
    return this.s.mine.all(this.x, { user: userId, limit, offset });
  }
  /** The dream whoever asks: for staff's and the owner's own steps. */
  byId(id: number): Promise<DreamRow | undefined> {
    return this.s.byId.first(this.x, { id });
  }
  /**
   * The dream when the reader may see it: anyone a public one; its owner and staff any. A dream
   * paid with a private package is never public.
   */
  readableBy(
    id: number,
    reader: { id: number; is_staff: number } | undefined,
  ): Promise<DreamRow | undefined> {
    if (!reader) return this.s.publicById.first(this.x, { id });
    if (reader.is_staff === 1) return this.byId(id);
    return this.s.readableById.first(this.x, { id, user: reader.id });
  }
  /** Counts one more read; the new count, undefined when the dream is gone. */
  async countView(id: number): Promise<number | undefined> {
    return (await this.s.countView.first(this.x, { id }))?.views_count;
  }
  async insert(dream: Omit<DreamRow, 'id'>): Promise<number> {
    return (await this.s.insert.first(this.x, dream))!.id;
  }
  async setType(id: number, typeName: string): Promise<void> {
    await this.s.setType.run(this.x, { id, type: typeName });
  }
  /** The dream is paid with a private package: its owner's and staff's only from now on. */
  async makeOwnerOnly(id: number): Promise<void> {
    await this.s.makeOwnerOnly.run(this.x, { id });
  }
  /** Within a transaction: holds every other change of the dream (on any instance) until this one ends. */
  async lock(id: number): Promise<void> {
    await this.s.lock?.run(this.x, { id });
  }
  async remove(id: number): Promise<void> {
    await this.s.remove.run(this.x, { id });
  }
  async accept(id: number): Promise<void> {
    await this.s.accept.run(this.x, { id });
  }
  async start(id: number, now: number): Promise<void> {
    await this.s.start.run(this.x, { id, now });
  }
  async interpret(id: number, signs: string, explanation: string, now: number): Promise<void> {
    await this.s.interpret.run(this.x, { id, signs, explanation, now });
  }
  staffQueue(limit: number, offset: number): Promise<ShortDreamRow[]> {
    return this.s.staffQueue.all(this.x, { limit, offset });
  }
}
