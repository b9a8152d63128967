import { contains, likePattern, type Builder } from './engine';
import type { PageCache } from './pages';
import { prepared, type Executor } from './prepared';
import type { DreamRow } from './schema';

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

export function dreamStatements({ db, engine }: Builder) {
  const newestFirst = db.selectFrom('dreams').select(SHORT_DREAM);
  // What anyone may read: accepted, and not paid with a private package.
  const everyones = newestFirst.where('accept_status', '=', 'accepted').where('owner_only', '=', 0);
  const full = db.selectFrom('dreams').select(FULL_DREAM);
  return {
    feed: prepared<Page>()((p) =>
      everyones
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(p('limit'))
        .offset(p('offset')),
    ),
    search: prepared<Page & { pattern: string }>()((p) =>
      everyones
        .where((eb) =>
          eb.or([
            contains(engine, 'title', p('pattern')),
            contains(engine, 'content', p('pattern')),
          ]),
        )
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
    publicById: prepared<{ id: number }>()((p) =>
      full
        .where('id', '=', p('id'))
        .where('accept_status', '=', 'accepted')
        .where('owner_only', '=', 0),
    ),
    readableById: prepared<{ id: number; user: number }>()((p) =>
      full
        .where('id', '=', p('id'))
        .where((eb) =>
          eb.or([
            eb.and([eb('accept_status', '=', 'accepted'), eb('owner_only', '=', 0)]),
            eb('user_id', '=', p('user')),
          ]),
        ),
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
    removeAllOf: prepared<{ user: number }>()((p) =>
      db.deleteFrom('dreams').where('user_id', '=', p('user')),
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
    /** Kept pages of the feed and search (outside transactions, on SQLite). */
    private readonly pages?: PageCache<ShortDreamRow>,
  ) {}

  /** A page of the public feed, newest first: one query. */
  feed(limit: number, offset: number): Promise<readonly ShortDreamRow[]> {
    const read = () => this.s.feed.all(this.x, { limit, offset });
    return this.pages ? this.pages.get(`feed:${limit}:${offset}`, read) : read();
  }
  /** A page of the public dreams whose title or text holds the text, newest first: one query. */
  search(text: string, limit: number, offset: number): Promise<readonly ShortDreamRow[]> {
    const pattern = likePattern(text);
    const read = () => this.s.search.all(this.x, { pattern, limit, offset });
    return this.pages ? this.pages.get(`search:${limit}:${offset}:${pattern}`, read) : read();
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
  /** Deletes every dream of the user, with what hangs on them. */
  async removeAllOf(userId: number): Promise<void> {
    await this.s.removeAllOf.run(this.x, { user: userId });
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
