import type { FastifyBaseLogger } from 'fastify';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** When it was sent, ISO 8601. */
  at: string;
}

export interface Mailer {
  send(mail: Omit<Mail, 'at'>): void;
}

/** Sandbox mail: kept in memory, newest last, read through the development outbox. */
export class Outbox implements Mailer {
  static readonly LIMIT = 200;
  readonly mails: Mail[] = [];

  constructor(private readonly now: () => number) {}

  send(mail: Omit<Mail, 'at'>): void {
    this.mails.push({ ...mail, at: new Date(this.now()).toISOString() });
    if (this.mails.length > Outbox.LIMIT) this.mails.splice(0, this.mails.length - Outbox.LIMIT);
  }

  clear(): void {
    this.mails.length = 0;
  }
}

/** Outside the sandbox there is no mail server: the mail is dropped and a line (without its content) is logged. */
export class NoMailTransport implements Mailer {
  constructor(private readonly log: FastifyBaseLogger) {}

  send(): void {
    this.log.warn('no mail transport is configured; a reset mail was not delivered');
  }
}
