import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tests/e2e/support/chromium';
import {
  anchorSeason,
  appPort,
  appUrl,
  budgetLimit,
  pacedLimit,
  standinPort,
  standinUrl,
} from './tests/e2e/support/ports';

const ci = Boolean(process.env['CI']);
const endurance = /endurance\.spec\.ts$/;

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  // Every worker steers a stand-in of its own (support/standin.ts), so tests run side by side.
  fullyParallel: true,
  workers: ci ? 4 : 6,
  retries: 0,
  forbidOnly: ci,
  reporter: ci ? 'list' : [['list']],
  timeout: 30_000,
  use: {
    baseURL: appUrl,
    // A failed test's trace keeps its page snapshots; the screencast, off, would add about a
    // third to the time the browsers spend.
    trace: { mode: 'retain-on-failure', screenshots: false },
    // Each test starts as a first visit; the offline spec allows the worker for itself.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [
    {
      // One long run on one screen size: it is about what piles up, not about the layout. It comes
      // first, so that it starts at once and the shorter tests share the other workers meanwhile.
      name: 'endurance',
      testMatch: endurance,
      use: { browserName: 'chromium', viewport: { width: 1280, height: 800 } },
    },
    {
      name: 'phone',
      testIgnore: endurance,
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
      },
    },
    {
      name: 'desktop',
      testIgnore: endurance,
      use: { browserName: 'chromium', viewport: { width: 1280, height: 800 } },
    },
  ],
  webServer: [
    {
      command: `npx tsx tools/standin/main.ts --port ${standinPort} --anchor ${anchorSeason}`,
      url: `${standinUrl}__standin/requests`,
      reuseExistingServer: !ci,
      timeout: 30_000,
    },
    {
      command: [
        'npx vite build --outDir dist-e2e --emptyOutDir',
        'npx vite build --config tests/e2e/harness/vite.config.ts',
        // A second build that paces itself under a short limit, for the rate-limit test.
        `VITE_REQUEST_LIMIT=${pacedLimit.limit} VITE_REQUEST_WINDOW_SECONDS=${pacedLimit.windowMs / 1000} npx vite build --base /paced/ --outDir dist-e2e/paced --emptyOutDir`,
        // A third at the app's own limit, which every window of the origin shares.
        `VITE_REQUEST_LIMIT=${budgetLimit.limit} VITE_REQUEST_WINDOW_SECONDS=${budgetLimit.windowMs / 1000} npx vite build --base /budget/ --outDir dist-e2e/budget --emptyOutDir`,
        `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${appPort} --strictPort`,
      ].join(' && '),
      // The main build lifts the rate limit: the endurance test opens 200 pages in a row, far
      // faster than any limit allows. The build under /paced/ keeps one, for its own test.
      env: { VITE_ANIME_API_URL: standinUrl, VITE_REQUEST_LIMIT: '100000' },
      url: appUrl,
      reuseExistingServer: !ci,
      timeout: 180_000,
    },
  ],
});
