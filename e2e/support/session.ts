import { expect, type Page } from '@playwright/test';

/** The login screen's two fields, found by their labels. */
export function loginFields(page: Page) {
  return {
    username: page.getByLabel('Username', { exact: true }),
    password: page.getByLabel('Password', { exact: true }),
  };
}

/**
 * Signs in through the login screen as a member would: fills both fields, taps "SIGN IN" and waits
 * until the tab screen's address is reached. Opens /login first when the page is elsewhere.
 */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  if (!new URL(page.url(), 'http://x').pathname.endsWith('/login')) await page.goto('/login');
  const fields = loginFields(page);
  await fields.username.fill(username);
  await fields.password.fill(password);
  await expect(fields.username).toHaveValue(username);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.waitForURL(/\/tabs(\/|$)/);
}

/**
 * Holds the app's script back until the returned function is called: until then the page shows only
 * what its first HTML draws, the login's first paint. Navigate with `waitUntil: 'commit'`, since the
 * page does not finish loading meanwhile.
 */
export async function holdAppScript(page: Page): Promise<() => void> {
  const script = /\/main-[\w-]+\.js$/;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(script, async (route) => {
    await released;
    await route.continue();
  });
  // Once released, later loads of the script pass through unheld.
  return () => release();
}
