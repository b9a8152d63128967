import type { Database, Statement } from 'better-sqlite3';
import type { DreamRow } from '../store';
import type { DeskAction } from './rules';

/** Where a dream stands for the interpreters. */
export const DESK_STATUSES = ['new', 'accepted', 'in_progress', 'interpreted', 'refused'] as const;
export type DeskStatus = (typeof DESK_STATUSES)[number];

/** Every change is one of the interpreters' actions. */
export type AuditAction = DeskAction;

/** The status of a dream, in SQL over `d` (dreams) and `r` (its review row, when any). */
const STATUS_SQL = `CASE
  WHEN d.replay_status = 'done' THEN 'interpreted'
  WHEN d.started_at IS NOT NULL THEN 'in_progress'
  WHEN COALESCE(r.kept_private, 0) = 1 THEN 'refused'
  WHEN d.accept_status = 'accepted' THEN 'accepted'
  ELSE 'new' END`;

const DESK_COLUMNS = `d.id, d.user_id, d.title, d.content, d.social_status, d.age, d.type_name,
  d.accept_status, d.replay_status, d.signs, d.explanation, d.started_at, d.interpreted_at, d.created_at,
  ${STATUS_SQL} AS status,
  (SELECT p.product_id FROM purchases p WHERE p.dream_id = d.id ORDER BY p.id LIMIT 1) AS product_id,
  EXISTS (SELECT 1 FROM purchases p WHERE p.dream_id = d.id) AS paid,
  u.name AS dreamer_name, u.email AS dreamer_email,
  COALESCE(r.kept_private, 0) AS kept_private, COALESCE(r.draft_signs, '') AS draft_signs, COALESCE(r.draft_explanation, '') AS draft_explanation,
  r.draft_at`;

const DESK_FROM = `FROM dreams d JOIN users u ON u.id = d.user_id
  LEFT JOIN dream_reviews r ON r.dream_id = d.id`;

/** A dream as the interpreters see it: its row, where it stands, its payment, dreamer and review. */
export interface DeskDreamRow extends Omit<DreamRow, 'views_count'> {
  status: DeskStatus;
  product_id: string | null;
  paid: number;
  dreamer_name: string;
  dreamer_email: string;
  kept_private: number;
  draft_signs: string;
  draft_explanation: string;
  draft_at: number | null;
}

export interface AuditRow {
  id: number;
  dream_id: number;
  user_id: number | null;
  user_name: string | null;
  user_email: string | null;
  action: AuditAction;
  detail: string;
  created_at: number;
}

/** The interpreters' statements: their queue, a dream's review (privacy and draft) and the audit trail. */
export class DeskStore {
  private readonly s: Record<string, Statement>;

  constructor(readonly db: Database) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      queue: p(`SELECT ${DESK_COLUMNS} ${DESK_FROM} WHERE ${STATUS_SQL} = ?
        ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`),
      counts: p(`SELECT ${STATUS_SQL} AS status, COUNT(*) AS n ${DESK_FROM} GROUP BY 1`),
      dream: p(`SELECT ${DESK_COLUMNS} ${DESK_FROM} WHERE d.id = ?`),
      keepPrivate: p(`INSERT INTO dream_reviews (dream_id, kept_private) VALUES (?, ?)
        ON CONFLICT(dream_id) DO UPDATE SET kept_private = excluded.kept_private`),
      unaccept: p(`UPDATE dreams SET accept_status = 'pending' WHERE id = ?`),
      saveDraft:
        p(`INSERT INTO dream_reviews (dream_id, draft_signs, draft_explanation, draft_at) VALUES (?, ?, ?, ?)
        ON CONFLICT(dream_id) DO UPDATE SET draft_signs = excluded.draft_signs,
          draft_explanation = excluded.draft_explanation, draft_at = excluded.draft_at`),
      clearDraft: p(
        `UPDATE dream_reviews SET draft_signs = '', draft_explanation = '', draft_at = NULL WHERE dream_id = ?`,
      ),
      audit: p(`INSERT INTO staff_audit (dream_id, user_id, action, detail, created_at)
        VALUES (?, ?, ?, ?, ?)`),
      auditOf: p(`SELECT a.id, a.dream_id, a.user_id, u.name AS user_name, u.email AS user_email,
        a.action, a.detail, a.created_at
        FROM staff_audit a LEFT JOIN users u ON u.id = a.user_id WHERE a.dream_id = ? ORDER BY a.id`),
      revokeToken: p('DELETE FROM tokens WHERE token_hash = ?'),
    };
  }

  queue(status: DeskStatus, limit: number, offset: number): DeskDreamRow[] {
    return this.s.queue.all(status, limit, offset) as DeskDreamRow[];
  }
  counts(): Record<DeskStatus, number> {
    const out = Object.fromEntries(DESK_STATUSES.map((s) => [s, 0])) as Record<DeskStatus, number>;
    for (const row of this.s.counts.all() as { status: DeskStatus; n: number }[])
      out[row.status] = row.n;
    return out;
  }
  dream(id: number): DeskDreamRow | undefined {
    return this.s.dream.get(id) as DeskDreamRow | undefined;
  }
  /** Keeps the dream out of the public feed (or lets it in again with false). */
  setPrivate(id: number, kept: boolean): void {
    this.s.keepPrivate.run(id, kept ? 1 : 0);
    if (kept) this.s.unaccept.run(id);
  }
  saveDraft(id: number, signs: string, explanation: string, now: number): void {
    this.s.saveDraft.run(id, signs, explanation, now);
  }
  clearDraft(id: number): void {
    this.s.clearDraft.run(id);
  }
  /** `userId` null: a change made through the sandbox's own routes, not by a staff member. */
  record(
    dreamId: number,
    userId: number | null,
    action: AuditAction,
    detail: string,
    now: number,
  ): void {
    this.s.audit.run(dreamId, userId, action, detail, now);
  }
  auditOf(dreamId: number): AuditRow[] {
    return this.s.auditOf.all(dreamId) as AuditRow[];
  }
  revokeToken(tokenHash: string): void {
    this.s.revokeToken.run(tokenHash);
  }
}

const stores = new WeakMap<Database, DeskStore>();

/** The desk's statements over a database, prepared once per database. */
export function deskStoreOf(db: Database): DeskStore {
  let store = stores.get(db);
  if (!store) {
    store = new DeskStore(db);
    stores.set(db, store);
  }
  return store;
}
