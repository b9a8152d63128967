import type { RoutePlugin } from '../context';

const HEALTH_KEY = 'health_checked_at';

/** Liveness for a load balancer: 200 while the database takes writes (a full disk answers 503). */
export const healthRoutes: RoutePlugin = async (app, ctx) => {
  app.get(
    '/api/health',
    {
      // It writes (to learn whether the database still can): no HEAD twin.
      exposeHeadRoute: false,
      schema: {
        tags: ['accounts'],
        summary: 'Liveness: 503 when the database cannot be written',
        response: {
          200: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] },
          503: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] },
        },
      },
    },
    async (request, reply) => {
      try {
        await ctx.store.settings.set(HEALTH_KEY, String(ctx.now()));
        return { ok: true };
      } catch (error) {
        request.log.error({ err: error }, 'the database cannot be written');
        return reply.code(503).send({ ok: false });
      }
    },
  );
};
