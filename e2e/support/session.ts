import { expect, type Locator, type Page } from '@playwright/test';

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

/** Whether the window is wide enough for the side menu to stand as a pane beside the content. */
export function menuStandsBeside(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) >= 992;
}

/**
 * Opens a screen from the side menu, as a member does: on a phone through the tab bar's "Menu" (taps
 * during the menu's slide-in are lost, so wait), on a wide screen straight from the pane.
 */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  const menu = page.locator('ion-menu');
  if (menuStandsBeside(page)) {
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    await menu.getByRole('button', { name: entry, exact: true }).click();
    return;
  }
  const opened = menu.evaluate(
    (m) => new Promise<void>((resolve) => m.addEventListener('ionDidOpen', () => resolve(), { once: true })),
  );
  await page.getByRole('tab', { name: 'Menu' }).click();
  await opened;
  await menu.getByRole('button', { name: entry, exact: true }).click();
}

/** Turns the dark theme on in the profile, as a member does, and waits until the app shows it. */
export async function turnDarkThemeOn(page: Page): Promise<void> {
  await openFromMenu(page, 'Profile');
  const dark = page.locator('app-profile').getByRole('switch', { name: 'Dark Theme' });
  await dark.click();
  await expect(dark).toBeChecked();
  await expect
    .poll(() => page.evaluate(() => document.documentElement.getAttribute('style') ?? ''))
    .toContain('--ion-background-color: #222428;');
}

/** A field of the registration form: the login screen stays in the page beneath it, with fields of the same names. */
export function registrationField(page: Page, label: string): Locator {
  return page.locator('app-register').getByRole('textbox', { name: label, exact: true });
}

/**
 * Holds the app's script back until the returned function is called: until then the page shows only
 * what its first HTML draws, the login's first paint. Navigate with `waitUntil: 'commit'`, since the
 * page does not finish loading meanwhile.
 */
export async function holdAppScript(page: Page): Promise<() => void> {
  return (await holdScripts(page, /\/main-[\w-]+\.js$/)).release;
}

/**
 * Holds back every script the app loads after its first one (the toolkit among them) until `release` is
 * called, but the device plugins' web implementations (`web-*.js`), which the device record and so the
 * login need; `held` lists those asked for meanwhile.
 */
export async function holdLaterScripts(page: Page): Promise<{ release: () => void; held: string[] }> {
  return holdScripts(
    page,
    (url) => /\.js$/.test(url.pathname) && !/\/(main|web)-[\w-]+\.js$/.test(url.pathname),
  );
}

async function holdScripts(
  page: Page,
  scripts: RegExp | ((url: URL) => boolean),
): Promise<{ release: () => void; held: string[] }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  let open = false;
  void released.then(() => (open = true));
  await page.route(scripts, async (route) => {
    if (!open) held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  // Once released, later loads pass through unheld.
  return { release: () => release(), held };
}
