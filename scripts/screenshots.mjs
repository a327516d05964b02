/* global document */
// `npm run screenshots`: PNGs of the main screens at a phone's size and at a desktop's (1280×800, the
// side menu as a pane, files named desktop-*), taken in the system Chromium from the sandbox build
// served by the sandbox on 127.0.0.1 (a free port, demo data in memory), into docs/screenshots/.
// Build first: `npm run build:sandbox`. APP_BUILD_DIR and SCREENSHOTS_DIR take another build and
// folder (to compare two builds).
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { DEMO_IMEIS, DEMO_MEMBERS, DEMO_PASSWORD } from '../sandbox/seed.mjs';
import { startSandbox } from '../sandbox/server.mjs';
import { chromiumPath } from './chromium.mjs';
import { shiftedDateScript } from './shifted-date.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const build = process.env.APP_BUILD_DIR ?? path.join(root, 'dist', 'sandbox', 'browser');
const outDir = process.env.SCREENSHOTS_DIR ?? path.join(root, 'docs', 'screenshots');
/** Above this a shot is taken again at one pixel per CSS pixel. */
const MAX_BYTES = 300 * 1024;

if (!fs.existsSync(path.join(build, 'index.html'))) {
  console.error(`No app build at ${build}: run "npm run build:sandbox" first.`);
  process.exit(1);
}
fs.mkdirSync(outDir, { recursive: true });

const member = (key) => DEMO_MEMBERS.find((m) => m.key === key);

// The demo data is dated from "now": a fixed day for the sandbox and the browser keeps the pictures
// the same from one run to the next.
const FIXED_NOW = Date.parse('2026-12-01T09:00:00Z');
const shift = FIXED_NOW - Date.now();

const sandbox = await startSandbox({
  clock: () => Date.now() + shift,
  host: '127.0.0.1',
  port: 0,
  testMode: false,
  dbPath: ':memory:',
  staticDir: build,
  autoApprove: false,
  log: false,
});
// Grayscale text and one colour profile: text drawn on a composited layer looks the same as elsewhere.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-lcd-text',
    '--disable-font-subpixel-positioning',
    '--force-color-profile=srgb',
  ],
});

/** Waits until no busy indicator is up and every finite animation has finished. */
async function settle(page) {
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.waitForTimeout(300);
}

/** Takes the screen until two takes in a row agree: text on a layer still being composited draws differently. */
async function stableScreenshot(page, options) {
  let last = await page.screenshot(options);
  for (let take = 0; take < 8; take += 1) {
    await page.waitForTimeout(250);
    const next = await page.screenshot(options);
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

async function shot(page, name) {
  await settle(page);
  const file = path.join(outDir, `${name}.png`);
  let picture = await stableScreenshot(page, {});
  if (picture.length > MAX_BYTES) picture = await stableScreenshot(page, { scale: 'css' });
  fs.writeFileSync(file, picture);
  console.log(`${name}.png  ${Math.round(picture.length / 1024)} kB`);
}

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

async function newPage(device = PHONE) {
  const context = await browser.newContext({ baseURL: sandbox.url, ...device, serviceWorkers: 'block' });
  await context.addInitScript(shiftedDateScript(shift));
  return context.newPage();
}

async function signIn(page, key) {
  await page.goto('/login');
  await page.getByLabel('Username', { exact: true }).fill(member(key).idPassport);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.waitForURL(/\/tabs(\/|$)/);
  await settle(page);
}

async function openMenu(page) {
  const menu = page.locator('ion-menu');
  const opened = menu.evaluate(
    (m) => new Promise((resolve) => m.addEventListener('ionDidOpen', resolve, { once: true })),
  );
  await page.getByRole('tab', { name: 'Menu' }).click();
  await opened;
  return menu;
}

/** On a desktop the menu stands beside the content; on a phone it opens from the tab bar. */
async function fromMenu(page, entry) {
  const wide = page.viewportSize().width >= 992;
  const menu = wide ? page.locator('ion-menu') : await openMenu(page);
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await settle(page);
}

/** A till slip drawn by the browser, handed to the web camera's file picker. */
async function attachSlip(page, screen) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 320;
    const c = canvas.getContext('2d');
    c.fillStyle = '#fff';
    c.fillRect(0, 0, 240, 320);
    c.fillStyle = '#222';
    c.font = 'bold 18px sans-serif';
    c.fillText('MobiMart Sandton', 30, 36);
    c.font = '13px monospace';
    ['Talvor Nova 12  R 8 999.00', 'IMEI 352090110001018', 'VAT incl.', 'TOTAL      R 8 999.00'].forEach(
      (line, i) => c.fillText(line, 20, 90 + i * 34),
    );
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'till-slip.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });
  await screen.getByRole('img', { name: 'Proof of sale' }).waitFor();
}

try {
  // Login and registration
  let page = await newPage();
  await page.goto('/login');
  await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
  await shot(page, 'login');
  await page.getByRole('link', { name: 'Sign up' }).click();
  await page.getByRole('button', { name: 'Store Role', exact: true }).waitFor();
  await shot(page, 'registration');
  await page.context().close();

  // Home, side menu, claim form
  page = await newPage();
  await signIn(page, 'main');
  await page.locator('app-tab1 .tile .amount').first().waitFor();
  await shot(page, 'home');
  await openMenu(page);
  await shot(page, 'side-menu');
  await page.getByRole('button', { name: 'Close menu' }).click();
  await settle(page);

  await page.getByRole('tab', { name: 'Claims' }).click();
  const claim = page.locator('app-claim-add');
  await claim.getByText('Attach Invoice / Proof of sale').waitFor();
  await settle(page);
  await claim.getByRole('textbox', { name: 'Enter or Scan IMEI / SN Number' }).fill(DEMO_IMEIS.ok[0]);
  await claim.getByRole('button', { name: 'Validate IMEI/SN' }).click();
  await claim.locator('.imei-entry').first().waitFor();
  await settle(page);
  await attachSlip(page, claim);
  await shot(page, 'claim-form');

  // Claim history with a row's detail open
  await fromMenu(page, 'Claims History');
  const history = page.locator('app-claim-history');
  await history.locator('.datatable-body-row').first().waitFor();
  await settle(page);
  await history.locator('.datatable-body-row').first().click();
  await history.locator('.row-detail').first().waitFor();
  await shot(page, 'claim-history');

  // Card details and statement
  await page.getByRole('tab', { name: 'Card' }).click();
  await page.locator('app-card ion-title').filter({ hasText: 'Member Card' }).waitFor();
  await settle(page);
  await shot(page, 'card-details');
  await page.locator('ion-segment-button').filter({ hasText: 'Statement' }).click();
  await page.getByText('Please select the date range for the statement below.').waitFor();
  await shot(page, 'card-statement');

  // Wallet transactions, messages, FAQs
  await fromMenu(page, 'Transactions History');
  await page.locator('app-transaction-history .datatable-body-row').first().waitFor();
  await shot(page, 'transaction-history');
  await fromMenu(page, 'Messages');
  await page.locator('app-messages ion-item-sliding').first().waitFor();
  await shot(page, 'messages');
  await fromMenu(page, 'FAQs');
  const faqs = page.locator('app-faqs');
  await faqs.getByRole('button', { name: 'Claims' }).click();
  await faqs.getByRole('button', { name: 'Why was my claim declined?' }).click();
  await faqs.locator('.answer').waitFor();
  await shot(page, 'faqs');

  // Profile in the light and the dark theme
  await fromMenu(page, 'Profile');
  const profile = page.locator('app-profile');
  await profile.getByText('My Profile').waitFor();
  await shot(page, 'profile');
  await profile.getByRole('switch', { name: 'Dark Theme' }).click();
  await page.waitForFunction(() =>
    (document.documentElement.getAttribute('style') ?? '').includes('#222428'),
  );
  await profile.evaluate((el) => el.querySelector('ion-content')?.scrollToTop(0));
  await shot(page, 'profile-dark');
  await page.context().close();

  // The same app on a desktop: the login, then the main screens beside the menu pane, light and dark.
  page = await newPage(DESKTOP);
  await page.goto('/login');
  await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
  await shot(page, 'desktop-login');
  await signIn(page, 'main');
  await page.locator('ion-split-pane.split-pane-visible').waitFor();
  await page.locator('app-tab1 .tile .amount').first().waitFor();
  await shot(page, 'desktop-home');

  await page.getByRole('tab', { name: 'Claims' }).click();
  const desktopClaim = page.locator('app-claim-add');
  await desktopClaim.getByText('Attach Invoice / Proof of sale').waitFor();
  await settle(page);
  await desktopClaim.getByRole('textbox', { name: 'Enter or Scan IMEI / SN Number' }).fill(DEMO_IMEIS.ok[0]);
  await desktopClaim.getByRole('button', { name: 'Validate IMEI/SN' }).click();
  await desktopClaim.locator('.imei-entry').first().waitFor();
  await settle(page);
  await shot(page, 'desktop-claim-form');

  await fromMenu(page, 'Claims History');
  const desktopHistory = page.locator('app-claim-history');
  await desktopHistory.locator('.datatable-body-row').first().waitFor();
  await settle(page);
  await desktopHistory.locator('.datatable-body-row').first().click();
  await desktopHistory.locator('.row-detail').first().waitFor();
  await shot(page, 'desktop-claim-history');

  await page.getByRole('tab', { name: 'Card' }).click();
  await page.locator('app-card ion-title').filter({ hasText: 'Member Card' }).waitFor();
  await shot(page, 'desktop-card-details');
  await fromMenu(page, 'Transactions History');
  await page.locator('app-transaction-history .datatable-body-row').first().waitFor();
  await shot(page, 'desktop-transaction-history');
  await fromMenu(page, 'Messages');
  await page.locator('app-messages ion-item-sliding').first().waitFor();
  await shot(page, 'desktop-messages');

  await fromMenu(page, 'Profile');
  const desktopProfile = page.locator('app-profile');
  await desktopProfile.getByText('My Profile').waitFor();
  await shot(page, 'desktop-profile');
  await desktopProfile.getByRole('switch', { name: 'Dark Theme' }).click();
  await page.waitForFunction(() =>
    (document.documentElement.getAttribute('style') ?? '').includes('#222428'),
  );
  await desktopProfile.evaluate((el) => el.querySelector('ion-content')?.scrollToTop(0));
  await shot(page, 'desktop-profile-dark');
  await fromMenu(page, 'Claims History');
  await desktopHistory.locator('.datatable-body-row').first().waitFor();
  await shot(page, 'desktop-claim-history-dark');
  await page.context().close();
} finally {
  await browser.close();
  await sandbox.close();
}
