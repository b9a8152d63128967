import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyServerOptions } from 'fastify';
import { jsonBodies } from './bodies';
import { LocalBus, PostgresBus, type Bus } from './bus';
import type { Accounts, App, Context, RoutePlugin } from './context';
import { loopbackCors } from './cors';
import { drainOnClose } from './drain';
import { apiDocs } from './docs';
import { NoMailTransport, Outbox } from './mail';
import { notFound } from './notFound';
import { DeviceNotifier, SandboxPush } from './push';
import { errorHandler, refuse } from './refusals';
import { accountRoutes } from './routes/accounts';
import { articleRoutes } from './routes/articles';
import { commentRoutes } from './routes/comments';
import { contactRoutes } from './routes/contact';
import { devRoutes } from './routes/dev';
import { dreamRoutes } from './routes/dreams';
import { compressedDelivery, fileRoutes } from './routes/files';
import { healthRoutes } from './routes/health';
import { purchaseRoutes } from './routes/purchases';
import { staffRoutes } from './routes/staff';
import { openRedis } from './redis';
import { seed } from './seed';
import { accountsFromEnv } from './settings';
import { Store } from './store';
import { validatorCompiler } from './validation';

export { loggerOptions, redactUrl } from './log';
export { RedisOpenError } from './redis';

export interface ServerOptions {
  /** SQLite file, or ":memory:" (the default). */
  db?: string;
  /** A PostgreSQL server (postgres://…) instead of SQLite. */
  databaseUrl?: string;
  /** A Redis server that instances share for the rate limits; in memory without it. */
  redisUrl?: string;
  /** The prefix of this service's keys in Redis (for several services on one Redis). */
  redisNamespace?: string;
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

/** Each domain's routes, a plugin each. */
const DOMAINS: RoutePlugin[] = [
  healthRoutes,
  accountRoutes,
  dreamRoutes,
  commentRoutes,
  staffRoutes,
  purchaseRoutes,
  contactRoutes,
  articleRoutes,
];

export async function buildServer(options: ServerOptions = {}): Promise<App> {
  const sandbox = options.sandbox ?? false;
  const now = options.now ?? Date.now;
  const accounts = options.accounts ?? accountsFromEnv();
  const store = await Store.open({
    file: options.db,
    databaseUrl: options.databaseUrl,
    now: now(),
  });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Errors met before routing (an address with a broken percent escape) get the same shapes as the rest.
    frameworkErrors: (error, request, reply) => errorHandler(error, request, reply),
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    .setValidatorCompiler(validatorCompiler) as unknown as App;
  app.addHook('onClose', () => store.close());
  const redis = options.redisUrl ? await openRedis(options.redisUrl) : undefined;
  if (redis) app.addHook('onClose', async () => void (await redis.quit().catch(() => {})));
  // Instances on one PostgreSQL hear each other's sandbox push messages.
  const bus: Bus =
    sandbox && options.databaseUrl
      ? await PostgresBus.open(options.databaseUrl, app.log)
      : new LocalBus();
  app.addHook('onClose', () => bus.close());

  const outbox = sandbox ? new Outbox(now) : undefined;
  const push = sandbox ? new SandboxPush(undefined, bus) : undefined;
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
      await store.wipe();
      await seed(store, accounts, now(), options.extraDreams ?? 0);
    },
  };

  if (options.seed ?? true) {
    // Instances starting together on one database seed it once.
    const seeded = await store.transaction(async (tx) => {
      await tx.lock('seed');
      if (!(await tx.isEmpty())) return false;
      await seed(tx, accounts, now(), options.extraDreams ?? 0);
      return true;
    });
    if (seeded) await store.analyze();
  }

  app.setErrorHandler(errorHandler);
  jsonBodies(app);
  loopbackCors(app);
  await compressedDelivery(app);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => refuse(429, ['tooManyRequests']),
    ...(redis
      ? // Counted in Redis, so that every instance counts the same requests; a Redis outage lets requests through.
        { redis, nameSpace: options.redisNamespace ?? 'qelvaro-rate:', skipOnError: true }
      : {}),
  });
  await apiDocs(app, sandbox);

  for (const routes of DOMAINS) await app.register(async (scope) => routes(scope, ctx));
  if (sandbox) await app.register(async (scope) => devRoutes(scope, ctx));
  await app.register(fileRoutes, { dist: options.dist });
  notFound(app);

  drainOnClose(app);
  app.addHook('preClose', async () => {
    push?.close();
  });
  return app;
}
