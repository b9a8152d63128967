// `npm run bench -- feed-renders`: how many cards render again when the feed appends a page.
import { spawnSync } from 'node:child_process';

const r = spawnSync(
  'npx',
  [
    'jest',
    '--testMatch',
    '<rootDir>/bench/feed-renders.bench.tsx',
    '--silent=false',
    '--verbose=false',
  ],
  { stdio: 'inherit', env: { ...process.env } },
);
process.exit(r.status ?? 1);
