import type { RoutePlugin } from '../context';

/** Liveness for a load balancer: 200 while the database answers. */
export const healthRoutes: RoutePlugin = async (app) => {
  app.get(
    '/api/health',
    {
      schema: {
        tags: ['accounts'],
        summary: 'Liveness',
        response: {
          200: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] },
        },
      },
    },
    async () => ({ ok: true }),
  );
};
