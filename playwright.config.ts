import { defineConfig } from '@playwright/test';

import type { TestOptions } from './e2e/fixtures';
import { chromiumPath } from './scripts/chromium.mjs';

/**
 * Days on which calendars and date windows break. The journeys tagged @dates run once more on each,
 * with the browser's and the sandbox's clocks set to it (times in UTC, the phone in `timezoneId`).
 */
const DATE_TABLE: { name: string; clockAt: string; timezoneId?: string }[] = [
  { name: '24 December', clockAt: '2026-12-24T10:00:00Z' },
  { name: '31 December', clockAt: '2026-12-31T10:00:00Z' },
  { name: '1 January', clockAt: '2027-01-01T10:00:00Z' },
  { name: '28 February, leap year', clockAt: '2028-02-28T10:00:00Z' },
  { name: '29 February', clockAt: '2028-02-29T10:00:00Z' },
  { name: '1 March, leap year', clockAt: '2028-03-01T10:00:00Z' },
  { name: '30 April, end of a 30-day month', clockAt: '2027-04-30T10:00:00Z' },
  // The phone's day is a day ahead of the UTC day, then a day behind it.
  {
    name: 'UTC+2 00:30, UTC still the day before',
    clockAt: '2027-06-10T22:30:00Z',
    timezoneId: 'Africa/Johannesburg',
  },
  {
    name: 'UTC-3 23:30, UTC already the next day',
    clockAt: '2027-06-11T02:30:00Z',
    timezoneId: 'America/Sao_Paulo',
  },
];

/**
 * Browser journeys in the system's Chromium at a phone's size. Each worker starts its own sandbox
 * (e2e/fixtures.ts), so workers run side by side with their own data.
 */
export default defineConfig<TestOptions>({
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
  projects: [
    { name: 'chromium' },
    ...DATE_TABLE.map(({ name, clockAt, timezoneId }) => ({
      name: `dates: ${name}`,
      grep: /@dates/,
      use: { clockAt, ...(timezoneId ? { timezoneId } : {}) },
    })),
  ],
});
