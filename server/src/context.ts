import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Background } from './background';
import type { Drain } from './drain';
import type { HashQueue } from './hashing';
import type { Limiters } from './limits';
import type { Mailer, Outbox } from './mail';
import type { Verifiers } from './verify';
import type { Notifier, SandboxPush } from './push';
import type { Store } from './store';

/** The seeded accounts; an account without a password cannot sign in. */
export interface Accounts {
  demoEmail: string;
  demoPassword?: string;
  staffEmail: string;
  staffPassword?: string;
}

/** What every route of the service shares. */
export interface Context {
  store: Store;
  now: () => number;
  sandbox: boolean;
  /** None outside the sandbox without a mail transport. */
  mailer?: Mailer;
  notifier: Notifier;
  log: FastifyBaseLogger;
  limits: Limiters;
  hashing: HashQueue;
  /** Set once the instance is told to stop. */
  drain: Drain;
  /** Work that goes on after its answer. */
  background: Background;
  accounts: Accounts;
  /** How long a session lasts after its last use. */
  sessionMs: number;
  verifiers: Verifiers;
  /** Whether the interpreters count a purchase no store verifier confirmed as paid. */
  unverifiedPaid: boolean;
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

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    drain: Drain;
  }
}
