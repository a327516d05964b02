/*
 * Opens the claim screen with a QR code in front of the canvas camera, taps Camera, waits a fixed
 * 2.5 seconds, then leaves a screenshot and a log of the pwa- elements' opening tags for a person
 * to read.
 */
import { expect, test } from './fixtures';
import { barcodeImage } from './support/barcodes';
import { installCanvasCamera } from './support/fake-camera';
import { signIn } from './support/session';

test('probe', async ({ page, demo }) => {
  test.setTimeout(120_000);
  await installCanvasCamera(page, await barcodeImage('TILL SLIP 0001', 'QRCode'));
  await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Claims' }).click();
  const screen = page.locator('app-claim-add');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await screen.getByRole('button', { name: 'Camera' }).click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shots/camera.png' });
  // With no such tag, match returns null and the optional chaining logs undefined instead of
  // throwing.
  console.log(await page.evaluate(() => document.body.innerHTML.match(/<pwa-[a-z-]+[^>]*>/g)?.join('\n')));
});
