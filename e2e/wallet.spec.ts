import type { Locator, Page } from '@playwright/test';

import { expect, test, type SandboxHelpers } from './fixtures';
import { signIn } from './support/session';

/** Opens the card screen from the tab bar, as a member would. */
async function openCard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Card' }).click();
  await expect(page.locator('app-card ion-title')).toHaveText('Member Card');
  await idle(page);
}

/**
 * Waits until no busy indicator covers the screen: an indicator whose request finished before it was
 * presented stays up to 10 seconds, and hides the screen from assistive technology meanwhile.
 */
async function idle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** The alert on top, its message checked, closed with "OK". */
async function closeAlert(page: Page, header: string, message: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await idle(page);
}

/**
 * A button by its exact text. Found by text rather than role: after an alert that overlapped a busy
 * indicator, Ionic can leave the root outlet aria-hidden, which hides every role from the page.
 */
const button = (page: Page, text: string): Locator =>
  page.locator('ion-button, button').filter({ hasText: new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) });

const segments = (page: Page): Locator => page.locator('ion-segment-button');
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

/** Waits for the last request the sandbox received on the path, and returns it. */
async function lastRequest(sandbox: SandboxHelpers, method: string, path: string | RegExp) {
  await expect.poll(async () => (await sandbox.requests({ method, path })).length).toBeGreaterThan(0);
  return (await sandbox.requests({ method, path })).at(-1)!;
}

test.describe('card without a card', () => {
  test('activates the new card with the OTP the sandbox sent', async ({ page, sandbox, demo }) => {
    const member = demo.member('multistore');
    await signIn(page, member.idPassport, demo.DEMO_PASSWORD);
    await openCard(page);

    await expect(page.getByText("You currently don't have an active card.")).toBeVisible();
    await expect(segments(page)).toHaveText(['Details']);
    await page.screenshot({ path: '/tmp/w/card-nocard.png' });

    await sandbox.clearRequests();
    await button(page, 'ACTIVATE CARD').click();
    const otpRequest = await lastRequest(sandbox, 'POST', '/api/bankcard/otp');
    expect(otpRequest.body).toEqual({ storemember_guid: member.guid, type: 'cardactivate' });

    // A short OTP is refused first, before the other fields are looked at.
    await field(page, 'Enter OTP that was sent via SMS:').fill('123');
    await button(page, 'SUBMIT').click();
    await closeAlert(page, 'Error', 'Enter a valid OTP');
    expect(await sandbox.requests({ path: '/api/bankcard/activation' })).toEqual([]);

    // A wrong OTP shows the sandbox's refusal and offers a new OTP from then on.
    await field(page, 'Card last 4 digits: **** **** ****').fill(demo.DEMO_CARDS.multistoreIssued.number.slice(-4));
    await field(page, 'Enter the sequence number:').fill(demo.DEMO_CARDS.multistoreIssued.sequence);
    const right = await sandbox.otp(member.guid, 'cardactivate');
    await field(page, 'Enter OTP that was sent via SMS:').fill(right === '000000' ? '111111' : '000000');
    await button(page, 'SUBMIT').click();
    await closeAlert(page, 'Error', 'The OTP is invalid or has expired.');
    await expect(button(page, 'REQUEST NEW OTP')).toBeVisible();
    await page.screenshot({ path: '/tmp/w/card-otp.png' });

    await button(page, 'REQUEST NEW OTP').click();
    await expect.poll(async () => (await sandbox.requests({ path: '/api/bankcard/otp' })).length).toBe(2);
    const otp = await sandbox.otp(member.guid, 'cardactivate');
    await field(page, 'Enter OTP that was sent via SMS:').fill(otp);
    await button(page, 'SUBMIT').click();
    await closeAlert(page, 'Success', 'The card has been activated successfully.');
    const activation = await lastRequest(sandbox, 'POST', '/api/bankcard/activation');
    expect(activation.body).toEqual({
      storemember_guid: member.guid,
      card_number_last4: demo.DEMO_CARDS.multistoreIssued.number.slice(-4),
      sequence_number: demo.DEMO_CARDS.multistoreIssued.sequence,
      otp,
    });

    await expect(segments(page)).toHaveText(['Details', 'Cardload', 'Statement', 'History']);
    await expect(page.getByTestId('card-status')).toHaveText('CARD ACTIVE');
    await page.screenshot({ path: '/tmp/w/card-activated.png' });
  });
});
