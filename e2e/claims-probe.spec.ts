import { test } from './fixtures';
import { signIn } from './support/session';

test('probe', async ({ page, demo, pageErrors }) => {
  pageErrors.allow(/./);
  page.on('console', (m) => m.type() !== 'debug' && console.log('CONSOLE', m.type(), m.text().slice(0, 300)));
  await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Claims' }).click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots/claim1.png' });
  await page.getByRole('button', { name: 'Claim Checklist' }).click();
  await page.locator('app-claim-add').getByRole('textbox', { name: 'Enter or Scan IMEI / SN Number' }).fill(demo.DEMO_IMEIS.ok[0]);
  await page.getByRole('button', { name: 'Validate IMEI/SN' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots/claim2.png' });
  await page.locator('app-claim-add').getByRole('textbox', { name: 'Enter or Scan IMEI / SN Number' }).fill(demo.DEMO_IMEIS.invalidShop);
  await page.getByRole('button', { name: 'Validate IMEI/SN' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots/claim3.png' });
});
