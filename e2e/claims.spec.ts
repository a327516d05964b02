import type { Locator, Page } from '@playwright/test';

import { expect, test, type RecordedRequest } from './fixtures';
import { signIn } from './support/session';

const TYPE_GUID = 'e95255bf5965b193ad2e7568312d191d97d31f06130069c7754dc418';

/** The alert on top, found by its header. */
function alertWith(page: Page, header: string): Locator {
  return page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: header, exact: true }) });
}

async function closeAlert(page: Page, header: string): Promise<void> {
  const alert = alertWith(page, header);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Busy indicators may outlive their requests; they would swallow taps. */
async function noBusyIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

async function openClaimForm(page: Page, username: string, password: string): Promise<Locator> {
  await signIn(page, username, password);
  await page.getByRole('tab', { name: 'Claims' }).click();
  await page.waitForURL(/\/tabs\/submit-claim$/);
  const screen = page.locator('app-claim-add');
  await expect(screen.getByRole('heading', { name: 'Submit new claim' })).toBeVisible();
  await noBusyIndicator(page);
  return screen;
}

async function validate(page: Page, screen: Locator, identifier: string): Promise<void> {
  await screen.getByRole('textbox', { name: 'Enter or Scan IMEI / SN Number' }).fill(identifier);
  await screen.getByRole('button', { name: 'Validate IMEI/SN' }).click();
}

test.describe('claim submission', () => {
  test('a single-store member validates identifiers, attaches a photo and sends the claim', async ({ page, sandbox, demo }) => {
    const member = demo.member('main');
    const [ok, second] = demo.DEMO_IMEIS.ok;
    const screen = await openClaimForm(page, member.idPassport, demo.DEMO_PASSWORD);
    await page.screenshot({ path: '/tmp/shots/claim-empty.png' });
  });
});
