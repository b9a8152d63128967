import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyServerOptions } from 'fastify';
import type { Accounts, App, Context } from './context';
import { MEMORY, openDatabase } from './db/open';
import rateLimit from '@fastify/rate-limit';
import { HashQueue } from './hashing';
import { securityHeaders } from './headers';
import { limitersFor, limitsFor, type Rate } from './limits';
import { mailerFor, Outbox } from './mail';
import { logRequest } from './requestLog';
import { DeviceNotifier, SandboxPush } from './push';
import { errorHandler } from './refusals';
import { accountRoutes } from './routes/accounts';
import { articleRoutes } from './routes/articles';
import { isLoopbackOrigin } from './devGuard';
import { corsHeaders, devRoutes } from './routes/dev';
import { dreamRoutes } from './routes/dreams';
import { fileRoutes } from './routes/files';
import { orderRoutes } from './routes/orders';
import { pruneSessions } from './auth';
import { prepareAccounts } from './startAccounts';
import { seed } from './seed';
import { accountsFromEnv, settingsFromEnv, staffFromEnv, type ServiceSettings } from './settings';
import { Store } from './store';
import { T } from './texts';
import { validatorCompiler } from './validation';
import { verifiersFor, type Verifiers } from './verify';

export interface ServerOptions {
  /** SQLite file, or ":memory:" (the default). */
  db?: string;
  /** Seed an empty database with the sample data (default: in the sandbox only). */
  seed?: boolean;
  sandbox?: boolean;
  /** Web build served at "/"; none when absent. */
  dist?: string;
  /** The one figure of every request limit (see limitsFor); "high" lifts the per-address ones. */
  rateLimit?: Rate;
  /** More sample dreams on top of the usual ones (for benchmarks). */
  extraDreams?: number;
  /** Fastify's logger: false for none. */
  logger?: FastifyServerOptions['logger'];
  /** The sandbox's sample accounts (default: from the environment). */
  accounts?: Accounts;
  /** The production staff account (default: QELVARO_STAFF_EMAIL and QELVARO_STAFF_PASSWORD). */
  staff?: { email: string; password: string };
  /** Default: from the environment. */
  settings?: ServiceSettings;
  /** Purchase verifiers in place of those the settings configure. */
  verifiers?: Verifiers;
  now?: () => number;
  bodyLimit?: number;
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;
export { loggerOptions, redactUrl } from './requestLog';

const HEALTH_KEY = 'health_checked_at';

/** Expired sessions are removed this often (and at start). */
const PRUNE_EVERY_MS = 60 * 60_000;

export async function buildServer(options: ServerOptions = {}): Promise<App> {
  const sandbox = options.sandbox ?? false;
  const now = options.now ?? Date.now;
  const settings = options.settings ?? settingsFromEnv();
  const accounts = options.accounts ?? accountsFromEnv();
  const staff = options.staff ?? staffFromEnv();

  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request, written by logRequest.
    logController: new LogController({ disableRequestLogging: true }),
    // Behind a proxy, the client's address is the one the configured proxy reports, never the client's own claim.
    trustProxy: settings.trustedProxy ?? false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Errors met before routing (an address with a broken percent escape) get the same shapes as the rest.
    frameworkErrors: (error, request, reply) => errorHandler(error, request, reply),
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    .setValidatorCompiler(validatorCompiler) as unknown as App;

  const mailer = mailerFor(
    { sandbox, now, smtpUrl: settings.smtpUrl, mailFrom: settings.mailFrom },
    app.log,
  );
  const verifiers = options.verifiers ?? verifiersFor(settings, app.log);
  const db = openDatabase(options.db ?? MEMORY, now());
  const store = new Store(db);
  const outbox = mailer instanceof Outbox ? mailer : undefined;
  const push = sandbox ? new SandboxPush() : undefined;
  const ctx: Context = {
    store,
    now,
    sandbox,
    mailer,
    notifier: new DeviceNotifier(store, push, app.log),
    log: app.log,
    limits: {},
    hashing: new HashQueue(),
    accounts,
    sessionMs: settings.sessionDays * 24 * 3600_000,
    verifiers,
    outbox,
    push,
    reseed: async () => {
      store.wipe();
      await seed(store, accounts, now(), options.extraDreams ?? 0);
    },
  };

  try {
    await prepareAccounts(ctx, {
      seed: options.seed ?? sandbox,
      staff,
      extraDreams: options.extraDreams ?? 0,
    });
  } catch (error) {
    db.close();
    mailer?.close?.();
    throw error;
  }
  pruneSessions(ctx);
  const pruning = setInterval(() => pruneSessions(ctx), PRUNE_EVERY_MS);
  pruning.unref();

  // The data, for the service's own tools and tests.
  app.decorate('store', store);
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

  await securityHeaders(app, settings);
  // The counters of the request limits; hooks of the routes (see limits.ts) count, none is global.
  await app.register(rateLimit, { global: false });
  ctx.limits = limitersFor(app, limitsFor(options.rateLimit));
  app.addHook('onResponse', logRequest);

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
        store.setSetting(HEALTH_KEY, String(now()));
        return { ok: true };
      } catch (error) {
        request.log.error({ err: error }, 'the database cannot be written');
        return reply.code(503).send({ ok: false });
      }
    },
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
    clearInterval(pruning);
    push?.close();
    mailer?.close?.();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  return app;
}
