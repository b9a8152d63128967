import type { App } from './context';

const LOOPBACK_ORIGIN =
  /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  return isLoopbackOrigin(origin) ? { 'Access-Control-Allow-Origin': origin!, Vary: 'Origin' } : {};
}

/** Browsers on this machine (the dev server of the app runs on another port) may call the service. */
export function loopbackCors(app: App): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!isLoopbackOrigin(origin)) return;
    reply.headers(corsHeaders(origin));
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
