// Every test of the project, in order: the Expo SDK version check, type check (both platform sides
// and the service), lint, tests of the build scripts, unit and component tests, service tests (on
// SQLite, then on PostgreSQL), the generated native projects and phone bundles, browser tests. Each
// step runs even when an earlier one failed; the exit status is non-zero when any failed. The steps
// run with CI set (no prompts, no watching); the PostgreSQL one sees the CI of the caller, which
// decides whether a missing PostgreSQL fails the run or skips that half.
import './node-check.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const serviceTests = existsSync('server/test')
  ? readdirSync('server/test').filter((f) => f.endsWith('.test.ts')).length > 0
  : false;

const scriptTests = readdirSync('scripts/test')
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => `scripts/test/${f}`);

const steps = [
  ['SDK versions', 'node', ['scripts/check-sdk-versions.mjs']],
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['script tests', 'node', ['--test', ...scriptTests]],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ...(serviceTests
    ? [
        ['service tests', 'npm', ['run', '--silent', 'test:service']],
        ['service tests on PostgreSQL', 'npm', ['run', '--silent', 'test:service:pg'], { callersCi: true }],
      ]
    : []),
  ['native projects and bundles', 'npm', ['run', '--silent', 'check:native']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];

const results = [];
for (const [name, cmd, args, { callersCi } = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const env = callersCi ? process.env : { ...process.env, CI: process.env.CI || '1' };
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  results.push({ name, ok: r.status === 0, seconds: Math.round((Date.now() - started) / 1000) });
}

console.log('\n=== summary ===');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'passed' : 'FAILED'}  ${name} (${seconds} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
