/*
 * Puts hostile markup into the places where the app shows text from the backend, the keyboard or
 * the camera, and checks that it stays inert there. A test starts `watchForEscapes` first, has its
 * replies queued on the sandbox where it needs them, then signs in and drives the real screens.
 * Queued replies are used up after one request, so they must be in place before the screen that
 * asks for them opens. Backend HTML goes through `HtmlPlace` objects, which hide how each screen
 * is fed and reached, so the same checks run on all of them. What `escapes()` returns at the end
 * is the verdict on the whole run, next to direct checks of the rendered markup and text.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Demo, type SandboxHelpers } from './fixtures';
import { barcodeImage } from './support/barcodes';
import { installCanvasCamera, showOnCamera } from './support/fake-camera';
import {
  ALL_PAYLOADS,
  PAYLOAD_CATEGORIES,
  benign,
  latin1Base64,
  uriBase64,
  type Payload,
} from './support/hostile-payloads';
import {
  NOTHING_ESCAPED,
  dangerousMarkup,
  poke,
  violationsBeyondTheSanitiserParse,
  watchForEscapes,
} from './support/hostile-watch';
import { signIn } from './support/session';

// One test may sign in again for each payload of a category, and a single menu move may take up to
// 45 seconds, so the limit has to cover a long chain of steps.
test.describe.configure({ timeout: 180_000 });

/**
 * The patterns are anchored at both ends. In the FAQ pattern `[^/]+` stands for exactly one path
 * segment, so the reply fits any category id but no deeper path.
 */
const HOME_CONTENT = '^/dynamiccontent/android_app_home_page/force$';
const CARD_CONTENT = '^/dynamiccontent/app_card_information/force$';
const FAQ_CATEGORY = '^/faqcategory/[^/]+/approved$';

/**
 * `content` must arrive already encoded: the home page passes it through `latin1Base64`, the card
 * information through `uriBase64`.
 */
const contentReply = (key: string, content: string) => ({
  status: 'ok',
  data: { content_key: key, content, status: 'published', updated_at: '2026-12-01 08:00:00' },
});

/**
 * Retries until no loading overlay is left in the page, and passes at once if there is none.
 * Callers use it before the next tap, which an overlay would otherwise intercept.
 */
async function noBusyIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The type of `key` is taken from the fixture's own `member` method, so a member the fixture does
 * not know fails to compile. Only the campaign test asks for a member other than `main`.
 */
async function signInAs(page: Page, demo: Demo, key: Parameters<Demo['member']>[0] = 'main'): Promise<void> {
  await signIn(page, demo.member(key).idPassport, demo.DEMO_PASSWORD);
  await noBusyIndicator(page);
}

/**
 * Opens a screen from the side menu. A tap during the menu's slide-in is lost, so the menu is awaited
 * and the whole move tried again until the screen shows.
 */
async function openFromMenu(page: Page, entry: string, screen: Locator): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(async () => {
    // An earlier try may have run out of time just before the screen appeared; the move is then
    // already done and the menu must not be opened again.
    if (await screen.isVisible()) return;
    // Started but not awaited: the listener has to be in place before the click below, or the
    // event could fire unheard. Awaiting it here would only wait for a menu nobody has tapped yet.
    const opened = menu.evaluate(
      (m) =>
        new Promise<void>((resolve) => {
          m.addEventListener('ionDidOpen', () => resolve(), { once: true });
          // Lets the try go on when the event does not come, for example because the menu is
          // already open from a failed try.
          setTimeout(resolve, 3000);
        }),
    );
    await page.getByRole('tab', { name: 'Menu' }).click({ timeout: 5000 });
    await opened;
    await menu.getByRole('button', { name: entry, exact: true }).click({ timeout: 5000 });
    // A failure here or in a step above throws, which makes `toPass` start over. The short limits
    // of 5 seconds leave room for several tries within its 45 seconds.
    await expect(screen).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 45_000 });
}

/** The rendered block still shows the harmless markup put beside the payload. */
async function expectBenignShown(block: Locator, ids: number[]): Promise<void> {
  // An empty block would pass a search for dangerous markup, so this shows that the content
  // arrived and that the sanitiser kept what is harmless.
  for (const id of ids) {
    // The exact match matters because ids can be prefixes of each other: a loose search for
    // `Benign bold 1` would also find `Benign bold 12`.
    await expect(block.locator('b').getByText(`Benign bold ${id}`, { exact: true })).toBeVisible();
    // An anchor has the link role only while it has an `href`, so this also fails if the address
    // is stripped and just the text is left.
    await expect(block.getByRole('link', { name: `Benign link ${id}`, exact: true })).toBeVisible();
  }
}

/**
 * The benign markup comes before its own payload, so a payload that leaves a tag open cannot
 * swallow it. With two payloads the result is benign 1, payload 1, a newline, benign 2, payload 2.
 */
const withBenign = (payloads: Payload[]) =>
  payloads.map((payload) => benign(payload.id) + payload.html).join('\n');

/** One HTML place: how to hand it content through the sandbox and how to reach the rendered block. */
interface HtmlPlace {
  /**
   * Becomes part of the test titles, so it must differ from place to place; Playwright refuses
   * duplicate titles.
   */
  name: string;
  /** queues one reply per content (in order); each `open` then shows the next one */
  serve(sandbox: SandboxHelpers, contents: string[]): Promise<void>;
  /** signs in (as needed) and returns the block that shows the content with the given benign id */
  open(page: Page, demo: Demo, id: number, first: boolean): Promise<Locator>;
}

/**
 * Needs neither the id nor `first`: each `open` starts at the login page again, and the fresh
 * sign-in shows the next queued content.
 */
const homeContent: HtmlPlace = {
  name: 'home content (Base64 HTML)',
  async serve(sandbox, contents) {
    // The calls are awaited one by one to keep the queue in the order of `contents`; the caller
    // relies on the nth `open` showing the nth payload.
    for (const html of contents) {
      await sandbox.fault({
        method: 'GET',
        path: HOME_CONTENT,
        times: 1,
        action: 'reply',
        status: 200,
        body: contentReply('android_app_home_page', latin1Base64(html)),
      });
    }
  },
  async open(page, demo) {
    await page.goto('/login');
    await signInAs(page, demo);
    // A locator is only a query, so nothing has been waited for yet. The caller's first retrying
    // check does the waiting.
    return page.locator('#notifications app-safe-html');
  },
};

/**
 * Works like the home content, with one reply per content and a new sign-in per `open`, but uses a
 * different encoding and needs two more taps to reach the block.
 */
const cardInformation: HtmlPlace = {
  name: 'card information (Base64 of URI-encoded HTML)',
  async serve(sandbox, contents) {
    for (const html of contents) {
      await sandbox.fault({
        method: 'GET',
        path: CARD_CONTENT,
        times: 1,
        action: 'reply',
        status: 200,
        body: contentReply('app_card_information', uriBase64(html)),
      });
    }
  },
  async open(page, demo) {
    await page.goto('/login');
    await signInAs(page, demo);
    await page.getByRole('tab', { name: 'Card' }).click();
    await noBusyIndicator(page);
    await page.locator('app-card').getByText('General Card Information').click();
    return page.locator('app-card app-safe-html.card-information');
  },
};

/** FAQ answers: every content is one question of a category, opened one after the other in one visit. */
function faqAnswers(): HtmlPlace {
  // Question numbers not opened yet, shared by `serve` and `open`. They are positions in
  // `contents`, not payload ids. Because of this state each test needs its own object, hence a
  // factory rather than a constant.
  let ids: number[] = [];
  return {
    name: 'FAQ answers (Base64, ISO 8859-1)',
    async serve(sandbox, contents) {
      // Three contents give 0, 1, 2, and the first `open` takes 0.
      ids = contents.map((_, index) => index);
      // All contents travel in one reply that is served once, so the category may be fetched only
      // once per test.
      await sandbox.fault({
        method: 'GET',
        path: FAQ_CATEGORY,
        times: 1,
        action: 'reply',
        status: 200,
        body: {
          status: 'ok',
          data: [
            {
              faqcategory_guid: 'f'.repeat(32),
              category_name: 'Hostile',
              faq_item: contents.map((html, index) => ({
                faqitem_guid: `${index}`.padStart(32, 'a'),
                faqsubject_name: `Hostile question ${index}`,
                faq_item_data: [{ data_text: latin1Base64(html) }],
              })),
            },
          ],
        },
      });
    },
    async open(page, demo, id, first) {
      const faqs = page.locator('app-faqs');
      // Later calls stay on the same screen: the single queued reply is already spent, and a new
      // visit would not get the hostile questions again.
      if (first) {
        await page.goto('/login');
        await signInAs(page, demo);
        await openFromMenu(page, 'FAQs', faqs);
        await faqs.getByRole('button', { name: 'Claims' }).click();
        await noBusyIndicator(page);
      }
      // Takes the next number off the queue, so calls to `open` must follow the order in which the
      // contents were served.
      await faqs.getByRole('button', { name: `Hostile question ${ids.shift()}` }).click();
      // Answers opened earlier may still be in the page, so the block is picked by the benign text
      // it contains.
      return faqs
        .locator('app-safe-html')
        .filter({ has: page.getByText(`Benign bold ${id}`, { exact: true }) });
    },
  };
}

/**
 * The order counts. The benign check retries until the content is rendered, while the markup is
 * read afterwards just once and would look clean in a block still empty. `escapes` is read last so
 * that anything `poke` sets off is included.
 */
async function expectInert(page: Page, block: Locator, ids: number[], escapes: () => Promise<unknown>) {
  await expectBenignShown(block, ids);
  expect(await dangerousMarkup(block)).toEqual([]);
  await poke(page, block);
  expect(await escapes()).toEqual(NOTHING_ESCAPED);
}

test.describe('backend HTML, the sanitiser alone (the policy bypassed, so nothing would stop a payload that got through)', () => {
  // Playwright applies this when it creates the browser context, so it is set for the whole group
  // and not inside a test.
  test.use({ bypassCSP: true });

  // `faqAnswers` is itself the factory, while the two stateless places are wrapped to look the
  // same. Calling it per category gives every test its own question queue.
  for (const makePlace of [() => homeContent, () => cardInformation, faqAnswers]) {
    for (const category of PAYLOAD_CATEGORIES) {
      const place = makePlace();
      test(`${place.name}: ${category.name}`, async ({ page, context, sandbox, demo }) => {
        // Has to come before the first navigation, so that nothing the page does while loading
        // goes unobserved.
        const escapes = await watchForEscapes(context, page);
        // One content per payload keeps them apart: a payload that breaks the markup cannot hide
        // or spoil another, and a failure points to a single id.
        await place.serve(
          sandbox,
          category.payloads.map((payload) => withBenign([payload])),
        );
        // Only the FAQ place looks at this; it tells `open` whether the sign-in and the way to the
        // category are still to be done.
        let first = true;
        for (const payload of category.payloads) {
          await test.step(`payload ${payload.id}: ${payload.html}`, async () => {
            const block = await place.open(page, demo, payload.id, first);
            first = false;
            await expectInert(page, block, [payload.id], escapes);
          });
        }
      });
    }
  }
});

test.describe("backend HTML under the app's Content-Security-Policy: every payload at once", () => {
  for (const makePlace of [() => homeContent, () => cardInformation, faqAnswers]) {
    const place = makePlace();
    test(place.name, async ({ page, context, sandbox, demo, pageErrors }) => {
      // Reports of the sanitiser's own parse (see violationsBeyondTheSanitiserParse) are expected here
      // and checked below; any other violation still fails the test.
      pageErrors.allow(/CSP violation: (script-src-attr|base-uri) blocked .* in .*\/chunk-[\w-]+\.js:/);
      // The same two kinds of violation also reach the console. The base address is tied to the
      // host used by the payloads, so a base set to anything else is not covered by this
      // exception.
      pageErrors.allow(
        /^console error: (Executing inline event handler violates|Setting the document's base URI to 'https:\/\/xss\.invalid\/)/,
      );
      const escapes = await watchForEscapes(context, page);
      await place.serve(sandbox, [withBenign(ALL_PAYLOADS)]);
      // A single block holds all payloads here, so any benign id in it would identify it; the
      // first one is enough.
      const block = await place.open(page, demo, ALL_PAYLOADS[0].id, true);
      // The sanitiser drops the whole subtree of markup that changes namespace on a reparse, and with it
      // whatever a mutation payload leaves open: benign markup after those is not expected to survive.
      const beforeMutations = PAYLOAD_CATEGORIES.filter((c) => c.name !== 'mutation XSS').flatMap(
        (c) => c.payloads,
      );
      // The filter compares the category name as text and counts on the mutation payloads standing
      // last in `ALL_PAYLOADS`. Renaming that category or placing another after it changes what
      // may be expected here.
      await expectBenignShown(
        block,
        beforeMutations.map((payload) => payload.id),
      );
      expect(await dangerousMarkup(block)).toEqual([]);
      await poke(page, block);
      // `NOTHING_ESCAPED` cannot be used whole because some violations are expected under the
      // policy. They are split off and judged below, and everything else must still be empty.
      const { violations, ...rest } = await escapes();
      expect(rest).toEqual({ xss: [], dialogs: [], foreign: [], navigations: [] });
      expect(await violationsBeyondTheSanitiserParse(sandbox.url, violations)).toEqual([]);
    });
  }
});

test.describe('outside text shown as plain text', () => {
  test('message titles and texts show the payloads as the text they are', async ({
    page,
    context,
    sandbox,
    demo,
  }) => {
    const escapes = await watchForEscapes(context, page);
    await sandbox.fault({
      method: 'GET',
      path: '^/notification/bystoremember/',
      times: 1,
      action: 'reply',
      status: 200,
      body: {
        status: 'ok',
        total_items: ALL_PAYLOADS.length,
        data: ALL_PAYLOADS.map((payload) => ({
          notification_guid: `${payload.id}`.padStart(32, 'e'),
          title: `Title ${payload.id} ${payload.html}`,
          content: payload.html,
          date_submitted: '2026-12-01 10:00:00',
          read_date: '2026-12-01 11:00:00',
          status_name: 'read',
        })),
      },
    });
    await signInAs(page, demo);
    const inbox = page.locator('app-messages');
    await openFromMenu(page, 'Messages', inbox);
    // Waits until the list is complete; `allTextContents` below does not wait and would return
    // whatever happens to be there.
    await expect(inbox.locator('.message-title')).toHaveCount(ALL_PAYLOADS.length);
    // Markup that was parsed would lose its tags in the text content: `<b>x</b>` would read `x`.
    // Equality with the source therefore shows that it was rendered as text, and in the order
    // sent.
    expect(await inbox.locator('.message-title').allTextContents()).toEqual(
      ALL_PAYLOADS.map((payload) => `Title ${payload.id} ${payload.html}`),
    );
    expect(await inbox.locator('.message-content').allTextContents()).toEqual(
      ALL_PAYLOADS.map((p) => p.html),
    );
    expect(await dangerousMarkup(inbox.locator('ion-list'))).toEqual([]);

    // Payload 72 must exist in the list; the `!` only silences the compiler, and a missing entry
    // would throw on the next line.
    const sample = ALL_PAYLOADS.find((payload) => payload.id === 72)!;
    await inbox.locator('.message-title', { hasText: `Title ${sample.id} ` }).click();
    const details = page.locator('ion-modal');
    await expect(details.locator('.message-text')).toHaveText(sample.html);
    expect(await dangerousMarkup(details)).toEqual([]);
    await poke(page, details.locator('ion-content'));
    expect(await escapes()).toEqual(NOTHING_ESCAPED);
  });

  test('a campaign shows its name and message as text, and a javascript: file opens nothing', async ({
    page,
    context,
    sandbox,
    demo,
  }) => {
    const escapes = await watchForEscapes(context, page);
    // Joined with single spaces, so the one message field carries every payload at once.
    const message = ALL_PAYLOADS.map((payload) => payload.html).join(' ');
    const name = ALL_PAYLOADS.find((payload) => payload.id === 11)!.html;
    // Marked as neither read nor acknowledged, and without a one-time PIN step. The name appears
    // both at the top level and in `notification_data`, so it is hostile whichever one the screen
    // uses. The file entry would set `window.__xss` to 99 if it ever ran.
    const campaign = {
      notificationcampaign_guid: 'c'.repeat(32),
      notification_guid: 'd'.repeat(32),
      campaign_name: name,
      requires_acknowledgment: '1',
      requires_otp: '0',
      date_acknowledged: null,
      date_read: null,
      expire_date: '2027-01-31',
      is_not_acknowledged: '1',
      is_not_read: '1',
      notification_data: [
        { data_type: 'campaign_name', data_text: name },
        { data_type: 'notification_subject', data_text: name },
        { data_type: 'notification_message', data_text: message },
        { data_type: 'notification_file', data_text: 'javascript:window.__xss=99' },
        { data_type: 'requires_otp', data_text: '0' },
        { data_type: 'requires_acknowledgement', data_text: '1' },
      ],
    };
    // The two patterns cover one and two segments after the resource name. As `[^/]+` cannot cross
    // a slash, neither takes the reply meant for the other.
    for (const path of ['^/notificationcampaign/[^/]+$', '^/notificationcampaign/[^/]+/[^/]+$']) {
      await sandbox.fault({
        method: 'GET',
        path,
        times: 1,
        action: 'reply',
        status: 200,
        body: { status: 'ok', data: [campaign] },
      });
    }
    await signInAs(page, demo, 'campaigns');
    // Nothing is tapped after the sign-in: the campaign is expected to come up by itself. The
    // inner `.message` tells its modal from any other in the page.
    const modal = page.locator('ion-modal', { has: page.locator('.message') });
    await expect(modal.locator('.message')).toHaveText(message);
    // `textContent` keeps the whitespace of the template around the title, hence the trim before
    // an exact comparison.
    expect((await modal.locator('ion-card-title').textContent())?.trim()).toBe(name);
    expect(await dangerousMarkup(modal)).toEqual([]);
    // Follows the `javascript:` entry on purpose, before `escapes` is read, so a script run or a
    // window opened by it would count.
    await modal.getByText('View File').click();
    await poke(page, modal.locator('ion-card-content'));
    expect(await escapes()).toEqual(NOTHING_ESCAPED);
  });
});

test.describe("identifiers in the claim screen's alerts", () => {
  const alertMessage = (page: Page) => page.locator('ion-alert .alert-message');

  async function openClaims(page: Page, demo: Demo): Promise<Locator> {
    await signInAs(page, demo);
    await page.getByRole('tab', { name: 'Claims' }).click();
    const screen = page.locator('app-claim-add');
    await expect(screen.getByText('Attach Invoice / Proof of sale')).toBeVisible();
    await noBusyIndicator(page);
    return screen;
  }

  async function validate(page: Page, screen: Locator, identifier: string): Promise<void> {
    await screen.getByRole('textbox', { name: 'Enter or Scan IMEI / SN Number' }).fill(identifier);
    // Registered before the click, since a quick answer could otherwise arrive before anyone
    // listens. Only the end of the address is compared, so it holds for any host.
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/productverification'));
    await screen.getByRole('button', { name: 'Validate IMEI/SN' }).click();
    await answered;
  }

  async function closeAlert(page: Page, button: string): Promise<void> {
    await page.locator('ion-alert').getByRole('button', { name: button }).click();
    // Waits for the alert to leave the page; the next check would otherwise find the old alert, or
    // two at once.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }

  // Answers one validation only, after which the sandbox replies by itself again. `as const` is
  // needed because the object is built outside the `fault` call, where `action` would widen to
  // `string`. The path has no `/api` prefix, unlike the address the browser sees.
  const verification = (status: string, valid: string) => ({
    method: 'POST',
    path: '^/productverification$',
    times: 1,
    action: 'reply' as const,
    status: 200,
    body: { status: 'ok', verification_result: { status, valid, used: 'no' } },
  });

  for (const category of PAYLOAD_CATEGORIES) {
    test(`typed: ${category.name}`, async ({ page, context, sandbox, demo }) => {
      const escapes = await watchForEscapes(context, page);
      const screen = await openClaims(page, demo);
      // Each payload goes through three outcomes on the same screen: refused, not claimable, and
      // accepted into the list. Every round must leave no alert and no entry behind for the next.
      for (const { id, html } of category.payloads) {
        await test.step(`payload ${id}`, async () => {
          // The sandbox itself refuses an identifier it does not know.
          await validate(page, screen, html);
          await expect(page.locator('ion-alert .alert-title')).toHaveText('IMEI Invalid');
          expect(await alertMessage(page).textContent()).toBe(`The IMEI [ ${html} ] failed validation`);
          expect(await dangerousMarkup(page.locator('ion-alert'))).toEqual([]);
          await closeAlert(page, 'OK');

          await sandbox.fault(verification('invalid_shop', 'no'));
          await validate(page, screen, html);
          // The angle brackets around the identifier belong to the app's message. Read as HTML,
          // even a plain `abc` would become the tag `<abc>` and vanish from the text.
          expect(await alertMessage(page).textContent()).toBe(`The IMEI <${html}> is not claimable`);
          await closeAlert(page, 'OK');

          await sandbox.fault(verification('not_found_on_system', 'yes'));
          await validate(page, screen, html);
          // The array form also checks the count: exactly one entry, whose text is the payload.
          await expect(screen.locator('.imei-entry .imei-text')).toHaveText([html]);
          await screen.getByRole('button', { name: `${html} is valid` }).click();
          await expect(page.locator('ion-alert .alert-title')).toHaveText(`${html} is valid: YES`);
          expect(await alertMessage(page).textContent()).toBe(
            'The imei is valid but needs verification from VEK Rewards. Click remove to remove the IMEI or Cancel',
          );
          // The line break is the app's own markup and does not show in the text compared above.
          // One `br` means this message is rendered as HTML, which makes the markup check that
          // follows matter.
          await expect(alertMessage(page).locator('br')).toHaveCount(1);
          expect(await dangerousMarkup(page.locator('ion-alert'))).toEqual([]);
          await closeAlert(page, 'Remove');
          // An entry left in the list would break the check for exactly one entry in the next
          // round.
          await expect(screen.locator('.imei-entry')).toHaveCount(0);
        });
      }
      expect(await escapes()).toEqual(NOTHING_ESCAPED);
    });
  }

  test('scanned: a QR code carrying markup shows in the alert as text', async ({ page, context, demo }) => {
    const scanned = [ALL_PAYLOADS.find((p) => p.id === 32)!, ALL_PAYLOADS.find((p) => p.id === 71)!];
    // The camera is replaced before the app loads and already shows the first code, which is why
    // the loop changes the picture only from the second code on.
    await installCanvasCamera(page, await barcodeImage(scanned[0].html, 'QRCode'));
    const escapes = await watchForEscapes(context, page);
    const screen = await openClaims(page, demo);
    for (const [index, { html }] of scanned.entries()) {
      if (index > 0) await showOnCamera(page, await barcodeImage(html, 'QRCode'));
      // Scanning sends the identifier without a tap on the validate button, so the wait for the
      // answer is set up around the scan itself.
      const answered = page.waitForResponse((response) =>
        response.url().endsWith('/api/productverification'),
      );
      await screen.getByRole('button', { name: 'Scan barcode' }).click();
      await answered;
      await expect(page.locator('ion-alert .alert-title')).toHaveText('IMEI Invalid');
      expect(await alertMessage(page).textContent()).toBe(`The IMEI [ ${html} ] failed validation`);
      await closeAlert(page, 'OK');
    }
    expect(await escapes()).toEqual(NOTHING_ESCAPED);
  });
});
