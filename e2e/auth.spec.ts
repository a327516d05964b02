import { expect, test } from './fixtures';

test('explore register', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('link', { name: 'Sign up' }).click();
  await page.waitForURL(/\/register/);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots/reg1.png', fullPage: true });
  console.log(await page.locator('app-register ion-content').ariaSnapshot());
  await page.getByRole('button', { name: 'Choose the date of birth' }).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/shots/reg-date.png' });
  console.log(await page.locator('ion-datetime').ariaSnapshot());
});
