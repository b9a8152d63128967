/*
 * Builds the queries on contact messages once and runs them through whichever executor the class
 * was given, so the same statements serve the plain connection and a transaction.
 */
import type { Builder } from './engine';
import { prepared, type Executor } from './prepared';
import type { ContactRow } from './schema';

export function contactStatements({ db }: Builder) {
  return {
    insert: prepared<Omit<ContactRow, 'id'>>()((p) =>
      db
        .insertInto('contact_messages')
        .values({
          user_id: p('user_id'),
          name: p('name'),
          email: p('email'),
          phone: p('phone'),
          message: p('message'),
          created_at: p('created_at'),
        })
        .returning('id'),
    ),
    removeAllOf: prepared<{ user: number }>()((p) =>
      db.deleteFrom('contact_messages').where('user_id', '=', p('user')),
    ),
    all: prepared()(() =>
      db
        .selectFrom('contact_messages')
        .select(['id', 'user_id', 'name', 'email', 'phone', 'message', 'created_at'])
        .orderBy('id'),
    ),
  };
}

/** Messages to support. */
export class ContactStore {
  constructor(
    private readonly x: Executor,
    private readonly s: ReturnType<typeof contactStatements>,
  ) {}

  async insert(message: Omit<ContactRow, 'id'>): Promise<number> {
    // The `!` rests on RETURNING id: an insert that succeeds gives back its row, and one that
    // fails rejects before `.id` is read.
    return (await this.s.insert.first(this.x, message))!.id;
  }

  /** Deletes the messages sent from the user's account. */
  async removeAllOf(userId: number): Promise<void> {
    await this.s.removeAllOf.run(this.x, { user: userId });
  }

  /**
   * Reads the whole table without a limit, lowest id first; an empty table gives an empty array.
   */
  all(): Promise<ContactRow[]> {
    return this.s.all.all(this.x, {});
  }
}
