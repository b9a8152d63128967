/*
 * Serves the staff console: sign-in, the queue of dreams by status, one dream in full, and the
 * actions that move a dream along. Sign-in is registered on its own, while the other routes sit in
 * a nested plugin whose hook demands a staff token and sets the session the handlers read. An
 * action route checks that the dream's status allows the action, hands the change to a function of
 * '../staff', then reads the dream afresh and answers with its full record. Rows hold times in
 * milliseconds and flags as 0 or 1; the record builders turn them into ISO strings and booleans.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from 'typebox';
import { issueToken, requireStaff, sessionOfRequest, tokenOf } from '../auth';
import type { RoutePlugin } from '../context';
import { perAccount, perAddress } from '../limits';
import { refuse } from '../refusals';
import { answers, Id, Paging, TokenQuery } from '../schemas';
import { normaliseEmail } from './accounts';
import { verifyPassword } from '../secrets';
import {
  acceptDream,
  actionsOf,
  interpretDream,
  isPublic,
  keepPrivate,
  notAllowed,
  replyTo,
  saveDraft,
  startDream,
} from '../staff';
import {
  DESK_ACTIONS,
  DESK_STATUSES,
  type AuditRow,
  type DeskAction,
  type DeskDreamRow,
} from '../store/desk';

const QUEUE_PAGE = 20;
/**
 * The key must be present and may hold null, unlike `Type.Optional`, where the key itself may be
 * left out.
 */
const Nullable = <S extends TSchema>(s: S) => Type.Union([s, Type.Null()]);
const Time = Type.String({ description: 'ISO 8601 time' });
/**
 * Compares with null rather than testing for truth, so 0 stays a time: it gives
 * "1970-01-01T00:00:00.000Z". The return type keeps null even for a number, hence the `!` where a
 * column is always set.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

const StaffUser = Type.Object({ id: Type.Integer(), name: Type.String(), email: Type.String() });
const Status = Type.Enum([...DESK_STATUSES], {
  description: 'new, accepted (public), in_progress, interpreted, refused (kept private)',
});

/**
 * The shape `queueRecord` fills. DeskDream spreads these properties, so a field added here belongs
 * to both the list and the single dream, and `queueRecord` has to supply it.
 */
const QueueDream = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  status: Status,
  package: Nullable(Type.String({ description: 'the package bought, as the store names it' })),
  product_id: Nullable(Type.String()),
  paid: Type.Boolean({
    description:
      'paid for: a purchase its store confirmed, or (where the service counts them) one recorded without a verifier',
  }),
  payment: Type.Enum(['verified', 'unverified', 'none'], {
    description:
      'verified: the store confirmed the purchase; unverified: recorded without a verifier for its platform; none: no purchase',
  }),
  owner_only: Type.Boolean({ description: 'paid with a private package' }),
  social_status: Type.String(),
  age: Type.String(),
  dreamer: Type.Object({ id: Type.Integer(), name: Type.String() }),
  created_at: Time,
  started_at: Nullable(Time),
  interpreted_at: Nullable(Time),
});

/**
 * The shape `fullRecord` fills. `owner_only` is declared again after the spread, so its fuller
 * description replaces the one from the queue; the value still comes from `queueRecord`.
 */
const DeskDream = Type.Object({
  ...QueueDream.properties,
  content: Type.String(),
  public: Type.Boolean({ description: 'shown in the public feed' }),
  kept_private: Type.Boolean(),
  owner_only: Type.Boolean({
    description: 'paid with a private package: its owner and staff see it, it is never public',
  }),
  signs: Type.String(),
  explanation: Type.String(),
  draft: Type.Object({
    signs: Type.String(),
    explanation: Type.String(),
    saved_at: Nullable(Time),
  }),
  comments: Type.Array(
    Type.Object({
      id: Type.Integer(),
      user: Type.Object({ id: Type.Integer(), name: Type.String(), staff: Type.Boolean() }),
      text: Type.String(),
      created_at: Time,
    }),
  ),
  audit: Type.Array(
    Type.Object({
      id: Type.Integer(),
      action: Type.Enum([...DESK_ACTIONS]),
      detail: Type.String(),
      at: Time,
      staff: Nullable(StaffUser),
      by_deleted_account: Type.Boolean({
        description: 'made by an account deleted since (then staff is null)',
      }),
    }),
  ),
  actions: Type.Array(Type.Enum([...DESK_ACTIONS]), { description: 'what the status allows now' }),
});

/**
 * Shared by the read route and the action routes, so the console can replace its whole copy of a
 * dream after each action.
 */
const DreamAnswer = Type.Object({ success: Type.Literal(true), data: DeskDream });
const Params = Type.Object({ id: Id });
const Query = Type.Object(TokenQuery);

/**
 * `paid` is derived and `payment` is passed on as it is: an 'unverified' purchase with
 * `unverifiedPaid` false gives `paid: false` beside `payment: 'unverified'`. A 'verified' one is
 * paid whatever the setting, and 'none' is not paid under either.
 */
function queueRecord(row: DeskDreamRow, unverifiedPaid: boolean) {
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    package: row.type_name,
    product_id: row.product_id,
    paid: row.payment === 'verified' || (row.payment === 'unverified' && unverifiedPaid),
    payment: row.payment,
    owner_only: row.owner_only === 1,
    social_status: row.social_status,
    age: row.age,
    dreamer: { id: row.user_id, name: row.dreamer_name },
    created_at: iso(row.created_at)!,
    started_at: iso(row.started_at),
    interpreted_at: iso(row.interpreted_at),
  };
}

/**
 * A null `user_id` alone does not say why there is no staff member; `by_deleted_account` tells an
 * entry of a deleted account from one made without an account. Missing names and e-mails become
 * empty strings, because StaffUser requires strings.
 */
function auditRecord(row: AuditRow) {
  return {
    id: row.id,
    action: row.action,
    detail: row.detail,
    at: iso(row.created_at)!,
    staff:
      row.user_id === null
        ? null
        : { id: row.user_id, name: row.user_name ?? '', email: row.user_email ?? '' },
    by_deleted_account: row.by_deleted === 1,
  };
}

/** The interpreters' routes under /api/staff/: every one but sign-in needs a staff account's token. */
export const staffRoutes: RoutePlugin = async (app, ctx) => {
  const { store } = ctx;

  // Reads the row anew on every call, which the action routes rely on to show the state after
  // their change. An unknown id ends the request with a 404.
  const deskDream = async (id: number) => {
    const row = await store.desk.dream(id);
    if (!row) throw refuse(404, ['dreamNotFound']);
    return row;
  };

  // Works from a row the caller has just read and adds the comments and the audit trail with
  // queries of its own. `actions` and `public` are computed from that same row, so they agree with
  // the status shown.
  const fullRecord = async (row: DeskDreamRow) => {
    const comments = await store.comments.commentsOf(row.id);
    const staffIds = new Set<number>();
    // The Set leaves one account lookup per commenter: ten comments by two people cost two
    // lookups. The staff mark follows the account as it is now, not as it was when the comment was
    // written, and an account that is not found counts as not staff.
    for (const id of new Set(comments.map((c) => c.user_id)))
      if ((await store.accounts.userById(id))?.is_staff === 1) staffIds.add(id);
    return {
      ...queueRecord(row, ctx.unverifiedPaid),
      content: row.content,
      public: isPublic(row),
      kept_private: row.kept_private === 1,
      signs: row.signs,
      explanation: row.explanation,
      draft: {
        signs: row.draft_signs,
        explanation: row.draft_explanation,
        saved_at: iso(row.draft_at),
      },
      comments: comments.map((c) => ({
        id: c.id,
        user: { id: c.user_id, name: c.user_name, staff: staffIds.has(c.user_id) },
        text: c.text,
        created_at: iso(c.created_at)!,
      })),
      audit: (await store.desk.auditOf(row.id)).map(auditRecord),
      actions: actionsOf(row),
    };
  };

  /**
   * The dream, when its status allows `action`; a 409 otherwise. The action checks again under the
   * dream's lock (a change made meanwhile by another request is a 409 there).
   */
  const allowing = async (id: number, action: DeskAction) => {
    const row = await deskDream(id);
    // The same list goes to the console as `actions`, so a client that offers only those meets
    // this 409 when the dream has changed since it was loaded. `notAllowed` returns the error; the
    // throw is here.
    if (!actionsOf(row).includes(action)) throw notAllowed(row, action);
    return row;
  };

  // Declared on `app`, outside the nested plugin below, because its hook would demand the very
  // token that this route gives out.
  app.post(
    '/api/staff/signin',
    {
      // The same per-address and per-account budgets as the app's sign-in: one count of password guesses.
      onRequest: perAddress(ctx, 'signin'),
      schema: {
        summary: 'Sign in to the staff console; only staff accounts get a token',
        tags: ['staff'],
        body: Type.Object({
          email: Type.String({ maxLength: 1000 }),
          password: Type.String({ maxLength: 1000 }),
        }),
        response: answers(
          {
            200: Type.Object({
              success: Type.Literal(true),
              data: Type.Object({ token: Type.String(), user: StaffUser }),
            }),
          },
          [401, 403],
          { sandbox: ctx.sandbox, limited: true },
        ),
      },
    },
    async (request, reply) => {
      // Found and counted as the app's sign-in does: both spend one budget per account.
      const email = normaliseEmail(request.body.email);
      // Runs before the account is looked up, so attempts on an e-mail without an account are
      // counted as well. It takes the normalised address: spellings that normalise alike share one
      // count.
      await perAccount(ctx, request, reply, 'signin', email);
      const user = await store.accounts.userByEmail(email);
      // Called even when no account was found, with undefined as the hash, so `verifyPassword` has
      // to cope with that. The work goes through `ctx.hashing` rather than being started directly.
      const ok = await ctx.hashing.run('signin', () =>
        verifyPassword(request.body.password, user?.password_hash),
      );
      // An unknown e-mail and a wrong password give the same refusal, so the answer does not tell
      // which addresses have an account.
      if (!user || !ok) throw refuse(401, ['signinFailed']);
      // Checked after the password: only someone who knows it learns that the account exists but
      // is not staff. No token has been issued at this point.
      if (user.is_staff !== 1) throw refuse(403, ['notStaffAccount']);
      const token = await issueToken(ctx, user.id);
      return {
        success: true as const,
        data: { token, user: { id: user.id, name: user.name, email: user.email } },
      };
    },
  );

  // The nested plugin keeps the hook to itself: Fastify applies a hook to the context it was added
  // in and its children, so sign-in and the app's other routes are untouched. A new staff route
  // must be declared on `staff`, not on `app`, to be covered.
  await app.register(async (plugin) => {
    const staff = plugin.withTypeProvider<TypeBoxTypeProvider>();
    // Before the body is read: a request without a staff token learns nothing else.
    staff.addHook('onRequest', async (request) => {
      // At this stage the query string is parsed but not yet validated against the route's schema,
      // so `tokenOf` gets raw input. The session set here is where the handlers find the user and
      // the token's hash.
      request.session = await requireStaff(ctx, tokenOf(request.query));
    });
    const refusals = [401, 403, 404, 409];
    // Route options for an action on one dream. `body` arrives as a plain TSchema, so its static
    // type is lost and the handlers cast `request.body`; each cast must match the schema passed
    // here. Without a body the key is left out altogether rather than set to undefined.
    const dreamAction = (summary: string, body?: TSchema) => ({
      schema: {
        summary,
        tags: ['staff'],
        params: Params,
        querystring: Query,
        ...(body ? { body } : {}),
        response: answers({ 200: DreamAnswer }, refusals, { sandbox: ctx.sandbox }),
      },
    });

    staff.get(
      '/api/staff/me',
      {
        schema: {
          summary: 'The staff member of the token',
          tags: ['staff'],
          querystring: Query,
          response: answers(
            { 200: Type.Object({ success: Type.Literal(true), data: StaffUser }) },
            [401, 403],
            { sandbox: ctx.sandbox },
          ),
        },
      },
      async (request) => {
        // Needs no query of its own: the hook has already put the user into the session.
        const { user } = sessionOfRequest(request);
        return {
          success: true as const,
          data: { id: user.id, name: user.name, email: user.email },
        };
      },
    );

    staff.post(
      '/api/staff/signout',
      {
        schema: {
          summary: 'End the session of the token',
          tags: ['staff'],
          querystring: Query,
          response: answers({ 200: Type.Object({ success: Type.Literal(true) }) }, [401, 403], {
            sandbox: ctx.sandbox,
          }),
        },
      },
      async (request) => {
        // Names the session by the token's hash alone, not by the account.
        await store.accounts.revokeToken(sessionOfRequest(request).tokenHash);
        return { success: true as const };
      },
    );

    staff.get(
      '/api/staff/dreams',
      {
        schema: {
          summary:
            'A page of the dreams of one status, newest first, with the count of each status',
          tags: ['staff'],
          querystring: Type.Object({
            ...TokenQuery,
            status: Type.Optional(Status),
            page: Paging.page,
            paginate: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: QUEUE_PAGE })),
          }),
          response: answers(
            {
              200: Type.Object({
                success: Type.Literal(true),
                data: Type.Array(QueueDream),
                counts: Type.Record(Type.String(), Type.Integer()),
                page: Type.Integer(),
                pages: Type.Integer(),
              }),
            },
            [401, 403],
            { sandbox: ctx.sandbox },
          ),
        },
      },
      async (request) => {
        // Without parameters the answer is the first page of new dreams.
        const status = request.query.status ?? 'new';
        const limit = request.query.paginate ?? QUEUE_PAGE;
        const page = request.query.page ?? 1;
        const counts = await store.desk.counts();
        // The offset counts from page 1: page 3 at 20 a page skips 40 rows. It relies on `page`
        // being at least 1, since 0 would make it negative.
        const rows = await store.desk.queue(status, limit, (page - 1) * limit);
        // 41 dreams at 20 a page make 3 pages. An empty status still reports 1 page, so page 1 is
        // never beyond the end. `counts` needs a number for every status, zeros included, or
        // `pages` would be NaN.
        return {
          success: true as const,
          data: rows.map((row) => queueRecord(row, ctx.unverifiedPaid)),
          counts,
          page,
          pages: Math.max(1, Math.ceil(counts[status] / limit)),
        };
      },
    );

    // Reading is open in every status: it goes through `deskDream`, not `allowing`, so it can give
    // a 404 but no 409 for the status.
    staff.get(
      '/api/staff/dreams/:id',
      {
        schema: {
          summary: 'One dream with its comments, its audit trail and the actions its status allows',
          tags: ['staff'],
          params: Params,
          querystring: Query,
          response: answers({ 200: DreamAnswer }, [401, 403, 404], { sandbox: ctx.sandbox }),
        },
      },
      async (request) => ({
        success: true as const,
        data: await fullRecord(await deskDream(request.params.id)),
      }),
    );

    // The pattern of the action routes: the user comes from the session, `allowing` gives the 404
    // or 409, and the staff function gets the dream's id together with the id of the member who
    // acts.
    staff.post(
      '/api/staff/dreams/:id/accept',
      dreamAction(
        "Accept the dream: public, unless a private package paid for it (then it stays its owner's)",
      ),
      async (request) => {
        const { user } = sessionOfRequest(request);
        const { id } = await allowing(request.params.id, 'accept');
        await acceptDream(ctx, id, user.id);
        // Read again, because the row that `allowing` returned predates the action: its status and
        // the actions derived from it would be out of date.
        return { success: true as const, data: await fullRecord(await deskDream(id)) };
      },
    );

    staff.post(
      '/api/staff/dreams/:id/private',
      dreamAction('Keep the dream out of the public feed'),
      async (request) => {
        const { user } = sessionOfRequest(request);
        // The name checked is the desk action's, not the route's last segment; they agree here,
        // but the interpret route checks 'publish'.
        const { id } = await allowing(request.params.id, 'private');
        await keepPrivate(ctx, id, user.id);
        return { success: true as const, data: await fullRecord(await deskDream(id)) };
      },
    );

    staff.post(
      '/api/staff/dreams/:id/start',
      dreamAction("Start on the interpretation; the dreamer's devices are told"),
      async (request) => {
        const { user } = sessionOfRequest(request);
        const { id } = await allowing(request.params.id, 'start');
        await startDream(ctx, id, user.id);
        return { success: true as const, data: await fullRecord(await deskDream(id)) };
      },
    );

    // Both fields are required but may be empty, so a half-written draft can be saved. The client
    // sends both each time: a field it leaves blank is passed on as blank.
    const Interpretation = Type.Object({
      signs: Type.String({ maxLength: 2000 }),
      explanation: Type.String({ maxLength: 10000 }),
    });

    staff.post(
      '/api/staff/dreams/:id/draft',
      dreamAction('Save the interpretation as a draft, unseen by the dreamer', Interpretation),
      async (request) => {
        const { user } = sessionOfRequest(request);
        const { id } = await allowing(request.params.id, 'draft');
        const body = request.body as { signs: string; explanation: string };
        await saveDraft(ctx, id, user.id, body.signs, body.explanation);
        return { success: true as const, data: await fullRecord(await deskDream(id)) };
      },
    );

    staff.post(
      '/api/staff/dreams/:id/interpret',
      dreamAction(
        'Publish the interpretation (the one sent, else the draft); the dreamer is told',
        Type.Object({
          signs: Type.Optional(Type.String({ maxLength: 2000 })),
          explanation: Type.Optional(Type.String({ maxLength: 10000 })),
        }),
      ),
      async (request) => {
        const { user } = sessionOfRequest(request);
        // 'publish' is this route's name among the desk actions.
        const { id } = await allowing(request.params.id, 'publish');
        // The fallback works per field and only for one that is absent: sending just an
        // explanation publishes it with the draft's signs, while an empty string counts as sent
        // and does not bring the draft back. With no body at all, both come from the draft.
        const body = (request.body ?? {}) as { signs?: string; explanation?: string };
        // What was sent, else the draft as it stands when the dream's turn comes.
        await interpretDream(
          ctx,
          id,
          (row) => ({
            explanation: body.explanation ?? row.draft_explanation,
            signs: body.signs ?? row.draft_signs,
          }),
          user.id,
        );
        return { success: true as const, data: await fullRecord(await deskDream(id)) };
      },
    );

    staff.post(
      '/api/staff/dreams/:id/comments',
      dreamAction(
        "Reply under the dream, as the dreamer's comments are",
        Type.Object({ text: Type.String({ maxLength: 2000 }) }),
      ),
      async (request) => {
        const { user } = sessionOfRequest(request);
        // Comes before the check of the text, so a dream whose status takes no comments answers
        // 409 even when the text is blank.
        const { id } = await allowing(request.params.id, 'comment');
        // Trimmed before the test, so a reply of spaces alone is refused, and the trimmed text is
        // what gets passed on. The schema's limit of 2000 applies to the text as sent, spaces
        // included.
        const text = (request.body as { text: string }).text.trim();
        if (!text) throw refuse(422, ['commentEmpty']);
        await replyTo(ctx, id, user.id, text);
        return { success: true as const, data: await fullRecord(await deskDream(id)) };
      },
    );
  });
};
