// `npm start`: the local service in sandbox mode on a data file that survives restarts, and the
// Expo web dev server pointed at it. Ctrl-C stops both.
import './node-check.mjs';
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildStaff } from './build-staff.mjs';
import { DATA_FILE, DEV_SERVER_PORT, SERVICE_ORIGIN, appEnv, serviceArgs } from './dev-env.mjs';
import { runTogether, whenAnswering } from './processes.mjs';

// The app's font files follow the icon list (a fresh `npm ci` has made them already).
if (spawnSync('node', ['scripts/fonts.mjs'], { stdio: 'inherit' }).status !== 0) process.exit(1);
await buildStaff();
mkdirSync(dirname(DATA_FILE), { recursive: true });
runTogether([
  { name: 'service', cmd: 'npx', args: serviceArgs() },
  {
    name: 'web dev server',
    cmd: 'npx',
    args: ['expo', 'start', '--web', '--port', String(DEV_SERVER_PORT)],
    env: { ...appEnv, EXPO_OFFLINE: '1', BROWSER: 'none' },
  },
]);
const address = `http://localhost:${DEV_SERVER_PORT}`;
await whenAnswering([`${SERVICE_ORIGIN}/api/dreams/acceptNew`, address]);
console.log(
  `\nQelvaro is running: open ${address} (service at ${SERVICE_ORIGIN}, staff console at ${SERVICE_ORIGIN}/staff/, data in ${DATA_FILE}). Ctrl-C stops it.\n`,
);
