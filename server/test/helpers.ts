/*
 * Starts the real service for a test and gives the test ways to talk to it. `startService` picks
 * the database, builds and listens, and returns an object whose sign-in and sign-up go through its
 * own `call`. Where `fetch` is not enough, `together` writes raw HTTP over sockets so that
 * requests arrive at once, and `readEvents` follows an event stream. The counters are kept per
 * process, so names built from them also carry the process id. Whoever starts a service has to
 * close it, which also removes its schema.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../src/app';
import type { App } from '../src/context';
import { settingsFromEnv } from '../src/settings';

/** The PostgreSQL server of this run, when the suite runs on PostgreSQL (else SQLite in memory). */
export const TEST_DATABASE_URL = process.env.QELVARO_TEST_DATABASE_URL || undefined;
/**
 * An empty variable counts as unset here, so the limits then stay in memory.
 */
export const TEST_REDIS_URL = process.env.QELVARO_TEST_REDIS_URL || undefined;

let schemas = 0;

/** A schema of its own on the test server: the address that uses it, and its removal. */
export async function freshSchema(
  url: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  // The counter separates schemas within a process, the process id separates processes, and the
  // random part covers an id used again after a run that left its schema behind. Only lower-case
  // letters, digits and underscores occur, so the name can stand unquoted in SQL.
  const name = `t_${process.pid}_${(schemas += 1)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${name}`);
  await admin.end();
  const scoped = new URL(url);
  // The search path travels in the address, so every connection opened from it, including those of
  // a pool, finds and creates unqualified tables in this schema.
  scoped.searchParams.set('options', `-c search_path=${name}`);
  return {
    url: scoped.toString(),
    // Connects through the original address. CASCADE takes the tables along; without it PostgreSQL
    // refuses to drop a schema that is not empty.
    drop: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`DROP SCHEMA ${name} CASCADE`);
      await c.end();
    },
  };
}

let namespaces = 0;

/** The limits counted in the test Redis when the suite has one (a namespace of their own), else in memory. */
export function sharedLimits(): { redisUrl?: string; redisNamespace?: string } {
  // The time in the namespace keeps a later run with the same process id from meeting counts that
  // an earlier one left in Redis.
  return TEST_REDIS_URL
    ? {
        redisUrl: TEST_REDIS_URL,
        redisNamespace: `qelvaro-test-${process.pid}-${(namespaces += 1)}-${Date.now()}:`,
      }
    : {};
}

export const DEMO = { email: 'demo@qelvaro.test', password: 'qelvaro-demo-2026' };
export const STAFF = { email: 'staff@qelvaro.test', password: 'qelvaro-staff-2026' };
export const ACCOUNTS = {
  demoEmail: DEMO.email,
  demoPassword: DEMO.password,
  staffEmail: STAFF.email,
  staffPassword: STAFF.password,
};

/**
 * `body` is the parsed JSON, or the plain text when the answer is not JSON.
 */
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

/**
 * The service on an ephemeral loopback port with an in-memory database, or, when the suite runs on
 * PostgreSQL, a schema of its own there, dropped when the service closes.
 */
export async function startService(options: ServerOptions = {}): Promise<Service> {
  // A schema is made only if the caller brought no database of its own.
  const schema =
    TEST_DATABASE_URL && !options.db && !options.databaseUrl
      ? await freshSchema(TEST_DATABASE_URL)
      : undefined;
  let app: App;
  try {
    // `options` is spread last, so a test can override each default. Values are replaced whole,
    // not merged: to change one account, spread `ACCOUNTS` into the new object. The empty
    // environment keeps the settings independent of the machine.
    app = await buildServer({
      rateLimit: 100_000,
      accounts: ACCOUNTS,
      settings: settingsFromEnv({}),
      ...(schema ? { databaseUrl: schema.url } : {}),
      ...options,
    });
  } catch (error) {
    // No service exists yet that could drop the schema on closing, so it is done here before the
    // error goes on.
    await schema?.drop();
    throw error;
  }
  // Port 0 lets the system choose a free one, so the address can be read only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const call: Service['call'] = async (method, path, body, headers = {}) => {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      // `??=` keeps a content type the caller has set. It writes to the copy made above, not to
      // the caller's object.
      (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
    }
    const res = await fetch(base + path, init);
    // Read as text first, because a body can be consumed only once and an answer that is not JSON
    // must still be returned.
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
      // Throws here so that a failed set-up shows its own status and body instead of a puzzling
      // error later in the test.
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
    close: async () => {
      // The service goes first, so it is no longer using its tables when the schema is dropped.
      await app.close();
      await schema?.drop();
    },
  };
  return service;
}

export interface Sent {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** Status and body of a raw HTTP/1.1 answer read to the end of its connection. */
function parseAnswer(raw: Buffer): Answer {
  // The first blank line ends the head. The body stays a buffer, since chunk sizes count bytes,
  // not characters.
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.subarray(0, split).toString('latin1').split('\r\n');
  const headers = new Headers();
  for (const line of head.slice(1)) {
    const colon = line.indexOf(':');
    headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  let body = raw.subarray(split + 4);
  if (/chunked/i.test(headers.get('transfer-encoding') ?? '')) {
    const parts: Buffer[] = [];
    // Each chunk is a size in hex, a line end, the data and another line end. For
    // `5\r\nhello\r\n0\r\n\r\n` the first line ends at 1, the data is bytes 3 to 7, and the next
    // size is read at 10; there the 0 ends the loop.
    for (let at = 0; ;) {
      const eol = body.indexOf('\r\n', at);
      const size = parseInt(body.subarray(at, eol).toString('latin1'), 16);
      if (!size) break;
      parts.push(body.subarray(eol + 2, eol + 2 + size));
      at = eol + 2 + size + 2;
    }
    // Joined before decoding, so a character split between two chunks comes out whole.
    body = Buffer.concat(parts);
  }
  const text = body.toString('utf8');
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: kept as text
  }
  return { status: Number(head[0].split(' ')[1]), body: parsed, headers };
}

/**
 * Sends the requests at one instant, each over a connection of its own: every connection is opened
 * first, then all of them are written in one turn of the event loop.
 */
export async function together(base: string, requests: Sent[]): Promise<Answer[]> {
  const { hostname, port } = new URL(base);
  // Waits for all connections, so that the time taken to connect does not spread the requests out.
  const sockets = await Promise.all(
    requests.map(
      () =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect({ host: hostname, port: Number(port) }, () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );
  // The listeners are attached before anything is written, so no part of an answer is missed.
  const answers = sockets.map(
    (socket) =>
      new Promise<Answer>((resolve, reject) => {
        const chunks: Buffer[] = [];
        socket.on('data', (chunk: Buffer) => chunks.push(chunk));
        socket.once('error', reject);
        // The end of the connection marks the end of the answer. That is why each request asks for
        // `Connection: close`; on a kept-alive connection this would wait.
        socket.once('end', () => resolve(parseAnswer(Buffer.concat(chunks))));
      }),
  );
  // All bytes are prepared before the first write, leaving the loop below nothing to do but write.
  // The length is counted in bytes, as an Arabic letter takes two in UTF-8. Unlike in `call`, a
  // string body is sent as a quoted JSON string.
  const payloads = requests.map(({ method, path, body, headers = {} }) => {
    const content = body === undefined ? '' : JSON.stringify(body);
    const lines = [
      `${method} ${path} HTTP/1.1`,
      `Host: ${hostname}:${port}`,
      'Connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ...(body === undefined
        ? []
        : ['Content-Type: application/json', `Content-Length: ${Buffer.byteLength(content)}`]),
    ];
    return Buffer.from(`${lines.join('\r\n')}\r\n\r\n${content}`);
  });
  sockets.forEach((socket, i) => socket.write(payloads[i]));
  // Answers come in the order of the requests, whichever finished first; one broken connection
  // rejects them all.
  return Promise.all(answers);
}

/** A dream as the form sends it. */
export function dreamForm(overrides: Record<string, unknown> = {}) {
  // Valid as it stands. Overrides come last, so they can replace a field or add one.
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
  // Fields missing from the record are left out of the report rather than sent empty.
  for (const key of ['productId', 'orderId', 'purchaseToken', 'purchaseTime'])
    if (record[key] !== undefined) body[key] = record[key];
  body.platform = platform;
  // The whole record goes along as a JSON string inside the body, so it is encoded twice on the
  // way.
  body.full_details = JSON.stringify(record);
  return body;
}

/** A log stream that keeps its lines, for a logger option. */
export function logCapture(): { lines: string[]; stream: Writable } {
  // The same array is returned and filled, so a test can read it while the service is still
  // logging.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      // Without this call the stream would hold back all later writes.
      done();
    },
  });
  return { lines, stream };
}

/** Reads server-sent events until `count` data frames have come. */
export async function readEvents(
  url: string,
  count: number,
  started: () => Promise<void>,
): Promise<unknown[]> {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = res.body!.getReader();
  const events: unknown[] = [];
  let buffer = '';
  let kicked = false;
  // Gives up after five seconds: the abort makes a waiting read reject, so a missing event fails
  // the test instead of hanging it.
  const timer = setTimeout(() => controller.abort(), 5000);
  try {
    while (events.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += new TextDecoder().decode(value);
      // The events are triggered only once the server has said it is connected, and only one time;
      // triggered sooner, they could be sent before anyone listens.
      if (!kicked && buffer.includes(': connected')) {
        kicked = true;
        await started();
      }
      // A blank line ends a frame. The last piece is either empty or an unfinished frame and waits
      // in the buffer for the next read.
      const frames = buffer.split('\n\n');
      buffer = frames.pop()!;
      // Comment frames such as the greeting are skipped. Frames that arrive together are all kept,
      // so the result can hold more than `count`, or fewer if the stream ends early.
      for (const frame of frames)
        if (frame.startsWith('data: ')) events.push(JSON.parse(frame.slice(6)));
    }
  } finally {
    // Runs on success and failure alike: the timer must not keep the process alive, and the abort
    // closes the stream's connection.
    clearTimeout(timer);
    controller.abort();
  }
  return events;
}
