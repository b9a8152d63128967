import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Mailer, Outbox } from './mail';
import type { Notifier, SandboxPush } from './push';
import type { Store } from './store';

export interface Accounts {
  demoEmail: string;
  demoPassword: string;
  staffEmail: string;
  staffPassword: string;
}

/** What every route of the service shares. */
export interface Context {
  store: Store;
  now: () => number;
  sandbox: boolean;
  mailer: Mailer;
  notifier: Notifier;
  log: FastifyBaseLogger;
  /** Requests per minute per address for sign-in and reset. */
  rateLimit: number;
  accounts: Accounts;
  /** Sandbox mode only. */
  outbox?: Outbox;
  push?: SandboxPush;
  /** Empties the database and seeds it again (sandbox reset). */
  reseed: () => Promise<void>;
}

/** One domain's routes: registered as a Fastify plugin of its own. */
export type RoutePlugin = (app: App, ctx: Context) => Promise<void>;

export type App = FastifyInstance<
  Server,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
