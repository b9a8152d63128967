// The address and build settings of the browser tests' own service and web build.
import { sandboxAppEnv } from './dev-env.mjs';

export const E2E_PORT = Number(process.env.E2E_PORT || 8090);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';

export const e2eBuildEnv = sandboxAppEnv(E2E_ORIGIN);
