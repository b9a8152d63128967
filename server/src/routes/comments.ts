/*
 * Lets signed-in users list and toggle their bookmarks and write comments under dreams. The token
 * hook runs before validation on these routes, and the handlers then take the user from the
 * request's session. Both writing routes fetch the dream through readableDream first, so what the
 * user may see is settled before anything is stored. Stored rows are turned into API records on
 * the way out.
 */
import { Type } from 'typebox';
import { sessionOfRequest, tokenHook } from '../auth';
import type { RoutePlugin } from '../context';
import { perUser } from '../limits';
import { commentRecord, originOf, shortDream } from '../records';
import { refuse } from '../refusals';
import { answers, Comment, IdOrDigits, IdParams, ShortDream, TokenQuery } from '../schemas';
import { T } from '../texts';
import { readableDream } from './dreams';

/** Comments under dreams and the users' bookmarks. */
export const commentRoutes: RoutePlugin = async (app, ctx) => {
  const { store } = ctx;
  // One hook shared by the three routes; the handlers' sessionOfRequest calls rely on it having
  // run.
  const auth = tokenHook(ctx);

  app.get(
    '/api/favorites',
    {
      preValidation: auth,
      schema: {
        summary: "The signed-in user's bookmarked dreams",
        tags: ['favorites'],
        querystring: Type.Object(TokenQuery),
        response: answers(
          { 200: Type.Object({ success: Type.Literal(true), response: Type.Array(ShortDream) }) },
          [401],
          { sandbox: ctx.sandbox },
        ),
      },
    },
    async (request) => {
      const { user } = sessionOfRequest(request);
      // is_staff is a number in the row, so it is compared with 1 to get the boolean passed here.
      const rows = await store.comments.favoritesOf(user.id, user.is_staff === 1);
      return { success: true as const, response: rows.map(shortDream) };
    },
  );

  app.post(
    '/api/favorites/:id',
    {
      preValidation: auth,
      schema: {
        summary: 'Toggle the bookmark on a dream',
        tags: ['favorites'],
        params: IdParams,
        querystring: Type.Object(TokenQuery),
        response: answers(
          {
            200: Type.Object({
              success: Type.Literal(true),
              status: Type.Literal('success'),
              message: Type.Union([Type.Literal(T.favoriteAdded), Type.Literal(T.favoriteRemoved)]),
              isFavorited: Type.Boolean(),
            }),
          },
          [401, 404],
          { sandbox: ctx.sandbox },
        ),
      },
    },
    async (request) => {
      const { user } = sessionOfRequest(request);
      const dream = await readableDream(ctx, request.params.id, user);
      // The toggle runs in a transaction so that its steps stand or fall together. Its result is
      // the state after the change: true picks the "added" message, false the "removed" one.
      const now = await store.transaction((tx) =>
        tx.comments.toggleFavorite(user.id, dream.id, ctx.now()),
      );
      return {
        success: true as const,
        status: 'success' as const,
        message: now ? T.favoriteAdded : T.favoriteRemoved,
        isFavorited: now,
      };
    },
  );

  // The hooks run in array order, so the token is dealt with before the per-user limit, which
  // needs to know the user.
  app.post(
    '/api/comments/new',
    {
      preValidation: [auth, perUser(ctx, 'comments')],
      schema: {
        summary: "A comment under a dream: the owner's reply until it is interpreted, or staff's",
        tags: ['dreams'],
        querystring: Type.Object(TokenQuery),
        body: Type.Object({ text: Type.String({ maxLength: 2000 }), commentable_id: IdOrDigits }),
        response: answers(
          { 200: Type.Object({ success: Type.Literal(true), data: Comment }) },
          [401, 403, 404],
          { sandbox: ctx.sandbox, limited: true },
        ),
      },
    },
    async (request) => {
      const { user } = sessionOfRequest(request);
      // The id may arrive as a number or as a string of digits; Number makes 12 and "12" the same.
      const dream = await readableDream(ctx, Number(request.body.commentable_id), user);
      const text = request.body.text.trim();
      // Tested after trimming, so a text of spaces alone is refused too. The schema's
      // 2000-character limit applies to the text before trimming.
      if (!text) throw refuse(422, ['commentEmpty']);
      // Staff skip both checks. For others ownership comes first, so a stranger gets
      // commentForbidden even on an interpreted dream, and the owner may write until replay_status
      // is 'done'.
      if (user.is_staff !== 1) {
        if (dream.user_id !== user.id) throw refuse(403, ['commentForbidden']);
        if (dream.replay_status === 'done') throw refuse(403, ['commentInterpreted']);
      }
      const row = await store.comments.insertComment(dream.id, user.id, text, ctx.now());
      return { success: true as const, data: commentRecord(row, originOf(request)) };
    },
  );
};
