/*
 * Registers the `/dev/` routes, which show what the service has stored or sent and change that
 * state directly. They share one guard hook and one helper that builds their response schemas.
 * Reads come from the store, the mail outbox and the sandbox push object, while the dream routes
 * pass through the staff functions and answer with the short form of the row. The push stream is
 * the exception to the usual request and answer: it takes over the raw response and keeps it open.
 * The reset route returns the store, outbox and push to a fresh start together, so one test run
 * does not see what another left.
 */
import { Type, type TSchema } from 'typebox';
import type { RoutePlugin } from '../context';
import { corsHeaders } from '../cors';
import { devGuard } from '../devGuard';
import { shortDream } from '../records';
import { refuse } from '../refusals';
import { answers, Id, ShortDream } from '../schemas';
import { ordersClosedMessage, ordersOpen } from '../orders';
import { ORDERS_MESSAGE_KEY, ORDERS_OPEN_KEY } from '../seed';
import { SandboxPush } from '../push';
import { acceptDream, interpretDream, startDream } from '../staff';

const Mail = Type.Object({
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  at: Type.String(),
});
const DreamAnswer = Type.Object({ success: Type.Literal(true), data: ShortDream });
const DreamParams = Type.Object({ id: Id });
/**
 * The key has to be present and may hold null, unlike `Type.Optional`, which lets the key be
 * absent.
 */
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
/**
 * The rows of `store.purchases.all()` are answered as they are, so `verified` stays an integer
 * here, while `UserRecord` has a boolean that its route converts.
 */
const PurchaseRecord = Type.Object({
  id: Type.Integer(),
  /** Null once the buyer deleted the account. */
  user_id: Nullable(Type.Integer()),
  platform: Type.String(),
  transaction_id: Type.String(),
  product_id: Type.String(),
  order_id: Nullable(Type.String()),
  purchase_token: Nullable(Type.String()),
  purchase_time: Nullable(Type.String()),
  dream_id: Nullable(Type.Integer()),
  reports: Type.Integer(),
  verified: Type.Integer(),
  created_at: Type.Integer(),
  last_reported_at: Type.Integer(),
});
const ContactRecord = Type.Object({
  id: Type.Integer(),
  user_id: Nullable(Type.Integer()),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  message: Type.String(),
  created_at: Type.Integer(),
});
const UserRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  avatar: Type.String(),
  is_staff: Type.Boolean(),
  verified: Type.Boolean(),
  created_at: Type.Integer(),
  player_ids: Type.Array(Type.String()),
});

/** The sandbox's development routes: tests read what the service stored and act as staff. */
export const devRoutes: RoutePlugin = async (app, ctx) => {
  const { store } = ctx;
  // The `!` here and on the next line checks nothing at run time: the plugin must be registered
  // with a context that has both `push` and `outbox`, or its handlers fail when they first use
  // them.
  const push = ctx.push!;
  const outbox = ctx.outbox!;
  const tags = ['sandbox'];
  // Adds 403, 404 and 415 to the success schema of each route, so a route here lists only its own
  // 200.
  const common = (
    response: Record<number, ReturnType<typeof Type.Object> | ReturnType<typeof Type.Array>>,
  ) => answers(response, [403, 404, 415], { sandbox: true });

  const dev = app;
  // The hook covers the routes of the instance it is added to and of that instance's children. The
  // plugin therefore needs a scope of its own, or the guard would also run for the routes
  // registered beside it.
  dev.addHook('onRequest', devGuard);

  dev.get(
    '/dev/outbox',
    {
      schema: {
        tags,
        summary: 'Mails sent, newest last',
        response: common({ 200: Type.Array(Mail) }),
      },
    },
    // Mails still being written after their answer are waited for.
    async () => {
      await ctx.background.settled();
      return outbox.mails;
    },
  );

  dev.post(
    '/dev/push/devices',
    {
      schema: {
        tags,
        summary: 'A new sandbox device token',
        response: common({ 200: Type.Object({ token: Type.String() }) }),
      },
    },
    async () => ({ token: push.issueDevice() }),
  );

  dev.get(
    '/dev/push/devices',
    {
      schema: {
        tags,
        summary: 'Device tokens: issued here or kept as a player id, with their user',
        response: common({
          200: Type.Array(
            Type.Object({ token: Type.String(), user_id: Type.Optional(Type.Integer()) }),
          ),
        }),
      },
    },
    async () => {
      // Keyed by token: if a token were listed twice, the later user would win.
      const owners = new Map(
        (await store.accounts.allDevices()).map((d) => [d.player_id, d.user_id]),
      );
      // The set removes tokens that are both issued and stored, keeping the issued ones first.
      // With A and B issued, and B stored for user 7 and C for user 9, the answer is A without a
      // user, B with 7 and C with 9.
      const tokens = new Set([...push.tokens(), ...owners.keys()]);
      return [...tokens].map((token) =>
        owners.has(token) ? { token, user_id: owners.get(token) } : { token },
      );
    },
  );

  dev.get(
    '/dev/push/stream',
    {
      // It attaches a stream to the device: no HEAD twin.
      exposeHeadRoute: false,
      schema: {
        tags,
        summary: 'Server-sent events of one device: each data line is {title, body, data}',
        querystring: Type.Object({ device: Type.String({ maxLength: 200 }) }),
      },
    },
    async (request, reply) => {
      const device = request.query.device;
      // Has to come before `hijack()`: from then on Fastify sends no reply of its own, so a
      // refusal thrown later would not reach the client as a 404.
      if (!SandboxPush.isDeviceToken(device)) throw refuse(404, ['deviceUnknown']);
      reply.hijack();
      const res = reply.raw;
      // Writing the head on the raw response bypasses headers set on `reply`, so the CORS headers
      // are added by hand.
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        ...corsHeaders(request.headers.origin),
      });
      // A line that starts with a colon is a comment in server-sent events: it sends the first
      // bytes at once without raising an event in the client. The stream is attached only
      // afterwards, so no event can come before the head.
      res.write(': connected\n\n');
      push.attach(device, res);
      // Detaches the same pair of device and response that was attached, so other streams of that
      // device can be told apart from this one.
      request.raw.on('close', () => push.detach(device, res));
    },
  );

  dev.post(
    '/dev/push/send',
    {
      schema: {
        tags,
        summary: 'Send a notification to one device',
        body: Type.Object({
          token: Type.String({ maxLength: 200 }),
          title: Type.String({ maxLength: 500 }),
          body: Type.String({ maxLength: 2000 }),
          data: Type.Optional(Type.Record(Type.String(), Type.String())),
        }),
        response: common({
          200: Type.Object({ success: Type.Literal(true), delivery: Type.String() }),
        }),
      },
    },
    async (request) => {
      if (!SandboxPush.isDeviceToken(request.body.token)) throw refuse(404, ['deviceUnknown']);
      const delivery = await push.send(request.body.token, {
        title: request.body.title,
        body: request.body.body,
        data: request.body.data,
      });
      return { success: true as const, delivery };
    },
  );

  // This route and the next two check no dream state themselves: what the staff function throws
  // becomes the answer, and the row it resolves to is shortened.
  dev.post(
    '/dev/dreams/:id/accept',
    { schema: { tags, params: DreamParams, response: common({ 200: DreamAnswer }) } },
    async (request) => ({
      success: true as const,
      data: shortDream(await acceptDream(ctx, request.params.id)),
    }),
  );
  dev.post(
    '/dev/dreams/:id/start',
    { schema: { tags, params: DreamParams, response: common({ 200: DreamAnswer }) } },
    async (request) => ({
      success: true as const,
      data: shortDream(await startDream(ctx, request.params.id)),
    }),
  );
  // The callback builds the new text from the row it is given. `explanation` is replaced each
  // time, while a missing `signs` keeps the row's value; an empty string counts as given and
  // overwrites it.
  dev.post(
    '/dev/dreams/:id/interpret',
    {
      schema: {
        tags,
        params: DreamParams,
        body: Type.Object({
          explanation: Type.String({ maxLength: 10000 }),
          signs: Type.Optional(Type.String({ maxLength: 2000 })),
        }),
        response: common({ 200: DreamAnswer }),
      },
    },
    async (request) => ({
      success: true as const,
      data: shortDream(
        await interpretDream(ctx, request.params.id, (row) => ({
          explanation: request.body.explanation,
          signs: request.body.signs ?? row.signs,
        })),
      ),
    }),
  );

  dev.get(
    '/dev/purchases',
    {
      schema: {
        tags,
        summary: 'Purchases recorded',
        response: common({ 200: Type.Array(PurchaseRecord) }),
      },
    },
    async () => store.purchases.all(),
  );
  dev.get(
    '/dev/contacts',
    {
      schema: {
        tags,
        summary: 'Contact messages stored',
        response: common({ 200: Type.Array(ContactRecord) }),
      },
    },
    async () => store.contact.all(),
  );
  // The spread comes first so that the converted flags replace the stored numbers: 1 becomes true,
  // any other value false. The device lookups run side by side, one per account, and `Promise.all`
  // keeps the order of the accounts.
  dev.get(
    '/dev/users',
    {
      schema: {
        tags,
        summary: 'Accounts, without secrets',
        response: common({ 200: Type.Array(UserRecord) }),
      },
    },
    async () =>
      Promise.all(
        (await store.accounts.allUsers()).map(async (u) => ({
          ...u,
          is_staff: u.is_staff === 1,
          verified: u.verified === 1,
          player_ids: await store.accounts.devicesOf(u.id),
        })),
      ),
  );

  dev.post(
    '/dev/settings',
    {
      schema: {
        tags,
        summary: 'The orders-open flag and its message',
        body: Type.Object({
          acceptNew: Type.Optional(Type.Boolean()),
          acceptNewMessage: Type.Optional(Type.String({ maxLength: 500 })),
        }),
        response: common({
          200: Type.Object({
            success: Type.Literal(true),
            acceptNew: Type.Boolean(),
            acceptNewMessage: Type.String(),
          }),
        }),
      },
    },
    async (request) => {
      // Compared with undefined, not tested for truth, because `false` and an empty message are
      // values to store. The flag is kept as the string '1' or '0'.
      if (request.body.acceptNew !== undefined)
        await store.settings.set(ORDERS_OPEN_KEY, request.body.acceptNew ? '1' : '0');
      if (request.body.acceptNewMessage !== undefined)
        await store.settings.set(ORDERS_MESSAGE_KEY, request.body.acceptNewMessage);
      // Read back through the order functions, not echoed from the body, so an empty body changes
      // nothing and reports the current settings.
      return {
        success: true as const,
        acceptNew: await ordersOpen(ctx),
        acceptNewMessage: await ordersClosedMessage(ctx),
      };
    },
  );

  dev.post(
    '/dev/reset',
    {
      schema: {
        tags,
        summary: 'Back to the seeded state',
        response: common({ 200: Type.Object({ success: Type.Literal(true) }) }),
      },
    },
    async () => {
      // Runs first and is awaited: if it throws, the outbox and push keep their contents and the
      // caller gets no success.
      await ctx.reseed();
      outbox.clear();
      push.reset();
      return { success: true as const };
    },
  );
};
