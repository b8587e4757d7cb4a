// Browser tests: one sandbox for the whole run (see e2e/global-setup.ts), Debian's Chromium.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, NEED_CHROMIUM, findChromium } from './scripts/chromium.js';

// "npm run test:e2e" finds or installs it before building; a direct "npx playwright test" gets
// the same advice here instead of Playwright's own, a download that cannot work offline.
const chromium = findChromium();
if (!chromium) throw new Error(NEED_CHROMIUM);

// Several people may run the browser tests in one work tree at once, and every run empties its
// output folder first: each run gets its own. Workers inherit the runner's environment.
process.env.E2E_RUN_ID ||= `${Date.now()}-${process.pid}`;

// The shops' time zone; e2e/fixtures.ts (fixClock) and the sandbox use the same.
const E2E_TIME_ZONE = 'Europe/Rome';

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 3,
  // One more try in CI, where a payment test against the shared sandbox can lose a race to the
  // other workers; a test that passes only then is reported as flaky, never hidden.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: `test-results/e2e-artifacts/${process.env.E2E_RUN_ID}`,
  projects: [
    { name: 'chromium' },
    // The payment flows once more with the app opened at localhost, whose payment page must be
    // announced on localhost too for the frame to show.
    { name: 'localhost', testMatch: 'checkout.spec.ts' },
  ],
  use: {
    // Set by the global set-up in this process, and so inherited by every worker.
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    viewport: { width: 430, height: 900 },
    locale: 'it-IT',
    timezoneId: E2E_TIME_ZONE,
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_FLAGS,
    },
  },
});
