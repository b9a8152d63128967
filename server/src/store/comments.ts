/*
 * Builds the SQL for comments and bookmarks once, as prepared statements with named parameters,
 * and wraps them in a store that runs them on the executor it was given. Two partial queries, one
 * joining comments to their authors and one joining bookmarks to dreams, are completed by the
 * statements that read lists. The store keeps no state of its own, so a caller that needs several
 * calls to be atomic must supply a transaction's executor.
 */
import type { Builder } from './engine';
import { SHORT_DREAM, type ShortDreamRow } from './dreams';
import { prepared, type Executor } from './prepared';
import type { CommentRow } from './schema';

/**
 * Qualified because the bookmark query joins two tables that both have a user_id; a bare name
 * shared by both would be ambiguous.
 */
const D_SHORT = SHORT_DREAM.map((c) => `d.${c}` as const);

export function commentStatements({ db }: Builder) {
  // Shared safely by two statements: each Kysely `where` returns a new builder and leaves this one
  // unchanged.
  const withAuthor = db
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select([
      'c.id',
      'c.dream_id',
      'c.user_id',
      'c.text',
      'c.created_at',
      'u.name as user_name',
      'u.avatar as user_avatar',
    ]);
  // Carries no visibility filter itself; each statement built on it must restrict the user and,
  // for non-staff, the dreams.
  const favourites = db
    .selectFrom('favorites as f')
    .innerJoin('dreams as d', 'd.id', 'f.dream_id')
    .select(D_SHORT);
  return {
    ofDream: prepared<{ dream: number }>()((p) =>
      withAuthor.where('c.dream_id', '=', p('dream')).orderBy('c.id'),
    ),
    byId: prepared<{ id: number }>()((p) => withAuthor.where('c.id', '=', p('id'))),
    insert: prepared<{ dream: number; user: number; text: string; now: number }>()((p) =>
      db
        .insertInto('comments')
        .values({ dream_id: p('dream'), user_id: p('user'), text: p('text'), created_at: p('now') })
        .returning('id'),
    ),

    isFavorite: prepared<{ user: number; dream: number }>()((p) =>
      db
        .selectFrom('favorites')
        .select('dream_id')
        .where('user_id', '=', p('user'))
        .where('dream_id', '=', p('dream')),
    ),
    addFavorite: prepared<{ user: number; dream: number; now: number }>()((p) =>
      db
        .insertInto('favorites')
        .values({ user_id: p('user'), dream_id: p('dream'), created_at: p('now') })
        .onConflict((oc) => oc.doNothing()),
    ),
    removeFavorite: prepared<{ user: number; dream: number }>()((p) =>
      db
        .deleteFrom('favorites')
        .where('user_id', '=', p('user'))
        .where('dream_id', '=', p('dream')),
    ),
    // Staff see every bookmarked dream; others the public ones and their own.
    favoritesOfStaff: prepared<{ user: number }>()((p) =>
      favourites
        .where('f.user_id', '=', p('user'))
        .orderBy('f.created_at', 'desc')
        .orderBy('d.id', 'desc'),
    ),
    favoritesOf: prepared<{ user: number }>()((p) =>
      favourites
        .where('f.user_id', '=', p('user'))
        .where((eb) =>
          eb.or([
            eb.and([eb('d.accept_status', '=', 'accepted'), eb('d.owner_only', '=', 0)]),
            eb('d.user_id', '=', p('user')),
          ]),
        )
        .orderBy('f.created_at', 'desc')
        .orderBy('d.id', 'desc'),
    ),
  };
}

/** Comments under dreams, and the users' bookmarks. */
export class CommentStore {
  constructor(
    private readonly x: Executor,
    private readonly s: ReturnType<typeof commentStatements>,
  ) {}

  /**
   * Ordered by comment id, so replies keep their insertion order even when timestamps are equal.
   */
  commentsOf(dreamId: number): Promise<CommentRow[]> {
    return this.s.ofDream.all(this.x, { dream: dreamId });
  }
  async insertComment(
    dreamId: number,
    userId: number,
    text: string,
    now: number,
  ): Promise<CommentRow> {
    // The insert has no conflict clause, so it either returns an id or throws.
    const { id } = (await this.s.insert.first(this.x, {
      dream: dreamId,
      user: userId,
      text,
      now,
    }))!;
    // Read back through the join, since the inserted row alone lacks the author's name and avatar.
    return (await this.s.byId.first(this.x, { id }))!;
  }

  async isFavorite(userId: number, dreamId: number): Promise<boolean> {
    return (await this.s.isFavorite.first(this.x, { user: userId, dream: dreamId })) !== undefined;
  }
  /** Flips the bookmark; true when it is now set (call within a transaction). */
  async toggleFavorite(userId: number, dreamId: number, now: number): Promise<boolean> {
    // The delete doubles as the test: one row removed means it was bookmarked, so the answer is
    // false; zero rows means it was not, and the insert follows.
    if ((await this.s.removeFavorite.changes(this.x, { user: userId, dream: dreamId })) > 0)
      return false;
    await this.s.addFavorite.run(this.x, { user: userId, dream: dreamId, now });
    return true;
  }
  favoritesOf(userId: number, staff: boolean): Promise<ShortDreamRow[]> {
    // The caller decides `staff`; it is not checked here. For others, a bookmarked dream that
    // stops being public drops out of this list unless it is their own, though its row stays and
    // `isFavorite` still answers true.
    return (staff ? this.s.favoritesOfStaff : this.s.favoritesOf).all(this.x, { user: userId });
  }
}
