/*
 * Drives the member screens in a browser with Playwright: messages, profile, FAQs, feedback, a tab
 * page and an accessibility pass. A typical test signs in, opens a screen from the menu, acts on
 * it, and then compares what is visible with the requests the sandbox recorded for the backend.
 * The recorded requests add up during a test, so exact counts and lists depend on where the log
 * was last cleared. Faults, held requests and held scripts must be set up before the step they are
 * meant to affect. Assertions on locators retry by themselves, while plain values read from the
 * page or the sandbox need a poll when they may arrive late.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Demo, type SandboxHelpers } from './fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { endBusyIndicators } from './support/faults';
import { holdAppScript, openFromMenu, signIn, turnDarkThemeOn } from './support/session';

/**
 * Read once when the module loads. Left unset, it turns the calls to shot() into no-ops, so no
 * assertion may depend on a picture having been taken.
 */
const SHOTS = process.env['MEMBER_SHOTS'];

/** Writes a screenshot when MEMBER_SHOTS names a folder; for looking at the screens, not for asserting. */
async function shot(page: Page, name: string): Promise<void> {
  // Without the fullPage option Playwright captures just the viewport, so content further down has
  // to be scrolled into view before the call.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The key's type is taken from the parameter of demo.member, so a key unknown to the fixture fails
 * to compile. The member is returned because tests need its guid and ID to build expected paths
 * and bodies.
 */
async function signInAs(page: Page, demo: Demo, key: Parameters<Demo['member']>[0] = 'main') {
  const member = demo.member(key);
  await signIn(page, member.idPassport, demo.DEMO_PASSWORD);
  // Waits for a busy indicator that is up at this moment. It is met as soon as none is in the
  // page, so one that appears later is not covered; tests that need the keyboard focus wait again
  // themselves.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return member;
}

/**
 * Pages count from 0 with a fixed size of 10, so the second page without a search ends in
 * /1/10/all. The search text is inserted as given: a caller passes it already percent-encoded, as
 * in "declined%20x".
 */
const messagesPath = (member: string, page: number, search = 'all') =>
  `/api/notification/bystoremember/${member}/${page}/10/${search}`;

/**
 * Marking as read and deleting go through this same endpoint and differ in the status_name of the
 * body. A bare count therefore covers both kinds; tests that must tell them apart look at the
 * body.
 */
const updates = (sandbox: SandboxHelpers) =>
  sandbox.requests({ method: 'PUT', path: '/api/notification/update_status' });

test.describe('messages', () => {
  // Assigned before each test and read by entry() at the moment of the call, so entry() can be
  // used inside a test body but not while the describe block is being set up.
  let inbox: Locator;
  // A string given as hasText matches as a case-insensitive substring. A title must therefore fit
  // a single message, because clicking a locator that matches several elements fails in
  // Playwright.
  const entry = (title: string | RegExp) => inbox.locator('ion-item-sliding', { hasText: title });

  test.beforeEach(async ({ page }) => {
    // A locator is looked up when it is used, not when it is made, so this works although the
    // inbox is not on the page before sign-in.
    inbox = page.locator('app-messages');
  });

  test('pages from 0 in tens and loads the next page on scrolling', async ({ page, demo, sandbox }) => {
    const main = await signInAs(page, demo);
    await openFromMenu(page, 'Messages');
    await expect(inbox.getByText('Showing: 10 messages')).toBeVisible();
    // Checked before any scrolling: opening the inbox asks for page 0 exactly once. A repeated
    // first load would fail here rather than be hidden by the later totals.
    expect(await sandbox.requests({ method: 'GET', path: messagesPath(main.guid, 0) })).toHaveLength(1);
    await expect(inbox.locator('ion-infinite-scroll')).toHaveCount(1);
    await shot(page, 'messages');

    // Reaching the last entry is not necessarily the end of the scroll area. ion-content scrolls
    // an inner element, so its own scrollToBottom method is called, with 0 ms to skip the
    // animation.
    await inbox.locator('ion-item-sliding').last().scrollIntoViewIfNeeded();
    await inbox
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
        content.scrollToBottom(0),
      );
    // The second page adds two messages to the ten already shown, which also proves that the new
    // page is appended and does not replace the first.
    await expect(inbox.getByText('Showing: 12 messages')).toBeVisible();
    expect(await sandbox.requests({ method: 'GET', path: messagesPath(main.guid, 1) })).toHaveLength(1);
  });

  test('searches with the typed text as one path segment, and "all" once the box is cleared', async ({
    page,
    demo,
    sandbox,
  }) => {
    const main = await signInAs(page, demo);
    await openFromMenu(page, 'Messages');
    await expect(inbox.getByText('Showing: 10 messages')).toBeVisible();

    const box = inbox.locator('ion-searchbar input');
    // The slash and question mark are the point of this text: unencoded, the slash would start
    // another path segment and the question mark a query string. The expected path has them as %2F
    // and %3F.
    await box.fill('VC104213/x?');
    await expect(
      inbox.getByText('No messages match "VC104213/x?". Clear the search to see all your messages.'),
    ).toBeVisible();
    await expect(inbox.getByText('Showing: 0 messages')).toBeVisible();
    await shot(page, 'messages-nothing-found');
    expect(await sandbox.requests({ path: messagesPath(main.guid, 0, 'VC104213%2Fx%3F') })).toHaveLength(1);

    await box.fill('declined');
    await expect(inbox.getByText('Showing: 2 messages')).toBeVisible();
    await expect(entry('Claim Declined - VC104213')).toBeVisible();

    // Emptying the log here leaves the requests caused by the clear button, so the list below can
    // be compared as a whole, including its order.
    await sandbox.clearRequests();
    await inbox.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(inbox.getByText('Showing: 10 messages')).toBeVisible();
    const paths = (await sandbox.requests({ method: 'GET', path: /^\/api\/notification\// })).map(
      (r) => r.path,
    );
    // The clear button reloads at once with the text still held, then the emptied box searches "all".
    expect(paths).toEqual([messagesPath(main.guid, 0, 'declined'), messagesPath(main.guid, 0)]);
  });

  test('Enter searches what is typed at once; typing on searches again after the pause', async ({
    page,
    demo,
    sandbox,
  }) => {
    const main = await signInAs(page, demo);
    await openFromMenu(page, 'Messages');
    await expect(inbox.getByText('Showing: 10 messages')).toBeVisible();
    await sandbox.clearRequests();

    const box = inbox.locator('ion-searchbar input');
    // A busy indicator keeps the keyboard focus while it is up.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await box.fill('declined');
    await box.press('Enter');
    // Typed straight after Enter, without waiting for a result. The first text is searched by the
    // key press and this one by the typing pause.
    await box.fill('declined x');
    await expect(inbox.getByText('No messages match "declined x".', { exact: false })).toBeVisible();
    const paths = (await sandbox.requests({ method: 'GET', path: /^\/api\/notification\// })).map(
      (r) => r.path,
    );
    // Comparing the complete list also rules out a delayed second search for "declined" from the
    // typing that came before Enter. The space in the second text travels as %20.
    expect(paths).toEqual([
      messagesPath(main.guid, 0, 'declined'),
      messagesPath(main.guid, 0, 'declined%20x'),
    ]);
  });

  test('marks an unread message read once, when its detail view closes', async ({ page, demo, sandbox }) => {
    await signInAs(page, demo);
    await openFromMenu(page, 'Messages');
    const card = entry('Card load received');
    await expect(card.locator('ion-item')).toHaveClass(/unread/);

    await card.click();
    const details = page.locator('app-messages-details');
    await expect(details.getByText('Message Content')).toBeVisible();
    await expect(
      details.getByText('We have received your card load request of R 300.00.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Message Content' })).toBeVisible();
    // The check is confined to the open modal, so findings on the inbox behind it do not count
    // here.
    await expectNoSeriousA11yViolations(page, 'ion-modal.show-modal');
    await shot(page, 'message-details');
    // Opening the message must not mark it as read yet. Without this check, an update sent on
    // opening would pass the assertions made after closing.
    expect(await updates(sandbox)).toHaveLength(0);
    await details.getByRole('button', { name: 'Close' }).click();

    await expect(card.locator('ion-item')).not.toHaveClass(/unread/);
    await expect(card.locator('ion-icon[name="mail-open-outline"]')).toBeVisible();
    const sent = await updates(sandbox);
    // The whole list is compared, so a second update or an additional field would fail. The guid
    // is accepted as any string because the test has no fixed value for it.
    expect(sent.map((r) => r.body)).toEqual([
      { status_name: 'read_date', notification_guid: expect.any(String) },
    ]);

    // Opens and closes the same message again, now that it is read, to show that closing a read
    // message sends no further update.
    await card.click();
    await details.getByRole('button', { name: 'Close' }).click();
    await expect(details).toHaveCount(0);
    // A request that should not happen gives nothing to wait for, so a fixed half second leaves
    // time for a late duplicate to be recorded before the count is taken.
    await page.waitForTimeout(500);
    expect(await updates(sandbox)).toHaveLength(1);
  });

  test('deletes a message swiped aside', async ({ page, demo, sandbox }) => {
    await signInAs(page, demo);
    await openFromMenu(page, 'Messages');
    const target = entry('New incentive: Talvor Fold X');
    await expect(target).toBeVisible();

    // The delete option sits on the "end" side, which is the right edge in a left-to-right layout,
    // so a drag to the left uncovers it.
    const option = target.locator('ion-item-options[side="end"] ion-item-option');
    // Starts 20 pixels inside the right edge at mid-height and drags 200 pixels left in ten moves.
    // For an item at x = 0 that is 360 wide, the pointer goes from 340 to 140. The box is measured
    // anew on each call, and the item must be visible because boundingBox gives null otherwise.
    const swipeLeft = async () => {
      const box = (await target.locator('ion-item').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      // The distance is split into small moves so that the gesture sees a drag in progress; a
      // single jump would give it just one movement to judge.
      for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
      await page.mouse.up();
    };
    // The sliding item arms its gesture once rendered; a swipe that came too early is repeated.
    await expect(async () => {
      await swipeLeft();
      // The short limit ends a failed attempt after a second, so that several swipes fit into the
      // 15 seconds of the surrounding retry.
      await expect(option).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await shot(page, 'message-swiped');
    await option.click();

    await expect(target).toHaveCount(0);
    // Ten are shown again although one of the loaded entries is gone, so the list is expected to
    // be filled up and not to drop to nine.
    await expect(inbox.getByText('Showing: 10 messages')).toBeVisible();
    const sent = await updates(sandbox);
    // Exactly one update is expected, and it is the deletion: swiping and deleting must not mark
    // the message as read as well.
    expect(sent.map((r) => (r.body as { status_name: string }).status_name)).toEqual(['deleted_at']);
  });

  test('leads from a "Declined" message to the claim history', async ({ page, demo, sandbox }) => {
    await signInAs(page, demo);
    await openFromMenu(page, 'Messages');
    await entry('Claim Declined - VC104213').click();
    await page.getByRole('button', { name: 'Go to claims history' }).click();
    await page.waitForURL(/\/tabs\/claim-history$/);
    await expect(page.locator('app-messages-details')).toHaveCount(0);
    // The status update is not tied to the navigation, so it may be recorded after the claim
    // history has opened. Polling avoids reading the log too early.
    await expect.poll(async () => (await updates(sandbox)).length).toBe(1);
  });

  test("alerts a failed load with the backend's text", async ({ page, demo, sandbox }) => {
    await signInAs(page, demo);
    // Set before the menu opens the inbox, since that is what triggers the load. Fault paths are
    // written without the /api prefix that recorded paths carry, and times: 1 limits the failure
    // to the first matching request.
    await sandbox.fault({
      method: 'GET',
      path: '^/notification/bystoremember/',
      times: 1,
      action: 'reply',
      status: 500,
      body: { status: 'error', error_message: 'Inbox unavailable' },
    });
    await openFromMenu(page, 'Messages');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('ERROR:')).toBeVisible();
    await expect(alert.getByText('Inbox unavailable')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(inbox.getByText('Getting messages...')).toBeVisible();
  });
});

test.describe('profile', () => {
  // The theme's colour variables are checked as inline style on the html element. A missing
  // attribute becomes an empty string, so toContain reports a normal mismatch instead of receiving
  // null.
  const rootStyle = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('style') ?? '');

  test('keeps the dark theme across a restart', async ({ page, demo }) => {
    await signInAs(page, demo, 'multistore');
    await openFromMenu(page, 'Profile');
    const profile = page.locator('app-profile');
    await expect(profile.getByText('My Profile')).toBeVisible();
    // Given an array, toHaveText checks the number of elements and their order as well as the
    // texts, so an additional or swapped store fails.
    await expect(profile.locator('[data-testid="profile-store"]')).toHaveText([
      'Connect Hub Menlyn',
      'Connect Hub Gateway',
      'MobiMart Canal Walk',
    ]);
    await shot(page, 'profile');
    if (SHOTS) {
      await profile.getByRole('button', { name: 'LOG OUT' }).scrollIntoViewIfNeeded();
      await shot(page, 'profile-settings');
      await profile.getByRole('switch', { name: 'Dark Theme' }).scrollIntoViewIfNeeded();
    }

    const dark = profile.getByRole('switch', { name: 'Dark Theme' });
    await expect(dark).not.toBeChecked();
    await dark.click();
    await expect(dark).toBeChecked();
    await expect.poll(() => rootStyle(page)).toContain('--ion-color-talvor: #FF4961;');
    await shot(page, 'profile-dark');

    // The first paint of the next run, before any script of the app has run, is dark already.
    const release = await holdAppScript(page);
    // With the app script held, the load event would not come until release() is called further
    // down. Waiting just for the commit lets the test go on and look at the first paint.
    await page.reload({ waitUntil: 'commit' });
    const firstPaint = page.locator('#login-shell');
    // The browser reports computed colours as rgb: 34, 36, 40 is #222428, the dark background, and
    // 255, 73, 97 is #FF4961, the accent colour checked before the restart.
    await expect(firstPaint).toHaveCSS('background-color', 'rgb(34, 36, 40)');
    await expect(firstPaint.getByRole('banner')).toHaveCSS('background-color', 'rgb(255, 73, 97)');
    release();
    await page.waitForURL(/\/login$/);
    await expect(firstPaint).toHaveCount(0);
    await expect(page.locator('app-login')).toHaveCSS('background-color', 'rgb(34, 36, 40)');
    expect(await page.evaluate(() => localStorage.getItem('vek.themeName'))).toBe('dark');
    // The new run shows the stored theme from its first screen on.
    await expect.soft.poll(() => rootStyle(page)).toContain('--ion-background-color: #222428;');
    await signInAs(page, demo, 'multistore');
    await openFromMenu(page, 'Profile');
    await expect(page.locator('app-profile').getByRole('switch', { name: 'Dark Theme' })).toBeChecked();
    expect(await rootStyle(page)).toContain('--ion-color-talvor: #FF4961;');
  });

  test('"Clear data" leaves nothing of the app stored, and the next start looks like the first', async ({
    page,
    demo,
  }) => {
    const main = demo.member('main');
    await page.goto('/login');
    // Has to be switched on before signing in, because the test then expects one record in the
    // secure storage, which clearing must remove.
    await page.getByRole('switch', { name: 'Remember me' }).click();
    await signIn(page, main.idPassport, demo.DEMO_PASSWORD);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Counts the records in the browser's IndexedDB directly, without going through the app. The
    // database and its "values" store must exist already, as no upgrade handler here creates them.
    const vault = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('vek-secure-storage', 1);
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const count = open.result.transaction('values', 'readonly').objectStore('values').count();
              count.onsuccess = () => resolve(count.result);
              count.onerror = () => reject(count.error);
            };
          }),
      );
    // Limits the comparison to keys with one of three prefixes followed by a dot, such as
    // vek.themeName. Keys that other code puts into localStorage neither count nor disturb the
    // result.
    const appKeys = () =>
      page.evaluate(() =>
        Object.keys(localStorage).filter((key) => /^(vek|VEKDataStore|VEKFirstPaint)\./.test(key)),
      );
    await expect.poll(vault).toBe(1);
    // Makes sure there is something to clear. If nothing had been stored, the checks after
    // clearing would pass without proving anything.
    expect((await appKeys()).length).toBeGreaterThan(3);

    // Changes the theme so that the default colours after clearing mean something. The next step
    // clicks inside the profile, so this helper has to leave that screen open.
    await turnDarkThemeOn(page);
    await page.locator('app-profile ion-item', { hasText: 'Clear App Data' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Clear application data?')).toBeVisible();
    await expect(
      alert.getByText(
        'Clearing app data will remove the VEK data stored on this device and you will be logged out.',
      ),
    ).toBeVisible();
    await alert.getByRole('button', { name: 'Clear data' }).click();

    await page.waitForURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // The login screen writes the device record afresh whenever it is created; nothing else may be left.
    expect(await appKeys()).toEqual(['vek.deviceData']);
    expect(await vault()).toBe(0);

    // The first paint of the next start has the default colours and "Remember me" off again.
    const release = await holdAppScript(page);
    await page.reload({ waitUntil: 'commit' });
    const firstPaint = page.locator('#login-shell');
    await expect(firstPaint.getByRole('banner')).toHaveCSS('background-color', 'rgb(200, 35, 33)');
    await expect(firstPaint).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(firstPaint.getByRole('switch', { name: 'Remember me' })).not.toBeChecked();
    release();
    await expect(firstPaint).toHaveCount(0);
  });
});

test.describe('FAQs', () => {
  test('opens a category and a question, and searches', async ({ page, demo, sandbox }) => {
    await signInAs(page, demo);
    await openFromMenu(page, 'FAQs');
    const faqs = page.locator('app-faqs');
    await expect(faqs.getByText('Please select a FAQ Category')).toBeVisible();

    await faqs.getByRole('button', { name: 'Rewards Card' }).click();
    await expect(faqs.getByRole('heading', { name: 'Rewards Card' })).toBeVisible();
    // The accented question and its answer show that text outside ASCII survives the way from the
    // backend to the screen unchanged.
    await faqs.getByRole('button', { name: 'Frais et conditions (Français)' }).click();
    await expect(
      faqs.getByText('Numéro de série, café, crème brûlée, naïve, Ångström: £5 © VEK.', { exact: false }),
    ).toBeVisible();
    await shot(page, 'faqs');

    await faqs.locator('ion-searchbar input').fill('OTP by SMS');
    await expect(faqs.getByText('Searching.... Wait')).toBeVisible();
    // No Enter is pressed here, so the search waits for the typing pause; the longer limit covers
    // that pause plus the request.
    await expect(faqs.getByRole('heading', { name: 'Search Results' })).toBeVisible({ timeout: 6000 });
    await expect(faqs.getByRole('button', { name: 'I forgot my password' })).toBeVisible();
    const searches = await sandbox.requests({ method: 'POST', path: '/api/faqcategory/search' });
    // Asks that this search be among those sent, not that it be the single one, unlike the exact
    // comparison after Enter in the next test.
    expect(searches.map((r) => r.body)).toContainEqual({ search_reference: 'OTP by SMS' });
    await shot(page, 'faqs-search');
  });

  test('a search without hits says so, also after a category; Enter searches at once', async ({
    page,
    demo,
    sandbox,
  }) => {
    await signInAs(page, demo);
    await openFromMenu(page, 'FAQs');
    const faqs = page.locator('app-faqs');
    const box = faqs.locator('ion-searchbar input');
    await box.fill('zzqq');
    await expect(faqs.getByRole('heading', { name: 'Nothing found' })).toBeVisible({ timeout: 6000 });
    await expect(
      faqs.getByText('No questions match "zzqq". Try other words, or choose a category above.'),
    ).toBeVisible();

    // Choosing a category replaces the empty result with its questions. The following search must
    // replace them in turn, so a leftover category would show up here.
    await faqs.getByRole('button', { name: 'Rewards Card' }).click();
    await expect(faqs.getByRole('heading', { name: 'Rewards Card' })).toBeVisible();
    await box.fill('qqzz');
    await expect(faqs.getByRole('heading', { name: 'Nothing found' })).toBeVisible({ timeout: 6000 });
    await expect(faqs.getByText('No questions match "qqzz".', { exact: false })).toBeVisible();
    await shot(page, 'faqs-nothing-found');

    // Three characters are never searched while typing; Enter searches them.
    await sandbox.clearRequests();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await box.fill('OTP');
    // Changing the text takes the old "Nothing found" off the screen before a new search runs, so
    // the heading awaited below belongs to the search started by Enter.
    await expect(faqs.getByRole('heading', { name: 'Nothing found' })).toBeHidden();
    await box.press('Enter');
    await expect(faqs.getByRole('heading', { name: 'Search Results' })).toBeVisible();
    await expect(faqs.getByRole('button', { name: 'I forgot my password' })).toBeVisible();
    const searches = await sandbox.requests({ method: 'POST', path: '/api/faqcategory/search' });
    expect(searches.map((r) => r.body)).toEqual([{ search_reference: 'OTP' }]);
  });

  test("shows an answer's markup and never runs its script", async ({ page, demo }) => {
    await signInAs(page, demo);
    await openFromMenu(page, 'FAQs');
    const faqs = page.locator('app-faqs');
    await faqs.getByRole('button', { name: 'Claims' }).click();
    await faqs.getByRole('button', { name: 'Why was my claim declined?' }).click();
    const answer = faqs.locator('.answer');
    // The underline must arrive as a real element, not as escaped text, while the script element
    // must be absent from the rendered answer.
    await expect(answer.locator('u')).toHaveText('dispute');
    await expect(answer.getByText('Markup after the script still shows.')).toBeVisible();
    await expect(answer.locator('script')).toHaveCount(0);
    // Having no script element does not prove that none ran, so the test also looks for two
    // effects: a flag on window and a changed page title.
    expect(
      await page.evaluate(() => (window as { __faqScriptRan?: boolean }).__faqScriptRan),
    ).toBeUndefined();
    expect(await page.title()).not.toBe('script ran');
  });
});

test.describe('feedback', () => {
  /** A real JPEG of a phone's screen size, drawn by the browser itself. */
  const screenshotJpeg = (page: Page) =>
    page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 360;
      canvas.height = 640;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1e6fd9';
      context.fillRect(0, 0, 360, 640);
      context.fillStyle = '#ffffff';
      context.font = '32px sans-serif';
      context.fillText('Screenshot', 90, 320);
      // toDataURL gives "data:image/jpeg;base64," followed by the data. Splitting at the comma
      // keeps the bare base64, which Buffer.from can decode into the file's bytes.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    });

  test('checks the text, sends the record with a screenshot, then without one', async ({
    page,
    demo,
    sandbox,
  }) => {
    const main = await signInAs(page, demo);
    await openFromMenu(page, 'Submit App Review');
    const feedback = page.locator('app-feedback');
    await expect(feedback.getByText('Let us know what we can do to improve your experience.')).toBeVisible();
    await expect(feedback.getByRole('textbox', { name: 'Your ID ? passport' })).toHaveValue(main.idPassport);
    await expect(feedback.getByRole('textbox', { name: 'Your Name' })).toHaveValue('Thandi Nkosi');

    // Submitted with the feedback text still empty: the form has to stop this itself, and the
    // empty request log below confirms that nothing went out.
    await feedback.getByRole('button', { name: 'Submit' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Form error')).toBeVisible();
    await expect(alert.getByText('Please provide all required fields')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await sandbox.requests({ path: '/api/feedback' })).toHaveLength(0);

    await feedback.getByRole('textbox', { name: 'Feedback' }).fill('The scanner reads every barcode.');
    // The web camera offers a file picker for the photo library.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is started before this click and awaited afterwards. Started
    // later it could miss the event, and awaited earlier it would block the click that causes it.
    await feedback.getByRole('button', { name: 'Gallery' }).click();
    const buffer = Buffer.from(await screenshotJpeg(page), 'base64');
    await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer });
    await expect(feedback.locator('.preview img')).toBeVisible();
    await shot(page, 'feedback');
    await feedback.getByRole('button', { name: 'Show the screenshot' }).click();
    await expect(page.locator('ion-modal.image-viewer-modal img')).toBeVisible();
    await shot(page, 'feedback-viewer');
    await page.locator('ion-modal.image-viewer-modal').getByRole('button', { name: /close/i }).click();
    await expect(page.locator('ion-modal.image-viewer-modal')).toHaveCount(0);

    await feedback.getByRole('button', { name: 'Submit' }).click();
    await expect(alert.getByText('Feedback Submitted')).toBeVisible();
    await expect(alert.getByText('Thanks you for submitting the feedback!')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The second submission shows the same alert text, so the first alert must be gone by then or
    // it would satisfy that later check.
    await expect(alert).toHaveCount(0);
    await expect(feedback.locator('.preview')).toHaveCount(0);

    const [first] = await sandbox.requests({ method: 'POST', path: '/api/feedback' });
    const body = first.body as Record<string, unknown>;
    // Comparing the keys as an array fixes their order as well as their names, so adding, dropping
    // or moving a field fails.
    expect(Object.keys(body)).toEqual([
      'id_passport',
      'storemember_guid',
      'device_info',
      'app_version',
      'base64_image',
      'feedback_text',
    ]);
    expect(body['storemember_guid']).toBe(main.guid);
    expect(body['id_passport']).toBe(main.idPassport);
    expect(body['feedback_text']).toBe('The scanner reads every barcode.');
    expect(typeof body['device_info']).toBe('string');
    // The device information is JSON text inside the JSON body, so it has to be parsed a second
    // time before its properties can be checked.
    expect(JSON.parse(body['device_info'] as string)).toHaveProperty('platform');
    expect(body['base64_image']).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(body['base64_image']).not.toContain('data:');

    await feedback.getByRole('textbox', { name: 'Feedback' }).fill('And a second note.');
    await feedback.getByRole('button', { name: 'Submit' }).click();
    await expect(alert.getByText('Feedback Submitted')).toBeVisible();
    const sent = await sandbox.requests({ method: 'POST', path: '/api/feedback' });
    expect(sent).toHaveLength(2);
    // Without a screenshot the field is still sent, as an empty string. It also shows that the
    // first picture was not kept for the second submission.
    expect((sent[1].body as Record<string, unknown>)['base64_image']).toBe('');
  });

  test("a member's record arriving after their sign-out leaves nothing of them in the next member's session", async ({
    page,
    demo,
    sandbox,
  }) => {
    const [first, next] = [demo.member('main'), demo.member('multistore')];
    const firstPath = `/api/storemembernew/${first.guid}`;
    // The Promise constructor runs its callback at once, so release is assigned before anyone can
    // call it; the exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds just the first member's record; other requests pass. The route must be in place before
    // sign-in, because the record is requested from then on.
    await page.route(`**${firstPath}`, async (route) => {
      await held;
      await route.continue();
    });
    // Uses signIn and not signInAs, whose wait for the busy indicator to go away could not be met
    // in time while the record is held.
    await signIn(page, first.idPassport, demo.DEMO_PASSWORD);
    // The held record keeps its busy indicator up; a member on a slow line waits out its limit.
    await endBusyIndicators(page, 1);
    await openFromMenu(page, 'Logout');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await signInAs(page, demo, 'multistore');
    await expect(page.locator('.member-name')).toHaveText('Pieter van der Merwe');

    // Listening starts before release() so the end of the request cannot be missed. Matching on
    // the first member's path keeps the second member's own traffic from ending the wait.
    const arrived = page.waitForEvent('requestfinished', (request) => request.url().endsWith(firstPath));
    release();
    await arrived;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await openFromMenu(page, 'Submit App Review');
    const feedback = page.locator('app-feedback');
    await expect(feedback.getByRole('textbox', { name: 'Your Name' })).toHaveValue('Pieter van der Merwe');
    await expect(feedback.getByRole('textbox', { name: 'Your ID ? passport' })).toHaveValue(next.idPassport);
    await expect(feedback.getByRole('textbox', { name: 'Your Email' })).toHaveValue(next.email);
    await feedback.getByRole('textbox', { name: 'Feedback' }).fill('Sent by the second member.');
    await feedback.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-alert').getByText('Feedback Submitted')).toBeVisible();
    const [sent] = await sandbox.requests({ method: 'POST', path: '/api/feedback' });
    expect(sent.body).toMatchObject({ id_passport: next.idPassport, storemember_guid: next.guid });

    const stored = await page.evaluate(() =>
      Object.entries(localStorage).filter(
        ([key]) => key.startsWith('vek.') || key.startsWith('VEKDataStore.'),
      ),
    );
    const storedText = JSON.stringify(stored);
    // Proves that the snapshot really holds the current member's data. Without it, an empty store
    // would pass the checks in the loop below.
    expect(storedText).toContain(next.idPassport);
    // Looks for the first member's ID, guid, full name and email both in the stored data and in
    // the page's markup, since a late record could leave traces in either.
    for (const trace of [first.idPassport, first.guid, `${first.first} ${first.second}`, first.email]) {
      expect(storedText).not.toContain(trace);
      expect(await page.locator('body').innerHTML()).not.toContain(trace);
    }
  });
});

test.describe('a screen opened from the menu again is a new one', () => {
  // Leaves the current screen by the Home tab and waits until its address is reached and busy
  // indicators are gone, so the next menu choice really opens the screen anew.
  const home = async (page: Page) => {
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  };

  test('Profile: the biometric line is gone once the switch has dropped the stored choice', async ({
    page,
    demo,
  }) => {
    await page.goto('/login');
    // A member who once said no to biometric sign-in.
    await page.evaluate(() => localStorage.setItem('VEKDataStore.biometric', JSON.stringify('no')));
    await signInAs(page, demo);
    await openFromMenu(page, 'Profile');
    const biometric = page.locator('app-profile').getByRole('switch', { name: 'Biometric Authentication' });
    await expect(biometric).not.toBeChecked();
    await biometric.click();
    // Turning the switch on removes the stored answer instead of replacing it with another one;
    // null is what getItem returns for a missing key.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('VEKDataStore.biometric'))).toBeNull();

    await home(page);
    await openFromMenu(page, 'Profile');
    // Waits for something known to be on the profile first. The check for a missing line would
    // otherwise pass on a screen that is not drawn yet.
    await expect(page.locator('app-profile').getByText('Dark Theme')).toBeVisible();
    await expect(page.locator('app-profile').getByText('Biometric Authentication')).toHaveCount(0);
  });

  test('FAQs: the categories are asked for again after a failed load', async ({ page, demo, sandbox }) => {
    await signInAs(page, demo);
    await sandbox.fault({
      method: 'GET',
      path: '^/faqcategory/active$',
      times: 1,
      action: 'reply',
      status: 500,
      body: { error_message: 'FAQs unavailable' },
    });
    await openFromMenu(page, 'FAQs');
    const faqs = page.locator('app-faqs');
    await expect(faqs.getByText('Please select a FAQ Category')).toBeVisible();
    // The category heading is visible even without data, so the request may not be recorded yet.
    // Polling makes sure the failed load has been made before its result is judged.
    await expect
      .poll(async () => (await sandbox.requests({ method: 'GET', path: '/api/faqcategory/active' })).length)
      .toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(faqs.getByRole('button', { name: 'Rewards Card' })).toHaveCount(0);

    await home(page);
    await openFromMenu(page, 'FAQs');
    await expect(page.locator('app-faqs').getByRole('button', { name: 'Rewards Card' })).toBeVisible();
    // The log still contains the failed request, so two means one load per opening: the first
    // answered by the fault, the second by the backend.
    expect(await sandbox.requests({ method: 'GET', path: '/api/faqcategory/active' })).toHaveLength(2);
  });

  test('Submit App Review: a text typed before leaving is not shown again', async ({ page, demo }) => {
    await signInAs(page, demo);
    await openFromMenu(page, 'Submit App Review');
    await page.locator('app-feedback').getByRole('textbox', { name: 'Feedback' }).fill('Half a thought');

    await home(page);
    await openFromMenu(page, 'Submit App Review');
    const text = page.locator('app-feedback').getByRole('textbox', { name: 'Feedback' });
    await expect(text).toBeVisible();
    await expect(text).toHaveValue('');
    // The form is reset but not blank: the member's name is filled in again, so just the typed
    // text is lost.
    await expect(page.locator('app-feedback').getByRole('textbox', { name: 'Your Name' })).toHaveValue(
      'Thandi Nkosi',
    );
  });
});

test('/tabs/tab2 shows "Tab Two" inside the tab frame', async ({ page, demo }) => {
  await signInAs(page, demo);
  // An in-app navigation: a reload would start a new run at the login screen.
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the router notice the new address.
    history.pushState({}, '', '/tabs/tab2');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.locator('app-tab2 ion-title')).toHaveText('Tab Two');
  await expect(page.locator('app-tab2 ion-content')).toHaveText('');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await shot(page, 'tab2');
});

test('the screens pass an accessibility check', async ({ page, demo }) => {
  await signInAs(page, demo);
  // Pairs a menu entry with the element of its screen. One session visits them in turn, so a new
  // screen needs just another pair, provided it has an ion-title.
  for (const [entry, selector] of [
    ['Messages', 'app-messages'],
    ['Profile', 'app-profile'],
    ['FAQs', 'app-faqs'],
    ['Submit App Review', 'app-feedback'],
  ]) {
    await openFromMenu(page, entry);
    await expect(page.locator(`${selector} ion-title`)).toBeVisible();
    // The check judges the page as it is at one moment, so a fixed pause after the title appears
    // gives a transition or late content time to settle.
    await page.waitForTimeout(600);
    await expectNoSeriousA11yViolations(page, selector);
  }
});
