import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium.mjs';

/**
 * Browser journeys in the system's Chromium at a phone's size. Each worker starts its own sandbox
 * (e2e/fixtures.ts), so workers run side by side with their own data.
 */
export default defineConfig({
  testDir: 'e2e',
  // Separate runs side by side (several people on one machine) each need their own output folder.
  outputDir: process.env.PLAYWRIGHT_OUTPUT_DIR ?? 'test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    // The service worker would prefetch the app shell in every journey; pwa.spec.ts turns it on for itself.
    serviceWorkers: 'block',
  },
});
