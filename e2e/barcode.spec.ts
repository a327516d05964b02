/*
 * Runs the barcode scanner on the claim screen against a camera stream that the test draws itself,
 * and checks both the page and the validation requests that reach the sandbox. The first journey
 * shows a readable barcode and follows it from the stream to the listed identifier. The second
 * shows a plain card, so nothing is decoded and the scan ends only with "Cancel". In both, the
 * camera is installed before signing in, and the busy indicator must be gone before the scan
 * button is tapped.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { barcodeImage } from './support/barcodes';
import { installCanvasCamera } from './support/fake-camera';
import { signIn } from './support/session';

/** Waits until the requests just sent are answered: while a busy indicator is up the screen takes no taps. */
async function noBusyIndicator(page: Page): Promise<void> {
  // Passes at once when no indicator is up, so the callers first wait for a text of the loaded
  // form.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe.configure({ timeout: 120_000 });

test.describe('barcode scanning on the claim screen', () => {
  test('a Code 128 IMEI held up to the camera fills the field and is validated', async ({
    page,
    sandbox,
    demo,
  }) => {
    const imei = demo.DEMO_IMEIS.ok[3];
    // The camera sees a printed Code 128 of the IMEI: the web scanner has to decode it from the stream.
    await installCanvasCamera(page, await barcodeImage(imei, 'Code128'));
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    await page.getByRole('tab', { name: 'Claims' }).click();
    const screen = page.locator('app-claim-add');
    await expect(screen.getByText('Attach Invoice / Proof of sale')).toBeVisible();
    await noBusyIndicator(page);

    // The wait starts before the tap, because a reply that came before the listener was in place
    // would be missed and the test would hang until its timeout.
    const verified = page.waitForResponse((response) => response.url().endsWith('/api/productverification'));
    await screen.getByRole('button', { name: 'Scan barcode' }).click();
    await verified;

    const verification = (await sandbox.requests({ method: 'POST', path: '/api/productverification' }))[0];
    expect(verification.body).toEqual({
      productidentfiertype_guid: 'e95255bf5965b193ad2e7568312d191d97d31f06130069c7754dc418',
      product_identifier: imei,
      store_guid: demo.storeGuid('sandton'),
    });
    // An array of one text also demands exactly one entry, so a barcode decoded twice and listed
    // twice would fail here.
    await expect(screen.locator('.imei-entry .imei-text')).toHaveText([imei]);
    await expect(page.locator('video.barcode-scanner-preview')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/barcode-scanning/);
    await expect(screen.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  });

  test('while scanning only the camera and "Cancel" show; "Cancel" brings the form back unchanged', async ({
    page,
    sandbox,
    demo,
  }) => {
    // A camera that sees no barcode (a dark grey card): the scan runs until it is cancelled.
    await installCanvasCamera(page, { width: 400, height: 300, pixels: new Uint8Array(400 * 300).fill(60) });
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    await page.getByRole('tab', { name: 'Claims' }).click();
    const screen = page.locator('app-claim-add');
    await expect(screen.getByText('Attach Invoice / Proof of sale')).toBeVisible();
    await noBusyIndicator(page);

    await screen.getByRole('button', { name: 'Scan barcode' }).click();
    // The preview element and the body class are the two marks of a running scan; both are checked
    // again after "Cancel" to show that the scan was taken down.
    await expect(page.locator('video.barcode-scanner-preview')).toHaveCount(1);
    await expect(page.locator('body')).toHaveClass(/barcode-scanning/);
    await expect(screen.getByText('Attach Invoice / Proof of sale')).toBeHidden();
    await expect(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'app-claim-add');
    await page.screenshot({ path: test.info().outputPath('scanning.png') });

    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('video.barcode-scanner-preview')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/barcode-scanning/);
    await expect(screen.getByText('Attach Invoice / Proof of sale')).toBeVisible();
    await expect(screen.getByRole('textbox', { name: 'Enter or Scan IMEI / SN Number' })).toHaveValue('');
    // Read once, without polling, after the form is back: cancelling must not have sent a
    // validation.
    expect(await sandbox.requests({ path: '/api/productverification' })).toEqual([]);
  });
});
