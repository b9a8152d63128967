// Exports the web build: `node scripts/build-web.mjs OUT_DIR` with the EXPO_PUBLIC_* settings of
// the environment.
import { spawnSync } from 'node:child_process';

export function buildWeb(outDir, env = {}) {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb(process.argv[2] || 'dist');
