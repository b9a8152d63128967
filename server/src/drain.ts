import type { App } from './context';

/**
 * Whether the instance is on its way out: once told to stop, its health address answers 503 so that
 * a load balancer sends new requests elsewhere, while it goes on serving those that still come.
 */
export class Drain {
  private since: number | undefined;

  get draining(): boolean {
    return this.since !== undefined;
  }

  begin(now = Date.now()): void {
    this.since ??= now;
  }
}

/**
 * While the instance drains and while it closes, answers end their connection: the client opens a
 * new one (which a load balancer sends elsewhere), and a keep-alive connection does not hold the
 * process until its timeout. (Once closing, new requests get 503 from Fastify.)
 */
export function drainOnClose(app: App, drain: Drain): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing || drain.draining) reply.header('Connection', 'close');
    done(null, payload);
  });
}
