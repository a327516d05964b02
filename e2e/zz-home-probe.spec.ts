/*
 * Signs in, then logs eight times, two seconds apart, the state of the ion-loading elements: H or
 * V for the overlay-hidden class being present or absent, p or - for presented.
 */
import { expect, test } from './fixtures';
import { signIn } from './support/session';

test('probe loading', async ({ page, demo }) => {
  const main = demo.member('main');
  await signIn(page, main.idPassport, demo.DEMO_PASSWORD);
  await expect(page.getByText('Thandi Nkosi')).toBeVisible();
  for (let i = 0; i < 8; i++) {
    const info = await page.evaluate(() =>
      Array.from(document.querySelectorAll('ion-loading')).map((l) => `${l.className.includes('overlay-hidden') ? 'H' : 'V'}${(l as unknown as { presented: boolean }).presented ? 'p' : '-'}`).join(' '),
    );
    console.log(i * 2, info);
    await page.waitForTimeout(2000);
  }
});
