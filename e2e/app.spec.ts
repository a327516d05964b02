import type { Locator, Page } from '@playwright/test';

import { type Demo, expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { openFromMenu, signIn, turnDarkThemeOn } from './support/session';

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

test.describe('dark theme', () => {
  // Each screen is checked once its busy indicators are gone; some stay up for seconds.
  test.describe.configure({ timeout: 150_000 });

  const idle = (page: Page) =>
    expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 15_000 });

  /** Checks the screen, or the overlay, once it shows and nothing covers it. */
  async function check(page: Page, selector: string, shown: Locator = page.locator(selector).first()) {
    await expect(shown).toBeVisible();
    await idle(page);
    await expectNoSeriousA11yViolations(page, selector);
  }

  async function darkSignIn(page: Page, demo: Demo): Promise<void> {
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    await idle(page);
    await turnDarkThemeOn(page);
  }

  test('every screen and overlay of the signed-in app passes the accessibility check', async ({
    page,
    demo,
  }) => {
    await darkSignIn(page, demo);
    await check(page, 'app-profile');
    await page.locator('app-profile ion-item', { hasText: 'Clear App Data' }).click();
    await check(page, 'ion-alert', page.getByRole('alertdialog', { name: 'Clear application data?' }));
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Home' }).click();
    await check(page, 'app-tabs', page.locator('app-tab1 .incentive').first());
    await page.getByRole('button', { name: 'Settings' }).click();
    await check(page, 'ion-popover', page.getByRole('dialog', { name: 'Settings' }));
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await check(page, 'ion-menu', page.locator('ion-menu').getByText('MAIN MENU'));
    await page.getByRole('button', { name: 'Close menu' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.getByRole('tab', { name: 'History' }).click();
    await check(page, 'ion-action-sheet', page.locator('ion-action-sheet').getByText('Select History'));
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    for (const [entry, selector] of [
      ['Submit Claim', 'app-claim-add'],
      ['Transactions History', 'app-transaction-history'],
      ['Messages', 'app-messages'],
      ['Submit App Review', 'app-feedback'],
    ]) {
      await openFromMenu(page, entry);
      await check(page, selector, page.locator(`${selector}:not(.ion-page-hidden) ion-title`));
    }

    await openFromMenu(page, 'Member Card');
    const card = page.locator('app-card');
    for (const segment of ['Details', 'Cardload', 'Statement', 'History']) {
      await card.locator('ion-segment-button', { hasText: segment }).click();
      await check(
        page,
        'app-card',
        card.locator('ion-segment-button.segment-button-checked', { hasText: segment }),
      );
    }

    await openFromMenu(page, 'Claims History');
    const history = page.locator('app-claim-history');
    await history.getByRole('button', { name: 'Expand All' }).click();
    await check(page, 'app-claim-history', history.locator('.row-detail').first());
    await history.getByRole('button', { name: 'Dispute' }).first().click();
    await check(page, 'ion-modal.show-modal', page.getByRole('dialog', { name: 'Dispute Claim' }));
    await page.locator('app-dispute-claim').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-dispute-claim')).toHaveCount(0);

    await openFromMenu(page, 'Messages');
    await page.locator('app-messages ion-item-sliding').first().click();
    await check(page, 'ion-modal.show-modal', page.getByRole('dialog', { name: 'Message Content' }));
    await page.locator('app-messages-details').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-messages-details')).toHaveCount(0);

    await openFromMenu(page, 'FAQs');
    const faqs = page.locator('app-faqs');
    await faqs.getByRole('button', { name: 'Rewards Card' }).click();
    await faqs.getByRole('button', { name: 'How do I load money onto my card?' }).click();
    await check(page, 'app-faqs', faqs.locator('.answer').first());

    for (const path of ['comparison', 'tab2', 'tab3']) {
      // An in-app navigation: a reload would start a new run at the login screen.
      await page.evaluate((to) => {
        history.pushState({}, '', to);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, `/tabs/${path}`);
      await check(page, `app-${path}`, page.locator(`app-${path}:not(.ion-page-hidden) ion-title`));
    }
  });

  test('the signed-out screens pass it too', async ({ page, demo }) => {
    await darkSignIn(page, demo);
    await openFromMenu(page, 'Logout');
    await check(page, 'app-login', page.getByRole('button', { name: 'SIGN IN' }));
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await check(page, 'app-forgot', page.locator('app-forgot ion-title'));
    await page.goBack();
    await page.getByRole('link', { name: 'Sign up' }).click();
    await check(page, 'app-register', page.locator('app-register ion-title'));
  });

  test('the campaign, the missing-information form and the card activation pass it too', async ({
    page,
    demo,
  }) => {
    await darkSignIn(page, demo);
    await openFromMenu(page, 'Logout');

    await signIn(page, demo.member('campaigns').idPassport, demo.DEMO_PASSWORD);
    await check(
      page,
      'app-notifications',
      page.locator('app-notifications').getByText('Updated incentive terms'),
    );
    // Cancel on a campaign that must be acknowledged signs out.
    await page.locator('app-notifications').getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, demo.member('missinginfo').idPassport, demo.DEMO_PASSWORD);
    await check(page, 'app-info-modal', page.locator('app-info-modal').getByText('Missing Info needed'));
    await page.locator('app-info-modal').getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Proceed, Log me out' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, demo.member('multistore').idPassport, demo.DEMO_PASSWORD);
    await idle(page);
    await page.getByRole('tab', { name: 'Card' }).click();
    await check(page, 'app-card', page.locator('app-card:not(.ion-page-hidden) ion-title'));
    await page.getByRole('tab', { name: 'Claims' }).click();
    await check(page, 'app-claim-add', page.locator('app-claim-add:not(.ion-page-hidden) ion-title'));
  });
});
