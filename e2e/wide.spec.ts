/*
 * Drives a real browser at 1280 px to check where the app puts its menu, screens and columns, by
 * measuring boxes and computed styles rather than comparing screenshots. The theme loop declares
 * its six tests once for light and once for dark. In them a test signs in, waits for a screen
 * through shown, and passes the returned locator to the layout checks, so measuring starts only
 * after the screen has settled. A last group starts at phone width and resizes the window within
 * one session to check that the menu changes form both ways.
 */
import type { Locator, Page } from '@playwright/test';

import { type Demo, expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { idle } from './support/faults';
import { loginFields, openFromMenu, signIn, turnDarkThemeOn } from './support/session';

// A desktop browser: from 992 px the side menu stands beside the content.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** The width forms and detail screens keep on a wide screen. */
const READABLE_WIDTH = 720;

type Theme = 'light' | 'dark';
const THEMES: Theme[] = ['light', 'dark'];

/**
 * Horizontal extent only, in whole CSS pixels from the viewport's left edge. Checks that need a
 * vertical position read boundingBox directly.
 */
interface Box {
  x: number;
  width: number;
}

async function box(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not rendered. Throwing here stops the test with
  // a plain reason instead of a null access in a later comparison. It does not retry, so callers
  // wait for visibility first.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return { x: Math.round(found.x), width: Math.round(found.width) };
}

/** Signs in as the main demo member, in the dark theme when asked, and comes back to the home. */
async function signInWith(page: Page, demo: Demo, theme: Theme): Promise<void> {
  await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
  await idle(page);
  if (theme === 'dark') {
    await turnDarkThemeOn(page);
    await openFromMenu(page, 'Home');
  }
  // An amount on a home tile is the sign that the home has rendered its figures, so callers may
  // navigate or measure from here on.
  await expect(page.locator('app-tab1 .tile .amount').first()).toBeVisible();
}

/** The screen shown beside the menu: its page element, once no busy indicator covers it. */
async function shown(page: Page, selector: string): Promise<Locator> {
  // Ionic keeps earlier pages of a navigation stack in the DOM and marks them with
  // ion-page-hidden. Without the exclusion the selector could also match a page that is no longer
  // in view.
  const screen = page.locator(`${selector}:not(.ion-page-hidden)`);
  await expect(screen.locator('ion-title')).toBeVisible();
  await idle(page);
  return screen;
}

/**
 * The menu stands as a pane at the left edge, the screen beside it takes the rest of the window, and
 * nothing that opens or closes the menu is offered. Returns the screen's box.
 */
async function expectPaneBeside(page: Page, screen: Locator): Promise<Box> {
  await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
  const menu = page.locator('ion-menu');
  // Names match by substring unless exact is set, so a longer label containing "Messages" would
  // otherwise match too.
  await expect(menu.getByRole('button', { name: 'Messages', exact: true })).toBeVisible();
  // getByRole skips elements hidden from the accessibility tree, so a count of zero holds both
  // when the button is absent and when it is merely hidden.
  await expect(menu.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Menu' })).toHaveCount(0);
  const pane = await box(menu);
  const content = await box(screen);
  expect(pane.x).toBe(0);
  expect(pane.width).toBeGreaterThanOrEqual(270);
  expect(content.x).toBeGreaterThanOrEqual(pane.width);
  // 1280 is the viewport width in both callers' setups, so a change to either size must be
  // repeated here. With a pane 270 wide, a screen starting at 270 has to be 1010 wide: 270 + 1010
  // = 1280.
  expect(content.x + content.width).toBe(1280);
  return content;
}

/** Every title bar has the menu's look: the programme colour behind the bar's own text colour. */
async function expectTitleBarLook(page: Page, screen: Locator): Promise<void> {
  const look = (toolbar: Locator) =>
    toolbar.evaluate((bar) => {
      // Ionic paints the bar's background on an element inside the toolbar's shadow root, so the
      // host's own computed background would not show it. The text colour does come from the host.
      const style = getComputedStyle(bar.shadowRoot!.querySelector('.toolbar-background')!);
      return `${style.backgroundColor} / ${getComputedStyle(bar).color}`;
    });
  // The menu's bar serves as the reference instead of fixed colour values, so the same comparison
  // works in both themes.
  expect(await look(screen.locator('ion-header ion-toolbar').first())).toBe(
    await look(page.locator('ion-menu ion-toolbar')),
  );
}

/** Where the screen's scrolling content lies: its left and right margins and its width. */
async function contentColumn(screen: Locator): Promise<{ start: number; end: number; width: number }> {
  return screen
    .locator('ion-content')
    .first()
    .evaluate((content) => {
      // The element that scrolls, and that carries the padding, sits inside ion-content's shadow
      // root.
      const scroll = content.shadowRoot!.querySelector('.inner-scroll') as HTMLElement;
      const style = getComputedStyle(scroll);
      const start = parseFloat(style.paddingLeft);
      const end = parseFloat(style.paddingRight);
      // clientWidth includes padding but leaves out a scroll bar, so taking off both paddings
      // gives the usable column: 1010 - 145 - 145 = 720.
      return { start, end, width: Math.round(scroll.clientWidth - start - end) };
    });
}

/** A form or detail screen reads in a centred column of the readable width (less a scroll bar). */
async function expectReadableColumn(screen: Locator): Promise<void> {
  const column = await contentColumn(screen);
  expect(column.width).toBeLessThanOrEqual(READABLE_WIDTH);
  // Together with the line above this accepts whole widths from 701 to 720; the slack is for a
  // scroll bar. The lower bound also fails a column that has shrunk to something narrower.
  expect(column.width).toBeGreaterThan(READABLE_WIDTH - 20);
  expect(Math.abs(column.start - column.end)).toBeLessThanOrEqual(1);
}

/** A grid or list screen keeps no more than the phone's margins at each side. */
async function expectFullWidth(screen: Locator): Promise<{ width: number }> {
  const column = await contentColumn(screen);
  expect(column.start).toBeLessThanOrEqual(16);
  expect(column.end).toBeLessThanOrEqual(16);
  // Small margins alone would not prove a wide column, so the width must also exceed 820, clearly
  // above the readable width.
  expect(column.width).toBeGreaterThan(READABLE_WIDTH + 100);
  return column;
}

for (const theme of THEMES) {
  test.describe(`on a desktop, ${theme} theme`, () => {
    test('sign-in: the login stands alone, and once signed in the menu stands beside the home', async ({
      page,
      demo,
    }) => {
      if (theme === 'dark') {
        // The theme is kept for the next sign-in; the login shows it once signed out.
        await signInWith(page, demo, theme);
        await openFromMenu(page, 'Logout');
      } else {
        await page.goto('/login');
      }
      // Waiting for the button first gives the next check its meaning: a count of zero would also
      // pass on a page that has not rendered yet.
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      await expect(page.locator('ion-split-pane')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, 'app-login');

      const fields = loginFields(page);
      await fields.username.fill(demo.member('main').idPassport);
      await fields.password.fill(demo.DEMO_PASSWORD);
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      // Matches /tabs at the end of the address or followed by a slash, so a path such as /tabs/x
      // passes and /tabsx does not.
      await page.waitForURL(/\/tabs(\/|$)/);
      const home = await shown(page, 'app-tab1');
      await expectPaneBeside(page, home);
      await expectNoSeriousA11yViolations(page, 'app-tabs');
    });

    test('home: a dashboard across the width, the incentives side by side', async ({ page, demo }) => {
      await signInWith(page, demo, theme);
      const home = await shown(page, 'app-tab1');
      await expectPaneBeside(page, home);
      await expectTitleBarLook(page, home);
      await expectFullWidth(home);
      const tiles = home.locator('.incentive');
      await expect(tiles.nth(1)).toBeVisible();
      // Unrounded boxes are read because the vertical positions matter here. The wait for the
      // second tile above is what lets the null assertions below hold.
      const [first, second] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
      expect(second!.y).toBe(first!.y);
      expect(second!.x).toBeGreaterThan(first!.x + first!.width);
      await expectNoSeriousA11yViolations(page, 'app-tabs');
    });

    test('claim form: a centred column of readable width', async ({ page, demo }) => {
      await signInWith(page, demo, theme);
      await page.getByRole('tab', { name: 'Claims' }).click();
      const form = await shown(page, 'app-claim-add');
      await expect(form.getByText('Attach Invoice / Proof of sale')).toBeVisible();
      await expectPaneBeside(page, form);
      await expectTitleBarLook(page, form);
      await expectReadableColumn(form);
      const submit = await box(form.getByRole('button', { name: 'SUBMIT CLAIM' }));
      expect(submit.width).toBeLessThanOrEqual(READABLE_WIDTH);
      await expectNoSeriousA11yViolations(page, 'app-claim-add');
    });

    test('claim history: the grid takes the width, with the pager every grid has', async ({ page, demo }) => {
      await signInWith(page, demo, theme);
      await openFromMenu(page, 'Claims History');
      const history = await shown(page, 'app-claim-history');
      await expect(history.locator('.datatable-body-row').first()).toBeVisible();
      await expectPaneBeside(page, history);
      await expectTitleBarLook(page, history);
      const column = await expectFullWidth(history);
      // Equal widths show that the grid fills the column between the margins; both numbers are
      // rounded to whole pixels before they are compared.
      expect((await box(history.locator('app-data-grid'))).width).toBe(column.width);
      // Opening a row's detail first brings the expanded content into the accessibility check that
      // follows.
      await history.locator('.datatable-body-row').first().click();
      await expect(history.locator('.row-detail').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'app-claim-history');

      const pagerLook = (screen: Locator) =>
        screen.locator('.datatable-pager .page-button.active').evaluate((button) => {
          const style = getComputedStyle(button);
          return [style.backgroundColor, style.color, style.borderRadius, style.fontWeight].join(' / ');
        });
      // The look has to be read before navigating, while the claim history is still in the DOM;
      // only the resulting string is kept for the comparison.
      const claimsPager = await pagerLook(history);
      await openFromMenu(page, 'Transactions History');
      const wallet = await shown(page, 'app-transaction-history');
      await expect(wallet.locator('.datatable-body-row').first()).toBeVisible();
      expect(await pagerLook(wallet)).toBe(claimsPager);
      // A menu entry opens its screen as a new root: the claim history is gone.
      await expect(page.locator('app-claim-history')).toHaveCount(0);
    });

    test('card: the details in a centred column of readable width', async ({ page, demo }) => {
      await signInWith(page, demo, theme);
      await page.getByRole('tab', { name: 'Card' }).click();
      const card = await shown(page, 'app-card');
      await expect(card.locator('ion-segment-button.segment-button-checked')).toHaveText('Details');
      await expectPaneBeside(page, card);
      await expectTitleBarLook(page, card);
      await expectReadableColumn(card);
      await expectNoSeriousA11yViolations(page, 'app-card');
    });

    test('messages: the list takes the width', async ({ page, demo }) => {
      await signInWith(page, demo, theme);
      await openFromMenu(page, 'Messages');
      const inbox = await shown(page, 'app-messages');
      await expect(inbox.locator('ion-item-sliding').first()).toBeVisible();
      await expectPaneBeside(page, inbox);
      await expectTitleBarLook(page, inbox);
      const column = await expectFullWidth(inbox);
      expect((await box(inbox.getByRole('list', { name: 'Messages' }))).width).toBe(column.width);
      await expectNoSeriousA11yViolations(page, 'app-messages');
    });
  });
}

test.describe('between a phone and a desktop width', () => {
  // Overrides the viewport alone. The file's other settings still apply, so this is a narrow
  // desktop window without touch or mobile emulation.
  test.use({ viewport: { width: 390, height: 844 } });

  test('a menu closed on the phone stands as a pane once the window is wide, and opens from the tab bar again once narrow', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    await idle(page);
    const menu = page.locator('ion-menu');
    // Starts listening before the click so that the event cannot be missed. The promise is
    // deliberately not awaited here: it settles only once the menu has opened, and the click that
    // opens it comes next.
    const opened = menu.evaluate(
      (m) =>
        new Promise<void>((resolve) => m.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    );
    await page.getByRole('tab', { name: 'Menu' }).click();
    await opened;
    await menu.getByRole('button', { name: 'Close menu' }).click();
    // Waits until the menu is really closed, so the resize starts from a closed menu and not from
    // one still sliding out.
    await expect(menu).not.toHaveClass(/show-menu/);

    await page.setViewportSize({ width: 1280, height: 800 });
    const home = await shown(page, 'app-tab1');
    await expectPaneBeside(page, home);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator('ion-split-pane')).not.toHaveClass(/split-pane-visible/);
    // The menu element stays in the page at phone width, so the check is that its entry is hidden,
    // not that it is gone.
    await expect(menu.getByRole('button', { name: 'Messages', exact: true })).toBeHidden();
    await openFromMenu(page, 'Messages');
    await shown(page, 'app-messages');
    // Choosing an entry must also close the overlay, or the menu would still cover the screen it
    // has just opened.
    await expect(menu).not.toHaveClass(/show-menu/);
  });
});
