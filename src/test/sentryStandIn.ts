// A stand-in for Sentry's ingestion: an HTTP server on a loopback port that takes the SDK's
// envelopes (POST /api/<project>/envelope/) and keeps them, each as its items.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type EnvelopeItem = { header: Record<string, unknown>; payload: unknown };
export type Envelope = { header: Record<string, unknown>; items: EnvelopeItem[]; raw: string };

export type SentryStandIn = {
  /** A DSN that points at the stand-in. */
  dsn: string;
  envelopes: Envelope[];
  /** The payloads of every item of one type ("event", "session", ...). */
  items: (type: string) => unknown[];
  /** Resolves with the first item of `type` that passes `test`, once it has arrived. */
  waitFor: (
    type: string,
    test?: (payload: unknown) => boolean,
    timeoutMs?: number,
  ) => Promise<unknown>;
  close: () => Promise<void>;
};

function parseEnvelope(raw: string): Envelope {
  const lines = raw.split('\n');
  const header = JSON.parse(lines[0]) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  for (let i = 1; i < lines.length; i += 2) {
    if (!lines[i]) continue;
    const itemHeader = JSON.parse(lines[i]) as Record<string, unknown>;
    const body = lines[i + 1] ?? '';
    let payload: unknown = body;
    try {
      payload = JSON.parse(body);
    } catch {}
    items.push({ header: itemHeader, payload });
  }
  return { header, items, raw };
}

export async function startSentryStandIn(): Promise<SentryStandIn> {
  const envelopes: Envelope[] = [];
  const waiting: {
    type: string;
    test: (payload: unknown) => boolean;
    resolve: (payload: unknown) => void;
  }[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method === 'POST' && /^\/api\/\d+\/envelope\/?/.test(req.url ?? '')) {
        const envelope = parseEnvelope(Buffer.concat(chunks).toString('utf8'));
        envelopes.push(envelope);
        for (const item of envelope.items) {
          for (const w of waiting.filter(
            (w) => w.type === item.header.type && w.test(item.payload),
          )) {
            waiting.splice(waiting.indexOf(w), 1);
            w.resolve(item.payload);
          }
        }
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const items = (type: string) =>
    envelopes.flatMap((e) => e.items.filter((i) => i.header.type === type).map((i) => i.payload));
  return {
    dsn: `http://public@127.0.0.1:${port}/1`,
    envelopes,
    items,
    waitFor: (type, test = () => true, timeoutMs = 8000) => {
      const seen = items(type).find(test);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${type} reached the stand-in`)),
          timeoutMs,
        );
        waiting.push({
          type,
          test,
          resolve: (payload) => {
            clearTimeout(timer);
            resolve(payload);
          },
        });
      });
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * A fetch over Node's own HTTP client, for the SDK's transport: under Jest, React Native's fetch
 * goes to a mocked XMLHttpRequest and never leaves the process.
 */
export const loopbackFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const req = request(url, { method: init?.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const answer = new Headers();
        for (const [k, v] of Object.entries(res.headers))
          if (typeof v === 'string') answer.set(k, v);
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers: answer }));
      });
    });
    req.on('error', reject);
    const body = init?.body;
    if (typeof body === 'string' || body instanceof Uint8Array) req.end(body);
    else req.end();
  });
