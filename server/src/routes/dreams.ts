/*
 * Serves the dream lists, single dreams, and the creation and withdrawal of a dream. List requests
 * go from query to limit and offset, then to the store, and each row is shortened before it is
 * answered. Routes that need an account run the token hook before validation and then take the
 * user from the request; reading one dream looks up the session itself and goes on without one.
 * Refusals are thrown rather than returned, so a handler that reaches its return has succeeded.
 * Withdrawal is the one route here that opens a transaction, because its check and its removal
 * must see the same state.
 */
import { Type } from 'typebox';
import { sessionOf, sessionOfRequest, tokenHook } from '../auth';
import type { Context, RoutePlugin } from '../context';
import { perUser } from '../limits';
import { ordersClosedMessage, ordersOpen } from '../orders';
import { fullDream, originOf, shortDream } from '../records';
import { refuse, said, type Reason } from '../refusals';
import {
  Age,
  answers,
  FullDream,
  IdParams,
  Paging,
  ShortDream,
  SocialStatus,
  TokenQuery,
} from '../schemas';
import type { DreamRow, Store, UserRow } from '../store';
import { T } from '../texts';

/**
 * Used both when a query names no size and when `feedPage` is called without a limit.
 */
const PAGE_SIZE = 6;

/**
 * Pages count from 1 and no range is checked here. `paginate` 10 with `page` 3 gives limit 10 and
 * offset 20; an empty query gives limit 6 and offset 0.
 */
function paging(query: { paginate?: number; page?: number }): { limit: number; offset: number } {
  const limit = query.paginate ?? PAGE_SIZE;
  const page = query.page ?? 1;
  return { limit, offset: (page - 1) * limit };
}

const DreamList = Type.Object({ success: Type.Literal(true), data: Type.Array(ShortDream) });

/** A page of the public feed as `GET /api/dreams` answers it; the first page when not told. */
export async function feedPage(store: Store, limit = PAGE_SIZE, offset = 0) {
  return { success: true as const, data: (await store.dreams.feed(limit, offset)).map(shortDream) };
}

/** The dream, when the user may see it; a 404 otherwise (a hidden dream is not told apart from a missing one). */
export async function readableDream(
  ctx: Context,
  id: number,
  user: UserRow | undefined,
): Promise<DreamRow> {
  const dream = await ctx.store.dreams.readableBy(id, user);
  if (!dream) throw refuse(404, ['dreamNotFound']);
  return dream;
}

/** The feed, search, the owner's dreams, one dream, and ordering and withdrawing one. */
export const dreamRoutes: RoutePlugin = async (app, ctx) => {
  const { store } = ctx;
  const auth = tokenHook(ctx);

  app.get(
    '/api/dreams',
    {
      schema: {
        summary: 'A page of the public feed, or of the dreams whose title or text holds q',
        tags: ['dreams'],
        querystring: Type.Object({ ...Paging, q: Type.Optional(Type.String({ maxLength: 200 })) }),
        response: answers({ 200: DreamList }, [], { sandbox: ctx.sandbox }),
      },
    },
    async (request) => {
      const { limit, offset } = paging(request.query);
      const q = request.query.q?.trim();
      // A `q` that is missing or only spaces gets the plain feed instead of a search for nothing.
      if (!q) return feedPage(store, limit, offset);
      return {
        success: true as const,
        data: (await store.dreams.search(q, limit, offset)).map(shortDream),
      };
    },
  );

  app.get(
    '/api/dreams/my',
    {
      preValidation: auth,
      schema: {
        summary: "A page of the signed-in user's own dreams",
        tags: ['dreams'],
        querystring: Type.Object({ ...Paging, ...TokenQuery }),
        response: answers(
          {
            200: Type.Object({
              success: Type.Literal(true),
              data: Type.Object({ Dreams: Type.Array(ShortDream) }),
            }),
          },
          [401],
          { sandbox: ctx.sandbox },
        ),
      },
    },
    async (request) => {
      // Relies on `auth` having run in `preValidation`. The owner comes from the session, so the
      // query cannot ask for another user's list.
      const { user } = sessionOfRequest(request);
      const { limit, offset } = paging(request.query);
      const rows = await store.dreams.dreamsOf(user.id, limit, offset);
      return { success: true as const, data: { Dreams: rows.map(shortDream) } };
    },
  );

  app.get(
    '/api/dreams/acceptNew',
    {
      schema: {
        summary: 'Whether new orders are taken now',
        tags: ['dreams'],
        response: answers(
          {
            200: Type.Object({
              success: Type.Literal(true),
              data: Type.Boolean(),
              message: Type.String(),
            }),
          },
          [],
          { sandbox: ctx.sandbox },
        ),
      },
    },
    async () => {
      // Read once, so that the flag and the message chosen by it cannot disagree within one
      // answer.
      const open = await ordersOpen(ctx);
      return {
        success: true as const,
        data: open,
        message: open ? T.ordersOpen : await ordersClosedMessage(ctx),
      };
    },
  );

  // The router prefers a fixed path to a parameter whatever the order of registration, so `my` and
  // `acceptNew` are not taken for an id.
  app.get(
    '/api/dreams/:id',
    {
      schema: {
        summary: 'One dream in full; each GET counts a view',
        tags: ['dreams'],
        params: IdParams,
        querystring: Type.Object(TokenQuery),
        response: answers(
          { 200: Type.Object({ success: Type.Literal(true), data: FullDream }) },
          [401, 404],
          { sandbox: ctx.sandbox },
        ),
      },
    },
    async (request) => {
      // Without a valid token the dream is read anonymously (and without isFavorited).
      const session = await sessionOf(ctx, request.query.token);
      // Awaited before the parallel reads, so a dream this reader may not see is refused before a
      // view is counted.
      const dream = await readableDream(ctx, request.params.id, session?.user);
      // Independent reads: on PostgreSQL they go out together. Only a GET counts a view.
      const [views, favourite, comments] = await Promise.all([
        request.method === 'GET' ? store.dreams.countView(dream.id) : dream.views_count,
        session ? store.comments.isFavorite(session.user.id, dream.id) : undefined,
        store.comments.commentsOf(dream.id),
      ]);
      // An undefined count is treated as a dream that went away after it was read. The strict
      // comparison matters, as a count of 0 is a valid value.
      if (views === undefined) throw refuse(404, ['dreamNotFound']);
      // The row was read before the view was counted. If it holds 41 and the count comes back as
      // 42, the answer shows 42; a HEAD request keeps 41.
      const fresh = { ...dream, views_count: views };
      return {
        success: true as const,
        data: fullDream(fresh, comments, originOf(request), favourite),
      };
    },
  );

  // The hooks run in the order of the array, so a request without a valid token is refused before
  // it reaches the limit. Both run before the body is validated, so a malformed body has passed
  // them too.
  app.post(
    '/api/dreams/create',
    {
      preValidation: [auth, perUser(ctx, 'dreams')],
      schema: {
        summary: 'Submit a dream for interpretation',
        tags: ['dreams'],
        querystring: Type.Object(TokenQuery),
        body: Type.Object({
          title: Type.String({ maxLength: 200 }),
          content: Type.String({ maxLength: 5000 }),
          social_status: SocialStatus,
          age: Age,
        }),
        response: answers(
          {
            200: Type.Object({
              success: Type.Literal(true),
              message: Type.Object({ id: Type.Integer() }),
              data: ShortDream,
            }),
          },
          [401, 403],
          { sandbox: ctx.sandbox, limited: true },
        ),
      },
    },
    async (request) => {
      const { user } = sessionOfRequest(request);
      const title = request.body.title.trim();
      const content = request.body.content.trim();
      // Both fields are checked before refusing, so a title of spaces with an empty content gets
      // one 422 naming both problems. The schema's length limits apply to the text before
      // trimming.
      const problems: Reason[] = [];
      if (!title) problems.push('titleEmpty');
      if (!content) problems.push('contentEmpty');
      if (problems.length) throw refuse(422, problems);
      // Comes after the text checks, so a blank dream gets 422 even while orders are closed. The
      // message is stored text and not a fixed reason, hence `said`.
      if (!(await ordersOpen(ctx))) throw refuse(403, [said(await ordersClosedMessage(ctx))]);
      // A new dream starts with both statuses pending and without a start or interpretation time.
      // It can be withdrawn until `replay_status` becomes 'done'.
      const id = await store.dreams.insert({
        user_id: user.id,
        title,
        content,
        social_status: request.body.social_status,
        age: request.body.age,
        type_name: null,
        views_count: 0,
        accept_status: 'pending',
        replay_status: 'pending',
        signs: '',
        explanation: '',
        started_at: null,
        interpreted_at: null,
        owner_only: 0,
        created_at: ctx.now(),
      });
      // The row is read again so that `data` shows what was stored; the `!` counts on the row just
      // inserted still being there.
      return {
        success: true as const,
        message: { id },
        data: shortDream((await store.dreams.byId(id))!),
      };
    },
  );

  app.get(
    '/api/dreams/delete/:id',
    {
      // A GET that deletes: no HEAD twin, which would delete too.
      exposeHeadRoute: false,
      preValidation: auth,
      schema: {
        summary: 'Withdraw an own dream that is not interpreted yet',
        tags: ['dreams'],
        params: IdParams,
        querystring: Type.Object(TokenQuery),
        response: answers(
          { 200: Type.Object({ success: Type.Literal(true), message: Type.String() }) },
          [401, 403, 404, 409],
          { sandbox: ctx.sandbox },
        ),
      },
    },
    async (request) => {
      const { user } = sessionOfRequest(request);
      // Read with the user's own view, so a hidden dream gives 404 and only a visible dream of
      // someone else gives 403.
      const dream = await store.dreams.readableBy(request.params.id, user);
      if (!dream) throw refuse(404, ['dreamNotFound']);
      if (dream.user_id !== user.id) throw refuse(403, ['notYourDream']);
      // Refuses early without opening a transaction. It does not settle the matter, since the
      // status can still change before the lock is held.
      if (dream.replay_status === 'done') throw refuse(409, ['deleteInterpreted']);
      // Under the dream's lock, so that a publication at the same moment is either before (409) or after.
      await store.transaction(async (tx) => {
        // The lock comes before the read: a row read first could say 'pending' while another
        // transaction was setting it to 'done', and an interpreted dream would be removed.
        await tx.dreams.lock(dream.id);
        const now = await tx.dreams.byId(dream.id);
        // Of two withdrawals of the same dream at once, the second finds no row after waiting for
        // the lock and gets 404.
        if (!now) throw refuse(404, ['dreamNotFound']);
        if (now.replay_status === 'done') throw refuse(409, ['deleteInterpreted']);
        await tx.dreams.remove(dream.id);
      });
      return { success: true as const, message: T.dreamDeleted };
    },
  );
};
