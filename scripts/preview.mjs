// `npm run preview`: the production web build served by the local service itself.
import './node-check.mjs';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildStaff } from './build-staff.mjs';
import { buildWeb } from './build-web.mjs';
import { DATA_FILE, SERVICE_ORIGIN, appEnv, serviceArgs } from './dev-env.mjs';
import { runTogether, whenAnswering } from './processes.mjs';

buildWeb('dist', appEnv);
// Awaited so that the service below starts only once this build has ended.
await buildStaff();
mkdirSync(dirname(DATA_FILE), { recursive: true });
// The folder after --dist has to stay the one given to buildWeb above.
runTogether([{ name: 'service', cmd: 'npx', args: serviceArgs(['--dist', 'dist']) }]);
// Holds back the line with the address until the service's root answers.
await whenAnswering([`${SERVICE_ORIGIN}/`]);
console.log(`\nQelvaro is running: open ${SERVICE_ORIGIN}/ (staff console at ${SERVICE_ORIGIN}/staff/, data in ${DATA_FILE}). Ctrl-C stops it.\n`);
