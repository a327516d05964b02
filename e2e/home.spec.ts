import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './support/session';

test.describe('home', () => {
  test('looks right', async ({ page, demo }) => {
    const main = demo.member('main');
    await signIn(page, main.idPassport, demo.DEMO_PASSWORD);
    await expect(page.getByText('Thandi Nkosi')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await page.screenshot({ path: '/tmp/shots/home.png' });
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/shots/menu.png' });
    await page.getByRole('button', { name: 'Close menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/shots/popover.png' });
  });
});

export type { Page };
