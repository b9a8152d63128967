import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyServerOptions } from 'fastify';
import { Background } from './background';
import { jsonBodies } from './bodies';
import { LocalBus, PostgresBus, type Bus } from './bus';
import type { Accounts, App, Context, RoutePlugin } from './context';
import {
  CONNECTION_LIMITS,
  proxyList,
  timeoutOptions,
  watchConnections,
  type ConnectionLimits,
} from './connections';
import { serviceCors } from './cors';
import { Drain, drainOnClose } from './drain';
import { apiDocs } from './docs';
import { pruneSessions } from './auth';
import { HashQueue, type HashingOptions } from './hashing';
import { personalAnswers, securityHeaders } from './headers';
import { limitersFor, limitsFor, type Rate } from './limits';
import { mailerFor, Outbox } from './mail';
import { notFound } from './notFound';
import { DeviceNotifier, SandboxPush } from './push';
import { errorHandler } from './refusals';
import { logRequest } from './requestLog';
import { accountRoutes } from './routes/accounts';
import { articleRoutes } from './routes/articles';
import { consoleRoutes } from './routes/console';
import { commentRoutes } from './routes/comments';
import { contactRoutes } from './routes/contact';
import { devRoutes } from './routes/dev';
import { dreamRoutes, feedPage } from './routes/dreams';
import { compressedDelivery, fileRoutes } from './routes/files';
import { healthRoutes } from './routes/health';
import { purchaseRoutes } from './routes/purchases';
import { staffRoutes } from './routes/staff';
import { appLinksFor, wellKnownRoutes } from './routes/wellKnown';
import { guardedRedisStore, openRedis, RedisBreaker } from './redis';
import { seed } from './seed';
import { accountsFromEnv, settingsFromEnv, staffFromEnv, type ServiceSettings } from './settings';
import { publicOrigin } from './records';
import { prepareAccounts } from './startAccounts';
import { Store } from './store';
import { validatorCompiler } from './validation';
import { verifiersFor, type Verifiers } from './verify';

export { loggerOptions, redactUrl } from './requestLog';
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
  /** Seed an empty database with the sample data (default: in the sandbox only). */
  seed?: boolean;
  sandbox?: boolean;
  /** Web build served at "/"; none when absent. */
  dist?: string;
  /** Build of the staff console served at "/staff/"; none when absent. */
  staffConsole?: string;
  /** Build the console into `staffConsole` on start when it holds none (default: on). */
  buildStaffConsole?: boolean;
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
  /** Time-outs of idle and slow connections, and the cap per address (tests set them short). */
  connections?: Partial<ConnectionLimits>;
  /** The hashing lanes' slots, shares and wait, where not sized from the machine. */
  hashLanes?: Partial<HashingOptions>;
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;

/** Expired sessions are removed this often (and at start). */
const PRUNE_EVERY_MS = 60 * 60_000;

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
  const settings = options.settings ?? settingsFromEnv();
  const accounts = options.accounts ?? accountsFromEnv();
  const staff = options.staff ?? staffFromEnv();
  const store = await Store.open({
    file: options.db,
    databaseUrl: options.databaseUrl,
    now: now(),
  });

  const connections = { ...CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    logger: options.logger ?? false,
    // Idle keep-alive connections, silent sockets and trickled bodies are closed (connections.ts).
    ...timeoutOptions(connections),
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
  watchConnections(app.server, connections, proxyList(settings.trustedProxy ?? []));
  app.addHook('onClose', () => store.close());
  const redis = options.redisUrl ? await openRedis(options.redisUrl) : undefined;
  // A Redis that is down would never answer QUIT: the connection is dropped then.
  if (redis)
    app.addHook('onClose', async () => {
      if (redis.status === 'ready') await redis.quit().catch(() => {});
      redis.disconnect();
    });
  // Instances on one PostgreSQL hear each other's sandbox push messages.
  const bus: Bus =
    sandbox && options.databaseUrl
      ? await PostgresBus.open(options.databaseUrl, app.log)
      : new LocalBus();
  app.addHook('onClose', () => bus.close());

  const mailer = mailerFor(
    { sandbox, now, smtpUrl: settings.smtpUrl, mailFrom: settings.mailFrom },
    app.log,
  );
  if (mailer?.close) app.addHook('onClose', async () => mailer.close!());
  const unverifiedPaid = settings.unverifiedPaid ?? sandbox;
  const verifiers = options.verifiers ?? verifiersFor(settings, app.log, unverifiedPaid);
  const outbox = mailer instanceof Outbox ? mailer : undefined;
  const push = sandbox ? new SandboxPush(undefined, bus) : undefined;
  const drain = new Drain();
  const background = new Background(app.log);
  // Work under way after its answer is finished before the database closes.
  app.addHook('preClose', () => background.settled());
  const ctx: Context = {
    store,
    now,
    sandbox,
    mailer,
    notifier: new DeviceNotifier(store, push, app.log),
    log: app.log,
    limits: {},
    hashing: new HashQueue(options.hashLanes),
    drain,
    background,
    accounts,
    sessionMs: settings.sessionDays * 24 * 3600_000,
    verifiers,
    unverifiedPaid,
    outbox,
    push,
    reseed: async () => {
      await store.wipe();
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
    await app.close();
    throw error;
  }
  await pruneSessions(ctx);
  const pruning = setInterval(() => {
    pruneSessions(ctx).catch((error: unknown) =>
      app.log.error({ err: error }, 'pruning sessions failed'),
    );
  }, PRUNE_EVERY_MS);
  pruning.unref();
  app.addHook('preClose', async () => clearInterval(pruning));

  // The data, for the service's own tools and tests.
  app.decorate('store', store);
  // Told to stop: the health address answers 503 from now on (main.ts, on SIGTERM).
  app.decorate('drain', drain);
  app.decorate('originOf', publicOrigin(app, { configured: settings.publicOrigin, sandbox }));
  if (!sandbox && !settings.publicOrigin)
    app.log.warn(
      'QELVARO_PUBLIC_URL is not set: the addresses of pictures and articles in answers name the address the service listens on',
    );

  app.setErrorHandler(errorHandler);
  jsonBodies(app);
  serviceCors(app, {
    sandbox,
    webOrigins: settings.webOrigins,
    publicOrigin: settings.publicOrigin,
  });
  await compressedDelivery(app);
  await securityHeaders(app, settings);
  personalAnswers(app);
  app.addHook('onResponse', logRequest);
  // The counters of the request limits; hooks of the routes (see limits.ts) count, none is global.
  await app.register(rateLimit, {
    global: false,
    ...(redis
      ? // Counted in Redis, so that every instance counts the same requests; while Redis fails or is
        // slow, each instance counts in its own memory (see RedisBreaker).
        {
          store: guardedRedisStore(
            redis,
            options.redisNamespace ?? 'qelvaro-rate:',
            new RedisBreaker(app.log),
          ),
          skipOnError: true,
        }
      : {}),
  });
  ctx.limits = limitersFor(app, limitsFor(options.rateLimit));
  await apiDocs(app, sandbox);

  for (const routes of DOMAINS) await app.register(async (scope) => routes(scope, ctx));
  if (sandbox) await app.register(async (scope) => devRoutes(scope, ctx));
  await app.register(async (scope) => wellKnownRoutes(scope, appLinksFor(settings.appLinks, sandbox)));
  await app.register(fileRoutes, {
    dist: options.dist,
    // What the feed's first request answers (`GET /api/dreams?paginate=6&page=1`).
    firstPage: () => feedPage(store),
    now,
  });
  await app.register(async (scope) =>
    consoleRoutes(scope, options.staffConsole, { build: options.buildStaffConsole }),
  );
  notFound(app);

  drainOnClose(app, drain);
  app.addHook('preClose', async () => {
    push?.close();
  });
  return app;
}
