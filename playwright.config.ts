import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './tools/chromium';
import { TEST_DAY, testNow } from './test/e2e/ports-and-days';

/** The demo server's port; every other server of the tests takes one from the system. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'test/e2e',
  fullyParallel: true,
  // E2E_WORKERS lets several checkouts share one machine.
  workers: Number(process.env.E2E_WORKERS) || (process.env.CI ? 4 : undefined),
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  // A machine running a second suite beside this one draws, scrolls and answers several times slower.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://localhost:${E2E_PORT}`,
    browserName: 'chromium',
    // Requests must reach page.route; the test of the app's service worker allows it for itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx tools/start.ts',
    env: { PORT: String(E2E_PORT), ...(TEST_DAY === undefined ? {} : { DEMO_TIME: new Date(testNow()).toISOString() }) },
    url: `http://localhost:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
