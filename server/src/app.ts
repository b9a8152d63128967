import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyServerOptions } from 'fastify';
import type { Accounts, App, Context } from './context';
import { MEMORY, openDatabase } from './db/open';
import { NoMailTransport, Outbox } from './mail';
import { DeviceNotifier, SandboxPush } from './push';
import { errorHandler, refuse } from './refusals';
import { accountRoutes } from './routes/accounts';
import { articleRoutes } from './routes/articles';
import { corsHeaders, devRoutes, isLoopbackOrigin } from './routes/dev';
import { dreamRoutes } from './routes/dreams';
import { compressedDelivery, fileRoutes } from './routes/files';
import { orderRoutes } from './routes/orders';
import { seed } from './seed';
import { accountsFromEnv } from './settings';
import { Store } from './store';
import { T } from './texts';
import { validatorCompiler } from './validation';

export interface ServerOptions {
  /** SQLite file, or ":memory:" (the default). */
  db?: string;
  /** Seed an empty database with the sample data (default true). */
  seed?: boolean;
  sandbox?: boolean;
  /** Web build served at "/"; none when absent. */
  dist?: string;
  /** Sign-in and reset requests per minute per address. */
  rateLimit?: number;
  /** More sample dreams on top of the usual ones (for benchmarks). */
  extraDreams?: number;
  /** Fastify's logger: false for none. */
  logger?: FastifyServerOptions['logger'];
  accounts?: Accounts;
  now?: () => number;
  bodyLimit?: number;
}

export const DEFAULT_RATE_LIMIT = 10;
export const DEFAULT_BODY_LIMIT = 64 * 1024;

/** Query keys whose values are secrets: the session token and the sandbox's push device token. */
const SECRET_KEYS = new Set(['token', 'device']);

/** The request URL as logged: token values and reset codes replaced. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  const pathname = (at < 0 ? url : url.slice(0, at)).replace(
    /(\/users\/reset\/)[^?#]+/i,
    '$1[redacted]',
  );
  if (at < 0) return pathname;
  // The query parser decodes keys, so "%74oken" is the token too.
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // an undecodable key stays as written
      }
      return SECRET_KEYS.has(key.trim().toLowerCase()) ? `${pair.slice(0, eq)}=[redacted]` : pair;
    });
  return `${pathname}?${pairs.join('&')}`;
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    serializers: {
      req(request: { method: string; url: string; hostname?: string; ip?: string }) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          host: request.hostname,
          remoteAddress: request.ip,
        };
      },
    },
  };
}

export async function buildServer(options: ServerOptions = {}): Promise<App> {
  const sandbox = options.sandbox ?? false;
  const now = options.now ?? Date.now;
  const accounts = options.accounts ?? accountsFromEnv();
  const db = openDatabase(options.db ?? MEMORY, now());
  const store = new Store(db);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Errors met before routing (an address with a broken percent escape) get the same shapes as the rest.
    frameworkErrors: (error, request, reply) => errorHandler(error, request, reply),
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    .setValidatorCompiler(validatorCompiler) as unknown as App;

  const outbox = sandbox ? new Outbox(now) : undefined;
  const push = sandbox ? new SandboxPush() : undefined;
  const ctx: Context = {
    store,
    now,
    sandbox,
    mailer: outbox ?? new NoMailTransport(app.log),
    notifier: new DeviceNotifier(store, push, app.log),
    log: app.log,
    rateLimit: options.rateLimit ?? DEFAULT_RATE_LIMIT,
    accounts,
    outbox,
    push,
    reseed: async () => {
      store.wipe();
      await seed(store, accounts, now(), options.extraDreams ?? 0);
    },
  };

  if ((options.seed ?? true) && store.isEmpty())
    await seed(store, accounts, now(), options.extraDreams ?? 0);

  app.setErrorHandler(errorHandler);
  // JSON bodies only: anything else is refused with 415 rather than read as text.
  app.removeContentTypeParser('text/plain');
  // Some clients label a POST without a body as JSON (`favorites/{id}`): an empty body is no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else json(request, String(body), done);
  });

  // Browsers on this machine (the dev server of the app runs on another port) may call the service.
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

  await compressedDelivery(app);

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => refuse(429, [T.tooManyRequests]),
  });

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

  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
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

  accountRoutes(app, ctx);
  dreamRoutes(app, ctx);
  orderRoutes(app, ctx);
  articleRoutes(app, ctx);
  if (sandbox) devRoutes(app, ctx);
  fileRoutes(app, options.dist);

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    if (url.startsWith('/wp-json/')) {
      return reply.code(404).send({
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      });
    }
    if (app.hasBuild && app.appPage(url, request.method)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (
      !url.startsWith('/api/') &&
      !url.startsWith('/dev/') &&
      request.method === 'GET' &&
      !app.hasBuild &&
      url.split('?')[0] === '/'
    ) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('No web build of the app here: run "npm run build:web" (or pass --dist DIR).\n');
    }
    return reply.code(404).send({ success: false, status: 'error', message: [T.notFound] });
  });

  app.addHook('preClose', async () => {
    push?.close();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  return app;
}
