import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

/** A message between the instances of the service that share one database. */
export type BusMessage = { from: string } & Record<string, unknown>;

/**
 * What instances tell each other. Without a shared database there is one instance and nobody to tell;
 * on PostgreSQL it is LISTEN/NOTIFY on a channel of the service's schema.
 */
export interface Bus {
  /** This instance's name on the bus. */
  readonly me: string;
  /** Whether other instances may be listening. */
  readonly shared: boolean;
  publish(message: Omit<BusMessage, 'from'>): Promise<void>;
  /** Messages of the other instances (never this one's own). */
  subscribe(handler: (message: BusMessage) => void): void;
  close(): Promise<void>;
}

export class LocalBus implements Bus {
  readonly me = 'local';
  readonly shared = false;
  async publish(): Promise<void> {}
  subscribe(): void {}
  async close(): Promise<void> {}
}

/** NOTIFY carries at most this many bytes; larger messages stay on their instance. */
const NOTIFY_LIMIT = 7900;

/** How long a message waits for a bus that is connecting again. */
const PUBLISH_WAIT_MS = 2000;

/** Waits before listening again after a lost connection: doubling from the first to the last. */
const RECONNECT_MS = { first: 100, last: 1000 };

/**
 * LISTEN/NOTIFY on a connection of its own. The connection is watched: when it is lost (a restart,
 * a fail-over, pg_terminate_backend), the bus connects and listens again until it can, saying so in
 * the log each way. Messages sent while it is down reach no other instance.
 */
export class PostgresBus implements Bus {
  readonly me = randomBytes(9).toString('base64url');
  readonly shared = true;
  private readonly handlers: ((message: BusMessage) => void)[] = [];
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  /** Messages waiting for the bus to listen again. */
  private readonly waiting: (() => void)[] = [];

  private constructor(
    private readonly url: string,
    private readonly channel: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Listens on the channel of the schema the address uses, so that services on other schemas stay apart. */
  static async open(url: string, log: FastifyBaseLogger): Promise<PostgresBus> {
    const probe = new pg.Client({ connectionString: url });
    probe.on('error', () => {});
    await probe.connect();
    let schema: string;
    try {
      schema = (await probe.query<{ schema: string }>('SELECT current_schema() AS schema')).rows[0]
        .schema;
    } finally {
      await probe.end().catch(() => {});
    }
    const bus = new PostgresBus(url, `qelvaro_${schema}`.slice(0, 63), log);
    await bus.listen();
    return bus;
  }

  /** A new connection that listens on the channel; it rejects when the server cannot be had. */
  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, keepAlive: true });
    let lost = false;
    const onLost = (error?: Error) => {
      if (lost) return;
      lost = true;
      client.end().catch(() => {});
      if (this.client !== client) return;
      this.client = undefined;
      if (this.closed) return;
      this.log.error({ err: error }, 'the instances bus lost its connection; connecting again');
      this.reconnect(RECONNECT_MS.first);
    };
    client.on('error', onLost);
    client.on('end', () => onLost());
    client.on('notification', (n) => this.heard(n));
    try {
      await client.connect();
      await client.query(`LISTEN ${client.escapeIdentifier(this.channel)}`);
    } catch (error) {
      lost = true;
      await client.end().catch(() => {});
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    for (const resume of this.waiting.splice(0)) resume();
  }

  /** Resolves once the bus listens again, or after `ms` at most. */
  private listening(ms: number): Promise<void> {
    if (this.client) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      timer.unref();
      this.waiting.push(() => (clearTimeout(timer), resolve()));
    });
  }

  private reconnect(waitMs: number): void {
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.closed) return;
      this.listen().then(
        () => {
          if (this.client) this.log.info('the instances bus is connected again');
        },
        () => this.reconnect(Math.min(waitMs * 2, RECONNECT_MS.last)),
      );
    }, waitMs);
    this.retry.unref();
  }

  /** Whether the bus listens now. */
  get connected(): boolean {
    return this.client !== undefined;
  }

  private heard(n: pg.Notification): void {
    if (n.channel !== this.channel || !n.payload) return;
    let message: BusMessage;
    try {
      message = JSON.parse(n.payload) as BusMessage;
    } catch {
      return;
    }
    if (message.from === this.me) return;
    for (const handler of this.handlers) handler(message);
  }

  async publish(message: Omit<BusMessage, 'from'>): Promise<void> {
    const payload = JSON.stringify({ ...message, from: this.me });
    if (Buffer.byteLength(payload) > NOTIFY_LIMIT) {
      this.log.warn(
        { bytes: Buffer.byteLength(payload) },
        'message too large for the other instances',
      );
      return;
    }
    // A message sent while the bus connects again waits for it a moment.
    await this.listening(PUBLISH_WAIT_MS);
    const client = this.client;
    if (!client) {
      this.log.warn('the instances bus is connecting again: a message stays on this instance');
      return;
    }
    try {
      await client.query('SELECT pg_notify($1, $2)', [this.channel, payload]);
    } catch (error) {
      this.log.error({ err: error }, 'could not tell the other instances');
    }
  }

  subscribe(handler: (message: BusMessage) => void): void {
    this.handlers.push(handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    for (const resume of this.waiting.splice(0)) resume();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }
}
