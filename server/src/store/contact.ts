/*
 * Stores messages sent to support and lists them back in id order. The caller supplies every
 * column except the id, including created_at, and ContactStore passes the message straight to the
 * prepared insert, whose parameter names match the row's fields.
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
    // The id comes from the insert's own RETURNING clause, so no second query is needed and a
    // concurrent insert can't be mistaken for this one.
    return (await this.s.insert.first(this.x, message))!.id;
  }

  all(): Promise<ContactRow[]> {
    return this.s.all.all(this.x, {});
  }
}
