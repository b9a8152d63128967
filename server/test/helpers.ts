import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { buildServer, type ServerOptions } from '../src/app';
import type { App } from '../src/context';
import { settingsFromEnv } from '../src/settings';

export const DEMO = { email: 'demo@qelvaro.test', password: 'qelvaro-demo-2026' };
export const STAFF = { email: 'staff@qelvaro.test', password: 'qelvaro-staff-2026' };
export const ACCOUNTS = {
  demoEmail: DEMO.email,
  demoPassword: DEMO.password,
  staffEmail: STAFF.email,
  staffPassword: STAFF.password,
};

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface Service {
  app: App;
  base: string;
  call(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  signIn(account?: { email: string; password: string }): Promise<string>;
  signUp(email?: string): Promise<{ token: string; id: number; email: string }>;
  close(): Promise<void>;
}

let counter = 0;

/** The service on an ephemeral loopback port with an in-memory database. */
export async function startService(options: ServerOptions = {}): Promise<Service> {
  const app = await buildServer({
    rateLimit: 100_000,
    accounts: ACCOUNTS,
    settings: settingsFromEnv({}),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const call: Service['call'] = async (method, path, body, headers = {}) => {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
    }
    const res = await fetch(base + path, init);
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: kept as text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
  const service: Service = {
    app,
    base,
    call,
    async signIn(account = DEMO) {
      const r = await call('POST', '/api/users/signin', account);
      if (r.status !== 200)
        throw new Error(`sign-in failed: ${r.status} ${JSON.stringify(r.body)}`);
      return r.body.data.token as string;
    },
    async signUp(email = `user${process.pid}-${(counter += 1)}@example.test`) {
      const r = await call('POST', '/api/users/userSignup', {
        email,
        password: 'secret-pass-1',
        password_confirmation: 'secret-pass-1',
      });
      if (r.status !== 200)
        throw new Error(`sign-up failed: ${r.status} ${JSON.stringify(r.body)}`);
      return { token: r.body.data.token as string, id: r.body.data.user.id as number, email };
    },
    close: () => app.close(),
  };
  return service;
}

/** A dream as the form sends it. */
export function dreamForm(overrides: Record<string, unknown> = {}) {
  return {
    title: 'حلم للتجربة',
    content: 'رأيت في المنام شيئا للتجربة',
    social_status: 'msingle',
    age: '18-40',
    ...overrides,
  };
}

/** A purchase report as the app builds it from a store record. */
export function purchaseReport(record: Record<string, unknown>, platform = 'android') {
  const body: Record<string, unknown> = {
    transactionReceipt: (record.receiptData as string) ?? '',
  };
  for (const key of ['productId', 'orderId', 'purchaseToken', 'purchaseTime'])
    if (record[key] !== undefined) body[key] = record[key];
  body.platform = platform;
  body.full_details = JSON.stringify(record);
  return body;
}

/** A log stream that keeps its lines, for a logger option. */
export function logCapture(): { lines: string[]; stream: Writable } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}
