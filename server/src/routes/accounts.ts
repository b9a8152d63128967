/*
 * Serves sign-up, sign-in, profile changes, password reset, activation and deletion over HTTP,
 * with the store holding all lasting state. Handlers that take an address or a new password bring
 * the input to one form, gather the reasons against it and throw them as a 422 refusal before
 * anything is written. Password hashing goes through `ctx.hashing`, outside the store's
 * transactions, and writes that must stand or fall together share one transaction. Reset and
 * activation codes are stored hashed first and mailed afterwards, so a mailed code already has its
 * row. Signed-in routes run the token hook first and then read the account from the request's
 * session.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { isCurrentPassword, issueToken, sessionOfRequest, tokenHook } from '../auth';
import type { Context, RoutePlugin } from '../context';
import { perAccount, perAddress } from '../limits';
import { profile, originOf } from '../records';
import { refuse, type Reason } from '../refusals';
import { answers, Ok, Profile, TokenQuery } from '../schemas';
import {
  hashPassword,
  hashResetCode,
  newResetCode,
  newSalt,
  newToken,
  sameHash,
  sha256,
  verifyPassword,
} from '../secrets';
import { DEFAULT_AVATAR } from '../seed';
import { isUniqueViolation, type Store } from '../store';
import { T } from '../texts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * 15 * 60,000 = 900,000 ms. The reset mail divides it by 60,000 to name the minutes, so keep it a
 * whole number of minutes.
 */
export const RESET_CODE_TTL_MS = 15 * 60_000;
/**
 * The limit handed to `claimResetTry` for one reset code, apart from the request limits.
 */
export const RESET_CODE_TRIES = 5;
/**
 * Both the stored expiry and the mail's wording come from this number, so the two cannot drift
 * apart: 7 days are 604,800,000 ms.
 */
export const ACTIVATION_DAYS = 7;
const ACTIVATION_TTL_MS = ACTIVATION_DAYS * 24 * 3600_000;

/**
 * A loose outer bound for the schema. The handlers apply tighter limits with their own texts: a
 * name of 150 characters passes a bound of 1000 and is then refused as `nameLong`.
 */
const Text = (maxLength: number, description?: string) =>
  Type.String(description ? { maxLength, description } : { maxLength });

/**
 * Sign-up and sign-in answer in this same shape, so a client can treat a new account as signed in
 * at once.
 */
const TokenAnswer = Type.Object({
  success: Type.Literal(true),
  data: Type.Object({ token: Type.String(), user: Profile }),
});

/**
 * `message` is a list even for a single text.
 */
const MessageAnswer = Type.Object({
  success: Type.Literal(true),
  message: Type.Array(Type.String()),
});

/** An address as accounts are found and counted by it (the per-account limits included). */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Expects an address already normalised: white space left around it would fail the pattern.
 */
function emailProblem(email: string): Reason | undefined {
  // Answers the name of a fixed text, not the text itself; undefined means no problem. An address
  // of 254 characters is the longest accepted.
  return EMAIL.test(email) && email.length <= 254 ? undefined : 'emailInvalid';
}

/**
 * Can report two problems at once: `abc` confirmed as `abd` gives both `passwordShort` and
 * `passwordMismatch`.
 */
function passwordProblems(password: string, confirmation: string | undefined): Reason[] {
  const problems: Reason[] = [];
  // Spreading the string counts code points, not UTF-16 units. Four emoji of two units each have a
  // `length` of 8 but count as 4, so they are too short.
  if ([...password].length < 8) problems.push('passwordShort');
  else if ([...password].length > 128) problems.push('passwordLong');
  // A missing confirmation is undefined and so counts as a mismatch. The password is compared as
  // sent: it is never trimmed.
  if (confirmation !== password) problems.push('passwordMismatch');
  return problems;
}

/**
 * Expects a trimmed name, so that one made of blanks arrives as an empty string and is refused as
 * `nameEmpty`.
 */
function nameProblem(name: string): Reason | undefined {
  if (!name) return 'nameEmpty';
  if ([...name].length > 100) return 'nameLong';
  return undefined;
}

/**
 * Mails the address a link that proves it is the holder's. The link names the service's public origin
 * (`originOf`): a client never chooses where a code is sent.
 */
async function mailActivation(
  ctx: Context,
  request: FastifyRequest,
  user: { id: number; email: string },
): Promise<void> {
  // Without a mailer no code is made or stored, and the caller goes on as usual: signing up or
  // changing the address does not depend on mail.
  const mailer = ctx.mailer;
  if (!mailer) return;
  // The plain code goes only into the link. The store gets its SHA-256, and the verify route
  // hashes the code it receives to find the row again.
  const code = newToken();
  const now = ctx.now();
  // Awaited before the mail goes out, so the link cannot arrive ahead of its row. The address is
  // kept with the check, beside the account's id.
  await ctx.store.transaction((tx) =>
    tx.accounts.newEmailCheck(user.id, user.email, sha256(code), now + ACTIVATION_TTL_MS, now),
  );
  const base = originOf(request);
  // Not awaited: the answer does not wait for the mail server. The `catch` is needed because
  // nobody else holds this promise, and a failed delivery would otherwise be an unhandled
  // rejection.
  mailer
    .send({
      to: user.email,
      subject: T.verifyMailSubject,
      text: T.verifyMailText(`${base}/api/users/verify/${code}`, ACTIVATION_DAYS),
    })
    .catch((error: unknown) => ctx.log.error({ err: error }, 'activation mail not delivered'));
}

/**
 * Everything of the account goes, in one transaction: its dreams with everyone's comments and
 * bookmarks on them, its comments and bookmarks elsewhere, its messages to support, sessions,
 * devices, codes and links. Purchases stay for the accounts without the person; the changes it made
 * as staff stay in the audit trail as a deleted account's. The schema's keys remove what hangs on
 * the account, or unlink it (purchases, the trail); only the messages to support, which the schema
 * keeps without their sender, and the trail's mark are done here.
 */
export async function deleteAccount(store: Store, userId: number): Promise<void> {
  // Order matters: the first two steps find their rows by the account's id, and removing the
  // account unlinks those rows. It checks neither the password nor whether the account is staff;
  // the caller must have done both.
  await store.transaction(async (tx) => {
    await tx.desk.markDeletedActor(userId);
    await tx.contact.removeAllOf(userId);
    await tx.accounts.remove(userId);
  });
}

/** A small page of this service, in Arabic, for a link opened from a mail. */
function servicePage(title: string, text: string): string {
  // Title and text are put into the HTML as they stand, without escaping, so pass only the
  // service's fixed texts and never a value from a request.
  return (
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title} - ${T.appName}</title><link rel="stylesheet" href="/fonts/tajawal.css">` +
    '<style>body{margin:0;background:#f5f5f5;color:#202020;font-family:"Tajawal-Regular",Tajawal,sans-serif}' +
    'main{max-width:32rem;margin:15vh auto;padding:24px;background:#fff;border-radius:4px}' +
    'h1{font-family:"Tajawal-Bold",Tajawal,sans-serif;color:#3C0B89;font-size:1.5rem}p{line-height:1.7}</style>' +
    `</head><body><main><h1>${title}</h1><p>${text}</p></main></body></html>`
  );
}

/** Accounts and their sessions: sign-up, sign-in, profile, push device, password reset, activation, sign-out, deletion. */
export const accountRoutes: RoutePlugin = async (app, ctx) => {
  const { store } = ctx;
  // Used as `preValidation`, which Fastify runs before it checks the query and body against the
  // schema, so the session is settled before any complaint about the input.
  const auth = tokenHook(ctx);

  // The per-address limit hangs on `onRequest`, ahead of body parsing, so a request over the limit
  // costs neither parsing nor hashing.
  app.post(
    '/api/users/userSignup',
    {
      onRequest: perAddress(ctx, 'signup'),
      schema: {
        summary: 'Create an account',
        tags: ['accounts'],
        body: Type.Object({
          email: Text(1000),
          password: Text(1000),
          password_confirmation: Text(1000),
          name: Type.Optional(
            Text(1000, 'display name; a neutral default when absent, never taken from the e-mail'),
          ),
        }),
        response: answers({ 200: TokenAnswer }, [422, 503], {
          sandbox: ctx.sandbox,
          limited: true,
        }),
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // Absent and blank differ: without a name the account gets the default one, while a name of
      // blanks trims to an empty string and is refused.
      const name = request.body.name?.trim();
      // Gathers every fault of the input so the client can show them together; the filter drops
      // the checks that found nothing.
      const problems = [
        emailProblem(email),
        name === undefined ? undefined : nameProblem(name),
        ...passwordProblems(request.body.password, request.body.password_confirmation),
      ].filter((p): p is Reason => p !== undefined);
      // The store is asked only when the input itself is in order. This early look spares a hash
      // for a taken address, but it does not reserve the address.
      if (!problems.length && (await store.accounts.userByEmail(email)))
        problems.push('emailTaken');
      if (problems.length) throw refuse(422, problems);
      const hash = await ctx.hashing.run('write', () => hashPassword(request.body.password));
      // The e-mail may have been taken while the password was hashed: the unique key tells.
      const id = await store.accounts.insertUser(
        {
          email,
          name: name ?? T.defaultName,
          password_hash: hash,
          avatar: DEFAULT_AVATAR,
          is_staff: false,
          verified: false,
        },
        ctx.now(),
      );
      if (id === undefined) throw refuse(422, ['emailTaken']);
      // The session starts right away, although the account was inserted as unverified.
      const token = await issueToken(ctx, id);
      await mailActivation(ctx, request, { id, email });
      return {
        success: true as const,
        data: { token, user: profile((await store.accounts.userById(id))!, originOf(request)) },
      };
    },
  );

  app.post(
    '/api/users/signin',
    {
      onRequest: perAddress(ctx, 'signin'),
      schema: {
        summary: 'Sign in',
        tags: ['accounts'],
        body: Type.Object({ email: Text(1000), password: Text(1000) }),
        response: answers({ 200: TokenAnswer }, [401], { sandbox: ctx.sandbox, limited: true }),
      },
    },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      // Counted before the account is looked up, so an address without an account uses up its
      // limit just like one that has one.
      await perAccount(ctx, request, reply, 'signin', email);
      const user = await store.accounts.userByEmail(email);
      // Runs even when no account was found, with undefined as the hash. Both cases end in the
      // same `signinFailed`, so the answer does not tell whether the address or the password was
      // wrong.
      const ok = await ctx.hashing.run('signin', () =>
        verifyPassword(request.body.password, user?.password_hash),
      );
      if (!user || !ok) throw refuse(401, ['signinFailed']);
      const token = await issueToken(ctx, user.id);
      return { success: true as const, data: { token, user: profile(user, originOf(request)) } };
    },
  );

  app.post(
    '/api/users/setPlayerID',
    {
      preValidation: auth,
      schema: {
        summary: "Keep the device's push token for the signed-in user",
        tags: ['accounts'],
        querystring: Type.Object(TokenQuery),
        body: Type.Object({ player_id: Text(4096) }),
        response: answers({ 200: Ok }, [401], { sandbox: ctx.sandbox }),
      },
    },
    async (request) => {
      const { user } = sessionOfRequest(request);
      const playerId = request.body.player_id.trim();
      // The schema bounds only the length, so an empty or blank value gets this far.
      if (!playerId) throw refuse(422, ['playerIdEmpty']);
      await store.accounts.setDevice(playerId, user.id, ctx.now());
      return { success: true as const };
    },
  );

  app.get(
    '/api/users/my',
    {
      preValidation: auth,
      schema: {
        summary: "The signed-in user's profile",
        tags: ['accounts'],
        querystring: Type.Object(TokenQuery),
        response: answers(
          {
            200: Type.Object({ success: Type.Literal(true), data: Type.Object({ user: Profile }) }),
          },
          [401],
          {
            sandbox: ctx.sandbox,
          },
        ),
      },
    },
    async (request) => {
      const { user } = sessionOfRequest(request);
      return { success: true as const, data: { user: profile(user, originOf(request)) } };
    },
  );

  app.post(
    '/api/users/update',
    {
      preValidation: auth,
      schema: {
        summary:
          'Change the profile; a new e-mail or password needs the current password (`old_password`, its checks limited per address and per account) and ends the other sessions; a new e-mail is mailed an activation link and is unverified until it is opened',
        tags: ['accounts'],
        querystring: Type.Object(TokenQuery),
        body: Type.Object({
          name: Type.Optional(Text(1000)),
          email: Type.Optional(Text(1000)),
          old_password: Type.Optional(Text(1000)),
          password: Type.Optional(Text(1000)),
          password_confirmation: Type.Optional(Text(1000)),
        }),
        response: answers(
          {
            200: Type.Object({
              success: Type.Literal(true),
              data: Type.Object({
                name: Type.String(),
                email: Type.String(),
                avatar: Type.String(),
              }),
            }),
          },
          [401, 503],
          { sandbox: ctx.sandbox, limited: true },
        ),
      },
    },
    async (request, reply) => {
      const session = sessionOfRequest(request);
      const { user } = session;
      const body = request.body;
      // Problems with name, e-mail and password are gathered here and thrown together, so a
      // request with one bad member changes nothing.
      const problems: Reason[] = [];

      const name = body.name?.trim();
      const badName = name === undefined ? undefined : nameProblem(name);
      if (badName) problems.push(badName);
      const email = body.email === undefined ? undefined : normaliseEmail(body.email);
      // Sending the present address again, in whatever letter case, is no change: it needs no
      // password, ends no session and mails no link.
      const changesEmail = email !== undefined && email !== user.email.toLowerCase();
      if (changesEmail) {
        const problem = emailProblem(email);
        if (problem) problems.push(problem);
        else if (await store.accounts.emailUsedByOther(email, user.id)) problems.push('emailTaken');
      }
      // The old password alone, with no new e-mail, is taken as a password change without the new one.
      const changesPassword =
        body.password !== undefined ||
        body.password_confirmation !== undefined ||
        (body.old_password !== undefined && !changesEmail);
      if (changesPassword) {
        // With `old_password` alone, `changesPassword` is true and `password` undefined, so the
        // client is told that the new password is missing.
        if (body.password === undefined) problems.push('newPasswordMissing');
        else problems.push(...passwordProblems(body.password, body.password_confirmation));
      }
      // A change of name alone skips this. Otherwise the current password is checked even when
      // other problems were found; when it was not sent, `isCurrentPassword` is not called.
      if (changesEmail || changesPassword) {
        const current = body.old_password;
        const ok =
          current !== undefined && (await isCurrentPassword(ctx, request, reply, user, current));
        // Only an e-mail change sent without the current password gets `currentPasswordNeeded`.
        // When a password change is involved, a missing current password is reported as
        // `oldPasswordWrong`, just like a wrong one.
        if (!ok)
          problems.push(
            current === undefined && !changesPassword
              ? 'currentPasswordNeeded'
              : 'oldPasswordWrong',
          );
      }
      if (problems.length) throw refuse(422, problems);
      // Hashed before the transaction opens, so the slow work does not hold it. Stays undefined
      // when the password is not changing, and the writes below test for that.
      const newHash = changesPassword
        ? await ctx.hashing.run('write', () => hashPassword(body.password!))
        : undefined;

      try {
        // If the new address proves to be taken, the new name and password are rolled back with
        // it.
        await store.transaction(async (tx) => {
          if (name !== undefined) await tx.accounts.setName(user.id, name);
          if (changesEmail) await tx.accounts.setEmail(user.id, email);
          if (newHash) await tx.accounts.setPassword(user.id, newHash);
          // The holder of the current password goes on in this session; every other one ends.
          if (changesEmail || newHash) await tx.accounts.revokeTokens(user.id, session.tokenHash);
        });
      } catch (error) {
        // Taken by another account since it was checked.
        if (isUniqueViolation(error)) throw refuse(422, ['emailTaken']);
        throw error;
      }
      // Only after the commit, so a change that was rolled back mails nothing. `user` still
      // carries the old address, hence the object built with the new one.
      if (changesEmail) await mailActivation(ctx, request, { id: user.id, email });
      // `user` was read before the change; the answer must show what is stored now.
      const fresh = (await store.accounts.userById(user.id))!;
      const { name: n, email: e, avatar } = profile(fresh, originOf(request));
      return { success: true as const, data: { name: n, email: e, avatar } };
    },
  );

  app.post(
    '/api/users/reset',
    {
      onRequest: perAddress(ctx, 'reset'),
      schema: {
        summary: 'Mail a reset code',
        tags: ['accounts'],
        querystring: Type.Object({ local: Type.Optional(Type.String({ maxLength: 10 })) }),
        body: Type.Object({ email: Text(1000) }),
        response: answers({ 200: MessageAnswer }, [503], { sandbox: ctx.sandbox, limited: true }),
      },
    },
    async (request, reply) => {
      const mailer = ctx.mailer;
      // Checked before the address is looked at, so this refusal is the same for everyone.
      if (!mailer) throw refuse(503, ['mailUnavailable']);
      const email = normaliseEmail(request.body.email);
      const problem = emailProblem(email);
      if (problem) throw refuse(422, [problem]);
      await perAccount(ctx, request, reply, 'reset', email);
      // The same answer whether or not an account has this address, so that it cannot be probed: the
      // account is looked up, and its code kept and mailed, after the answer, with the same statements
      // either way (a request that follows cannot tell either).
      ctx.background.run('reset mail not delivered', async () => {
        const user = await store.accounts.userByEmail(email);
        const code = newResetCode();
        // The salt is stored beside the hash, because the second step needs it to hash the code
        // the person types in.
        const salt = newSalt();
        const now = ctx.now();
        const hash = hashResetCode(code, salt);
        // Id 0 takes the place of the account when none was found, so the transaction runs in both
        // cases.
        await store.transaction((tx) =>
          tx.accounts.newResetCode(user?.id ?? 0, salt, hash, now + RESET_CODE_TTL_MS, now),
        );
        if (!user) return;
        // Awaited inside the background task, so a failed delivery rejects the task that carries
        // the label above.
        await mailer.send({
          to: user.email,
          subject: T.resetMailSubject,
          text: T.resetMailText(code, RESET_CODE_TTL_MS / 60_000),
        });
      });
      return { success: true as const, message: [T.resetSent] };
    },
  );

  app.post(
    '/api/users/reset/:code',
    {
      onRequest: perAddress(ctx, 'reset'),
      schema: {
        summary: 'Set a new password with the mailed code',
        tags: ['accounts'],
        params: Type.Object({ code: Type.String({ maxLength: 100 }) }),
        querystring: Type.Object({ local: Type.Optional(Type.String({ maxLength: 10 })) }),
        body: Type.Object({
          email: Text(1000),
          password: Text(1000),
          password_confirmation: Text(1000),
        }),
        response: answers({ 200: MessageAnswer }, [], { sandbox: ctx.sandbox, limited: true }),
      },
    },
    async (request, reply) => {
      const { password, password_confirmation } = request.body;
      // Comes before the code is touched: a mistyped confirmation does not spend one of its tries.
      const problems = passwordProblems(password, password_confirmation);
      if (problems.length) throw refuse(422, problems);
      const email = normaliseEmail(request.body.email);
      // Shares the `reset` limit with the request for a code, so asking for codes and trying them
      // draw on the same count.
      await perAccount(ctx, request, reply, 'reset', email);
      const now = ctx.now();
      const user = await store.accounts.userByEmail(email);
      const live = user && (await store.accounts.liveResetCode(user.id, now));
      // A try is spent before the code is compared, so that of tries arriving together no more than
      // the code has left are compared, and the right code among them only when it is one of those.
      if (!user || !live || !(await store.accounts.claimResetTry(live.id, now, RESET_CODE_TRIES)))
        throw refuse(422, ['resetCodeInvalid']);
      // An unknown address, no live code, no tries left and a wrong code all give the same
      // refusal. Blanks copied along with the code are trimmed off first.
      if (!sameHash(hashResetCode(request.params.code.trim(), live.salt), live.code_hash))
        throw refuse(422, ['resetCodeInvalid']);
      // Reached only with the right code, so wrong guesses cost no password hash.
      const hash = await ctx.hashing.run('write', () => hashPassword(password));
      // The code is used, the password set and every session ended together, or none of it.
      const changed = await store.transaction(async (tx) => {
        // Claims the code before the other writes. When it can no longer be used, for instance
        // because a parallel request used it during the hashing, the callback returns false with
        // the password and sessions untouched.
        if (!(await tx.accounts.useResetCode(live.id, ctx.now()))) return false;
        await tx.accounts.setPassword(user.id, hash);
        // No token hash is passed as an exception, unlike in the profile change: the person
        // resetting has no session here to keep.
        await tx.accounts.revokeTokens(user.id);
        return true;
      });
      if (!changed) throw refuse(422, ['resetCodeInvalid']);
      return { success: true as const, message: [T.resetDone] };
    },
  );

  app.get(
    '/api/users/verify/:code',
    {
      // A page for a person who opened the mailed link, not part of the API: not in the document.
      schema: { hide: true, params: Type.Object({ code: Type.String({ maxLength: 100 }) }) },
    },
    async (request, reply) => {
      // Opening the link is the whole confirmation. No session is asked for, so it also works in a
      // browser that is not signed in.
      const ok = await store.transaction((tx) =>
        tx.accounts.useEmailCheck(sha256(request.params.code), ctx.now()),
      );
      reply.code(ok ? 200 : 404).type('text/html; charset=utf-8');
      return ok
        ? servicePage(T.verifiedTitle, T.verifiedText)
        : servicePage(T.verifyFailedTitle, T.verifyFailedText);
    },
  );

  app.post(
    '/api/users/signout',
    {
      preValidation: auth,
      schema: {
        summary: 'Sign out: the token is revoked, and answers 401 from then on',
        tags: ['accounts'],
        querystring: Type.Object(TokenQuery),
        response: answers({ 200: Ok }, [401], { sandbox: ctx.sandbox }),
      },
    },
    async (request) => {
      // Ends only the session that made the request; the account's other sessions go on.
      await store.accounts.revokeToken(sessionOfRequest(request).tokenHash);
      return { success: true as const };
    },
  );

  app.post(
    '/api/users/delete',
    {
      preValidation: auth,
      schema: {
        summary:
          "Delete the signed-in account and everything of it, given its current password (its checks limited per address and per account): its dreams (with everyone's comments and bookmarks on them), its comments, bookmarks and messages to support, sessions, devices and codes; purchases stay for the accounts without the link to the person. The staff account cannot be deleted (403)",
        tags: ['accounts'],
        querystring: Type.Object(TokenQuery),
        body: Type.Object({ password: Text(1000) }),
        response: answers({ 200: Ok }, [401, 403, 503], { sandbox: ctx.sandbox, limited: true }),
      },
    },
    async (request, reply) => {
      const { user } = sessionOfRequest(request);
      // Tested before the password, so a staff account gets 403 whatever password it sends.
      if (user.is_staff === 1) throw refuse(403, ['staffCannotDelete']);
      // A wrong password is a 422, not a 401: the session itself is still valid.
      if (!(await isCurrentPassword(ctx, request, reply, user, request.body.password)))
        throw refuse(422, ['deletePasswordWrong']);
      // No separate sign-out is needed, since the account's sessions go with it.
      await deleteAccount(store, user.id);
      return { success: true as const };
    },
  );
};
