// Throughput of the local service: the feed page, a search page and the dream detail, each next to a
// trivial JSON route of the same server (one settings read) as the ceiling. 50 connections, 10 s per route
// (QELVARO_BENCH_SECONDS to change it).
//
// Run: npm run bench -- service                          (SQLite in memory, the default)
//      npm run bench -- service --database-url postgres://user@host:port/db
// On PostgreSQL the run works in a schema of its own, dropped at the end, and adds a run of two
// instances (separate processes) on that database, each under its own load, against one instance.
// Ports: QELVARO_BENCH_PORT for the service, the next two for the two instances.
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/src/app';
import { benchPort } from './_ports.mjs';
import { schemaFromArgs } from './_schema';
import { ROOT, startInstance } from './_service';

const SECONDS = Number(process.env.QELVARO_BENCH_SECONDS || 10);
const CONNECTIONS = 50;
const EXTRA_DREAMS = 500;

const SEARCH = encodeURIComponent('رأيت');
const ROUTES = [
  { name: 'ceiling: acceptNew', path: '/api/dreams/acceptNew' },
  { name: 'feed page 3', path: '/api/dreams?paginate=6&page=3' },
  { name: 'search page 2', path: `/api/dreams?paginate=6&page=2&q=${SEARCH}` },
  { name: 'dream detail', path: '/api/dreams/6' },
];

interface Row {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

function table(rows: Row[], ceiling = rows[0].rps): void {
  console.log('');
  console.log(
    `${'route'.padEnd(26)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'ratio'.padStart(7)} ${'errors'.padStart(7)}`,
  );
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(26)} ${row.rps.toFixed(0).padStart(9)} ${String(row.p99).padStart(8)} ` +
        `${(row.rps / ceiling).toFixed(2).padStart(7)} ${String(row.errors).padStart(7)}`,
    );
  }
}

/** One instance of the service in a process of its own, on the given database. */
async function instance(
  databaseUrl: string,
  port: number,
): Promise<{ base: string; stop: () => Promise<unknown> }> {
  return startInstance({
    databaseUrl,
    port,
    args: ['--seed', '--extra-dreams', String(EXTRA_DREAMS)],
  });
}

/** autocannon in a process of its own, so that several loads run side by side without sharing a thread. */
function load(url: string): Promise<{ rps: number; p99: number; errors: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/autocannon/autocannon.js'),
        ...['-c', String(CONNECTIONS), '-d', String(SECONDS), '-j', url],
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', () => {
      try {
        const r = JSON.parse(out) as {
          requests: { average: number };
          latency: { p99: number };
          errors: number;
          non2xx: number;
        };
        resolve({ rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx });
      } catch (error) {
        reject(error as Error);
      }
    });
  });
}

async function main() {
  const schema = await schemaFromArgs();
  try {
    const app = await buildServer({
      logger: false,
      seed: true,
      extraDreams: EXTRA_DREAMS,
      rateLimit: 1_000_000,
      ...(schema ? { databaseUrl: schema.url } : {}),
    });
    await app.listen({ host: '127.0.0.1', port: benchPort(0) });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    console.log(
      `service on ${schema ? 'PostgreSQL' : 'SQLite in memory'} with the sample data and ${EXTRA_DREAMS} more dreams, ` +
        `${CONNECTIONS} connections, ${SECONDS} s per route`,
    );
    const rows: Row[] = [];
    for (const route of ROUTES) {
      const result = await autocannon({
        url: base + route.path,
        connections: CONNECTIONS,
        duration: SECONDS,
      });
      rows.push({
        name: route.name,
        rps: result.requests.average,
        p99: result.latency.p99,
        errors: result.errors + result.non2xx,
      });
    }
    await app.close();
    table(rows);

    if (!schema) {
      console.log('\n(two instances side by side: run with --database-url postgres://… )');
      return;
    }
    const feed = ROUTES[1].path;
    console.log(
      `\ntwo instances on one PostgreSQL: ${ROUTES[1].name}, each instance a process of its own ` +
        `under its own load of ${CONNECTIONS} connections`,
    );
    const one = await instance(schema.url, benchPort(1));
    const single = await load(one.base + feed);
    const two = await instance(schema.url, benchPort(2));
    const both = await Promise.all([load(one.base + feed), load(two.base + feed)]);
    await Promise.all([one.stop(), two.stop()]);
    const sum = both.reduce((a, r) => a + r.rps, 0);
    table(
      [
        { name: 'one instance', ...single },
        ...both.map((r, i) => ({ name: `two instances: #${i + 1}`, ...r })),
        {
          name: 'two instances: sum',
          rps: sum,
          p99: Math.max(...both.map((r) => r.p99)),
          errors: both.reduce((a, r) => a + r.errors, 0),
        },
      ],
      single.rps,
    );
  } finally {
    await schema?.drop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
