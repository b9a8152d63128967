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

export class PostgresBus implements Bus {
  readonly me = randomBytes(9).toString('base64url');
  readonly shared = true;
  private readonly handlers: ((message: BusMessage) => void)[] = [];
  private closed = false;

  private constructor(
    private readonly client: pg.Client,
    private readonly channel: string,
    private readonly log: FastifyBaseLogger,
  ) {
    client.on('notification', (n) => {
      if (n.channel !== channel || !n.payload) return;
      let message: BusMessage;
      try {
        message = JSON.parse(n.payload) as BusMessage;
      } catch {
        return;
      }
      if (message.from === this.me) return;
      for (const handler of this.handlers) handler(message);
    });
    client.on('error', (error) => {
      if (!this.closed) log.error({ err: error }, 'the instances bus lost its connection');
    });
  }

  /** Listens on the channel of the schema the address uses, so that services on other schemas stay apart. */
  static async open(url: string, log: FastifyBaseLogger): Promise<PostgresBus> {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const { rows } = await client.query<{ schema: string }>('SELECT current_schema() AS schema');
    const channel = `qelvaro_${rows[0].schema}`.slice(0, 63);
    await client.query(`LISTEN ${client.escapeIdentifier(channel)}`);
    return new PostgresBus(client, channel, log);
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
    try {
      await this.client.query('SELECT pg_notify($1, $2)', [this.channel, payload]);
    } catch (error) {
      this.log.error({ err: error }, 'could not tell the other instances');
    }
  }

  subscribe(handler: (message: BusMessage) => void): void {
    this.handlers.push(handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.client.end().catch(() => {});
  }
}
