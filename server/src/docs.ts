/*
 * Registers the OpenAPI generator and serves its document as JSON; the sandbox flag adds one more
 * tag and the browsable page.
 */
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { App } from './context';

/** The OpenAPI description at /api/openapi.json, and its browsable page in the sandbox. */
export async function apiDocs(app: App, sandbox: boolean): Promise<void> {
  // The plugin collects routes through a hook as they are added, so it must be registered before
  // the routes it should describe.
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Qelvaro dream-interpretation service',
        description:
          'The service behind the Qelvaro app and its article site. Tokens travel as the `token` query value.',
        version: '1.0.0',
      },
      tags: [
        { name: 'accounts' },
        { name: 'dreams' },
        { name: 'favorites' },
        { name: 'orders' },
        { name: 'contact' },
        { name: 'staff' },
        { name: 'articles' },
        ...(sandbox ? [{ name: 'sandbox' }] : []),
      ],
    },
  });
  if (sandbox) await app.register(swaggerUi, { routePrefix: '/api/docs' });
  // `hide` keeps this route out of the document it returns.
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
