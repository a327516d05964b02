import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';

test.describe('app start', () => {
  test('the app loads on the login screen with no console error', async ({ page, sandbox }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    await expect(page.getByText('Welcome to VEK Rewards')).toBeVisible();
    await expect(page.getByRole('button', { name: /SIGN IN/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'app-login');

    // Nothing that needs a session was asked for before signing in.
    const sent = await sandbox.requests();
    expect(sent.filter((r) => r.headers['session-token'] !== undefined)).toEqual([]);
  });

  test('an address inside the app falls back to the app and still starts on the login screen', async ({
    page,
  }) => {
    await page.goto('/tabs/tab1');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });
});
