// Exports the web build: `node scripts/build-web.mjs [OUT_DIR]` (dist/ by default; `npm run
// build:web`) with the EXPO_PUBLIC_* settings of the environment.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Metro's transform cache does not key on the EXPO_PUBLIC_* values inlined into the bundle, so a
 * build would reuse the settings of an earlier build made with other values. Each set of values
 * gets a cache of its own.
 */
function cacheDirFor(env) {
  const settings = Object.entries(env)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  const dir = join(tmpdir(), `qelvaro-metro-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function buildWeb(outDir, env = {}) {
  const full = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    // Metro keeps its cache under the system's temporary directory.
    env: { ...full, TMPDIR: cacheDirFor(full) },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb(process.argv[2] || 'dist');
