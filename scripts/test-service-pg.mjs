// The service tests again on PostgreSQL (and Redis): the server in QELVARO_TEST_DATABASE_URL, or a
// throwaway cluster made for this run. Each test works in a schema of its own, dropped afterwards.
// Where no PostgreSQL can be had, it says so and why, and this half is skipped; under CI (the
// environment's CI set, as CI systems do) it fails instead, so that a CI run never passes without it.
import './node-check.mjs';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { startPostgres, startRedis, underCi } from './throwaway.mjs';

// The command-line tests start the service on SQLite files of their own: the first half ran them.
const files = readdirSync('server/test')
  .filter((f) => f.endsWith('.test.ts') && f !== 'cli.test.ts')
  .map((f) => `server/test/${f}`);

const pg = await startPostgres();
if (pg.skipped) {
  if (underCi()) {
    console.error(`The PostgreSQL half of the service tests FAILED: no PostgreSQL under CI (${pg.skipped}).`);
    process.exit(1);
  }
  console.log(`The PostgreSQL half of the service tests was SKIPPED: ${pg.skipped}.`);
  process.exit(0);
}
const redis = await startRedis();
if (redis.skipped) console.log(`No Redis for the tests that need one (they are skipped): ${redis.skipped}.`);
console.log(`service tests on PostgreSQL ${pg.given ? 'at QELVARO_TEST_DATABASE_URL' : '(throwaway cluster)'}` +
  (redis.url ? `, Redis ${redis.given ? 'at QELVARO_TEST_REDIS_URL' : '(throwaway server)'}` : ''));
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
  stdio: 'inherit',
  env: {
    ...process.env,
    QELVARO_TEST_DATABASE_URL: pg.url,
    ...(redis.url ? { QELVARO_TEST_REDIS_URL: redis.url } : {}),
  },
});
redis.stop?.();
pg.stop();
process.exit(r.status ?? 1);
