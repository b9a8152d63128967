// `npm run bench`: every benchmark under bench/ in turn; `npm run bench -- NAME...` only those.
// Options after the names go to each benchmark: `npm run bench -- service --database-url URL`.
import './node-check.mjs';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const all = readdirSync('bench')
  .filter((f) => /\.(mjs|ts)$/.test(f) && !f.startsWith('_'))
  .sort();
const args = process.argv.slice(2);
const firstOption = args.findIndex((a) => a.startsWith('--'));
const wanted = firstOption < 0 ? args : args.slice(0, firstOption);
const options = firstOption < 0 ? [] : args.slice(firstOption);
const chosen = wanted.length ? all.filter((f) => wanted.some((w) => f.startsWith(w))) : all;
if (!chosen.length) {
  console.error(`No benchmark matches ${wanted.join(' ')}; there are: ${all.join(', ')}`);
  process.exit(1);
}
let failed = false;
for (const file of chosen) {
  console.log(`\n=== bench/${file} ===`);
  const command = file.endsWith('.ts') ? ['tsx', `bench/${file}`] : ['node', `bench/${file}`];
  const r = spawnSync('npx', [...command, ...options], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
