// Throughput of the local service: the feed page and the dream detail, each next to a trivial JSON route
// of the same server (one settings read) as the ceiling. 50 connections, 10 s per route (QELVARO_BENCH_SECONDS to change it).
// Run: npm run bench -- service   (or: npx tsx bench/service.ts)
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { buildServer } from '../server/src/app';

const SECONDS = Number(process.env.QELVARO_BENCH_SECONDS || 10);
const CONNECTIONS = 50;

const ROUTES = [
  { name: 'ceiling: acceptNew', path: '/api/dreams/acceptNew' },
  { name: 'feed page 3', path: '/api/dreams?paginate=6&page=3' },
  { name: 'dream detail', path: '/api/dreams/5' },
];

async function main() {
  const app = await buildServer({
    logger: false,
    seed: true,
    extraDreams: 500,
    rateLimit: 1_000_000,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  console.log(
    `service with the sample data and 500 more dreams, ${CONNECTIONS} connections, ${SECONDS} s per route`,
  );

  const rows: { name: string; rps: number; p99: number; errors: number }[] = [];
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

  const ceiling = rows[0].rps;
  console.log('');
  console.log(
    `${'route'.padEnd(22)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'ratio'.padStart(7)} ${'errors'.padStart(7)}`,
  );
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(22)} ${row.rps.toFixed(0).padStart(9)} ${String(row.p99).padStart(8)} ` +
        `${(row.rps / ceiling).toFixed(2).padStart(7)} ${String(row.errors).padStart(7)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
