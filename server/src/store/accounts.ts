import { sql } from 'kysely';
import { emailIs, type Builder } from './engine';
import { prepared, type Executor } from './prepared';
import type { ResetCodeRow, UserRow } from './schema';

const USER = ['id', 'email', 'name', 'password_hash', 'avatar', 'is_staff', 'verified'] as const;
const U_USER = USER.map((c) => `u.${c}` as const);

export interface NewUser {
  email: string;
  name: string;
  password_hash: string;
  avatar: string;
  is_staff: boolean;
  /** The address is known to be the holder's (accounts the service makes itself). */
  verified: boolean;
}

export function accountStatements({ db, engine }: Builder) {
  return {
    insertUser: prepared<
      Omit<NewUser, 'is_staff' | 'verified'> & {
        is_staff: number;
        verified: number;
        created_at: number;
      }
    >()((p) =>
        db
          .insertInto('users')
          .values({
            email: p('email'),
            name: p('name'),
            password_hash: p('password_hash'),
            avatar: p('avatar'),
            is_staff: p('is_staff'),
            verified: p('verified'),
            created_at: p('created_at'),
          })
          // A taken e-mail (the unique key of either engine) inserts nothing and returns no row.
          .onConflict((oc) => oc.doNothing())
          .returning('id'),
    ),
    userByEmail: prepared<{ email: string }>()((p) =>
      db
        .selectFrom('users')
        .select(USER)
        .where(emailIs(engine, 'email', p('email'))),
    ),
    userById: prepared<{ id: number }>()((p) =>
      db.selectFrom('users').select(USER).where('id', '=', p('id')),
    ),
    emailOfOther: prepared<{ email: string; id: number }>()((p) =>
      db
        .selectFrom('users')
        .select('id')
        .where(emailIs(engine, 'email', p('email')))
        .where('id', '<>', p('id')),
    ),
    setName: prepared<{ id: number; name: string }>()((p) =>
      db
        .updateTable('users')
        .set({ name: p('name') })
        .where('id', '=', p('id')),
    ),
    // A new address is not proven yet.
    setEmail: prepared<{ id: number; email: string }>()((p) =>
      db
        .updateTable('users')
        .set({ email: p('email'), verified: 0 })
        .where('id', '=', p('id')),
    ),
    markVerified: prepared<{ id: number; email: string }>()((p) =>
      db
        .updateTable('users')
        .set({ verified: 1 })
        .where('id', '=', p('id'))
        .where(emailIs(engine, 'email', p('email'))),
    ),
    setPassword: prepared<{ id: number; hash: string }>()((p) =>
      db
        .updateTable('users')
        .set({ password_hash: p('hash') })
        .where('id', '=', p('id')),
    ),

    insertToken: prepared<{ hash: string; user: number; now: number }>()((p) =>
      db.insertInto('tokens').values({
        token_hash: p('hash'),
        user_id: p('user'),
        created_at: p('now'),
        used_at: p('now'),
      }),
    ),
    userByToken: prepared<{ hash: string; after: number }>()((p) =>
      db
        .selectFrom('tokens as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select(U_USER)
        .where('t.token_hash', '=', p('hash'))
        .where('t.used_at', '>', p('after')),
    ),
    touchToken: prepared<{ hash: string; now: number; stale: number }>()((p) =>
      db
        .updateTable('tokens')
        .set({ used_at: p('now') })
        .where('token_hash', '=', p('hash'))
        .where('used_at', '<', p('stale')),
    ),
    pruneTokens: prepared<{ by: number }>()((p) =>
      db.deleteFrom('tokens').where('used_at', '<=', p('by')),
    ),
    pruneChecks: prepared<{ now: number }>()((p) =>
      db.deleteFrom('email_checks').where('expires_at', '<=', p('now')),
    ),
    setStaff: prepared<{ id: number; hash: string }>()((p) =>
      db
        .updateTable('users')
        .set({ is_staff: 1, password_hash: p('hash') })
        .where('id', '=', p('id')),
    ),
    staffIds: prepared()(() => db.selectFrom('users').select('id').where('is_staff', '=', 1)),
    demote: prepared<{ id: number }>()((p) =>
      db
        .updateTable('users')
        .set({ is_staff: 0 })
        .where('id', '=', p('id')),
    ),
    revokeOne: prepared<{ hash: string }>()((p) =>
      db.deleteFrom('tokens').where('token_hash', '=', p('hash')),
    ),
    revokeOthers: prepared<{ user: number; keep: string }>()((p) =>
      db.deleteFrom('tokens').where('user_id', '=', p('user')).where('token_hash', '<>', p('keep')),
    ),
    revokeAll: prepared<{ user: number }>()((p) =>
      db.deleteFrom('tokens').where('user_id', '=', p('user')),
    ),
    removeUser: prepared<{ id: number }>()((p) => db.deleteFrom('users').where('id', '=', p('id'))),

    retireChecks: prepared<{ user: number }>()((p) =>
      db.deleteFrom('email_checks').where('user_id', '=', p('user')),
    ),
    insertCheck: prepared<{
      hash: string;
      user: number;
      email: string;
      expires: number;
      now: number;
    }>()((p) =>
      db.insertInto('email_checks').values({
        token_hash: p('hash'),
        user_id: p('user'),
        email: p('email'),
        expires_at: p('expires'),
        created_at: p('now'),
      }),
    ),
    // Taken once: the row goes as it is read.
    takeCheck: prepared<{ hash: string; now: number }>()((p) =>
      db
        .deleteFrom('email_checks')
        .where('token_hash', '=', p('hash'))
        .where('expires_at', '>', p('now'))
        .returning(['user_id', 'email']),
    ),

    upsertDevice: prepared<{ player: string; user: number; now: number }>()((p) =>
      db
        .insertInto('push_devices')
        .values({ player_id: p('player'), user_id: p('user'), updated_at: p('now') })
        .onConflict((oc) =>
          oc.column('player_id').doUpdateSet((eb) => ({
            user_id: eb.ref('excluded.user_id'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        ),
    ),
    devicesOf: prepared<{ user: number }>()((p) =>
      db
        .selectFrom('push_devices')
        .select('player_id')
        .where('user_id', '=', p('user'))
        .orderBy('updated_at', 'desc'),
    ),
    allDevices: prepared()(() =>
      db.selectFrom('push_devices').select(['player_id', 'user_id']).orderBy('updated_at'),
    ),
    users: prepared()(() =>
      db
        .selectFrom('users')
        .select(['id', 'email', 'name', 'avatar', 'is_staff', 'verified', 'created_at'])
        .orderBy('id'),
    ),

    // Used and expired ones as well: a user has one code at a time, so this costs the same each time.
    dropCodes: prepared<{ user: number }>()((p) =>
      db.deleteFrom('reset_codes').where('user_id', '=', p('user')),
    ),
    insertCode: prepared<{
      user: number;
      salt: string;
      hash: string;
      expires: number;
      now: number;
    }>()((p) =>
      // Taken from the user's row: for an id of no account the same statement inserts nothing.
      db
        .insertInto('reset_codes')
        .columns(['user_id', 'salt', 'code_hash', 'expires_at', 'created_at'])
        .expression(
          db
            .selectFrom('users')
            .select([
              'id',
              sql<string>`CAST(${p('salt')} AS TEXT)`.as('salt'),
              sql<string>`CAST(${p('hash')} AS TEXT)`.as('code_hash'),
              sql<number>`CAST(${p('expires')} AS BIGINT)`.as('expires_at'),
              sql<number>`CAST(${p('now')} AS BIGINT)`.as('created_at'),
            ])
            .where('id', '=', p('user')),
        ),
    ),
    liveCode: prepared<{ user: number; now: number }>()((p) =>
      db
        .selectFrom('reset_codes')
        .select(['id', 'user_id', 'salt', 'code_hash', 'attempts', 'expires_at'])
        .where('user_id', '=', p('user'))
        .where('used_at', 'is', null)
        .where('expires_at', '>', p('now'))
        .orderBy('id', 'desc')
        .limit(1),
    ),
    // One statement: of tries arriving together, only as many as are left are counted (PostgreSQL
    // checks the condition again on the row another try has just changed).
    claimTry: prepared<{ id: number; now: number; tries: number }>()((p) =>
      db
        .updateTable('reset_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', p('id'))
        .where('used_at', 'is', null)
        .where('expires_at', '>', p('now'))
        .where('attempts', '<', p('tries')),
    ),
    useCode: prepared<{ id: number; now: number }>()((p) =>
      db
        .updateTable('reset_codes')
        .set({ used_at: p('now') })
        .where('id', '=', p('id'))
        .where('used_at', 'is', null),
    ),
  };
}

/** Accounts and their sessions: users, session tokens, push devices, password reset codes. */
export class AccountStore {
  constructor(
    private readonly x: Executor,
    private readonly s: ReturnType<typeof accountStatements>,
  ) {}

  /** The new user's id; undefined when the e-mail is taken. */
  async insertUser(user: NewUser, now: number): Promise<number | undefined> {
    const row = await this.s.insertUser.first(this.x, {
      ...user,
      is_staff: user.is_staff ? 1 : 0,
      verified: user.verified ? 1 : 0,
      created_at: now,
    });
    return row?.id;
  }
  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.s.userByEmail.first(this.x, { email });
  }
  userById(id: number): Promise<UserRow | undefined> {
    return this.s.userById.first(this.x, { id });
  }
  async emailUsedByOther(email: string, userId: number): Promise<boolean> {
    return (await this.s.emailOfOther.first(this.x, { email, id: userId })) !== undefined;
  }
  async setName(userId: number, name: string): Promise<void> {
    await this.s.setName.run(this.x, { id: userId, name });
  }
  async setEmail(userId: number, email: string): Promise<void> {
    await this.s.setEmail.run(this.x, { id: userId, email });
  }
  async setPassword(userId: number, hash: string): Promise<void> {
    await this.s.setPassword.run(this.x, { id: userId, hash });
  }

  async insertToken(tokenHash: string, userId: number, now: number): Promise<void> {
    await this.s.insertToken.run(this.x, { hash: tokenHash, user: userId, now });
  }
  /** The user of a token used after `usedAfter`. */
  userByToken(tokenHash: string, usedAfter: number): Promise<UserRow | undefined> {
    return this.s.userByToken.first(this.x, { hash: tokenHash, after: usedAfter });
  }
  /** Marks the token used now, when its last mark is older than `staleBefore` (to spare writes). */
  async touchToken(tokenHash: string, now: number, staleBefore: number): Promise<void> {
    await this.s.touchToken.run(this.x, { hash: tokenHash, now, stale: staleBefore });
  }
  /** Removes the tokens last used at or before `usedBy`; answers how many. */
  pruneTokens(usedBy: number): Promise<number> {
    return this.s.pruneTokens.changes(this.x, { by: usedBy });
  }
  /** Removes the activation links that expired by `now`. */
  async pruneEmailChecks(now: number): Promise<void> {
    await this.s.pruneChecks.run(this.x, { now });
  }
  /**
   * Makes the account the one staff account, with this password hash. An account that becomes or
   * stops being staff, or whose password changes so, loses every session (call within a transaction).
   */
  async setOnlyStaff(userId: number, passwordHash: string): Promise<void> {
    await this.demoteAllStaff(userId);
    const user = await this.userById(userId);
    if (!user) return;
    await this.s.setStaff.run(this.x, { id: userId, hash: passwordHash });
    if (user.is_staff !== 1 || user.password_hash !== passwordHash)
      await this.revokeTokens(userId);
  }
  /** No account is staff (but `keep`, when given); each demoted one loses its sessions. */
  async demoteAllStaff(keep?: number): Promise<void> {
    for (const { id } of await this.s.staffIds.all(this.x, {})) {
      if (id === keep) continue;
      await this.s.demote.run(this.x, { id });
      await this.revokeTokens(id);
    }
  }
  /** Ends the user's sessions, all of them or all but one. */
  async revokeTokens(userId: number, keepHash?: string): Promise<void> {
    if (keepHash) await this.s.revokeOthers.run(this.x, { user: userId, keep: keepHash });
    else await this.s.revokeAll.run(this.x, { user: userId });
  }
  /** Ends one session. */
  async revokeToken(tokenHash: string): Promise<void> {
    await this.s.revokeOne.run(this.x, { hash: tokenHash });
  }
  /**
   * Removes the account; its sessions, devices, reset codes, activation links, dreams, comments and
   * bookmarks go with it, its purchases and audit rows lose their link to it (the schema's keys).
   */
  async remove(userId: number): Promise<void> {
    await this.s.removeUser.run(this.x, { id: userId });
  }

  /** Keeps a new activation link for the address, the earlier ones retired (call within a transaction). */
  async newEmailCheck(
    userId: number,
    email: string,
    codeHash: string,
    expiresAt: number,
    now: number,
  ): Promise<void> {
    await this.s.retireChecks.run(this.x, { user: userId });
    await this.s.insertCheck.run(this.x, {
      hash: codeHash,
      user: userId,
      email,
      expires: expiresAt,
      now,
    });
  }
  /**
   * Uses up a live activation link: the account is verified when its address is still the one the
   * link was mailed to. False for an unknown, used or expired link, or a changed address.
   */
  async useEmailCheck(codeHash: string, now: number): Promise<boolean> {
    const check = await this.s.takeCheck.first(this.x, { hash: codeHash, now });
    if (!check) return false;
    return (await this.s.markVerified.changes(this.x, { id: check.user_id, email: check.email })) > 0;
  }

  /**
   * The player id is the conflict key: registering a known device again refreshes its time and
   * hands it to the given user, so it stops receiving the former user's pushes.
   */
  async setDevice(playerId: string, userId: number, now: number): Promise<void> {
    await this.s.upsertDevice.run(this.x, { player: playerId, user: userId, now });
  }
  allDevices(): Promise<{ player_id: string; user_id: number }[]> {
    return this.s.allDevices.all(this.x, {});
  }
  /**
   * The query leaves out the password hash and adds created_at, which UserRow lacks; hence the
   * adjusted type.
   */
  allUsers(): Promise<(Omit<UserRow, 'password_hash'> & { created_at: number })[]> {
    return this.s.users.all(this.x, {});
  }
  /**
   * Ordered by last registration, newest first; a user without devices gets an empty array.
   */
  async devicesOf(userId: number): Promise<string[]> {
    return (await this.s.devicesOf.all(this.x, { user: userId })).map((r) => r.player_id);
  }

  /**
   * Removes the user's earlier codes and keeps a new one (call within a transaction). For an id of no
   * account (0) the same statements run and change nothing.
   */
  async newResetCode(
    userId: number,
    salt: string,
    codeHash: string,
    expiresAt: number,
    now: number,
  ): Promise<void> {
    await this.s.dropCodes.run(this.x, { user: userId });
    await this.s.insertCode.run(this.x, {
      user: userId,
      salt,
      hash: codeHash,
      expires: expiresAt,
      now,
    });
  }
  /** The user's newest code that is neither used nor expired, with the tries spent on it. */
  liveResetCode(userId: number, now: number): Promise<ResetCodeRow | undefined> {
    return this.s.liveCode.first(this.x, { user: userId, now });
  }
  /** Spends one of the code's tries: false when none is left (or the code was used or expired meanwhile). */
  async claimResetTry(codeId: number, now: number, maxTries: number): Promise<boolean> {
    return (await this.s.claimTry.changes(this.x, { id: codeId, now, tries: maxTries })) > 0;
  }
  /** False when the code was used in the meantime. */
  async useResetCode(codeId: number, now: number): Promise<boolean> {
    return (await this.s.useCode.changes(this.x, { id: codeId, now })) > 0;
  }
}
