// Search on 100,000 dreams (QELVARO_BENCH_DREAMS to change it): the median of /api/health at rest,
// then while 200 distinct searches run 20 at a time, with the searches' own times. The service runs
// in a process of its own (SQLite in memory, or PostgreSQL with --database-url, in a schema of its
// own dropped at the end); the load and the health checks come from this one.
// Run: npm run bench -- search                 (SQLite in memory)
//      npm run bench -- search --database-url postgres://user@host:port/db
import { performance } from 'node:perf_hooks';
import { DREAMS } from '../server/src/seed/dreams';
import { benchPort } from './_ports.mjs';
import { schemaFromArgs } from './_schema';
import { median, quantile, startInstance } from './_service';

const DREAM_COUNT = Number(process.env.QELVARO_BENCH_DREAMS || 100_000);
const SEARCHES = 200;
const AT_ONCE = 20;

/** 200 distinct searches: words of the sample dreams on several pages, numbered titles, misses. */
function searches(): string[] {
  const words = [
    ...new Set(
      DREAMS.flatMap((d) => `${d.title} ${d.content}`.split(/[\s،.؟!()]+/)).filter(
        (w) => [...w].length >= 3,
      ),
    ),
  ];
  const list: string[] = [];
  for (let i = 0; list.length < SEARCHES; i += 1) {
    const kind = i % 4;
    const q =
      kind === 0
        ? words[i % words.length]
        : kind === 1
          ? `(${(i * 7919) % DREAM_COUNT})`
          : kind === 2
            ? `${words[(i * 3) % words.length]} ${words[(i * 5) % words.length]}`
            : `لا يوجد ${i}`;
    list.push(`/api/dreams?paginate=6&page=${1 + (i % 3)}&q=${encodeURIComponent(q)}`);
  }
  return list;
}

async function timed(url: string): Promise<number> {
  const start = performance.now();
  const r = await fetch(url);
  await r.arrayBuffer();
  if (r.status !== 200) throw new Error(`${url} answered ${r.status}`);
  return performance.now() - start;
}

async function healthWhile(base: string, busy: () => boolean, least = 0): Promise<number[]> {
  const times: number[] = [];
  while (busy() || times.length < least) times.push(await timed(`${base}/api/health`));
  return times;
}

async function main() {
  const schema = await schemaFromArgs();
  const started = performance.now();
  const service = await startInstance({
    databaseUrl: schema?.url,
    port: benchPort(0),
    args: ['--seed', '--extra-dreams', String(DREAM_COUNT)],
  });
  try {
    console.log(
      `service on ${schema ? 'PostgreSQL' : 'SQLite in memory'} with ${DREAM_COUNT} more dreams ` +
        `(started in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );
    const rest = await healthWhile(service.base, () => false, 300);
    const list = searches();
    let next = 0;
    let running = true;
    const searchTimes: number[] = [];
    const underLoad = healthWhile(service.base, () => running);
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        while (next < list.length) searchTimes.push(await timed(service.base + list[next++]));
      }),
    );
    running = false;
    const loaded = await underLoad;
    const ms = (x: number) => x.toFixed(2).padStart(9);
    console.log(
      `\n${'ms'.padEnd(28)} ${'n'.padStart(5)} ${'median'.padStart(9)} ${'p95'.padStart(9)}`,
    );
    for (const [name, t] of [
      ['health at rest', rest],
      ['health under search load', loaded],
      ['search (20 at a time)', searchTimes],
    ] as const)
      console.log(
        `${name.padEnd(28)} ${String(t.length).padStart(5)} ${ms(median(t))} ${ms(quantile(t, 0.95))}`,
      );
    console.log(
      `\nhealth median under search load / at rest: ${(median(loaded) / median(rest)).toFixed(1)}× (target: within 10×)`,
    );
  } finally {
    await service.stop();
    await schema?.drop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
