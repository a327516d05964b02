/*
 * Takes an unknown ID through the password reset to its error alert, closes it, then logs the
 * length of the accessibility snapshot and the elements marked aria-hidden or inert four times,
 * 700 ms apart, and finally the whole snapshot, so the state after closing can be read in the
 * output.
 */
import { expect, test } from './fixtures';

test('tmp', async ({ page, pageErrors }) => {
  pageErrors.allow('status of');
  await page.goto('/login');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await page.getByRole('textbox', { name: 'Please enter your registered ID or Passport number' }).fill('0000000000000');
  await page.getByRole('button', { name: 'Verify Identity' }).click();
  const alert = page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: 'Error encountered', exact: true }) });
  await expect(alert).toContainText('could not find');
  await alert.getByRole('button', { name: 'Okay' }).click();
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(700);
    console.log(i, (await page.locator('body').ariaSnapshot()).split('\n').length, await page.evaluate(() => [...document.querySelectorAll('[aria-hidden], [inert]')].map((e) => e.tagName + ':' + e.getAttribute('aria-hidden') + (e.hasAttribute('inert') ? ' inert' : '')).join(' ')));
  }
  console.log(await page.locator('body').ariaSnapshot());
});
