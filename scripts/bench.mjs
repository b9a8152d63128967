// `npm run bench`: the benchmarks under bench/, a line each with how long it takes. `npm run bench --
// NAME...` runs those (a name's start will do), `npm run bench -- all` every one in turn. Options after
// the names go to each benchmark: `npm run bench -- service --database-url URL`. The ports they listen
// on are QELVARO_BENCH_PORT and the few after it (bench/_ports.mjs).
import './node-check.mjs';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { BENCH_PORT } from '../bench/_ports.mjs';

/**
 * Every benchmark: its file under bench/ (NAME.mjs or NAME.ts), how long a run takes on a developer's
 * machine (a build of the web app included where it makes one) and what it prints. A new one is a line.
 */
export const BENCHMARKS = [
  { name: 'bundle-size', takes: '45 s', what: "the web build's JavaScript per chunk and for the first screen, raw, gzip and brotli" },
  { name: 'feed-renders', takes: '45 s', what: 'how many cards of the feed render again when a page is appended (Jest)' },
  { name: 'faults', takes: '2 min', what: 'two instances on a throwaway PostgreSQL and Redis through kill -9 of one, a PostgreSQL restart, pg_terminate_backend, a Redis outage and SIGTERM under load: requests, errors by kind, 2xx writes lost and doubled, time to recover' },
  { name: 'feed-scroll', takes: '1 min', what: 'mounted cards, DOM nodes and JS heap after 1 and 50 pages of the feed, in Chromium' },
  { name: 'lighthouse', takes: '2 min', what: 'Lighthouse mobile on the web build beside a blank Expo app, medians of three runs' },
  { name: 'reset-timing', takes: '10 s', what: 'how long a reset request takes for an address with an account and for one without (medians, p90)' },
  { name: 'search', takes: '1 min', what: "/api/health's median at rest and while 200 distinct searches run 20 at a time on 100,000 dreams; with --database-url, on PostgreSQL (≈ 2 min)" },
  { name: 'service', takes: '45 s', what: "the service's requests a second and p99 on the feed, search and a dream, against a trivial route; with --database-url, on PostgreSQL and two instances side by side (≈ 75 s)" },
  { name: 'signin-flood', takes: '30 s', what: 'sign-in latency while sign-ups, then current-password checks, flood the service' },
];

/** The benchmark files under bench/ by name; files starting with "_" are their helpers. */
export function benchFiles(dir = 'bench') {
  return new Map(
    readdirSync(dir)
      .filter((f) => /\.(mjs|ts)$/.test(f) && !f.startsWith('_'))
      .sort()
      .map((f) => [f.replace(/\.(mjs|ts)$/, ''), f]),
  );
}

/** The listing: a line per benchmark of the table, then any file of bench/ the table lacks. */
export function listing(files = benchFiles()) {
  const width = Math.max(...[...files.keys(), ...BENCHMARKS.map((b) => b.name)].map((n) => n.length));
  const rows = BENCHMARKS.filter((b) => files.has(b.name)).map(
    (b) => `  ${b.name.padEnd(width)}  ${`≈ ${b.takes}`.padEnd(8)}  ${b.what}`,
  );
  const known = new Set(BENCHMARKS.map((b) => b.name));
  for (const name of files.keys()) if (!known.has(name)) rows.push(`  ${name.padEnd(width)}  ${'?'.padEnd(8)}  (bench/${files.get(name)})`);
  return [
    'Benchmarks (npm run bench -- NAME [options], or -- all for every one in turn; ' +
      `they listen on QELVARO_BENCH_PORT=${BENCH_PORT} and the ports after it):`,
    ...rows,
  ].join('\n');
}

function main(args) {
  const files = benchFiles();
  const firstOption = args.findIndex((a) => a.startsWith('--'));
  const wanted = firstOption < 0 ? args : args.slice(0, firstOption);
  const options = firstOption < 0 ? [] : args.slice(firstOption);
  if (!wanted.length) {
    console.log(listing(files));
    return 0;
  }
  const names = [...files.keys()];
  const chosen = wanted.includes('all') ? names : names.filter((n) => wanted.some((w) => n.startsWith(w)));
  if (!chosen.length) {
    console.error(`No benchmark matches ${wanted.join(' ')}.\n${listing(files)}`);
    return 1;
  }
  const results = [];
  for (const name of chosen) {
    const file = files.get(name);
    console.log(`\n=== bench/${file} ===`);
    const started = Date.now();
    const command = file.endsWith('.ts') ? ['tsx', `bench/${file}`] : ['node', `bench/${file}`];
    const r = spawnSync('npx', [...command, ...options], { stdio: 'inherit' });
    results.push({ name, ok: r.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
  }
  if (results.length > 1) {
    console.log('\n=== summary ===');
    for (const { name, ok, seconds } of results) console.log(`${ok ? 'passed' : 'FAILED'}  ${name} (${seconds} s)`);
  }
  return results.every((r) => r.ok) ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main(process.argv.slice(2)));
