// `npm run bench`: every benchmark under bench/ in turn; `npm run bench -- NAME...` only those.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const all = readdirSync('bench')
  .filter((f) => /\.(mjs|ts)$/.test(f) && !f.startsWith('_'))
  .sort();
const wanted = process.argv.slice(2);
const chosen = wanted.length ? all.filter((f) => wanted.some((w) => f.startsWith(w))) : all;
if (!chosen.length) {
  console.error(`No benchmark matches ${wanted.join(' ')}; there are: ${all.join(', ')}`);
  process.exit(1);
}
let failed = false;
for (const file of chosen) {
  console.log(`\n=== bench/${file} ===`);
  const args = file.endsWith('.ts') ? ['tsx', `bench/${file}`] : ['node', `bench/${file}`];
  const r = spawnSync('npx', args, { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
