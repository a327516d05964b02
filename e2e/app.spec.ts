import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import {
  ApiTraffic,
  OVERLAY_ALLOWANCE_MS,
  OVERLAY_FADE_MS,
  OVERLAY_LIMIT_MS,
  busyIndicator,
  idle,
  openFromMenu,
  signInAs,
} from './support/faults';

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

test.describe('busy indicator', () => {
  const walletTile = (page: Page) => page.locator('.tile', { hasText: 'Wallet Balance' });

  test('goes with its request: once the home has its answers nothing covers it', async ({ page, demo }) => {
    const traffic = new ApiTraffic(page, { method: 'GET', path: '^/storemember/account/' });
    await signInAs(page, demo, 'main');
    await expect(walletTile(page).locator('.amount')).toHaveText(/^R [\d,]+\.\d\d$/);
    await traffic.untilQuiet();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: OVERLAY_FADE_MS });
    await walletTile(page).click({ trial: true, timeout: OVERLAY_FADE_MS });
  });

  test('stays over a request that never answers, whatever else is answered, until its own limit', async ({
    page,
    demo,
    sandbox,
  }) => {
    const content = { method: 'GET', path: '^/dynamiccontent/android_app_home_page/force$' };
    await sandbox.fault({ ...content, action: 'hang' });
    const traffic = new ApiTraffic(page, content);
    await signInAs(page, demo, 'main');
    await traffic.untilSent();
    const sentAt = Date.now();

    // The home's other requests are answered; the hanging one's indicator is the one left up.
    await expect(walletTile(page).locator('.amount')).toHaveText(/^R [\d,]+\.\d\d$/);
    const busy = busyIndicator(page);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(busy.locator('.loading-content')).toHaveText('Please wait...');

    await expect(busy).toHaveCount(0, {
      timeout: sentAt + OVERLAY_LIMIT_MS + OVERLAY_ALLOWANCE_MS - Date.now(),
    });
    await walletTile(page).click({ trial: true });
  });

  test('leaves the field being typed in alone: no keystroke is lost while it comes up', async ({
    page,
    demo,
    sandbox,
  }) => {
    await signInAs(page, demo, 'main');
    await openFromMenu(page, 'Messages');
    const inbox = page.locator('app-messages');
    await expect(inbox.getByText('Showing: 10 messages')).toBeVisible();
    await idle(page);

    // The search for the first letters is answered only once the member has typed on.
    let typedOn!: () => void;
    const held = new Promise<void>((resolve) => (typedOn = resolve));
    await page.route(/\/api\/notification\/bystoremember\/[^/]+\/0\/10\/de$/, async (route) => {
      await held;
      await route.fallback();
    });
    const box = inbox.locator('ion-searchbar input');
    await box.click();
    await page.keyboard.type('de');
    const busy = busyIndicator(page);
    await expect(busy.locator('.loading-content')).toHaveText('Please wait...');
    // Asked once, while the indicator is up: focus that came back only with its dismissal is too late.
    expect(await box.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('clined', { delay: 50 });
    typedOn();

    await expect(box).toHaveValue('declined');
    await expect(inbox.getByText('Showing: 2 messages')).toBeVisible();
    const searched = await sandbox.requests({ method: 'GET', path: /^\/api\/notification\/bystoremember\// });
    expect(searched.map((r) => r.path.split('/').at(-1))).toEqual(['all', 'de', 'declined']);
  });
});
