/*
 * Drives the running app through Playwright in three groups: what start-up shows, how the "Please
 * wait..." overlay follows its requests, and whether screens and overlays pass the accessibility
 * check with the dark theme on. The fixtures supply the page, the demo members and the sandbox
 * backend, which can make a request hang and hands back the requests it recorded, so tests assert
 * on traffic as well as on the screen. The dark theme tests share one path: sign in, turn the
 * theme on, then open a screen, wait until nothing covers it and check it before moving on.
 */
import type { Locator, Page } from '@playwright/test';

import { type Demo, expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import {
  ApiTraffic,
  OVERLAY_ALLOWANCE_MS,
  OVERLAY_FADE_MS,
  OVERLAY_LIMIT_MS,
  busyIndicator,
  idle,
  signInAs,
} from './support/faults';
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
    // Looks for the session-token header instead of expecting no traffic at all, so start-up calls
    // made without a session are allowed. Comparing with an empty list prints the offending
    // requests on failure.
    expect(sent.filter((r) => r.headers['session-token'] !== undefined)).toEqual([]);
  });

  test('an address inside the app falls back to the app and still starts on the login screen', async ({
    page,
  }) => {
    // Loaded as a full page load, so the server has to answer a route path with the app's HTML
    // before the app can send the visitor to the login.
    await page.goto('/tabs/tab1');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });
});

test.describe('busy indicator', () => {
  const walletTile = (page: Page) => page.locator('.tile', { hasText: 'Wallet Balance' });

  test('goes with its request: once the home has its answers nothing covers it', async ({ page, demo }) => {
    // Set up before signing in, because the home sends its account requests as soon as it opens
    // and a later watcher could miss them.
    const traffic = new ApiTraffic(page, { method: 'GET', path: '^/storemember/account/' });
    await signInAs(page, demo, 'main');
    // Needs a complete amount such as "R 1,234.50", so an empty tile does not match and this waits
    // for the answer.
    await expect(walletTile(page).locator('.amount')).toHaveText(/^R [\d,]+\.\d\d$/);
    await traffic.untilQuiet();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: OVERLAY_FADE_MS });
    // A trial click runs Playwright's checks, including that the tile itself receives the pointer,
    // without clicking. A leftover backdrop would fail here.
    await walletTile(page).click({ trial: true, timeout: OVERLAY_FADE_MS });
  });

  test('stays over a request that never answers, whatever else is answered, until its own limit', async ({
    page,
    demo,
    sandbox,
  }) => {
    // One filter for both the fault and the watcher, so the request that hangs is the one being
    // waited for.
    const content = { method: 'GET', path: '^/dynamiccontent/android_app_home_page/force$' };
    await sandbox.fault({ ...content, action: 'hang' });
    const traffic = new ApiTraffic(page, content);
    await signInAs(page, demo, 'main');
    await traffic.untilSent();
    // The overlay's limit is counted from here, not from the end of the assertions below. If those
    // take 3 seconds, the timeout further down is the limit plus the allowance minus 3000 ms.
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
    // The overlays of the first load must be gone, or the indicator seen below might not belong to
    // the search.
    await idle(page);

    // The search for the first letters is answered only once the member has typed on.
    let typedOn!: () => void;
    // Keeps the promise's resolver so the test decides when the held search goes on. The executor
    // runs synchronously, so typedOn is set before anything can call it.
    const held = new Promise<void>((resolve) => (typedOn = resolve));
    // Anchored on the term "de", so only that search is held; the one for "declined" passes
    // straight through.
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
    // Sends keys to whatever has the focus, unlike fill, which would put the focus back itself and
    // hide a loss. "de" plus "clined" must give "declined".
    await page.keyboard.type('clined', { delay: 50 });
    typedOn();

    await expect(box).toHaveValue('declined');
    await expect(inbox.getByText('Showing: 2 messages')).toBeVisible();
    const searched = await sandbox.requests({ method: 'GET', path: /^\/api\/notification\/bystoremember\// });
    // The last path segment is the search term. The exact list also proves that no term in
    // between, such as "decl", was sent while typing.
    expect(searched.map((r) => r.path.split('/').at(-1))).toEqual(['all', 'de', 'declined']);
  });
});

test.describe('dark theme', () => {
  // Each screen is checked once its busy indicators are gone; some stay up for seconds.
  test.describe.configure({ timeout: 150_000 });

  /** Checks the screen, or the overlay, once it shows and nothing covers it. */
  async function check(page: Page, selector: string, shown: Locator = page.locator(selector).first()) {
    // `shown` may be narrower than `selector`: it proves that the content has arrived, while the
    // accessibility check covers the whole selector. Waiting for it first keeps idle from passing
    // before the screen has opened.
    await expect(shown).toBeVisible();
    await idle(page);
    await expectNoSeriousA11yViolations(page, selector);
  }

  // Leaves the app where turnDarkThemeOn ends. The first test checks app-profile straight
  // afterwards without navigating, so a helper ending elsewhere would break it.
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
    // Each overlay must have left before the next step, or it would still cover the screen that
    // follows.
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
    // The closed menu stays in the DOM, so its class is checked instead of its count.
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
      // Ionic keeps pages left behind in the DOM and marks them ion-page-hidden, so the title must
      // be looked up in the page that is showing.
      await check(page, selector, page.locator(`${selector}:not(.ion-page-hidden) ion-title`));
    }

    await openFromMenu(page, 'Member Card');
    const card = page.locator('app-card');
    for (const segment of ['Details', 'Cardload', 'Statement', 'History']) {
      await card.locator('ion-segment-button', { hasText: segment }).click();
      // The selector is app-card for each segment, so the checked segment button is what tells
      // that the switch has happened.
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
    // The answer shows only after both the section and the question in it are opened.
    await faqs.getByRole('button', { name: 'Rewards Card' }).click();
    await faqs.getByRole('button', { name: 'How do I load money onto my card?' }).click();
    await check(page, 'app-faqs', faqs.locator('.answer').first());

    for (const path of ['comparison', 'tab2', 'tab3']) {
      // An in-app navigation: a reload would start a new run at the login screen.
      await page.evaluate((to) => {
        // pushState changes the address without firing an event, so popstate is dispatched by hand
        // to make the router act on it.
        history.pushState({}, '', to);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, `/tabs/${path}`);
      await check(page, `app-${path}`, page.locator(`app-${path}:not(.ion-page-hidden) ion-title`));
    }
  });

  test('the signed-out screens pass it too', async ({ page, demo }) => {
    // The theme is turned on from inside a session, so the test signs in and then logs out to
    // reach these screens.
    await darkSignIn(page, demo);
    await openFromMenu(page, 'Logout');
    await check(page, 'app-login', page.getByRole('button', { name: 'SIGN IN' }));
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await check(page, 'app-forgot', page.locator('app-forgot ion-title'));
    // "Sign up" is on the login screen, so the test goes back there from the reset screen first.
    await page.goBack();
    await page.getByRole('link', { name: 'Sign up' }).click();
    await check(page, 'app-register', page.locator('app-register ion-title'));
  });

  test('the campaign, the missing-information form and the card activation pass it too', async ({
    page,
    demo,
  }) => {
    await darkSignIn(page, demo);
    // The first member only serves to turn the theme on; the three below each bring up a different
    // screen after signing in.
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
    // Close does not leave at once but asks in an alert; going ahead signs out, which the next
    // sign-in needs.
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
