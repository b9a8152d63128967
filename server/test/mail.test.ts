/*
 * Checks the mail that the service sends, by running a local SMTP server and pointing the
 * service's settings at it. Each arriving message is stored and handed to the longest waiting
 * next() call, so a test calls next() before the request that causes the mail and awaits it
 * afterwards. The tests of the first group share one server and one service, and the list of
 * received mail grows across them. The last test starts a service without a transport and expects
 * a warning and a 503.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { settingsFromEnv } from '../src/settings';
import { logCapture, startService, type Service } from './helpers';

interface Received {
  from: string;
  to: string[];
  raw: string;
}

/** A local SMTP server that keeps what it is sent. */
async function startSmtp() {
  const received: Received[] = [];
  const waiting: ((m: Received) => void)[] = [];
  // Takes mail without a login and doesn't offer STARTTLS, so the plain smtp URL needs neither
  // credentials nor a certificate.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, done) {
      let raw = '';
      stream.setEncoding('utf8');
      stream.on('data', (c) => (raw += c));
      stream.on('end', () => {
        const mail = {
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw,
        };
        received.push(mail);
        // Mail that arrives while nobody waits is only kept in the list; a later next() won't
        // return it.
        waiting.shift()?.(mail);
        // Acknowledges the message; without this call the sender would be left waiting for a
        // reply.
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    next: () =>
      new Promise<Received>((resolve, reject) => {
        // A mail that doesn't come fails the test after ten seconds instead of leaving it hanging.
        const timer = setTimeout(() => reject(new Error('no mail arrived')), 10_000);
        waiting.push((m) => {
          clearTimeout(timer);
          resolve(m);
        });
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('reset mail in production', () => {
  let smtp: Awaited<ReturnType<typeof startSmtp>>;
  let s: Service;
  before(async () => {
    smtp = await startSmtp();
    s = await startService({
      settings: {
        ...settingsFromEnv({}),
        smtpUrl: smtp.url,
        mailFrom: 'قلفارو <no-reply@qelvaro.test>',
        publicOrigin: 'https://api.qelvaro.test',
      },
    });
  });
  // The service goes first, while the server it sends to is still up.
  after(async () => {
    await s.close();
    await smtp.close();
  });

  test('a reset request delivers an Arabic mail with the code, which then sets the password', async () => {
    // The sign-up causes a mail of its own. Taking it first keeps it from being mistaken for the
    // reset mail.
    const activation = smtp.next();
    const user = await s.signUp();
    // The sign-up's activation link points at the service's public origin, not the one it was reached at.
    const activated = await simpleParser((await activation).raw);
    assert.equal(activated.subject, 'تفعيل البريد الالكتروني - قلفارو');
    // The \s after the 43 characters pins the token's length: a longer one wouldn't match.
    assert.match(activated.text ?? '', /https:\/\/api\.qelvaro\.test\/api\/users\/verify\/[\w-]{43}\s/);
    const arriving = smtp.next();
    const r = await s.call('POST', '/api/users/reset?local=ar', { email: user.email });
    assert.deepEqual([r.status, r.body.success], [200, true]);
    const mail = await arriving;
    // The envelope carries the bare address; the display name from mailFrom shows up only in the
    // parsed header below.
    assert.deepEqual([mail.from, mail.to], ['no-reply@qelvaro.test', [user.email]]);
    const parsed = await simpleParser(mail.raw);
    assert.equal(parsed.subject, 'رمز إعادة تعيين كلمة المرور - قلفارو');
    assert.equal(parsed.from?.value[0].name, 'قلفارو');
    const code = /(\d{6})/.exec(parsed.text ?? '')![1];
    assert.match(parsed.text ?? '', /الرمز صالح لمدة 15 دقيقة/);
    const done = await s.call('POST', `/api/users/reset/${code}?local=ar`, {
      email: user.email,
      password: 'mailed-new-pass',
      password_confirmation: 'mailed-new-pass',
    });
    assert.equal(done.body.success, true);
    await s.signIn({ email: user.email, password: 'mailed-new-pass' });
  });

  test('an address without an account gets the same answer and no mail', async () => {
    // Earlier tests have left mail in the list, so the count is taken relative to this point.
    const before = smtp.received.length;
    const r = await s.call('POST', '/api/users/reset?local=ar', { email: 'nobody@example.test' });
    assert.equal(r.body.success, true);
    // A mail to a known address sent after it arrives alone (after the sign-up's activation mail).
    const activation = smtp.next();
    const user = await s.signUp();
    await activation;
    const arriving = smtp.next();
    await s.call('POST', '/api/users/reset?local=ar', { email: user.email });
    assert.deepEqual((await arriving).to, [user.email]);
    // The two are the activation and the reset mail of the new user; a third would be one sent to
    // the unknown address.
    assert.equal(smtp.received.length, before + 2);
  });
});

test('production without a mail transport: the start warns and a reset request is an Arabic 503', async () => {
  const { lines, stream } = logCapture();
  const s = await startService({ logger: { level: 'warn', stream } });
  try {
    // Read before any request is made, so the warning must come from the start itself.
    assert.match(lines.join(''), /no mail transport is configured/);
    const user = await s.signUp();
    const r = await s.call('POST', '/api/users/reset?local=ar', { email: user.email });
    assert.equal(r.status, 503);
    assert.deepEqual(r.body, {
      success: false,
      status: 'error',
      message: ['إرسال البريد غير متاح حاليا، برجاء مراسلتنا لإعادة تعيين كلمة المرور'],
    });
  } finally {
    await s.close();
  }
});
