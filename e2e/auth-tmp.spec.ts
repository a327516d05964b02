import { expect, test } from './fixtures';

test('tmp', async ({ page, pageErrors }) => {
  pageErrors.allow('status of');
  await page.goto('/login');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await page.getByRole('textbox', { name: 'Please enter your registered ID or Passport number' }).fill('0000000000000');
  await page.getByRole('button', { name: 'Verify Identity' }).click();
  await page.waitForTimeout(1000);
  await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
  await page.waitForTimeout(1000);
  console.log(await page.locator('body').ariaSnapshot());
  console.log(await page.evaluate(() => document.querySelector('ion-router-outlet')?.outerHTML.slice(0, 3000)));
});
