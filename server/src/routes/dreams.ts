import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { requireStaff, sessionOf, sessionOfRequest, tokenHook, tokenOf } from '../auth';
import type { App, Context } from '../context';
import { perUser } from '../limits';
import { canRead, commentRecord, fullDream, originOf, shortDream } from '../records';
import { refuse } from '../refusals';
import {
  Age,
  answers,
  Comment,
  FullDream,
  Id,
  IdOrDigits,
  IdParams,
  Paging,
  ShortDream,
  SocialStatus,
  TokenQuery,
} from '../schemas';
import { ORDERS_MESSAGE_KEY, ORDERS_OPEN_KEY } from '../seed';
import { acceptDream, interpretDream, startDream } from '../staff';
import type { DreamRow } from '../store';
import { T } from '../texts';

const PAGE_SIZE = 6;

function paging(query: { paginate?: number; page?: number }): { limit: number; offset: number } {
  const limit = query.paginate ?? PAGE_SIZE;
  const page = query.page ?? 1;
  return { limit, offset: (page - 1) * limit };
}

const DreamList = Type.Object({ success: Type.Literal(true), data: Type.Array(ShortDream) });
const StaffDreamAnswer = Type.Object({ success: Type.Literal(true), data: ShortDream });

export function ordersOpen(ctx: Context): boolean {
  return ctx.store.getSetting(ORDERS_OPEN_KEY) !== '0';
}

export function ordersClosedMessage(ctx: Context): string {
  return ctx.store.getSetting(ORDERS_MESSAGE_KEY) || T.ordersClosed;
}

export function dreamRoutes(app: App, ctx: Context): void {
  const { store } = ctx;
  const auth = tokenHook(ctx);

  /** The dream, when the user may see it; a 404 otherwise (a hidden dream is not told apart from a missing one). */
  const readable = (id: number, user: Parameters<typeof canRead>[1]): DreamRow => {
    const dream = store.dreamById(id);
    if (!dream || !canRead(dream, user)) throw refuse(404, [T.dreamNotFound]);
    return dream;
  };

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
      const rows = q ? store.search(q, limit, offset) : store.feed(limit, offset);
      return { success: true as const, data: rows.map(shortDream) };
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
      const { user } = sessionOfRequest(request);
      const { limit, offset } = paging(request.query);
      return {
        success: true as const,
        data: { Dreams: store.dreamsOf(user.id, limit, offset).map(shortDream) },
      };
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
      const open = ordersOpen(ctx);
      return {
        success: true as const,
        data: open,
        message: open ? T.ordersOpen : ordersClosedMessage(ctx),
      };
    },
  );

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
          {
            sandbox: ctx.sandbox,
          },
        ),
      },
    },
    async (request) => {
      // Without a valid token the dream is read anonymously (and without isFavorited).
      const session = sessionOf(ctx, request.query.token);
      const dream = readable(request.params.id, session?.user);
      if (request.method === 'GET') store.countView(dream.id);
      const fresh = store.dreamById(dream.id)!;
      const favourite = session ? store.isFavorite(session.user.id, dream.id) : undefined;
      return {
        success: true as const,
        data: fullDream(fresh, store.commentsOf(dream.id), originOf(request), favourite),
      };
    },
  );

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
      const problems: string[] = [];
      if (!title) problems.push(T.titleEmpty);
      if (!content) problems.push(T.contentEmpty);
      if (problems.length) throw refuse(422, problems);
      if (!ordersOpen(ctx)) throw refuse(403, [ordersClosedMessage(ctx)]);
      const id = store.insertDream({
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
        created_at: ctx.now(),
      });
      return { success: true as const, message: { id }, data: shortDream(store.dreamById(id)!) };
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
      const dream = store.dreamById(request.params.id);
      if (!dream || (dream.user_id !== user.id && !canRead(dream, user)))
        throw refuse(404, [T.dreamNotFound]);
      if (dream.user_id !== user.id) throw refuse(403, [T.notYourDream]);
      if (dream.replay_status === 'done') throw refuse(409, [T.deleteInterpreted]);
      store.deleteDream(dream.id);
      return { success: true as const, message: T.dreamDeleted };
    },
  );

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
          {
            sandbox: ctx.sandbox,
          },
        ),
      },
    },
    async (request) => {
      const { user } = sessionOfRequest(request);
      return {
        success: true as const,
        response: store.favoritesOf(user.id, user.is_staff === 1).map(shortDream),
      };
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
      const dream = readable(request.params.id, user);
      const now = store.toggleFavorite(user.id, dream.id, ctx.now());
      return {
        success: true as const,
        status: 'success' as const,
        message: now ? T.favoriteAdded : T.favoriteRemoved,
        isFavorited: now,
      };
    },
  );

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
      const dream = readable(Number(request.body.commentable_id), user);
      const text = request.body.text.trim();
      if (!text) throw refuse(422, [T.commentEmpty]);
      if (user.is_staff !== 1) {
        if (dream.user_id !== user.id) throw refuse(403, [T.commentForbidden]);
        if (dream.replay_status === 'done') throw refuse(403, [T.commentInterpreted]);
      }
      const row = store.insertComment(dream.id, user.id, text, ctx.now());
      return { success: true as const, data: commentRecord(row, originOf(request)) };
    },
  );

  // Staff actions, with a staff account's token.
  const staffAuth = async (request: FastifyRequest) => {
    request.session = requireStaff(ctx, tokenOf(request.query));
  };
  const StaffParams = Type.Object({ id: Id });
  const staffSchema = (summary: string, body?: ReturnType<typeof Type.Object>) => ({
    summary,
    tags: ['staff'],
    params: StaffParams,
    querystring: Type.Object(TokenQuery),
    ...(body ? { body } : {}),
    response: answers({ 200: StaffDreamAnswer }, [401, 403, 404, 409], { sandbox: ctx.sandbox }),
  });

  app.post(
    '/api/staff/dreams/:id/accept',
    { preValidation: staffAuth, schema: staffSchema('Publish a dream') },
    async (request) => {
      return { success: true as const, data: shortDream(acceptDream(ctx, request.params.id)) };
    },
  );
  app.post(
    '/api/staff/dreams/:id/start',
    { preValidation: staffAuth, schema: staffSchema('Start on the interpretation') },
    async (request) => {
      return { success: true as const, data: shortDream(startDream(ctx, request.params.id)) };
    },
  );
  app.post(
    '/api/staff/dreams/:id/interpret',
    {
      preValidation: staffAuth,
      schema: staffSchema(
        'Write the interpretation',
        Type.Object({
          explanation: Type.String({ maxLength: 10000 }),
          signs: Type.Optional(Type.String({ maxLength: 2000 })),
        }),
      ),
    },
    async (request) => {
      const body = request.body as { explanation: string; signs?: string };
      return {
        success: true as const,
        data: shortDream(interpretDream(ctx, request.params.id, body.explanation, body.signs)),
      };
    },
  );
}
