import { Type } from 'typebox';
import { issueToken, sessionOfRequest, tokenHook } from '../auth';
import type { App, Context } from '../context';
import { isUniqueViolation } from '../db/errors';
import { perAddress } from '../limits';
import { profile, originOf } from '../records';
import { refuse } from '../refusals';
import { answers, Ok, Profile, TokenQuery } from '../schemas';
import {
  hashPassword,
  hashResetCode,
  newResetCode,
  newSalt,
  sameHash,
  verifyPassword,
} from '../secrets';
import { DEFAULT_AVATAR } from '../seed';
import { T } from '../texts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const RESET_CODE_TTL_MS = 15 * 60_000;
export const RESET_CODE_TRIES = 5;

const Text = (maxLength: number) => Type.String({ maxLength });

const TokenAnswer = Type.Object({
  success: Type.Literal(true),
  data: Type.Object({ token: Type.String(), user: Profile }),
});

const MessageAnswer = Type.Object({
  success: Type.Literal(true),
  message: Type.Array(Type.String()),
});

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function emailProblem(email: string): string | undefined {
  return EMAIL.test(email) && email.length <= 254 ? undefined : T.emailInvalid;
}

function passwordProblems(password: string, confirmation: string | undefined): string[] {
  const problems: string[] = [];
  if ([...password].length < 8) problems.push(T.passwordShort);
  else if ([...password].length > 128) problems.push(T.passwordLong);
  if (confirmation !== password) problems.push(T.passwordMismatch);
  return problems;
}

export function accountRoutes(app: App, ctx: Context): void {
  const { store } = ctx;
  const auth = tokenHook(ctx);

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
        }),
        response: answers({ 200: TokenAnswer }, [422, 503], {
          sandbox: ctx.sandbox,
          limited: true,
        }),
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const problems = [
        emailProblem(email),
        ...passwordProblems(request.body.password, request.body.password_confirmation),
      ].filter((p): p is string => p !== undefined);
      if (!problems.length && store.userByEmail(email)) problems.push(T.emailTaken);
      if (problems.length) throw refuse(422, problems);
      const hash = await ctx.hashing.run('write', () => hashPassword(request.body.password));
      // The e-mail may have been taken while the password was hashed.
      let id: number;
      try {
        id = store.insertUser(
          {
            email,
            name: email.split('@')[0],
            password_hash: hash,
            avatar: DEFAULT_AVATAR,
            is_staff: false,
          },
          ctx.now(),
        );
      } catch (error) {
        if (isUniqueViolation(error)) throw refuse(422, [T.emailTaken]);
        throw error;
      }
      const token = issueToken(ctx, id);
      return {
        success: true as const,
        data: { token, user: profile(store.userById(id)!, originOf(request)) },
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
    async (request) => {
      const user = store.userByEmail(normaliseEmail(request.body.email));
      const ok = await ctx.hashing.run('signin', () =>
        verifyPassword(request.body.password, user?.password_hash),
      );
      if (!user || !ok) throw refuse(401, [T.signinFailed]);
      const token = issueToken(ctx, user.id);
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
      if (!playerId) throw refuse(422, [T.playerIdEmpty]);
      store.setDevice(playerId, user.id, ctx.now());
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
          'Change the profile; a new e-mail or password needs the current password (`old_password`) and ends the other sessions',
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
          [401],
          { sandbox: ctx.sandbox },
        ),
      },
    },
    async (request) => {
      const session = sessionOfRequest(request);
      const { user } = session;
      const body = request.body;
      const problems: string[] = [];

      const name = body.name?.trim();
      if (name !== undefined) {
        if (!name) problems.push(T.nameEmpty);
        else if ([...name].length > 100) problems.push(T.nameLong);
      }
      const email = body.email === undefined ? undefined : normaliseEmail(body.email);
      const changesEmail = email !== undefined && email !== user.email.toLowerCase();
      if (changesEmail) {
        const problem = emailProblem(email);
        if (problem) problems.push(problem);
        else if (store.emailUsedByOther(email, user.id)) problems.push(T.emailTaken);
      }
      // The old password alone, with no new e-mail, is taken as a password change without the new one.
      const changesPassword =
        body.password !== undefined ||
        body.password_confirmation !== undefined ||
        (body.old_password !== undefined && !changesEmail);
      if (changesPassword) {
        if (body.password === undefined) problems.push(T.newPasswordMissing);
        else problems.push(...passwordProblems(body.password, body.password_confirmation));
      }
      if (changesEmail || changesPassword) {
        const current = body.old_password;
        const ok =
          current !== undefined &&
          (await ctx.hashing.run('signin', () => verifyPassword(current, user.password_hash)));
        if (!ok)
          problems.push(
            current === undefined && !changesPassword
              ? T.currentPasswordNeeded
              : T.oldPasswordWrong,
          );
      }
      if (problems.length) throw refuse(422, problems);
      const newHash = changesPassword
        ? await ctx.hashing.run('write', () => hashPassword(body.password!))
        : undefined;

      try {
        store.transaction(() => {
          if (name !== undefined) store.setName(user.id, name);
          if (changesEmail) store.setEmail(user.id, email);
          if (newHash) store.setPassword(user.id, newHash);
          // The holder of the current password goes on in this session; every other one ends.
          if (changesEmail || newHash) store.revokeTokens(user.id, session.tokenHash);
        });
      } catch (error) {
        // Another account took the e-mail since it was checked.
        if (isUniqueViolation(error)) throw refuse(422, [T.emailTaken]);
        throw error;
      }
      const { name: n, email: e, avatar } = profile(store.userById(user.id)!, originOf(request));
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
    async (request) => {
      const mailer = ctx.mailer;
      if (!mailer) throw refuse(503, [T.mailUnavailable]);
      const email = normaliseEmail(request.body.email);
      const problem = emailProblem(email);
      if (problem) throw refuse(422, [problem]);
      const user = store.userByEmail(email);
      // The same answer whether or not an account has this address, so that it cannot be probed.
      if (user) {
        const code = newResetCode();
        const salt = newSalt();
        const now = ctx.now();
        store.newResetCode(user.id, salt, hashResetCode(code, salt), now + RESET_CODE_TTL_MS, now);
        // Not awaited: the answer takes as long whether or not the address has an account.
        mailer
          .send({
            to: user.email,
            subject: T.resetMailSubject,
            text: T.resetMailText(code, RESET_CODE_TTL_MS / 60_000),
          })
          .catch((error: unknown) => ctx.log.error({ err: error }, 'reset mail not delivered'));
      }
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
    async (request) => {
      const { password, password_confirmation } = request.body;
      const problems = passwordProblems(password, password_confirmation);
      if (problems.length) throw refuse(422, problems);
      const now = ctx.now();
      const user = store.userByEmail(normaliseEmail(request.body.email));
      const live = user && store.liveResetCode(user.id, now, RESET_CODE_TRIES);
      if (!user || !live) throw refuse(422, [T.resetCodeInvalid]);
      if (!sameHash(hashResetCode(request.params.code.trim(), live.salt), live.code_hash)) {
        store.countResetAttempt(live.id);
        throw refuse(422, [T.resetCodeInvalid]);
      }
      const hash = await ctx.hashing.run('write', () => hashPassword(password));
      const changed = store.transaction(() => {
        if (!store.useResetCode(live.id, ctx.now())) return false;
        store.setPassword(user.id, hash);
        store.revokeTokens(user.id);
        return true;
      });
      if (!changed) throw refuse(422, [T.resetCodeInvalid]);
      return { success: true as const, message: [T.resetDone] };
    },
  );
}
