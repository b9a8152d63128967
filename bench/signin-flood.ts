// Sign-in latency while sign-ups, then guesses at a signed-in account's current password, flood the
// service: password hashing runs in bounded lanes, so a flood of new accounts or of current-password
// checks (here with the limits lifted, as from many addresses) cannot starve the sign-ins.
// 40 connections of each flood for QELVARO_BENCH_SECONDS (10) s, sign-ins one after another meanwhile.
// Run: npm run bench -- signin-flood   (or: npx tsx bench/signin-flood.ts); the service listens on
// QELVARO_BENCH_PORT.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { buildServer } from '../server/src/app';
import { benchPort } from './_ports.mjs';

const SECONDS = Number(process.env.QELVARO_BENCH_SECONDS || 10);
const ACCOUNT = { email: 'bench@example.test', password: 'bench-password-1' };

/**
 * Sends one sign-in at a time until the deadline and returns the durations in ascending order,
 * which `at` and the maximum below rely on. A request begun just before the deadline still
 * finishes and counts.
 */
async function signIns(base: string, until: number): Promise<number[]> {
  const times: number[] = [];
  while (performance.now() < until) {
    const start = performance.now();
    const r = await fetch(`${base}/api/users/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(ACCOUNT),
    });
    // Reading the body puts the whole answer into the measured time.
    await r.arrayBuffer();
    // One refused sign-in aborts the benchmark, so the latencies cover successful sign-ins only.
    if (r.status !== 200) throw new Error(`sign-in answered ${r.status}`);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

/**
 * Picks the value at rank q without interpolation: for 40 samples and q = 0.95 the index is 38,
 * the 39th smallest. The cap keeps q = 1 inside the array.
 */
const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** A flood of one kind: 40 connections of it for SECONDS, sign-ins one after another meanwhile. */
async function underFlood(
  base: string,
  name: string,
  path: string,
  body: (n: number) => unknown,
): Promise<[string, number[]]> {
  let n = 0;
  const flood = autocannon({
    url: base + path,
    method: 'POST',
    connections: 40,
    duration: SECONDS,
    headers: { 'content-type': 'application/json' },
    requests: [
      {
        setupRequest: (req) => {
          n += 1;
          return { ...req, body: JSON.stringify(body(n)) };
        },
      },
    ],
  });
  const loaded = await signIns(base, performance.now() + (SECONDS - 1) * 1000);
  const result = await flood;
  const statuses = result.statusCodeStats as Record<string, { count: number }>;
  console.log(
    `${name}: ${result.requests.total} sent, by status ${JSON.stringify(Object.fromEntries(Object.entries(statuses).map(([k, v]) => [k, v.count])))}`,
  );
  return [`${name} flood`, loaded];
}

async function main() {
  const app = await buildServer({ logger: false, rateLimit: 'high' });
  await app.listen({ host: '127.0.0.1', port: benchPort(0) });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const signedUp = await fetch(`${base}/api/users/userSignup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...ACCOUNT, password_confirmation: ACCOUNT.password }),
  });
  const token = ((await signedUp.json()) as { data: { token: string } }).data.token;

  const quiet = await signIns(base, performance.now() + 3000);
  const rows: [string, number[]][] = [['quiet', quiet]];
  rows.push(
    await underFlood(base, 'sign-ups', '/api/users/userSignup', (n) => ({
      email: `flood-${n}@example.test`,
      password: 'flood-password',
      password_confirmation: 'flood-password',
    })),
  );
  // Guesses at the current password of a signed-in account (a stolen token).
  rows.push(
    await underFlood(base, 'current-password', `/api/users/update?token=${token}`, (n) => ({
      old_password: `guess-${n}`,
      password: 'flood-password',
      password_confirmation: 'flood-password',
    })),
  );
  await app.close();

  console.log(
    `${'sign-in ms'.padEnd(24)} ${'n'.padStart(5)} ${'p50'.padStart(7)} ${'p95'.padStart(7)} ${'max'.padStart(7)}`,
  );
  for (const [name, t] of rows) {
    console.log(
      `${name.padEnd(24)} ${String(t.length).padStart(5)} ${at(t, 0.5).toFixed(1).padStart(7)} ${at(t, 0.95).toFixed(1).padStart(7)} ${t[t.length - 1].toFixed(1).padStart(7)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
