// Browser tests: build the web app against the tests' own service, then run Playwright in Chromium.
import './node-check.mjs';
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { buildStaff } from './build-staff.mjs';
import { buildWeb } from './build-web.mjs';
import { E2E_DIST, e2eBuildEnv } from './e2e-env.mjs';

const chromium = ensureChromium();
if (!process.env.E2E_SKIP_BUILD) buildWeb(E2E_DIST, e2eBuildEnv);
// The staff console's bundle takes a fraction of a second: always fresh.
await buildStaff();
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(r.status ?? 1);
