/*
 * Works out where a dream stands from its own columns and its optional review row, and gives staff
 * a queue, counts, a draft and an audit trail around that. The status is computed on reading, not
 * stored: one CASE expression serves the queue's filter, the selected column and the counts, so
 * the three agree. No method here opens a transaction or writes an audit entry for another; a
 * caller that wants a change and its `record` kept together must run both on a store bound to one
 * transaction.
 */
import { sql } from 'kysely';
import type { Builder } from './engine';
import { prepared, type Executor } from './prepared';
import type { DreamRow } from './schema';

/** Where a dream stands for the interpreters. */
export const DESK_STATUSES = ['new', 'accepted', 'in_progress', 'interpreted', 'refused'] as const;
/**
 * Derived from the array, so a name added there also gets its starting zero in `counts`.
 */
export type DeskStatus = (typeof DESK_STATUSES)[number];

/** What the interpreters can do to a dream; each change is recorded as one of these. */
export const DESK_ACTIONS = ['accept', 'private', 'start', 'draft', 'publish', 'comment'] as const;
export type DeskAction = (typeof DESK_ACTIONS)[number];

/** A dream as the interpreters see it: its row, where it stands, its payment, dreamer and review. */
/** How the dream's purchase stands: confirmed by its store, recorded without a verifier, or none. */
export type PaymentState = 'verified' | 'unverified' | 'none';

/**
 * Keep this in step with the select list of `deskDreams`: DeskStore casts the query results to it,
 * so the compiler does not report a column missing from the query.
 */
export interface DeskDreamRow extends Omit<DreamRow, 'views_count' | 'owner_only'> {
  /** 0 or 1: paid with a private package. */
  owner_only: number;
  /**
   * The first matching branch of STATUS wins: a dream with replay_status 'done' and kept_private 1
   * is 'interpreted', not 'refused'.
   */
  status: DeskStatus;
  /**
   * Comes from the purchase with the lowest id, while `payment` looks at all of the dream's
   * purchases. With purchase 4 unverified and 9 verified, this is the product of 4 and `payment`
   * is 'verified'.
   */
  product_id: string | null;
  payment: PaymentState;
  dreamer_name: string;
  dreamer_email: string;
  /** 0 or 1. */
  kept_private: number;
  draft_signs: string;
  draft_explanation: string;
  /**
   * Null without a review row and after `clearDraft`. The draft texts are empty strings in both
   * cases, so this field is what tells a draft saved with empty texts from no draft.
   */
  draft_at: number | null;
}

export interface AuditRow {
  id: number;
  dream_id: number;
  user_id: number | null;
  /**
   * Name and email come through a left join on users, so both are null when `user_id` is null or
   * matches no account.
   */
  user_name: string | null;
  user_email: string | null;
  /** 0 or 1: made by an account since deleted. */
  by_deleted: number;
  action: DeskAction;
  detail: string;
  created_at: number;
}

/** The status of a dream, over `d` (dreams) and `r` (its review row, when any), on either engine. */
const STATUS = sql<DeskStatus>`CASE
  WHEN d.replay_status = 'done' THEN 'interpreted'
  WHEN d.started_at IS NOT NULL THEN 'in_progress'
  WHEN COALESCE(r.kept_private, 0) = 1 THEN 'refused'
  WHEN d.accept_status = 'accepted' THEN 'accepted'
  ELSE 'new' END`;

type Page = { limit: number; offset: number };

export function deskStatements({ db }: Builder) {
  // The left join keeps dreams that have no review row. The upserts below conflict on dream_id,
  // which needs a unique key there, so a dream joins at most one review and `counts` counts it
  // once.
  const reviewed = db
    .selectFrom('dreams as d')
    .leftJoin('dream_reviews as r', 'r.dream_id', 'd.id');
  // Purchases are read in subqueries, not joined: a join would repeat a dream for each of its
  // purchases and upset the paging.
  const deskDreams = reviewed.innerJoin('users as u', 'u.id', 'd.user_id').select((eb) => [
    'd.id',
    'd.user_id',
    'd.title',
    'd.content',
    'd.social_status',
    'd.age',
    'd.type_name',
    'd.accept_status',
    'd.replay_status',
    'd.signs',
    'd.explanation',
    'd.started_at',
    'd.interpreted_at',
    'd.owner_only',
    'd.created_at',
    STATUS.as('status'),
    eb
      .selectFrom('purchases as p')
      .select('p.product_id')
      .whereRef('p.dream_id', '=', 'd.id')
      .orderBy('p.id')
      .limit(1)
      .as('product_id'),
    sql<PaymentState>`CASE
        WHEN EXISTS (SELECT 1 FROM purchases q WHERE q.dream_id = d.id AND q.verified = 1) THEN 'verified'
        WHEN EXISTS (SELECT 1 FROM purchases q WHERE q.dream_id = d.id) THEN 'unverified'
        ELSE 'none' END`.as('payment'),
    'u.name as dreamer_name',
    'u.email as dreamer_email',
    sql<number>`COALESCE(r.kept_private, 0)`.as('kept_private'),
    sql<string>`COALESCE(r.draft_signs, '')`.as('draft_signs'),
    sql<string>`COALESCE(r.draft_explanation, '')`.as('draft_explanation'),
    'r.draft_at',
  ]);
  // The two upserts on dream_reviews update just the columns they name: changing privacy leaves a
  // saved draft alone, and saving a draft leaves kept_private alone. `clearDraft` blanks the row
  // instead of deleting it for the same reason.
  return {
    queue: prepared<Page & { status: DeskStatus }>()((p) =>
      deskDreams
        .where(sql<boolean>`${STATUS} = ${p('status')}`)
        .orderBy('d.created_at', 'desc')
        .orderBy('d.id', 'desc')
        .limit(p('limit'))
        .offset(p('offset')),
    ),
    counts: prepared()(() =>
      reviewed
        .select((eb) => [STATUS.as('status'), eb.fn.countAll<number>().as('n')])
        .groupBy(STATUS),
    ),
    dream: prepared<{ id: number }>()((p) => deskDreams.where('d.id', '=', p('id'))),
    setPrivate: prepared<{ id: number; kept: number }>()((p) =>
      db
        .insertInto('dream_reviews')
        .values({ dream_id: p('id'), kept_private: p('kept') })
        .onConflict((oc) =>
          oc
            .column('dream_id')
            .doUpdateSet((eb) => ({ kept_private: eb.ref('excluded.kept_private') })),
        ),
    ),
    unaccept: prepared<{ id: number }>()((p) =>
      db.updateTable('dreams').set({ accept_status: 'pending' }).where('id', '=', p('id')),
    ),
    saveDraft: prepared<{ id: number; signs: string; explanation: string; now: number }>()((p) =>
      db
        .insertInto('dream_reviews')
        .values({
          dream_id: p('id'),
          draft_signs: p('signs'),
          draft_explanation: p('explanation'),
          draft_at: p('now'),
        })
        .onConflict((oc) =>
          oc.column('dream_id').doUpdateSet((eb) => ({
            draft_signs: eb.ref('excluded.draft_signs'),
            draft_explanation: eb.ref('excluded.draft_explanation'),
            draft_at: eb.ref('excluded.draft_at'),
          })),
        ),
    ),
    clearDraft: prepared<{ id: number }>()((p) =>
      db
        .updateTable('dream_reviews')
        .set({ draft_signs: '', draft_explanation: '', draft_at: null })
        .where('dream_id', '=', p('id')),
    ),
    record: prepared<{
      dream: number;
      user: number | null;
      action: DeskAction;
      detail: string;
      now: number;
    }>()((p) =>
      db.insertInto('staff_audit').values({
        dream_id: p('dream'),
        user_id: p('user'),
        action: p('action'),
        detail: p('detail'),
        created_at: p('now'),
      }),
    ),
    auditOf: prepared<{ dream: number }>()((p) =>
      db
        .selectFrom('staff_audit as a')
        .leftJoin('users as u', 'u.id', 'a.user_id')
        .select([
          'a.id',
          'a.dream_id',
          'a.user_id',
          'u.name as user_name',
          'u.email as user_email',
          'a.by_deleted',
          'a.action',
          'a.detail',
          'a.created_at',
        ])
        .where('a.dream_id', '=', p('dream'))
        .orderBy('a.id'),
    ),
    markDeletedActor: prepared<{ user: number }>()((p) =>
      db.updateTable('staff_audit').set({ by_deleted: 1 }).where('user_id', '=', p('user')),
    ),
  };
}

/** The interpreters' desk: their queue, a dream's review (privacy and draft) and the audit trail. */
export class DeskStore {
  constructor(
    private readonly x: Executor,
    private readonly s: ReturnType<typeof deskStatements>,
  ) {}

  /**
   * Newest first, with id breaking ties in created_at so that the order is fixed between pages;
   * limit 20 and offset 40 give the 41st to 60th dream of that status.
   */
  queue(status: DeskStatus, limit: number, offset: number): Promise<DeskDreamRow[]> {
    return this.s.queue.all(this.x, { status, limit, offset }) as Promise<DeskDreamRow[]>;
  }
  async counts(): Promise<Record<DeskStatus, number>> {
    // GROUP BY gives no row for a status that no dream has, so each starts at zero: three new
    // dreams and one refused give new 3, refused 1 and 0 elsewhere.
    const out = Object.fromEntries(DESK_STATUSES.map((s) => [s, 0])) as Record<DeskStatus, number>;
    // PostgreSQL's driver returns a count as a string, hence the conversion.
    for (const row of await this.s.counts.all(this.x, {})) out[row.status] = Number(row.n);
    return out;
  }
  dream(id: number): Promise<DeskDreamRow | undefined> {
    return this.s.dream.first(this.x, { id }) as Promise<DeskDreamRow | undefined>;
  }
  /** Keeps the dream out of the public feed (or lets it in again with false). */
  async setPrivate(id: number, kept: boolean): Promise<void> {
    await this.s.setPrivate.run(this.x, { id, kept: kept ? 1 : 0 });
    // Feed and search need accept_status 'accepted', so this takes the dream out of them. Passing
    // false clears the flag alone: an accepted dream not yet started goes to 'refused', then to
    // 'new', and must be accepted again.
    if (kept) await this.s.unaccept.run(this.x, { id });
  }
  /**
   * Replaces the earlier draft, if there is one; the dream's own signs and explanation are
   * untouched.
   */
  async saveDraft(id: number, signs: string, explanation: string, now: number): Promise<void> {
    await this.s.saveDraft.run(this.x, { id, signs, explanation, now });
  }
  async clearDraft(id: number): Promise<void> {
    await this.s.clearDraft.run(this.x, { id });
  }
  /** `userId` null: a change made through the sandbox's own routes, not by a staff member. */
  async record(
    dreamId: number,
    userId: number | null,
    action: DeskAction,
    detail: string,
    now: number,
  ): Promise<void> {
    await this.s.record.run(this.x, { dream: dreamId, user: userId, action, detail, now });
  }
  /**
   * Oldest entry first, including those whose account no longer exists.
   */
  auditOf(dreamId: number): Promise<AuditRow[]> {
    return this.s.auditOf.all(this.x, { dream: dreamId }) as Promise<AuditRow[]>;
  }
  /** The changes the account made stay in the trail, as made by a deleted account. */
  async markDeletedActor(userId: number): Promise<void> {
    // Matches on user_id, so it must run while the entries still carry the account's id.
    await this.s.markDeletedActor.run(this.x, { user: userId });
  }
}
