import type { FastifyBaseLogger } from 'fastify';
import { createTransport, type Transporter } from 'nodemailer';
import { SettingError } from './settings';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** When it was sent, ISO 8601. */
  at: string;
}

export interface Mailer {
  send(mail: Omit<Mail, 'at'>): Promise<void>;
  close?(): void;
}

/** Sandbox mail: kept in memory, newest last, read through the development outbox. */
export class Outbox implements Mailer {
  static readonly LIMIT = 200;
  readonly mails: Mail[] = [];

  constructor(private readonly now: () => number) {}

  async send(mail: Omit<Mail, 'at'>): Promise<void> {
    this.mails.push({ ...mail, at: new Date(this.now()).toISOString() });
    if (this.mails.length > Outbox.LIMIT) this.mails.splice(0, this.mails.length - Outbox.LIMIT);
  }

  clear(): void {
    this.mails.length = 0;
  }
}

/** Mail through an SMTP server, given as an smtp:// or smtps:// address with its credentials. */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = createTransport(url);
  }

  async send(mail: Omit<Mail, 'at'>): Promise<void> {
    await this.transport.sendMail({
      from: this.from,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      headers: { 'Content-Language': 'ar' },
    });
  }

  close(): void {
    this.transport.close();
  }
}

/** The sandbox's outbox; otherwise an SMTP transport when configured, or none (reset requests are then refused). */
export function mailerFor(
  options: { sandbox: boolean; smtpUrl?: string; mailFrom: string; now: () => number },
  log: FastifyBaseLogger,
): Mailer | undefined {
  if (options.sandbox) return new Outbox(options.now);
  if (options.smtpUrl) {
    let url: URL;
    try {
      url = new URL(options.smtpUrl);
    } catch {
      url = new URL('invalid:');
    }
    if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:')
      throw new SettingError('QELVARO_SMTP_URL must be an smtp:// or smtps:// address');
    return new SmtpMailer(options.smtpUrl, options.mailFrom);
  }
  log.warn(
    'no mail transport is configured (QELVARO_SMTP_URL): password reset requests will be refused',
  );
  return undefined;
}
