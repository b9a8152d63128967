import type { App } from './context';

/**
 * While the service closes, answers still under way end their connection: a keep-alive connection
 * would otherwise hold the process until its timeout. (New requests already get 503 from Fastify.)
 */
export function drainOnClose(app: App): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('Connection', 'close');
    done(null, payload);
  });
}
