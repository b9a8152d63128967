/*
 * Runs the browser tests of e2e/ in a phone-sized Arabic Chromium against a service that
 * Playwright starts itself and waits for at the root address.
 */
import { defineConfig, devices } from '@playwright/test';
import { E2E_DIST, E2E_ORIGIN, E2E_PORT } from './scripts/e2e-env.mjs';

/**
 * With `||`, an empty CHROMIUM_PATH also falls back to the system path.
 */
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * The settings after the device spread override it, so their order matters.
 */
export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: E2E_ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'ar',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: `npx tsx server/src/main.ts --memory --sandbox --port ${E2E_PORT} --dist ${E2E_DIST} --rate-limit high --log-level warn`,
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
