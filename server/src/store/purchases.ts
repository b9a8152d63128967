import type { Builder } from './engine';
import { prepared, type Executor } from './prepared';
import type { Selectable } from 'kysely';
import type { PurchaseRow, PurchasesTable } from './schema';

const PURCHASE = [
  'id',
  'user_id',
  'platform',
  'transaction_id',
  'product_id',
  'order_id',
  'purchase_token',
  'purchase_time',
  'dream_id',
  'reports',
  'verified',
  'created_at',
  'last_reported_at',
] as const;

/** A purchase as first reported; `now` is when. */
export type NewPurchase = Omit<
  Selectable<PurchasesTable>,
  'id' | 'reports' | 'verified' | 'created_at' | 'last_reported_at'
> & { verified: number; now: number };

export function purchaseStatements({ db, engine }: Builder) {
  return {
    byKey: prepared<{ platform: string; transaction: string }>()((p) =>
      db
        .selectFrom('purchases')
        .select(PURCHASE)
        .where('platform', '=', p('platform'))
        .where('transaction_id', '=', p('transaction')),
    ),
    insert: prepared<NewPurchase>()((p) =>
      db
        .insertInto('purchases')
        .values({
          user_id: p('user_id'),
          platform: p('platform'),
          transaction_id: p('transaction_id'),
          product_id: p('product_id'),
          order_id: p('order_id'),
          purchase_token: p('purchase_token'),
          purchase_time: p('purchase_time'),
          receipt: p('receipt'),
          full_details: p('full_details'),
          dream_id: p('dream_id'),
          verified: p('verified'),
          created_at: p('now'),
          last_reported_at: p('now'),
        })
        // The same transaction reported at once elsewhere: the unique key keeps one row.
        .onConflict((oc) => oc.columns(['platform', 'transaction_id']).doNothing())
        .returning('id'),
    ),
    repeat: prepared<{ id: number; now: number }>()((p) =>
      db
        .updateTable('purchases')
        .set((eb) => ({ reports: eb('reports', '+', 1), last_reported_at: p('now') }))
        .where('id', '=', p('id')),
    ),
    unpaidDream: prepared<{ user: number }>()((p) =>
      db
        .selectFrom('dreams as d')
        .select('d.id')
        .where('d.user_id', '=', p('user'))
        .where('d.replay_status', '=', 'pending')
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(selectFrom('purchases as p').select('p.id').whereRef('p.dream_id', '=', 'd.id')),
          ),
        )
        .orderBy('d.created_at', 'desc')
        .orderBy('d.id', 'desc')
        .limit(1),
    ),
    // PostgreSQL runs transactions side by side: a buyer's reports take turns. SQLite has one writer anyway.
    lockBuyer:
      engine === 'postgres'
        ? prepared<{ user: number }>()((p) =>
            db.selectFrom('users').select('id').where('id', '=', p('user')).forUpdate(),
          )
        : undefined,
    all: prepared()(() => db.selectFrom('purchases').select(PURCHASE).orderBy('id')),
  };
}

/** Store purchases, each recorded once, and the dream each pays for. */
export class PurchaseStore {
  constructor(
    private readonly x: Executor,
    private readonly s: ReturnType<typeof purchaseStatements>,
  ) {}

  /** Holds the buyer's other reports until this transaction ends. */
  async lockBuyer(userId: number): Promise<void> {
    await this.s.lockBuyer?.run(this.x, { user: userId });
  }
  byKey(platform: string, transactionId: string): Promise<PurchaseRow | undefined> {
    return this.s.byKey.first(this.x, { platform, transaction: transactionId });
  }
  /** The new row's id; undefined when the transaction is recorded already. */
  async insert(row: NewPurchase): Promise<number | undefined> {
    return (await this.s.insert.first(this.x, row))?.id;
  }
  async repeat(id: number, now: number): Promise<void> {
    await this.s.repeat.run(this.x, { id, now });
  }
  /** The newest own dream that no purchase pays for yet. */
  async unpaidDreamOf(userId: number): Promise<number | undefined> {
    return (await this.s.unpaidDream.first(this.x, { user: userId }))?.id;
  }
  all(): Promise<PurchaseRow[]> {
    return this.s.all.all(this.x, {});
  }
}
