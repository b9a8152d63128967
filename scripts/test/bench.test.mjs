/*
 * Holds the benchmark table, the files under bench/ and the printed listing to one another. The
 * table and the files are compared as imported values, while the command line is run as a child
 * process for its exit status and output. No benchmark is started here.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { it } from 'node:test';
import { BENCHMARKS, benchFiles, listing } from '../bench.mjs';

it('every benchmark under bench/ has its line in the table, and every line its file', () => {
  const files = [...benchFiles().keys()];
  const table = BENCHMARKS.map((b) => b.name);
  // Only the table's names are sorted, so benchFiles must give its keys in sorted order already; a
  // name listed twice fails too.
  assert.deepEqual([...table].sort(), files);
  for (const b of BENCHMARKS) assert.ok(b.takes && b.what, `${b.name} says how long it takes and what it measures`);
});

it('npm run bench with no name lists them, a line each with its time, and runs none', () => {
  const started = Date.now();
  const r = spawnSync(process.execPath, ['scripts/bench.mjs'], {
    encoding: 'utf8',
    env: { ...process.env, QELVARO_BENCH_PORT: '8431' },
  });
  assert.equal(r.status, 0, r.stderr);
  assert.ok(Date.now() - started < 10_000, 'listing took as long as a benchmark');
  const lines = r.stdout.trim().split('\n');
  assert.match(lines[0], /QELVARO_BENCH_PORT=8431/);
  assert.equal(lines.length, 1 + BENCHMARKS.length);
  // The texts may hold characters special to a regular expression; the name goes in as it is.
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  for (const [i, b] of BENCHMARKS.entries())
    assert.match(lines[i + 1], new RegExp(`^  ${b.name} +≈ ${escape(b.takes)} +${escape(b.what)}$`));
});

it('a file of bench/ missing from the table still shows, and a name that matches nothing lists them', () => {
  // The added entry has no row in BENCHMARKS, so it must come last, with a question mark for its
  // time.
  const files = new Map([...benchFiles(), ['unlisted', 'unlisted.ts']]);
  assert.match(listing(files).split('\n').at(-1), /^  unlisted +\? +\(bench\/unlisted\.ts\)$/);
  const r = spawnSync(process.execPath, ['scripts/bench.mjs', 'no-such-bench'], { encoding: 'utf8' });
  assert.equal(r.status, 1);
  assert.match(r.stderr, /No benchmark matches no-such-bench/);
  assert.match(r.stderr, /bundle-size/);
});
