import type { App } from './context';

const LOOPBACK_ORIGIN =
  /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  return isLoopbackOrigin(origin) ? { 'Access-Control-Allow-Origin': origin!, Vary: 'Origin' } : {};
}

/** Which page origins may call which routes. */
export interface CorsOrigins {
  sandbox: boolean;
  /** Origins the web app is served from besides this service (`QELVARO_WEB_ORIGINS`). */
  webOrigins: readonly string[];
  /** This service's public origin, where it serves the web app and the console. */
  publicOrigin?: string;
}

const STAFF_ROUTES = /^\/api\/staff(\/|\?|$)/;

/**
 * Whether a page of `origin` may read the answer of `url`: the staff routes the console's origin only
 * (the service's own), every other route also the web app's configured origins; in the sandbox, any
 * page on this machine as well (the app's dev server runs on another port).
 */
export function corsAllows(origins: CorsOrigins): (origin: string, url: string) => boolean {
  const own = new Set(origins.publicOrigin ? [origins.publicOrigin] : []);
  const app = new Set([...own, ...origins.webOrigins]);
  return (origin, url) =>
    (origins.sandbox && isLoopbackOrigin(origin)) ||
    (STAFF_ROUTES.test(url) ? own : app).has(origin);
}

/** Grants CORS (no credentials) to the origins `corsAllows` names, and answers their preflights. */
export function serviceCors(app: App, origins: CorsOrigins): void {
  const allows = corsAllows(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('Vary', 'Origin');
    if (!allows(origin, request.url)) return;
    reply.header('Access-Control-Allow-Origin', origin);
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
