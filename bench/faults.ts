// Faults under load: two instances of the service (processes of their own) on one throwaway
// PostgreSQL and one throwaway Redis, behind a small load balancer in this process that checks
// /api/health every 200 ms and takes an instance out when it answers 503 or cannot be reached (a GET
// that could not connect, or any request refused before it was sent, goes to the other instance).
// Each fault in turn, under a mixed load (feed pages, a dream, sign-ins, dreams created):
//   kill -9 of one instance (started again after 2 s), a PostgreSQL restart, pg_terminate_backend of
//   every connection of the service, a Redis outage of 3 s, SIGTERM of one instance (started again).
// Printed per fault: requests, answers and errors by kind, dreams answered 2xx and lost (must be 0) or
// stored twice (0), and the time to recover (from the fault to the last failed request).
// Run: npm run bench -- faults     (QELVARO_BENCH_SECONDS, default 4: the load before and after each fault)
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { startPostgres, startRedis } from '../scripts/throwaway.mjs';
import { benchPort } from './_ports.mjs';
import { startInstance, type Instance } from './_service';

const STEADY_MS = Number(process.env.QELVARO_BENCH_SECONDS || 4) * 1000;
const WORKERS = 16;
const APP = 'qelvaro-bench-faults';
const DRAIN_MS = 2000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Kind = 'feed' | 'dream' | 'signin' | 'create';
interface Outcome {
  at: number;
  kind: Kind;
  /** HTTP status, or the name of a connection error. */
  result: number | string;
  title?: string;
}

/** The load balancer: instances in or out by their health, round robin over those in. */
class Balancer {
  private readonly healthy = new Set<number>();
  private turn = 0;
  private checking = true;
  private readonly checks: Promise<void>[];

  constructor(readonly instances: (Instance | undefined)[]) {
    this.checks = instances.map((_, i) => this.watch(i));
  }

  private async watch(i: number): Promise<void> {
    while (this.checking) {
      const instance = this.instances[i];
      let ok = false;
      if (instance) {
        try {
          const r = await fetch(`${instance.base}/api/health`, {
            signal: AbortSignal.timeout(1000),
          });
          await r.arrayBuffer();
          ok = r.status === 200;
        } catch {
          ok = false;
        }
      }
      if (ok) this.healthy.add(i);
      else this.healthy.delete(i);
      await sleep(200);
    }
  }

  out(i: number): void {
    this.healthy.delete(i);
  }

  /** An instance in service (any, when none is). */
  pick(): number {
    const live = [...this.healthy];
    const pool = live.length ? live : this.instances.map((_, i) => i);
    this.turn += 1;
    return pool[this.turn % pool.length]!;
  }

  async stop(): Promise<void> {
    this.checking = false;
    await Promise.all(this.checks);
  }
}

function errorName(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? (error as Error).name;
}

/** One request through the balancer; refused connections go to the other instance. */
async function send(lb: Balancer, path: string, body?: unknown): Promise<number | string> {
  let last: string = 'no instance';
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const i = lb.pick();
    const instance = lb.instances[i];
    if (!instance) continue;
    try {
      const r = await fetch(instance.base + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(15_000),
      });
      await r.arrayBuffer();
      return r.status;
    } catch (error) {
      last = errorName(error);
      lb.out(i);
      // A write that may have reached the instance is not sent again.
      if (body !== undefined && last !== 'ECONNREFUSED') return last;
    }
  }
  return last;
}

interface Account {
  email: string;
  password: string;
  token: string;
}

/** The mixed load until `stop()` (and never longer than `mostMs`). */
function load(lb: Balancer, accounts: Account[], dream: number, label: string, mostMs = 60_000) {
  const outcomes: Outcome[] = [];
  let running = true;
  let n = 0;
  const until = performance.now() + mostMs;
  const worker = async (w: number) => {
    const account = accounts[w]!;
    for (let i = 0; running && performance.now() < until; i += 1) {
      const kind = (['feed', 'dream', 'feed', 'create', 'signin'] as const)[i % 5]!;
      const at = performance.now();
      let result: number | string;
      let title: string | undefined;
      if (kind === 'feed') result = await send(lb, `/api/dreams?paginate=6&page=${1 + (i % 4)}`);
      else if (kind === 'dream') result = await send(lb, `/api/dreams/${dream}`);
      else if (kind === 'signin')
        result = await send(lb, '/api/users/signin', {
          email: account.email,
          password: account.password,
        });
      else {
        title = `حمل ${label} ${(n += 1)}`;
        result = await send(lb, `/api/dreams/create?token=${account.token}`, {
          title,
          content: 'نص حلم تحت الحمل',
          social_status: 'msingle',
          age: '18-40',
        });
      }
      outcomes.push({ at, kind, result, title });
      await sleep(2);
    }
  };
  const done = Promise.all(accounts.map((_, w) => worker(w)));
  return {
    stop: async () => {
      running = false;
      await done;
      return outcomes;
    },
  };
}

interface Row {
  name: string;
  outcomes: Outcome[];
  faultAt: number;
  note: string;
}

async function main() {
  const database = await startPostgres({ own: true });
  if (database.skipped !== undefined) throw new Error(`no PostgreSQL: ${database.skipped}`);
  const redis = await startRedis({ own: true });
  if (redis.skipped !== undefined) throw new Error(`no Redis: ${redis.skipped}`);
  const url = new URL(database.url);
  url.searchParams.set('application_name', APP);
  const databaseUrl = url.toString();
  const instances: (Instance | undefined)[] = [];
  const start = (port: number) =>
    startInstance({
      databaseUrl,
      redisUrl: redis.url,
      port,
      // No limit refuses the load: its clients are few and busy.
      rateLimit: '1000000',
      args: ['--seed'],
      env: { QELVARO_DRAIN_MS: String(DRAIN_MS) },
    });
  // A connection of its own for each question: the server restarts in between.
  const ask = async <R extends object>(text: string, values: unknown[] = []) => {
    const client = new pg.Client({ connectionString: database.url });
    client.on('error', () => {});
    await client.connect();
    try {
      return (await client.query<R>(text, values)).rows;
    } finally {
      await client.end().catch(() => {});
    }
  };
  try {
    instances.push(await start(benchPort(0)));
    instances.push(await start(benchPort(1)));
    const lb = new Balancer(instances);
    const base = instances[0]!.base;
    const accounts: Account[] = [];
    for (let w = 0; w < WORKERS; w += 1) {
      const email = `bench-${w}-${process.pid}@example.test`;
      const password = 'bench-pass-1';
      const r = await fetch(`${base}/api/users/userSignup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password, password_confirmation: password }),
      });
      accounts.push({
        email,
        password,
        token: ((await r.json()) as { data: { token: string } }).data.token,
      });
    }
    console.log(`${WORKERS} accounts made`);
    const feed = (await (await fetch(`${base}/api/dreams?page=1`)).json()) as {
      data: { id: number }[];
    };
    const dream = feed.data[0]!.id;
    await sleep(500);
    console.log(
      `two instances on PostgreSQL and Redis (throwaway), ${WORKERS} clients, ${STEADY_MS / 1000} s of load ` +
        `before and after each fault, drain window ${DRAIN_MS} ms`,
    );

    const rows: Row[] = [];
    const scenario = async (name: string, fault: () => Promise<string>) => {
      process.stdout.write(`${name}… `);
      const running = load(lb, accounts, dream, name.split(' ')[0]!);
      await sleep(STEADY_MS);
      const faultAt = performance.now();
      const note = await fault();
      await sleep(STEADY_MS);
      rows.push({ name, outcomes: await running.stop(), faultAt, note });
      console.log(note);
    };

    await scenario('kill -9 of one instance', async () => {
      const victim = instances[1]!;
      victim.child.kill('SIGKILL');
      await victim.exited;
      instances[1] = undefined;
      await sleep(2000);
      const t = performance.now();
      instances[1] = await start(victim.port);
      return `started again in ${((performance.now() - t) / 1000).toFixed(1)} s`;
    });
    await scenario('PostgreSQL restart', async () => {
      const t = performance.now();
      await database.down();
      await database.up();
      return `down and up in ${((performance.now() - t) / 1000).toFixed(1)} s`;
    });
    await scenario('pg_terminate_backend', async () => {
      let n = 0;
      for (let i = 0; i < 2; i += 1) {
        const r = await ask<{ n: number }>(
          'SELECT count(pg_terminate_backend(pid))::int AS n FROM pg_stat_activity WHERE application_name = $1',
          [APP],
        );
        n += r[0]!.n;
        await sleep(200);
      }
      return `${n} connections terminated`;
    });
    await scenario('Redis outage', async () => {
      await redis.down();
      await sleep(3000);
      await redis.up();
      return 'down for 3 s';
    });
    await scenario('SIGTERM of one instance', async () => {
      const leaving = instances[1]!;
      leaving.child.kill('SIGTERM');
      const code = await leaving.exited;
      instances[1] = undefined;
      instances[1] = await start(leaving.port);
      return `exit code ${code}`;
    });
    await lb.stop();

    // Every dream answered 2xx must be stored once; none stored twice.
    const stored = await ask<{ title: string; n: number }>(
      `SELECT title, count(*)::int AS n FROM dreams WHERE title LIKE 'حمل %' GROUP BY title`,
    );
    const count = new Map(stored.map((r) => [r.title, r.n]));

    console.log('');
    console.log(
      `${'fault'.padEnd(26)} ${'requests'.padStart(8)} ${'2xx'.padStart(6)}  ${'errors by kind'.padEnd(34)} ` +
        `${'writes 2xx'.padStart(10)} ${'lost'.padStart(5)} ${'doubled'.padStart(7)} ${'recover ms'.padStart(10)}  note`,
    );
    for (const row of rows) {
      const errors = new Map<string, number>();
      let lastError = row.faultAt;
      for (const o of row.outcomes) {
        if (typeof o.result === 'number' && o.result < 300) continue;
        errors.set(String(o.result), (errors.get(String(o.result)) ?? 0) + 1);
        if (o.at >= row.faultAt) lastError = Math.max(lastError, o.at);
      }
      const writes = row.outcomes.filter((o) => o.kind === 'create');
      const ok = writes.filter((o) => typeof o.result === 'number' && o.result < 300);
      const lost = ok.filter((o) => count.get(o.title!) !== 1).length;
      const doubled = writes.filter((o) => (count.get(o.title!) ?? 0) > 1).length;
      const kinds = [...errors].map(([k, v]) => `${k}: ${v}`).join(', ') || 'none';
      const twoXX = row.outcomes.length - [...errors.values()].reduce((a, b) => a + b, 0);
      console.log(
        `${row.name.padEnd(26)} ${String(row.outcomes.length).padStart(8)} ${String(twoXX).padStart(6)}  ${kinds.padEnd(34)} ` +
          `${String(ok.length).padStart(10)} ${String(lost).padStart(5)} ${String(doubled).padStart(7)} ` +
          `${(lastError - row.faultAt).toFixed(0).padStart(10)}  ${row.note}`,
      );
    }
  } finally {
    await Promise.all(instances.map((i) => i?.stop()));
    redis.stop();
    database.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
