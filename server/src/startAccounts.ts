import type { Accounts, Context } from './context';
import { seed } from './seed';
import { hashPassword, NO_PASSWORD, verifyPassword } from './secrets';
import { accountsFromEnv, PUBLISHED_PASSWORDS, SettingError, staffProblem } from './settings';

/**
 * The accounts at start. The sandbox seeds an empty database with the sample accounts and data, as
 * published. Outside it: sample data only when asked for, and then its accounts cannot sign in (unless
 * QELVARO_DEMO_PASSWORD gives the demo account a password of its own); the one staff account is the
 * one of the settings, made here when no account holds its address, or none; a sample account left
 * with a published password loses it. An account that becomes or stops being staff loses its sessions.
 */
export async function prepareAccounts(
  ctx: Context,
  options: { seed: boolean; staff?: { email: string; password: string }; extraDreams: number },
): Promise<void> {
  const { store, accounts } = ctx;
  if (ctx.sandbox) {
    if (options.seed) await seedOnce(ctx, accounts, options.extraDreams);
    return;
  }
  const { staff } = options;
  const problem = staff && staffProblem(staff);
  if (problem) throw new SettingError(problem);
  if (!staff) ctx.log.warn('no staff account (QELVARO_STAFF_EMAIL, QELVARO_STAFF_PASSWORD)');

  if (options.seed) {
    const demoPassword = accounts.demoPassword;
    await seedOnce(
      ctx,
      {
        demoEmail: accounts.demoEmail,
        demoPassword:
          demoPassword && !PUBLISHED_PASSWORDS.includes(demoPassword) ? demoPassword : undefined,
        staffEmail: staff?.email ?? accounts.staffEmail,
        staffPassword: undefined,
      },
      options.extraDreams,
    );
  }

  // Sample accounts of an earlier sandbox or seeded start keep no published password.
  const samples = accountsFromEnv({});
  for (const email of new Set([
    samples.demoEmail,
    samples.staffEmail,
    accounts.demoEmail,
    accounts.staffEmail,
  ])) {
    const user = await store.accounts.userByEmail(email);
    if (!user || user.password_hash === NO_PASSWORD) continue;
    for (const published of PUBLISHED_PASSWORDS) {
      if (await verifyPassword(published, user.password_hash)) {
        await store.transaction(async (tx) => {
          await tx.accounts.setPassword(user.id, NO_PASSWORD);
          await tx.accounts.revokeTokens(user.id);
        });
        break;
      }
    }
  }

  if (!staff) {
    await store.transaction((tx) => tx.accounts.demoteAllStaff());
    return;
  }
  const email = staff.email.trim().toLowerCase();
  const known = await store.accounts.userByEmail(email);
  const hash =
    known && (await verifyPassword(staff.password, known.password_hash))
      ? known.password_hash
      : await hashPassword(staff.password);
  const made = await store.transaction(async (tx) => {
    await tx.lock('staff');
    const holder = await tx.accounts.userByEmail(email);
    // An account someone signed up with the address becomes staff only once it proved the address.
    if (holder && holder.verified !== 1) {
      await tx.accounts.demoteAllStaff();
      return false;
    }
    const id =
      holder?.id ??
      (await tx.accounts.insertUser(
        {
          email,
          name: 'المفسر',
          password_hash: hash,
          avatar: '/avatars/staff.svg',
          is_staff: true,
          verified: true,
        },
        ctx.now(),
      ));
    if (id === undefined) throw new Error('the staff account could not be made');
    await tx.accounts.setOnlyStaff(id, hash);
    return true;
  });
  if (!made)
    ctx.log.error(
      'the account holding QELVARO_STAFF_EMAIL has not proven its address (its activation link): it is not made staff, and there is no staff account',
    );
}

/** Seeds an empty database; instances starting together on one database seed it once. */
async function seedOnce(ctx: Context, accounts: Accounts, extraDreams: number): Promise<void> {
  const seeded = await ctx.store.transaction(async (tx) => {
    await tx.lock('seed');
    if (!(await tx.isEmpty())) return false;
    await seed(tx, accounts, ctx.now(), extraDreams);
    return true;
  });
  if (seeded) await ctx.store.analyze();
}
