/*
 * Drives the app in a browser through the tab bar, side menu, home dashboard, back button,
 * missing-information form and notification campaigns. A typical test signs a demo member in,
 * waits until no busy indicator shows, acts as a user would and checks what the page then holds.
 * The backend is steered from outside the page: `sandbox.fault` replaces chosen replies and
 * `sandbox.requests` tells what the app has sent. The order of these calls matters, since a fault
 * meant for the first load must be set before sign-in, and a log cleared midway makes later counts
 * cover one phase. Several groups build their tests from tables, so a new case is usually a new
 * row.
 */
import type { Locator, Page } from '@playwright/test';

import { type Demo, type SandboxHelpers, expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { phoneDay, pickFirstOfferedDay } from './support/calendar';
import { openFromMenu, signIn, turnDarkThemeOn } from './support/session';

/**
 * Taken from the parameter of `Demo.member`, so a key that the fixtures drop or rename fails to
 * compile here instead of failing in a test run.
 */
type MemberKey = Parameters<Demo['member']>[0];

/**
 * The switch rows below spread this object and change one or two keys, so each row differs from
 * the full set by exactly what its name says. `claim-history` and `claim_history` are separate
 * keys; the rows vary the one with the underscore.
 */
const ALL_ON = {
  home: 1,
  card_load: 1,
  salesclaim: 1,
  'claim-history': 1,
  'transaction-history': 1,
  claim_history: 1,
  messages: 1,
  profile: 1,
  faqs: 1,
  feedback: 1,
};

/**
 * The order counts as much as the titles: the list is compared entry by entry with the menu, and
 * its length is also the expected number of icons.
 */
const MENU_ALL = [
  'Home',
  'Member Card',
  'Submit Claim',
  'Claims History',
  'Transactions History',
  'Messages',
  'Profile',
  'FAQs',
  'Submit App Review',
  'Support',
  'Logout',
];

/**
 * Resolves as soon as `signIn` does and makes no check of the home itself, so callers go on with
 * `untilIdle` or an expectation that waits for something on the screen.
 */
async function signInAs(page: Page, demo: Demo, key: MemberKey): Promise<void> {
  await signIn(page, demo.member(key).idPassport, demo.DEMO_PASSWORD);
}

/** Busy indicators block taps and hide the page from assistive technology while they show. */
async function untilIdle(page: Page): Promise<void> {
  // The class filter leaves out indicators that are still in the document but already hidden. The
  // check retries until none shows, and it also passes at once when none has appeared yet, so it
  // belongs after a step that has started the work or shown its result.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/**
 * Presses the hardware back button as Ionic does on a phone: collects the handlers registered for
 * this press and runs the one of highest priority (the latest of equals), which may hand on.
 */
async function pressBack(page: Page): Promise<void> {
  // The home registers its handler once it has been shown; every press of these journeys comes after.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // This probe answers each registration with nothing but a comparison and calls no handler,
        // so it can be repeated while polling without acting on the app. With nobody registered
        // the result stays -Infinity and the poll goes on.
        let top = -Infinity;
        const register = (priority: number) => (top = Math.max(top, priority));
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
        return top;
      }),
    )
    .toBe(999999);
  // A second event collects the handlers for real. Dispatching is synchronous, so the list is
  // complete by the time `next()` is called below, and both happen inside one `evaluate`, with no
  // gap in which the page could change.
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown; id: number }[] = [];
    let id = 0;
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => unknown) =>
            handlers.push({ priority, handler, id: id++ }),
        },
      }),
    );
    // Handed to each handler as its way to pass the press on. Once the list is empty a further
    // call ends quietly, so the last handler may hand on too.
    const next = () => {
      if (handlers.length === 0) return;
      // The `>=` lets a later registration win a tie: with priorities 100, 100 and 50 in that
      // order, the second 100 is chosen.
      const best = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      // The chosen handler must leave the list before it runs. If it stayed, a handler calling
      // `next` would find itself again as the best one and never reach those below it.
      handlers.splice(handlers.indexOf(best), 1);
      void best.handler(next);
    };
    // Starts the chain with the highest priority. Lower handlers run only when the ones above them
    // call `next`.
    next();
  });
}

/**
 * Replaces the whole reply, not single switches, so a key absent from `data` is absent for the app
 * as well. The row with `claim_history` missing depends on this. Call it before sign-in, so that
 * the flags are in place when the app asks for them.
 */
async function setModules(sandbox: SandboxHelpers, data: Record<string, number>): Promise<void> {
  await sandbox.fault({
    method: 'GET',
    path: '^/modulestatus$',
    action: 'reply',
    status: 200,
    body: { status: 'ok', data },
  });
}

/**
 * Reads the labels as they are at this moment, without retrying. Callers first wait until the bar
 * is up and the page idle, otherwise a half-built bar would be compared.
 */
const tabLabels = (page: Page) => page.locator('ion-tab-bar ion-tab-button ion-label').allInnerTexts();

test.describe('tab bar and side menu', () => {
  // Each row holds a title, the flags, the expected tabs and the expected menu. With
  // `claim_history` at 0 the "History" tab becomes "Transaction History". With that key missing
  // and `salesclaim` at 0 both the "Claims" and the history tab go, while the menu loses only
  // "Submit Claim" and keeps its two history entries.
  const sets: [string, Record<string, number>, string[], string[]][] = [
    ['every switch on', ALL_ON, ['Home', 'Claims', 'Menu', 'History', 'Card'], MENU_ALL],
    [
      'claim_history 0',
      { ...ALL_ON, claim_history: 0 },
      ['Home', 'Claims', 'Menu', 'Transaction History', 'Card'],
      MENU_ALL,
    ],
    [
      'claim_history missing, salesclaim 0',
      Object.fromEntries(
        Object.entries({ ...ALL_ON, salesclaim: 0 }).filter(([key]) => key !== 'claim_history'),
      ),
      ['Home', 'Menu', 'Card'],
      MENU_ALL.filter((title) => title !== 'Submit Claim'),
    ],
  ];

  // The tests are generated while the file loads, and the row's name goes into the title, so it
  // has to be unique within the table.
  for (const [name, flags, tabs, menu] of sets) {
    test(`follow the module switches: ${name}`, async ({ page, sandbox, demo }) => {
      await setModules(sandbox, flags);
      await signInAs(page, demo, 'main');
      // Needed because `tabLabels` does not wait: without a visible bar it could return an empty
      // list.
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await untilIdle(page);
      expect(await tabLabels(page)).toEqual(tabs);

      await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
      const menuPanel = page.locator('ion-menu');
      await expect(menuPanel.getByText('MAIN MENU')).toBeVisible();
      // Given an array, `toHaveText` demands the same number of elements in the same order, so a
      // surplus or misplaced entry fails as well as a missing one.
      await expect(menuPanel.locator('ion-item ion-label')).toHaveText(menu);
      // Every entry has its own icon image, and each one loads.
      const icons = await menuPanel.locator('ion-item img').evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) => ({
          src: image.getAttribute('src'),
          ok: image.complete && image.naturalWidth > 0,
        })),
      );
      // Must accompany the next check, because `every` is true for an empty list and would pass
      // with no icon at all.
      expect(icons).toHaveLength(menu.length);
      expect(icons.every((icon) => icon.ok)).toBe(true);
    });
  }

  test('a menu entry goes to its screen as a new root; the close button closes the menu', async ({
    page,
    demo,
  }) => {
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    const menuPanel = page.locator('ion-menu');
    await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
    await expect(menuPanel.getByText('MAIN MENU')).toBeVisible();
    // Run while the menu is open and limited to it, so the result speaks of the panel and not of
    // the page behind.
    await expectNoSeriousA11yViolations(page, 'ion-menu');
    await page.getByRole('button', { name: 'Close menu' }).click();
    // The menu element stays in the page when closed, so its state is read from the class and not
    // from its presence.
    await expect(menuPanel).not.toHaveClass(/show-menu/);

    // The first half closed the menu by its button; it is opened again here because choosing an
    // entry has to close it without that button.
    await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
    await menuPanel.locator('ion-item', { hasText: 'FAQs' }).click();
    await expect(page).toHaveURL(/\/tabs\/faqs$/);
    await expect(menuPanel).not.toHaveClass(/show-menu/);
  });

  test('"Card" becomes the active tab and "Home" inactive', async ({ page, demo }) => {
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    // Which tab is active shows in the file name of its image, so the helper finds the image by
    // the tab's label and the checks compare the end of `src`.
    const icon = (label: string) => page.locator('ion-tab-button', { hasText: label }).locator('img');
    // The state before the tap is checked too; otherwise an icon that never changes could satisfy
    // half of the checks after it.
    await expect(icon('Home')).toHaveAttribute('src', /home-active\.png$/);
    await expect(icon('Card')).toHaveAttribute('src', /store-card-inactive\.png$/);
    await page.locator('ion-tab-button', { hasText: 'Card' }).click();
    await expect(page).toHaveURL(/\/tabs\/card$/);
    await expect(icon('Card')).toHaveAttribute('src', /store-card-active\.png$/);
    await expect(icon('Home')).toHaveAttribute('src', /home-inactive\.png$/);
    await expect(icon('History')).toHaveAttribute('src', /history-inactive\.png$/);
  });

  test('"History" offers the claims or the transactions history', async ({ page, demo }) => {
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    await page.locator('ion-tab-button', { hasText: 'History' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Select History')).toBeVisible();
    // Compares the full button list, so the sheet must offer both histories plus "Cancel" and
    // nothing else, in this order.
    await expect(sheet.locator('button')).toHaveText(['Claims History', 'Transactions History', 'Cancel']);
    await sheet.getByRole('button', { name: 'Transactions History' }).click();
    await expect(page).toHaveURL(/\/tabs\/transaction-history$/);
  });

  // Returns a function instead of acting at once, so that a choice from the sheet has the same
  // shape as an opener from the menu and both fit the table below.
  const chooseHistory = (choice: string) => async (page: Page) => {
    // The sheet of an earlier choice may still be leaving; the choice is made in the new one.
    const sheets = page.locator('ion-action-sheet');
    // Without this wait the button could be looked for in two sheets at once, or be pressed in the
    // one that is closing.
    await expect(sheets).toHaveCount(0);
    await page.locator('ion-tab-button', { hasText: 'History' }).click();
    await sheets.getByRole('button', { name: choice }).click();
  };
  // A row holds the title, the element of the screen, whether the tab bar keeps that screen, and
  // how to open it. The return type on the `map` callback makes each result a tuple; inferred, it
  // would be an array of mixed values and would not fit. The same screen may appear twice, once
  // per way of reaching it, with the same `lasting` value.
  const choices: [choice: string, selector: string, lasting: boolean, open: (page: Page) => Promise<void>][] =
    [
      ...(
        [
          ['Home', 'app-tab1', true],
          ['Member Card', 'app-card', true],
          ['Submit Claim', 'app-claim-add', true],
          ['Claims History', 'app-claim-history', false],
          ['Transactions History', 'app-transaction-history', true],
          ['Messages', 'app-messages', false],
          ['Profile', 'app-profile', false],
          ['FAQs', 'app-faqs', false],
          ['Submit App Review', 'app-feedback', false],
        ] as const
      ).map(([entry, selector, lasting]): (typeof choices)[number] => [
        `the menu entry "${entry}"`,
        selector,
        lasting,
        (page) => openFromMenu(page, entry),
      ]),
      ['"Select History" › "Claims History"', 'app-claim-history', false, chooseHistory('Claims History')],
      [
        '"Select History" › "Transactions History"',
        'app-transaction-history',
        true,
        chooseHistory('Transactions History'),
      ],
    ];

  // Each test opens the screen, marks its element, leaves for another tab and opens it again. What
  // became of the mark tells whether the second visit got the old element or a new one.
  for (const [choice, selector, lasting, open] of choices) {
    test(`${choice} opens ${lasting ? 'the screen the tab bar keeps' : 'a new instance of its screen'}`, async ({
      page,
      demo,
    }) => {
      await signInAs(page, demo, 'main');
      await untilIdle(page);
      // A screen left behind but kept stays in the document with the class `ion-page-hidden`, so
      // the filter is what makes this locator mean the screen in front.
      const shown = page.locator(`${selector}:not(.ion-page-hidden)`);
      await open(page);
      await expect(shown).toBeVisible();
      // The tab screen's frame stays around every screen; only a tab's own screen lights its icon.
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      // Counts lit icons across the whole bar, so a tab that stayed lit from the screen before
      // would be found as well.
      if (!lasting) await expect(page.locator('ion-tab-bar img[src$="-active.png"]')).toHaveCount(0);
      // The busy indicator of the newly opened screen has to be gone before the tab bar can be
      // tapped further down.
      await untilIdle(page);
      // A new instance of the screen is a new element, without this mark.
      await page.locator(selector).evaluate((element) => element.setAttribute('data-visit', 'first'));

      // The detour must lead to a different screen from the one under test. For `app-tab1` it goes
      // to the card; for the others, `app-card` included, it goes to the home.
      const [away, awaySelector] = selector === 'app-tab1' ? ['Card', 'app-card'] : ['Home', 'app-tab1'];
      await page.locator('ion-tab-button', { hasText: away }).click();
      await expect(page.locator(`${awaySelector}:not(.ion-page-hidden)`)).toBeVisible();
      // A screen left behind is gone from the page, unless the tab bar keeps it.
      await expect(page.locator(selector)).toHaveCount(lasting ? 1 : 0);
      await untilIdle(page);

      await open(page);
      await expect(shown).toBeVisible();
      // The second visit must not add an instance beside the first: one element is expected
      // whether it was kept or built anew.
      await expect(page.locator(selector)).toHaveCount(1);
      // For a kept screen the marked element is still there, giving 1. For a new instance the mark
      // went with the old element, giving 0.
      await expect(page.locator(`${selector}[data-visit]`)).toHaveCount(lasting ? 1 : 0);
    });
  }

  test('"Support" offers the support line and address when no support chat is configured', async ({
    page,
    demo,
  }) => {
    // Stands in for the phone's dialler and mail app: the tel: and mailto: links the app hands over.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on every full load, so the listener is
      // in place before the app renders a link. A reload would start a fresh, empty list.
      const followed: string[] = [];
      (window as unknown as { __followed: string[] }).__followed = followed;
      document.addEventListener(
        'click',
        (event) => {
          // The click may land on an element inside the link, so the search goes upwards to the
          // nearest `a`. The optional calls and the empty fallback cover targets without `closest`
          // and clicks outside any link; those simply match nothing.
          const href = (event.target as Element).closest?.('a')?.getAttribute('href') ?? '';
          if (/^(tel|mailto):/.test(href)) {
            // The link is recorded and then its default action is stopped, so the browser does not
            // try to leave the page or start another program. The listener sits in the capture
            // phase and therefore sees the click before handlers on the elements below.
            followed.push(href);
            event.preventDefault();
          }
        },
        true,
      );
    });
    const followed = () => page.evaluate(() => (window as unknown as { __followed: string[] }).__followed);
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    const sheet = page.locator('ion-action-sheet');
    // Used twice in this test, and both times it expects the menu to be closed, since it waits for
    // an opening event.
    const openSupport = async () => {
      const menu = page.locator('ion-menu');
      // Left without `await` on purpose: the listener has to be asked for before the tap. Waiting
      // for the event only after the click could miss it and hang.
      const opened = menu.evaluate(
        (m) =>
          new Promise<void>((resolve) => m.addEventListener('ionDidOpen', () => resolve(), { once: true })),
      );
      await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
      // Waits for the end of the opening movement, so that the entry is tapped in a menu that has
      // come to rest.
      await opened;
      await menu.locator('ion-item', { hasText: 'Support' }).click();
      await expect(sheet.getByText('Call or e-mail our support team.')).toBeVisible();
    };

    await openSupport();
    await expect(sheet.locator('.action-sheet-title')).toContainText('Support');
    await expect(sheet.locator('button')).toHaveText([
      'Call 0800 000 838',
      'E-mail support@vek-rewards.example',
      'Cancel',
    ]);
    await expectNoSeriousA11yViolations(page, 'ion-action-sheet');
    await sheet.getByRole('button', { name: 'Call 0800 000 838' }).click();
    // The sheet must be gone before the next one opens, as the `sheet` locator would otherwise fit
    // both.
    await expect(sheet).toHaveCount(0);
    // The label shows the number in groups, while the link carries it without spaces: "0800 000
    // 838" becomes "0800000838".
    await expect.poll(followed).toEqual(['tel:0800000838']);

    // The menu is still open beneath the closed sheet. It is shut here so that `openSupport` can
    // open it again and receive its event.
    await page.getByRole('button', { name: 'Close menu' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await openSupport();
    await sheet.getByRole('button', { name: 'E-mail support@vek-rewards.example' }).click();
    // The list grows over the whole test, so the call link from before is expected in front of the
    // mail link. A repeated call link would show up here.
    await expect.poll(followed).toEqual(['tel:0800000838', 'mailto:support@vek-rewards.example']);
  });

  test('"Logout" in the menu returns to the login screen', async ({ page, demo }) => {
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  });
});

// The rows are the ways a session can end. Whichever is taken, the tab screen and the home of the
// first member must be discarded, so that the next member starts with new ones.
test.describe('one tab screen per sign-in', () => {
  // `first` names the member who signs out. It differs per row because the last way runs through a
  // form that has to be open for that member.
  const signOuts: [
    how: string,
    first: MemberKey,
    signOut: (page: Page, sandbox: SandboxHelpers) => Promise<void>,
  ][] = [
    [
      '"Logout" in the menu',
      'noclaims',
      async (page) => {
        await openFromMenu(page, 'Logout');
      },
    ],
    [
      '"Logout" in the settings popover',
      'noclaims',
      async (page) => {
        await page.getByRole('button', { name: 'Settings' }).click();
        await page.locator('ion-popover').getByText('Logout').click();
      },
    ],
    [
      'an "Unauthorized" reply',
      'noclaims',
      async (page, sandbox) => {
        // Set after the home has loaded, so that the tap on the wallet tile meets it and not the
        // first load. With `times: 1` it is used up by that one request and cannot end the next
        // member's session.
        await sandbox.fault({
          method: 'GET',
          path: '^/storemember/account/',
          times: 1,
          action: 'reply',
          status: 401,
          statusText: 'Unauthorized',
          body: { error_message: 'Session expired.' },
        });
        await page.locator('.tile', { hasText: 'Wallet Balance' }).click();
      },
    ],
    [
      '"Proceed, Log me out" in the missing-information form',
      'missinginfo',
      async (page) => {
        // "Close" alone does not leave the form; it raises the alert whose second button signs
        // out.
        await page.locator('app-info-modal').getByRole('button', { name: 'Close' }).click();
        await page.locator('ion-alert').getByRole('button', { name: 'Proceed, Log me out' }).click();
      },
    ],
  ];

  for (const [how, first, signOut] of signOuts) {
    test(`after ${how} the next member gets a tab screen and a home of their own`, async ({
      page,
      sandbox,
      demo,
    }) => {
      // Gives the first member a home that can be told apart: the card tile reads "No card". The
      // next member must see an amount there, so a tile carried over from the old home would be
      // noticed.
      await sandbox.fault({
        method: 'GET',
        path: '^/bankcard/balance/',
        times: 1,
        action: 'reply',
        status: 404,
        body: { error_message: 'You do not have an active card.' },
      });
      await signInAs(page, demo, first);
      // Built from the demo record, because the first member changes with the row.
      const firstName = `${demo.member(first).first} ${demo.member(first).second}`;
      await expect(page.locator('.member-name')).toHaveText(firstName);
      await expect(page.locator('.tile', { hasText: 'Card Balance' })).toContainText('No card');
      await untilIdle(page);

      await signOut(page, sandbox);
      await expect(page).toHaveURL(/\/login$/);
      // Waiting for the login form matters for the check of the page source below, which looks
      // once and does not retry.
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      // The tab screen and every screen in it are gone, and nothing of the member is left in the page.
      await expect(page.locator('app-tabs')).toHaveCount(0);
      await expect(page.locator('app-tab1')).toHaveCount(0);
      // The markup is searched and not the visible text, so a name left in a hidden element or an
      // attribute counts too.
      expect(await page.locator('body').innerHTML()).not.toContain(firstName);

      await sandbox.clearFaults();
      // Both resets come between the sessions: the faults would alter the next member's replies,
      // and the old requests would spoil the counts at the end, where exactly one of each is
      // expected.
      await sandbox.clearRequests();
      const next = demo.member('campaigns');
      await signInAs(page, demo, 'campaigns');
      // This member is met by a campaign on top of the home. The checks that follow read the home
      // behind it and press nothing there.
      await expect(page.locator('app-notifications').getByText('Updated incentive terms')).toBeVisible();
      await expect(page.locator('.member-name')).toHaveText('Sipho Mahlangu');
      await expect(page.locator('.member-role')).toHaveText('Brand Promoter');
      // Accepts any well-formed amount such as "R 1,234.56" but not the text "No card", so the
      // test does not depend on the demo member's balance.
      await expect(page.locator('.tile', { hasText: 'Card Balance' }).locator('.amount')).toHaveText(
        /^R [\d,]+\.\d{2}$/,
      );
      await expect(page.locator('.tile', { hasText: 'Wallet Balance' }).locator('.amount')).toHaveText(
        /^R [\d,]+\.\d{2}$/,
      );
      expect(await tabLabels(page)).toEqual(['Home', 'Claims', 'Menu', 'History', 'Card']);
      // The count is taken after the second sign-in, when a surviving old frame would make it two.
      await expect(page.locator('app-tabs')).toHaveCount(1);
      await expect(page.locator('app-tab1')).toHaveCount(1);
      // Every load of the home ran again, once, for this member.
      for (const path of [
        `/api/storemember/account/${next.guid}`,
        `/api/bankcard/balance/${next.guid}`,
        '/api/dynamiccontent/android_app_home_page/force',
        '/api/product/viewby/storemember',
        `/api/storemember/components/${next.guid}`,
        `/api/notificationcampaign/${next.guid}`,
      ]) {
        // Polled because the loads finish in no fixed order. The path is passed as the message, so
        // a failure names the request that is missing or repeated.
        await expect.poll(async () => (await sandbox.requests({ method: 'GET', path })).length, path).toBe(1);
      }
    });
  }

  test("the next member's record arriving late: the home shows no one's name, then theirs", async ({
    page,
    demo,
  }) => {
    // The first member must be shown completely before signing out; otherwise there would be no
    // name that could linger.
    await signInAs(page, demo, 'main');
    await expect(page.locator('.member-name')).toHaveText('Thandi Nkosi');
    await untilIdle(page);
    await openFromMenu(page, 'Logout');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();

    // The next member's record is held back until the home is up.
    let release!: () => void;
    // The executor of a promise runs at once, so `release` is assigned before anything can call
    // it. That is what the `!` in its declaration tells the compiler.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed after the first session, so only the second member's record is held. The request
    // waits on the promise and then goes to the backend unchanged.
    await page.route('**/api/storemembernew/**', async (route) => {
      await held;
      await route.continue();
    });
    await signInAs(page, demo, 'multistore');
    // The wallet amount arrives through another request, so it proves that the home is up and
    // filled while the record is still on hold.
    await expect(page.locator('.tile', { hasText: 'Wallet Balance' }).locator('.amount')).toHaveText(
      /^R [\d,]+\.\d{2}$/,
    );
    await expect(page.locator('app-tab1')).not.toContainText('Thandi Nkosi');
    expect(await page.locator('body').innerHTML()).not.toContain('Thandi Nkosi');
    // Must come after the checks for the old name. Once released, the new name may replace
    // whatever stood there and hide a leftover.
    release();
    await expect(page.locator('.member-name')).toHaveText('Pieter van der Merwe');
  });
});

test.describe('home dashboard', () => {
  test(
    'shows the member, both balances, the content without running its script, and the incentives',
    { tag: '@dates' },
    async ({ page, sandbox, demo }) => {
      // Amounts travel in cents: 123456 is shown as "R 1,234.56" in the wallet tile.
      await sandbox.fault({
        method: 'GET',
        path: '^/storemember/account/',
        action: 'reply',
        status: 200,
        body: { status: 'ok', current_balance: 123456 },
      });
      // A balance of 0 is a valid amount and must read "R 0.00". The text "No card" is kept for a
      // failed request.
      await sandbox.fault({
        method: 'GET',
        path: '^/bankcard/balance/',
        action: 'reply',
        status: 200,
        body: { status: 'ok', balance: 0, card_type: 'vekclassic' },
      });
      await signInAs(page, demo, 'main');

      await expect(page.getByText('VEK Rewards Home')).toBeVisible();
      await expect(page.locator('.member-name')).toHaveText('Thandi Nkosi');
      await expect(page.locator('.member-role')).toHaveText('Sales Consultant');
      await expect(page.locator('.tile', { hasText: 'Wallet Balance' }).locator('.amount')).toHaveText(
        'R 1,234.56',
      );
      await expect(page.locator('.tile', { hasText: 'Card Balance' }).locator('.amount')).toHaveText(
        'R 0.00',
      );

      const content = page.locator('#notifications');
      await expect(content.getByText('Festive season incentives are live!')).toBeVisible();
      await expect(content.locator('img[alt="Talvor Nova 12"]')).toBeVisible();
      // The content's script would have set this property on `window`. Undefined means that it did
      // not run; the check after it makes sure the element itself is not in the page either.
      expect(
        await page.evaluate(() => (window as { __homeScriptRan?: boolean }).__homeScriptRan),
      ).toBeUndefined();
      await expect(content.locator('script')).toHaveCount(0);

      const rows = page.locator('.incentive');
      // Waits for the list, because `count()` on the next line reads the number of rows once
      // without retrying.
      await expect(rows.first()).toBeVisible();
      expect(await rows.count()).toBeGreaterThan(1);
      // The day is worked out when the test runs, so the expectation moves with the calendar
      // instead of holding a fixed date.
      const today = await phoneDay(page, 0, { utc: true });
      await expect(rows.first()).toContainText(`To: ${today}`);
      await expect(rows.first()).toContainText(/From: \d{4}-\d{2}-\d{2}/);
      // Thousands need their comma here: "R 1,500.00" matches, "R 1500.00" does not.
      await expect(rows.first()).toContainText(/R \d{1,3}(,\d{3})*\.\d{2}/);
      // A card that is not of type "ruvuzaz" asks for no card status.
      expect(await sandbox.requests({ method: 'GET', path: '/api/bankcard/cardstatus' })).toHaveLength(0);

      await untilIdle(page);
      await expectNoSeriousA11yViolations(page, 'app-tabs');
    },
  );

  test('in the dark theme every incentive row reads, and the home passes the accessibility check', async ({
    page,
    demo,
  }) => {
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    await turnDarkThemeOn(page);
    // The theme is switched on first and the home is brought to the front afterwards, so the rows
    // are measured in the colours they have there.
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    const rows = page.locator('app-tab1 .incentive');
    await expect(rows.first()).toBeVisible();
    // axe cannot tell the ground of a text inside an item (it lies in the item's shadow root): each row's
    // texts are measured against the row's own background here, by the WCAG formula.
    const contrasts = await rows.evaluateAll((items) => {
      // A canvas of which one pixel is used turns any colour notation that CSS knows into plain
      // red, green and blue bytes, so no colour string has to be parsed.
      const context = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
      const luminance = (css: string) => {
        // The pixel is wiped before each use; a translucent colour would otherwise mix with the
        // one painted before it.
        context.clearRect(0, 0, 1, 1);
        context.fillStyle = css;
        context.fillRect(0, 0, 1, 1);
        // Keeps the three colour bytes, drops alpha, and makes each channel linear. Byte 10 gives
        // 10/255 = 0.039, under the limit, and is divided by 12.92; byte 11 gives 0.043 and takes
        // the power curve.
        const [r, g, b] = Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3), (value) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        // The weights add up to 1, so white yields 1 and black 0, with other colours in between.
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      return items.map((item) => {
        // The background is painted by an element inside the item's shadow root, so it is read
        // there; a query on the item itself would not reach it.
        const ground = luminance(
          getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).backgroundColor,
        );
        const texts = Array.from(item.querySelectorAll('h3, p, b'), (text) =>
          luminance(getComputedStyle(text).color),
        );
        // Keeps the worst ratio of the row, so one faint text is enough to fail it. The lighter
        // value goes on top whichever it is: white on black gives 1.05 / 0.05 = 21, equal colours
        // give 1.
        return Math.min(
          ...texts.map((text) => (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05)),
        );
      });
    });
    // With no rows the loop below would check nothing and the test would pass, so more than one is
    // required first.
    expect(contrasts.length).toBeGreaterThan(1);
    // 4.5 is the WCAG level AA minimum for text of normal size. The row number in the message
    // starts at 1, as a reader counts.
    contrasts.forEach((ratio, index) =>
      expect(ratio, `incentive row ${index + 1}`).toBeGreaterThanOrEqual(4.5),
    );
    await untilIdle(page);
    await expectNoSeriousA11yViolations(page, 'app-tabs');
  });

  test('a tap on a balance tile asks again and shows the new amount', async ({ page, sandbox, demo }) => {
    await signInAs(page, demo, 'main');
    const wallet = page.locator('.tile', { hasText: 'Wallet Balance' });
    await expect(wallet.locator('.amount')).toHaveText(/^R [\d,]+\.\d{2}$/);
    await untilIdle(page);
    const member = demo.member('main').guid;
    // Fixes the starting point at one request from the first load, so that the 2 expected after
    // the tap means exactly one more.
    expect(
      await sandbox.requests({ method: 'GET', path: `/api/storemember/account/${member}` }),
    ).toHaveLength(1);

    // Set only after the first amount has appeared. The new figure, 5000 cents or "R 50.00", can
    // therefore come from the tap alone.
    await sandbox.fault({
      method: 'GET',
      path: '^/storemember/account/',
      action: 'reply',
      status: 200,
      body: { status: 'ok', current_balance: 5000 },
    });
    await wallet.click();
    await expect(wallet.locator('.amount')).toHaveText('R 50.00');
    expect(
      await sandbox.requests({ method: 'GET', path: `/api/storemember/account/${member}` }),
    ).toHaveLength(2);

    await sandbox.fault({
      method: 'GET',
      path: '^/bankcard/balance/',
      action: 'reply',
      status: 200,
      body: { status: 'ok', balance: 98765, card_type: 'x' },
    });
    // The wallet's busy indicator may still cover the page, and a tap on the card tile has to wait
    // until it is gone.
    await untilIdle(page);
    await page.locator('.tile', { hasText: 'Card Balance' }).click();
    await expect(page.locator('.tile', { hasText: 'Card Balance' }).locator('.amount')).toHaveText(
      'R 987.65',
    );
  });

  test('a failed card balance shows "No card" in a tile as tall as the wallet tile', async ({
    page,
    sandbox,
    demo,
    pageErrors,
  }) => {
    // The browser reports a 404 reply in its console by itself. The test provokes that reply, so
    // the message is expected here.
    pageErrors.allow(/status of 404/);
    await sandbox.fault({
      method: 'GET',
      path: '^/bankcard/balance/',
      action: 'reply',
      status: 404,
      body: { error_message: 'No card.' },
    });
    await signInAs(page, demo, 'main');
    const card = page.locator('.tile', { hasText: 'Card Balance' });
    const wallet = page.locator('.tile', { hasText: 'Wallet Balance' });
    await expect(card).toContainText('No card');
    await expect(wallet.locator('.amount')).toHaveText(/^R [\d,]+\.\d{2}$/);
    // Measured after both tiles show their final text, since a tile still loading could have
    // another height. The comparison is exact, without tolerance.
    const [cardBox, walletBox] = [await card.boundingBox(), await wallet.boundingBox()];
    expect(cardBox?.height).toBe(walletBox?.height);
  });

  test('a content link opens one in-app browser; a "#" link does nothing', async ({ page, demo }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as { __opened?: string[] }).__opened = opened;
      // Replaces the real function before the app starts, so no window opens and the address is
      // merely noted. The list shows how often the app asked as well as for what.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    const opened = () => page.evaluate(() => (window as { __opened?: string[] }).__opened ?? []);

    await page.getByRole('link', { name: 'Read the campaign terms' }).click();
    await expect.poll(opened).toEqual(['https://example.com/vek/festive-terms']);
    await page.getByRole('link', { name: 'Back to top' }).click();
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // wrong second opening time to show itself.
    await page.waitForTimeout(300);
    expect(await opened()).toEqual(['https://example.com/vek/festive-terms']);
    // A "#" link could also change the route. Both the address and the content are checked to have
    // stayed.
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByText('Festive season incentives are live!')).toBeVisible();
  });

  test('the settings popover: "My Profile" opens the profile, "Logout" the login screen', async ({
    page,
    sandbox,
    demo,
  }) => {
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText('My Profile')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'ion-popover');
    await popover.getByText('My Profile').click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    // The popover has to go along with the change of screen; one left open would lie over the
    // profile.
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await untilIdle(page);
    // The popover is opened a second time because choosing "My Profile" closed it and left the
    // home.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('ion-popover').getByText('Logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
    // The device's push token (none in a browser) was registered once.
    const registrations = await sandbox.requests({ method: 'POST', path: '/api/storemember/device_id' });
    // Read at the end of the whole session, so the visit to the profile, the return to the home
    // and the logout must not have registered the device again.
    expect(registrations.map((r) => r.body)).toEqual([{ device_id: null }]);
  });

  test('the mail icon opens the messages', async ({ page, demo }) => {
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    await page.locator('#notification-btn').click();
    await expect(page).toHaveURL(/\/tabs\/messages$/);
  });
});

test.describe('hardware back button', () => {
  test('with the popover open closes only the popover', async ({ page, demo }) => {
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('ion-popover').getByText('My Profile')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The alert would come a moment after the press if the home had answered it as well. The pause
    // lets it appear before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('with nothing open on the home asks before leaving; "Cancel" keeps the session', async ({
    page,
    demo,
  }) => {
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    await pressBack(page);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('You are about to exit the app')).toBeVisible();
    await expect(alert.getByText('Do you really want to exit the App?')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    // Pressed again after "Cancel", which shows that refusing once leaves the question in place
    // for the next press.
    await pressBack(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Okay Exit App' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('on another screen goes back to the home', async ({ page, demo }) => {
    await signInAs(page, demo, 'main');
    await untilIdle(page);
    await page.locator('ion-tab-button', { hasText: 'Card' }).click();
    await expect(page).toHaveURL(/\/tabs\/card$/);
    // The card screen's indicator must be gone first, so that the press meets the screen and not
    // an overlay.
    await untilIdle(page);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});

test.describe('missing-information form', () => {
  test('cannot be left but by completing it; sends exactly the missing fields, then the card profile', async ({
    page,
    sandbox,
    demo,
  }) => {
    await signInAs(page, demo, 'missinginfo');
    const form = page.locator('app-info-modal');
    await expect(form.getByText('Missing Info needed')).toBeVisible();
    await expect(
      form.getByText(
        'Please complete the form below to continue. Additional information is required for you profile.',
      ),
    ).toBeVisible();
    await untilIdle(page);

    // "Close", then "Cancel": the form stays.
    await form.getByRole('button', { name: 'Close' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.getByText('Please enter the missing information')).toBeVisible();
    await expect(confirm.getByText('You will be logged out if you close this page.')).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form).toBeVisible();

    // The back button closes it, and it comes straight back, empty of what was typed.
    await form.getByLabel('Alternative mobile number').fill('27831112233');
    // The press has two effects: the form closes and the home asks about leaving. The question has
    // to be answered before the form can be used again.
    await pressBack(page);
    await expect(page.locator('ion-alert').getByText('You are about to exit the app')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    // The same selector as `form`, which is looked up afresh at each use. The separate name marks
    // that a new instance is meant, and the count of one rules out a second form stacked on the
    // first.
    const reopened = page.locator('app-info-modal');
    await expect(reopened).toHaveCount(1);
    // The number typed before the press is gone, which tells a rebuilt form from one that was
    // merely hidden.
    await expect(reopened.getByLabel('Alternative mobile number')).toHaveValue('');

    // Sections: the top-level components with their empty fields; children only when one of their required fields is empty.
    await expect(reopened.locator('.section-title')).toHaveText([
      'Personal Information',
      'Residential Address',
      'Employment Details',
      'Consent and Documents',
    ]);
    // The pattern matches any value, the empty one too, so only the presence of the attribute is
    // required. This field is not filled in below and is not among those sent.
    await expect(reopened.getByLabel('Suburb')).toHaveAttribute('readonly', /.*/);
    const submit = reopened.getByRole('button', { name: 'Submit' });
    // Checked before anything is filled in; its counterpart after the filling shows that the
    // entries are what enabled the button.
    await expect(submit).toBeDisabled();
    await expectNoSeriousA11yViolations(page, 'app-info-modal');

    await fillMissingInformation(page, reopened);

    await untilIdle(page);
    const member = demo.member('missinginfo').guid;
    // Has to run before the log is cleared, because it takes the path and headers from the app's
    // own recorded request for the components.
    const byLabel = await fieldGuids(sandbox);
    // From here the log holds only what submitting causes, so the single post expected below
    // cannot be mistaken for earlier traffic.
    await sandbox.clearRequests();
    await expect(submit).toBeEnabled();
    // Enter in a field submits the form, as the button does.
    await reopened.getByLabel('Years in retail').press('Enter');
    await expect(
      page.locator('ion-alert').getByText('You profile information has been updated.'),
    ).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('app-info-modal')).toHaveCount(0);

    const posts = await sandbox.requests({ method: 'POST', path: `/api/storemember/components/${member}` });
    expect(posts).toHaveLength(1);
    const sent = (posts[0].body as { data: { datatype_guid: string; data_text: string }[] }).data;
    // Guids are turned back into labels to make the list readable, and the order is checked too.
    // "Preferred name" is filled in by the helper yet does not belong to the expected entries, as
    // it is optional.
    expect(sent.map((entry) => byLabel.get(entry.datatype_guid))).toEqual([
      'Alternative mobile number',
      'Personal e-mail address',
      'Date of birth',
      'Home language',
      'Street address',
      'City',
      'Postal code',
      'Years in retail',
      'I consent to the processing of my personal information',
      'Proof of address',
    ]);
    // Finds what was sent for a label and gives undefined when the field was not sent, which fails
    // each of the comparisons below.
    const text = (label: string) =>
      sent.find((entry) => byLabel.get(entry.datatype_guid) === label)?.data_text;
    expect(text('Date of birth')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(text('Home language')).toBe('isiZulu');
    expect(text('I consent to the processing of my personal information')).toBe('1');
    // A JPEG starts with the bytes FF D8 FF, which read "/9j/" in Base64. Anchoring the pattern at
    // the start also demands the bare data, without a "data:" prefix.
    expect(text('Proof of address')).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);

    // This request may follow the dialog with some delay, so it is awaited by polling before its
    // body is read.
    await expect
      .poll(() => sandbox.requests({ method: 'POST', path: '/api/bankcard/update_profile' }))
      .toHaveLength(1);
    const [update] = await sandbox.requests({ method: 'POST', path: '/api/bankcard/update_profile' });
    // The member's card is not of type "ruvuzaz", so its identification stays empty.
    expect(update.body).toEqual({ storemember_guid: '', card_number_last4: '', sequence_number: '' });
  });

  test('a refused post keeps the form open with the reason, and Submit sends again', async ({
    page,
    sandbox,
    demo,
  }) => {
    await signInAs(page, demo, 'missinginfo');
    const form = page.locator('app-info-modal');
    await expect(form.getByText('Missing Info needed')).toBeVisible();
    await untilIdle(page);
    await fillMissingInformation(page, form);
    // The refusal comes with HTTP status 200 and shows only in the body, so the app has to look at
    // `status` there. It applies once, which lets the second Submit reach the real backend.
    await sandbox.fault({
      method: 'POST',
      path: '^/storemember/components/',
      times: 1,
      action: 'reply',
      status: 200,
      body: { status: 'error', data: { error: '(Postal code: not in the expected format)' } },
    });
    await untilIdle(page);
    await form.getByRole('button', { name: 'Submit' }).click();
    const alert = page.locator('ion-alert');
    await expect(
      alert.getByText(
        'There was an error updating your profile information (Postal code: not in the expected format)',
      ),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(form).toBeVisible();
    await untilIdle(page);
    // Nothing is filled in again before this press, so it also shows that the entries survived the
    // refusal.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(
      page.locator('ion-alert').getByText('You profile information has been updated.'),
    ).toBeVisible();
    const member = demo.member('missinginfo').guid;
    // Two posts: the refused one and the repeated one.
    expect(
      await sandbox.requests({ method: 'POST', path: `/api/storemember/components/${member}` }),
    ).toHaveLength(2);
  });

  test('"Proceed, Log me out" signs out', async ({ page, demo }) => {
    await signInAs(page, demo, 'missinginfo');
    const form = page.locator('app-info-modal');
    await expect(form.getByText('Missing Info needed')).toBeVisible();
    await untilIdle(page);
    await form.getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Proceed, Log me out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-info-modal')).toHaveCount(0);
    await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  });
});

/** Fills every missing field of the demo member's form, the optional preferred name too. */
async function fillMissingInformation(page: Page, form: Locator): Promise<void> {
  await form.getByLabel('Preferred name').fill('Lee');
  await form.getByLabel('Alternative mobile number').fill('27831112233');
  await form.getByLabel('Personal e-mail address').fill('lerato@example.co.za');
  await form.getByText('Date of birth').click();
  // The picker and the select's options are looked up on the page and not inside `form`, because
  // Ionic places such overlays outside the element that opened them.
  const picker = page.locator('ion-modal.date-modal ion-datetime');
  await pickFirstOfferedDay(picker);
  await picker.getByRole('button', { name: 'Done' }).click();
  // The chosen day depends on what the calendar offers, so just the form of the date is checked.
  await expect(form.locator('ion-item', { hasText: 'Date of birth' })).toContainText(/\d{4}-\d{2}-\d{2}/);

  // The picker must have left the screen, as it would otherwise catch the tap on the select.
  // Hidden remains in the document are ignored.
  await expect(page.locator('ion-modal.date-modal:not(.overlay-hidden)')).toHaveCount(0);
  await form.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'isiZulu' }).click();
  await form.getByLabel('Street address').fill('12 Vilakazi Street');
  await form.getByLabel('City').fill('Soweto');
  await form.getByLabel('Postal code').fill('1804');
  await form.getByLabel('Years in retail').fill('6');
  await form.getByText('I consent to the processing of my personal information').click();

  // The wait starts before the tap and is awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Gallery' }).click();
  // A small screenshot of the page serves as the picture. It is a real JPEG of 40 by 40 pixels, so
  // the preview can show it and no image has to be stored beside the tests.
  await (
    await chooser
  ).setFiles({
    name: 'address.jpg',
    mimeType: 'image/jpeg',
    buffer: await page.screenshot({
      type: 'jpeg',
      quality: 50,
      clip: { x: 0, y: 0, width: 40, height: 40 },
    }),
  });
  // Waits until the picture has been taken in, so that the caller finds the form complete on
  // return.
  await expect(form.locator('.preview img')).toBeVisible();
}

/** The form's field labels by guid, as the backend defines them. */
async function fieldGuids(sandbox: SandboxHelpers): Promise<Map<string, string>> {
  // Needs at least one such request in the log, so the form must have been loaded and the log not
  // cleared since. The first match is used.
  const [check] = await sandbox.requests({ method: 'GET', path: /^\/api\/storemember\/components\// });
  // Only the headers by which the app identifies itself and its session are repeated. Those tied
  // to the original connection are left for `fetch` to set.
  const keep = ['api-key', 'session-token', 'accept', 'appsource', 'app-version'];
  const headers = Object.fromEntries(Object.entries(check.headers).filter(([name]) => keep.includes(name)));
  // Sent by the test process and not by the page, with the member's own session, so the labels
  // come from the same source as the form.
  const response = await fetch(`${sandbox.url}${check.path}`, { headers });
  const tree = (await response.json()) as {
    data: {
      component_data_types: { datatype_guid: string; datatype_label: string }[];
      component_children: { component_data_types: { datatype_guid: string; datatype_label: string }[] }[];
    }[];
  };
  const labels = new Map<string, string>();
  // Goes through two levels, the components and their direct children, into one map. Should a guid
  // occur twice, the later label stays.
  for (const component of tree.data) {
    for (const field of component.component_data_types) labels.set(field.datatype_guid, field.datatype_label);
    for (const child of component.component_children) {
      for (const field of child.component_data_types) labels.set(field.datatype_guid, field.datatype_label);
    }
  }
  return labels;
}

test.describe('notification campaigns', () => {
  test('"OK" with "I ACKNOWLEDGE" unticked signs out without marking the campaign', async ({
    page,
    sandbox,
    demo,
  }) => {
    await signInAs(page, demo, 'campaigns');
    const modal = page.locator('app-notifications');
    await expect(modal.getByText('Updated incentive terms')).toBeVisible();
    await expect(modal.getByText('View File')).toBeVisible();
    await expect(modal.getByText('I ACKNOWLEDGE')).toBeVisible();
    // This campaign asks for no OTP, unlike the second in the next test; the absence is checked
    // once the rest of the dialog is visible.
    await expect(modal.getByPlaceholder('Enter OTP')).toHaveCount(0);
    await untilIdle(page);
    await expectNoSeriousA11yViolations(page, 'app-notifications');
    await modal.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-notifications')).toHaveCount(0);
    // Looks for requests to any campaign, so marking it as read alone would fail the test too.
    expect(await sandbox.requests({ method: 'PUT', path: /^\/api\/notificationcampaign\// })).toHaveLength(0);
  });

  test('accepting all three shows each in turn and ends after the fourth list request', async ({
    page,
    sandbox,
    demo,
  }) => {
    await signInAs(page, demo, 'campaigns');
    const modal = page.locator('app-notifications');

    await expect(modal.getByText('Updated incentive terms')).toBeVisible();
    await untilIdle(page);
    await modal.getByText('I ACKNOWLEDGE').click();
    await modal.getByRole('button', { name: 'OK' }).click();

    // The next campaign is recognised by its own title, because all of them appear in the same
    // kind of element and the previous one may still be closing.
    await expect(page.locator('app-notifications').getByText('Card security notice')).toBeVisible();
    await untilIdle(page);
    const second = page.locator('app-notifications');
    await expect(second.getByText('View File')).toHaveCount(0);
    // The placeholder is found on the Ionic component, while typing has to go into the native
    // input inside it.
    await second.getByPlaceholder('Enter OTP').locator('input').fill('123456');
    await second.getByText('I ACKNOWLEDGE').click();
    await second.getByRole('button', { name: 'OK' }).click();

    await expect(page.locator('app-notifications').getByText('Festive season trading hours')).toBeVisible();
    await untilIdle(page);
    const third = page.locator('app-notifications');
    await expect(third.getByText('I ACKNOWLEDGE')).toHaveCount(0);
    await expect(third.getByPlaceholder('Enter OTP')).toHaveCount(0);
    // A campaign that needs neither a tick nor an OTP is finished with "Cancel", and the session
    // goes on. The marks counted below include this one.
    await third.getByRole('button', { name: 'Cancel' }).click();

    const member = demo.member('campaigns').guid;
    // One request follows the sign-in and one follows each of the three campaigns, hence four. The
    // last brings up no further dialog, as checked next.
    await expect
      .poll(
        async () =>
          (await sandbox.requests({ method: 'GET', path: `/api/notificationcampaign/${member}` })).length,
      )
      .toBe(4);
    await expect(page.locator('app-notifications')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    const marks = await sandbox.requests({ method: 'PUT', path: /^\/api\/notificationcampaign\// });
    // Each campaign read and acknowledged (the two requests of one campaign go out together).
    const kinds = marks.map((r) => `${r.path.split('/')[3]} ${r.path.split('/').at(-1)}`).sort();
    // Each request is reduced to the campaign's guid and the last part of its path. Six different
    // pairs, with three of each kind, mean that no campaign was skipped or marked twice; sorting
    // makes the order of arrival irrelevant.
    expect(new Set(kinds).size).toBe(6);
    expect(kinds.filter((kind) => kind.endsWith(' read'))).toHaveLength(3);
    expect(kinds.filter((kind) => kind.endsWith(' acknowledge'))).toHaveLength(3);
    // The OTP is only required to be there; it is not sent.
    expect(marks.every((r) => JSON.stringify(r.body) === '{}')).toBe(true);
  });
});
