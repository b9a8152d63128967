// How long a reset request takes for an address with an account and for one without: the answers
// must not tell them apart. Requests one after another (after a warm-up), the two kinds alternating and
// then in runs of 20 of each; medians and 90th percentiles in milliseconds, and the ratio of the medians.
// Run: npm run bench -- reset-timing                          (SQLite in memory)
//      npm run bench -- reset-timing --database-url postgres://user@host:port/db
// The service listens on QELVARO_BENCH_PORT.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app';
import { benchPort } from './_ports.mjs';
import { schemaFromArgs } from './_schema';

const SAMPLES = Number(process.env.QELVARO_BENCH_SAMPLES || 200);
const KNOWN = 'known@example.test';
const UNKNOWN = 'nobody@example.test';

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function main() {
  const schema = await schemaFromArgs();
  try {
    const app = await buildServer({
      logger: false,
      sandbox: true,
      seed: false,
      rateLimit: 'high',
      ...(schema ? { databaseUrl: schema.url } : {}),
    });
    await app.listen({ host: '127.0.0.1', port: benchPort(0) });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    await fetch(`${base}/api/users/userSignup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: KNOWN,
        password: 'bench-password-1',
        password_confirmation: 'bench-password-1',
      }),
    });
    const reset = async (email: string) => {
      const start = performance.now();
      const r = await fetch(`${base}/api/users/reset?local=ar`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      await r.arrayBuffer();
      if (r.status !== 200) throw new Error(`reset answered ${r.status}`);
      return performance.now() - start;
    };
    for (let i = 0; i < 400; i += 1) await reset(i % 2 ? KNOWN : UNKNOWN);

    console.log(
      `reset requests on ${schema ? 'PostgreSQL' : 'SQLite in memory'}, ${SAMPLES} of each kind per run`,
    );
    console.log(
      `${'run'.padEnd(14)} ${'known p50'.padStart(10)} ${'p90'.padStart(7)} ${'unknown p50'.padStart(12)} ${'p90'.padStart(7)} ${'ratio'.padStart(6)}`,
    );
    for (const [run, length] of [
      ['alternating', 1],
      ['in runs of 20', 20],
    ] as const) {
      const known: number[] = [];
      const unknown: number[] = [];
      while (known.length < SAMPLES) {
        for (let i = 0; i < length; i += 1) known.push(await reset(KNOWN));
        for (let i = 0; i < length; i += 1) unknown.push(await reset(UNKNOWN));
      }
      known.sort((a, b) => a - b);
      unknown.sort((a, b) => a - b);
      const ms = (n: number) => n.toFixed(2);
      console.log(
        `${run.padEnd(14)} ${ms(at(known, 0.5)).padStart(10)} ${ms(at(known, 0.9)).padStart(7)} ` +
          `${ms(at(unknown, 0.5)).padStart(12)} ${ms(at(unknown, 0.9)).padStart(7)} ` +
          `${(at(known, 0.5) / at(unknown, 0.5)).toFixed(2).padStart(6)}`,
      );
    }
    await app.close();
  } finally {
    await schema?.drop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
