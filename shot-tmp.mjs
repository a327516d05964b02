/*
 * Signs in to a locally served app in a phone-sized Chromium, saves screenshots of the first
 * screen and of four tab screens, then prints the final URL and the errors gathered. The listeners
 * are attached before the first navigation, so errors during loading count too.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
const errors = [];
page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
page.on('pageerror', (e) => errors.push(e.message));
page.on('response', (r) => { if (r.url().includes('/api/') && r.status() >= 400) errors.push(`${r.status()} ${r.url()}`); });
await page.goto('http://127.0.0.1:8124/');
await page.getByLabel('Username', { exact: true }).fill('9203150123088');
await page.getByLabel('Password', { exact: true }).fill('Demo1234');
await page.getByRole('button', { name: /SIGN IN/ }).click();
// A sign-in that never reaches the tabs does not end the run; the picture and the error list still
// come out.
await page.waitForURL(/tabs/, { timeout: 15000 }).catch(() => {});
await page.waitForTimeout(4000);
await page.screenshot({ path: '/tmp/home.png' });
for (const path of ['/tabs/claim-history', '/tabs/card', '/tabs/transaction-history', '/tabs/messages']) {
  await page.goto('http://127.0.0.1:8124' + path).catch(() => {});
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `/tmp/${path.split('/').pop()}.png` });
}
console.log(page.url(), JSON.stringify(errors, null, 1));
await browser.close();
