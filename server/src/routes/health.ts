import type { RoutePlugin } from '../context';

const HEALTH_KEY = 'health_checked_at';
/** A database that has not answered by then counts as out of reach. */
const CHECK_MS = 2000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * For a load balancer: 200 while the database takes writes; 503 while it cannot be reached or
 * written (a full disk, a server down or restarting), and from the moment the instance is told to stop.
 */
export const healthRoutes: RoutePlugin = async (app, ctx) => {
  app.get(
    '/api/health',
    {
      // It writes (to learn whether the database still can): no HEAD twin.
      exposeHeadRoute: false,
      schema: {
        tags: ['accounts'],
        summary: 'Liveness: 503 when the database cannot be written, or the instance is stopping',
        response: {
          200: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] },
          503: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] },
        },
      },
    },
    async (request, reply) => {
      if (ctx.drain.draining) return reply.code(503).send({ ok: false });
      try {
        await within(ctx.store.settings.set(HEALTH_KEY, String(ctx.now())), CHECK_MS);
        return { ok: true };
      } catch (error) {
        request.log.error({ err: error }, 'the database cannot be written');
        return reply.code(503).send({ ok: false });
      }
    },
  );
};
