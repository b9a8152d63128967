/*
 * Reads and writes single text values by key, through two statements prepared once and run on
 * whichever database or transaction the store was given.
 */
import type { Builder } from './engine';
import { prepared, type Executor } from './prepared';

export function settingStatements({ db }: Builder) {
  return {
    get: prepared<{ key: string }>()((p) =>
      db.selectFrom('settings').select('value').where('key', '=', p('key')),
    ),
    set: prepared<{ key: string; value: string }>()((p) =>
      db
        .insertInto('settings')
        .values({ key: p('key'), value: p('value') })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })),
        ),
    ),
  };
}

/** Named values of the service (whether orders are taken, and the text shown when not). */
export class SettingStore {
  constructor(
    private readonly x: Executor,
    private readonly s: ReturnType<typeof settingStatements>,
  ) {}

  async get(key: string): Promise<string | undefined> {
    // Undefined means that the key has no row; a stored empty string comes back as it is.
    return (await this.s.get.first(this.x, { key }))?.value;
  }

  /**
   * Inserts the key or overwrites its value in one statement, so callers need not look first.
   */
  async set(key: string, value: string): Promise<void> {
    await this.s.set.run(this.x, { key, value });
  }
}
