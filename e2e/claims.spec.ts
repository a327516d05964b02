/*
 * Drives the claim form, the claim history and the dispute dialog in a browser, and compares what
 * the member sees with the requests the sandbox recorded. The helpers at the top sign in, fill
 * single fields and wait out busy indicators, so that a test can act on the screen as soon as a
 * helper returns. Recorded requests pile up until clearRequests, which is why tests clear them
 * just before the step whose traffic they compare. The tests of a claim in progress reload the
 * page to tell stored state from state in memory. The tests with late replies hold chosen
 * requests, act meanwhile, then release them and check that the screen stands.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page, Request } from '@playwright/test';

import { expect, test, type RecordedRequest } from './fixtures';
import { expectAnnouncedAlert, expectNoSeriousA11yViolations } from './support/a11y';
import { expectOffered, phoneDay, pickCalendarDay } from './support/calendar';
import { fakeCameraArgs, writeY4m } from './support/fake-camera';
import { ApiTraffic, endBusyIndicators, holdRequests } from './support/faults';
import { openFromMenu, signIn } from './support/session';

/**
 * The same value is expected under productidentfiertype_guid in validations, claims and disputes.
 */
const TYPE_GUID = 'e95255bf5965b193ad2e7568312d191d97d31f06130069c7754dc418';
/**
 * Open at the end, so it matches any status and page segment, such as
 * /api/storemember/claim_history/all/2. It has no g flag, so repeated test() calls keep no
 * position between them.
 */
const HISTORY_PATH = /^\/api\/storemember\/claim_history\//;

/** The alert on top, found by its header. */
function alertWith(page: Page, header: string): Locator {
  // The heading must match whole, so a header that merely contains the wanted words is not taken.
  // The locator is evaluated anew at each use, which lets callers use it both to wait for an alert
  // and to see it gone.
  return page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: header, exact: true }) });
}

/** Waits until the requests just sent are answered: while a busy indicator is up the screen takes no taps. */
async function noBusyIndicator(page: Page): Promise<void> {
  // Passes at once when no indicator is up, so it proves nothing about a request whose indicator
  // has yet to appear; callers check the visible result as well.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Works for alerts with an "OK" button; a confirmation with other buttons has to be answered by
 * the test itself. It returns once the alert has left the page and no indicator is up, so the next
 * tap is not swallowed.
 */
async function closeAlert(page: Page, header: string): Promise<void> {
  const alert = alertWith(page, header);
  // Dismissing the alert while a busy indicator is being dismissed can leave the app hidden from
  // assistive technology (each overlay sees the other still up); a member reads the alert first.
  await noBusyIndicator(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await noBusyIndicator(page);
}

/** Opens the date field with this label and picks today in its calendar. */
async function pickToday(page: Page, scope: Locator, label: string, { check = false } = {}): Promise<string> {
  // The day is read once and then used for the pick, the check of the field and the return value.
  // A caller can therefore compare the date in a request with the very string that was picked,
  // even if midnight passes during the test.
  const today = await phoneDay(page);
  await scope.getByRole('textbox', { name: label, exact: true }).click();
  // Looked up on the page and not in the given scope, because Ionic presents a modal outside the
  // screen that opened it.
  const picker = page.locator('ion-modal.claim-date-modal ion-datetime');
  if (check) {
    await expect(page.getByRole('dialog', { name: `${label} calendar` })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'ion-modal.claim-date-modal.show-modal');
  }
  await pickCalendarDay(picker, today);
  await picker.getByRole('button', { name: 'Done' }).click();
  // The calendar has to be gone before the field is read: role queries skip whatever is hidden
  // from assistive technology, as the screen behind an open overlay can be.
  await expect(picker).toBeHidden();
  await expect(scope.getByRole('textbox', { name: label, exact: true })).toHaveValue(today);
  return today;
}

/**
 * Returns only when the address, a text of the form and the absence of a busy indicator agree, so
 * the caller may tap straight away. After a reload it has to be called again, since the member is
 * then signed out.
 */
async function openClaimForm(page: Page, username: string, password: string): Promise<Locator> {
  await signIn(page, username, password);
  await page.getByRole('tab', { name: 'Claims' }).click();
  await page.waitForURL(/\/tabs\/submit-claim$/);
  const screen = page.locator('app-claim-add');
  await expect(screen.getByText('Attach Invoice / Proof of sale')).toBeVisible();
  await noBusyIndicator(page);
  return screen;
}

/** Ionic's select: its inner button is named after the chosen option and the label. */
function selectField(scope: Locator, label: string): Locator {
  // The label goes into a quoted CSS attribute selector: it has to equal the attribute in full and
  // must not contain a double quote itself.
  return scope.locator(`ion-select[label="${label}"]`);
}

function entryField(screen: Locator): Locator {
  return screen.getByRole('textbox', { name: 'Enter or Scan IMEI / SN Number' });
}

/**
 * Fills the field, replacing what was there, and taps the button, but asserts no outcome. The
 * identifier may be listed, refused by an alert or stopped before any request, so each caller
 * checks for the result it expects.
 */
async function validate(screen: Locator, identifier: string): Promise<void> {
  await entryField(screen).fill(identifier);
  await screen.getByRole('button', { name: 'Validate IMEI/SN' }).click();
  await noBusyIndicator(screen.page());
}

function listedIdentifiers(screen: Locator): Locator {
  return screen.locator('.imei-entry .imei-text');
}

/** A JPEG drawn by Chromium, handed to the web camera's file picker as the member's gallery pick. */
async function attachGalleryPhoto(page: Page, screen: Locator): Promise<string> {
  // The callback runs in the page, not in the test process, so it can use no variable from outside
  // and hands back only a serialisable string.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 160;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 120, 160);
    context.fillStyle = '#222';
    // Draws ten bars of uneven length, at y = 12, 26 and so on up to 138. For y = 12 the width is
    // 60 + 84 % 40 = 64, for y = 26 it is 60 + 182 % 40 = 82. The width stays below 100, so a bar
    // that starts at x = 10 ends inside the 120 pixels.
    for (let y = 12; y < 150; y += 14) context.fillRect(10, y, 60 + ((y * 7) % 40), 6);
    // Keeps what follows the comma of the data URL. Base64 has no comma in its alphabet, so the
    // second part is the whole payload.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  // Listening starts before the tap that opens the file picker; the promise is awaited only
  // afterwards, to hand over the file.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'till-slip.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });
  // The visible preview shows that the form has taken the photo. The bare base64 is returned,
  // without the data URL prefix, for comparison with what the claim sends.
  await expect(screen.getByRole('img', { name: 'Proof of sale' })).toBeVisible();
  return base64;
}

/** Opens the claim history from the menu; unless told otherwise, waits for its first page. */
async function openHistory(page: Page, { loaded = true } = {}): Promise<Locator> {
  // A tap while the menu is still sliding in opens the screen but leaves the menu open over it.
  const menu = page.locator('ion-menu');
  // Started before the tap and awaited after it: the event fires once per opening, so a listener
  // added after the tap could miss it and wait forever.
  const opened = menu.evaluate(
    (m) => new Promise<void>((resolve) => m.addEventListener('ionDidOpen', () => resolve(), { once: true })),
  );
  await page.getByRole('tab', { name: 'Menu' }).click();
  await opened;
  await menu.getByText('Claims History', { exact: true }).click();
  await page.waitForURL(/\/tabs\/claim-history$/);
  const screen = page.locator('app-claim-history');
  // For a test that holds the history requests back: no row can arrive then, and waiting for one
  // would time out.
  if (!loaded) return screen;
  await expect(screen.locator('.datatable-body-row').first()).toBeVisible();
  await noBusyIndicator(page);
  return screen;
}

/**
 * Takes the last entry of the recorded list, or undefined when nothing matches, so the callers
 * read the body with "?." and fail on the comparison instead of a type error. It reads once
 * without polling; call it after the screen has shown the reply.
 */
const lastRequest = async (
  sandbox: { requests(filter: { method?: string; path?: string | RegExp }): Promise<RecordedRequest[]> },
  method: string,
  path: string | RegExp,
): Promise<RecordedRequest | undefined> => (await sandbox.requests({ method, path })).at(-1);

test.describe('claim submission', () => {
  test(
    'a single-store member validates identifiers, attaches a photo and sends the claim',
    { tag: '@dates' },
    async ({ page, sandbox, demo }) => {
      const member = demo.member('main');
      const [first, second] = demo.DEMO_IMEIS.ok;
      const screen = await openClaimForm(page, member.idPassport, demo.DEMO_PASSWORD);
      // With one store only, the store is already chosen when the form opens; the button's name
      // carries the chosen option after the label.
      await expect(selectField(screen, 'Select Store').getByRole('button')).toHaveAccessibleName(
        'Select Store, MobiMart Sandton City',
      );
      await expectNoSeriousA11yViolations(page, 'app-claim-add');

      // An identifier typed with blanks around it is validated as typed.
      await validate(screen, ` ${first} `);
      await expect(listedIdentifiers(screen)).toHaveText([` ${first} `.trim()]);
      await expect(screen.getByRole('button', { name: `${` ${first} `} is valid` })).toBeVisible();
      await expect(entryField(screen)).toHaveValue('');
      // The blanks can be proved here only. A text assertion ignores white space at both ends, so
      // the list would look the same with or without them.
      const verification = await lastRequest(sandbox, 'POST', '/api/productverification');
      // Comparing the serialised text pins the order of the keys as well, which toEqual on objects
      // would let pass.
      expect(JSON.stringify(verification?.body)).toBe(
        JSON.stringify({
          productidentfiertype_guid: TYPE_GUID,
          product_identifier: ` ${first} `,
          store_guid: demo.storeGuid('sandton'),
        }),
      );

      await validate(screen, demo.DEMO_IMEIS.invalidShop);
      await expect(alertWith(page, 'IMEI Not Claimable')).toContainText(
        `The IMEI <${demo.DEMO_IMEIS.invalidShop}> is not claimable`,
      );
      // The alert may already be up while the indicator is still leaving. The announcement is
      // checked once the alert is no longer competing with another overlay.
      await noBusyIndicator(page);
      await expectAnnouncedAlert(
        page,
        alertWith(page, 'IMEI Not Claimable'),
        'IMEI Not Claimable',
        /is not claimable/,
      );
      await closeAlert(page, 'IMEI Not Claimable');
      // A refused identifier stays in the field, whereas an accepted one moves to the list and
      // leaves the field empty.
      await expect(entryField(screen)).toHaveValue(demo.DEMO_IMEIS.invalidShop);

      await validate(screen, second);
      await expect(listedIdentifiers(screen)).toHaveCount(2);
      // Typed with the same blanks as the first time, so the entry is recognised as a repeat
      // although the list shows it without them.
      await validate(screen, ` ${first} `);
      await expect(alertWith(page, 'IMEI is already in the list')).toContainText(
        'The IMEI will not be added again',
      );
      await closeAlert(page, 'IMEI is already in the list');
      // The newest identifier stands first, and the repeated one has neither been added nor moved.
      // The claim below sends them in this same order.
      await expect(listedIdentifiers(screen)).toHaveText([second, first]);

      // The one pick that also checks the calendar's dialog name and accessibility; the other
      // tests skip this and just pick the day.
      const day = await pickToday(page, screen, 'Transaction Date', { check: true });
      const photo = await attachGalleryPhoto(page, screen);
      // The preview enlarges to a full-screen viewer.
      await screen.getByRole('button', { name: 'Enlarge proof of sale' }).click();
      const viewer = page.locator('app-image-viewer');
      await expect(viewer.getByRole('img', { name: 'Proof of sale' })).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Proof of sale' })).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'ion-modal.image-viewer-modal');
      await page.screenshot({ path: test.info().outputPath('viewer.png') });
      await viewer.getByRole('button', { name: 'Close' }).click();
      // The viewer must have left the page before the form is used again, since an open modal
      // would cover the buttons.
      await expect(viewer).toHaveCount(0);
      await screen.getByRole('button', { name: 'Claim Checklist' }).click();
      await expect(screen.locator('#claim-checklist')).toContainText(
        'Have I attached a proof of sale/invoice?',
      );
      // The button turns to the success colour with the store, the date, the identifiers and the
      // attachment all in place, which are the four items of the checklist.
      await expect(screen.locator('ion-button.checklist-button')).toHaveClass(/ion-color-success/);
      await expectNoSeriousA11yViolations(page, 'app-claim-add');
      await page.screenshot({ path: test.info().outputPath('claim-filled.png'), fullPage: true });

      await noBusyIndicator(page);
      await screen.getByRole('button', { name: 'SUBMIT CLAIM' }).click();
      await expect(alertWith(page, 'Claim Submitted')).toContainText(
        'Your claims has been successfully submitted. Please allow time for your claim to be moderated.',
      );
      await noBusyIndicator(page);
      await expectAnnouncedAlert(
        page,
        alertWith(page, 'Claim Submitted'),
        'Claim Submitted',
        /successfully submitted/,
      );
      const claim = await lastRequest(sandbox, 'POST', '/api/salesclaim');
      // The key order is checked apart from the values, because the toEqual that follows ignores
      // order.
      expect(Object.keys(claim?.body as object)).toEqual([
        'transaction_date',
        'product_identifier',
        'store_guid',
        'storemember_guid',
        'productidentfiertype_guid',
        'attachments',
      ]);
      // The claim carries the first identifier without the blanks that its validation request
      // still had. The pattern checks that the attachment is a JPEG data URL: the bytes FF D8 FF
      // that open a JPEG read "/9j/" in base64.
      expect(claim?.body).toEqual({
        transaction_date: day,
        product_identifier: [second, first],
        store_guid: demo.storeGuid('sandton'),
        storemember_guid: member.guid,
        productidentfiertype_guid: TYPE_GUID,
        attachments: { attachment_proof_of_sale: expect.stringMatching(/^data:image\/jpeg;base64,\/9j\//) },
      });
      // The picked photo went out as it was chosen (a JPEG needs no re-encoding).
      expect(
        (claim?.body as { attachments: { attachment_proof_of_sale: string } }).attachments
          .attachment_proof_of_sale,
      ).toBe(`data:image/jpeg;base64,${photo}`);
      await closeAlert(page, 'Claim Submitted');

      // Back on the claim form after a round trip through the tab screen's first tab.
      await expect(page.locator('app-tab1')).toHaveClass(/ion-page-hidden/);
      // Ionic keeps pages that were left in the DOM and marks them with ion-page-hidden, so this
      // class tells which page is showing, where mere presence would not.
      await expect(screen).not.toHaveClass(/ion-page-hidden/);
      await expect(page).toHaveURL(/\/tabs\/submit-claim$/);
      await noBusyIndicator(page);
      await expect(listedIdentifiers(screen)).toHaveCount(0);
      await expect(screen.getByRole('img', { name: 'Proof of sale' })).toHaveCount(0);
      await expect(screen.getByRole('textbox', { name: 'Transaction Date', exact: true })).toHaveValue('');
      // The reset empties the identifiers, the photo and the date, yet the member's only store is
      // chosen again.
      await expect(selectField(screen, 'Select Store').getByRole('button')).toHaveAccessibleName(
        'Select Store, MobiMart Sandton City',
      );
      await expect(screen.getByRole('button', { name: 'SUBMIT CLAIM' })).toBeEnabled();

      const history = await openHistory(page);
      // Both identifiers are looked for in the first row: they were sent as one claim, and the
      // newest claim stands on top.
      await expect(history.locator('.datatable-body-row').first()).toContainText(first);
      await expect(history.locator('.datatable-body-row').first()).toContainText(second);
      await expect(history.locator('.datatable-body-row').first()).toContainText('Pending moderation');
    },
  );

  test("the checklist names each item's state beside its icon", async ({ page, demo }) => {
    const member = demo.member('main');
    const screen = await openClaimForm(page, member.idPassport, demo.DEMO_PASSWORD);
    const checklist = screen.locator('ion-button.checklist-button');
    // The single item already done is the store, which is preselected for this member.
    await expect(checklist).toContainText('1 of 4 done');
    await checklist.click();
    const rows = screen.locator('#claim-checklist ion-item');
    await expect(rows.locator('h3')).toHaveText([
      'Linked Store',
      'Transaction Date',
      'IMEI/Serial Number[s]',
      'Attachment',
    ]);
    // An array must match in number and order. As the titles were checked the same way, the first
    // state belongs to "Linked Store", the second to "Transaction Date", and so on.
    await expect(rows.locator('.item-state')).toHaveText([
      'Done',
      'Still needed',
      'Still needed',
      'Still needed',
    ]);
    // Nothing on the button or in the list reads as a close cross.
    await expect(
      screen.locator('.checklist-button ion-icon[name^="close"], #claim-checklist ion-icon[name^="close"]'),
    ).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'app-claim-add');
  });

  test('a member with several stores is asked for a store before validating', async ({
    page,
    sandbox,
    demo,
  }) => {
    const screen = await openClaimForm(page, demo.member('multistore').idPassport, demo.DEMO_PASSWORD);
    // Matches the start of the name only, so this line finds the field without saying whether a
    // store is chosen; the alert below shows that none is.
    await expect(selectField(screen, 'Select Store').getByRole('button')).toHaveAccessibleName(
      /^Select Store/,
    );
    await validate(screen, demo.DEMO_IMEIS.ok[0]);
    await expect(alertWith(page, 'Input Error')).toContainText('Please select store first!');
    await closeAlert(page, 'Input Error');
    await expect(entryField(screen)).toHaveValue('');
    // The missing store is noticed before anything is sent. The field is emptied in this case,
    // unlike after a refusal by the server.
    expect(await sandbox.requests({ path: '/api/productverification' })).toEqual([]);
  });

  test('a refused claim keeps everything and can be sent again', async ({ page, sandbox, demo }) => {
    const screen = await openClaimForm(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    await validate(screen, demo.DEMO_IMEIS.ok[2]);
    await expect(listedIdentifiers(screen)).toHaveCount(1);
    const day = await pickToday(page, screen, 'Transaction Date');
    await attachGalleryPhoto(page, screen);
    // Answers the next claim with a 400 and then steps aside, because times is 1; the second
    // attempt reaches the normal reply. The path is written without the /api prefix that recorded
    // requests have, and its anchors keep the rule away from longer paths such as the one for
    // disputes.
    await sandbox.fault({
      method: 'POST',
      path: '^/salesclaim$',
      times: 1,
      action: 'reply',
      status: 400,
      body: { status: 'error', error_message: 'Claims are closed for maintenance.' },
    });
    await noBusyIndicator(page);
    await screen.getByRole('button', { name: 'SUBMIT CLAIM' }).click();
    await expect(alertWith(page, 'ERROR:')).toContainText('Claims are closed for maintenance.');
    await closeAlert(page, 'ERROR:');
    await expect(screen.getByRole('button', { name: 'SUBMIT CLAIM' })).toBeEnabled();
    // The form has to hold the very same identifier, date and photo after the refusal, so that the
    // second tap needs no typing.
    await expect(listedIdentifiers(screen)).toHaveText([demo.DEMO_IMEIS.ok[2]]);
    await expect(screen.getByRole('textbox', { name: 'Transaction Date', exact: true })).toHaveValue(day);
    await expect(screen.getByRole('img', { name: 'Proof of sale' })).toBeVisible();

    await noBusyIndicator(page);
    await screen.getByRole('button', { name: 'SUBMIT CLAIM' }).click();
    await expect(alertWith(page, 'Claim Submitted')).toBeVisible();
    // The refused attempt is recorded as well, so two requests are expected: one refused and one
    // accepted.
    expect(await sandbox.requests({ method: 'POST', path: '/api/salesclaim' })).toHaveLength(2);
  });
});

/**
 * Journeys whose Chromium has a camera, as a phone's browser does: it films a till slip (dark lines of
 * print on white) and takes photos through ImageCapture, which a canvas stream does not offer.
 */
const withCamera = test.extend<object, { cameraFile: string }>({
  cameraFile: [
    // eslint-disable-next-line no-empty-pattern -- the runner needs the pattern even without dependencies
    async ({}, use, workerInfo) => {
      // The process id and the worker index keep parallel workers, and parallel runs, from writing
      // the same file.
      const file = join(tmpdir(), `vek-claims-camera-${process.pid}-${workerInfo.workerIndex}.y4m`);
      const width = 240;
      const height = 320;
      const pixels = new Uint8Array(width * height).fill(250);
      // Draws 16 lines, one pixel high, from y = 20 to y = 290. For y = 20 the fill runs from 20 *
      // 240 + 20 = 4820 for 120 + 140 % 80 = 180 pixels, so it stops before 5000. The longest
      // possible line ends at column 219, so none spills over into the next row of 240.
      for (let y = 20; y < 300; y += 18)
        pixels.fill(30, y * width + 20, y * width + 20 + 120 + ((y * 7) % 80));
      writeY4m(file, { width, height, pixels });
      // The fixture rests here for the life of the worker. The launch options depend on it, so the
      // film exists before the browser starts and is deleted only after the browser has closed.
      await use(file);
      // With force, a film that is already gone is no error.
      rmSync(file, { force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(cameraFile)] }),
    { scope: 'worker' },
  ],
});

test.describe('a claim in progress', () => {
  // The notice on a claim form that was restored from storage. Its absence matters as much as its
  // presence: a fresh form must not show it.
  const KEPT = 'Your unsent claim was kept.';

  /** The app ended, as Android ends it in low memory: the page starts again, signed out. */
  async function restart(page: Page): Promise<void> {
    // A reload drops everything held in memory but keeps the browser's storage, so whatever shows
    // up after the next sign-in was stored. The wait for the button makes sure that the login
    // screen is ready for it.
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  }

  /** A photo through the web camera: the shutter, then the tick that accepts it. */
  async function takeCameraPhoto(page: Page, screen: Locator): Promise<string> {
    await screen.getByRole('button', { name: 'Camera' }).click();
    const camera = page.locator('pwa-camera');
    await camera.locator('.shutter').click();
    await camera.locator('.accept-use').click();
    const preview = screen.getByRole('img', { name: 'Proof of sale' });
    await expect(preview).toBeVisible();
    // Returns the complete data URL, unlike attachGalleryPhoto, which returns only the base64
    // part. Without a src it gives an empty string, which the caller's JPEG pattern rejects.
    return (await preview.getAttribute('src')) ?? '';
  }

  withCamera(
    'comes back to its member after a restart, shows nothing to another member, and goes on "Discard"',
    async ({ page, demo }) => {
      const owner = demo.member('main');
      const [first] = demo.DEMO_IMEIS.ok;
      // Letters and digits together, so the kept list holds a serial number next to an IMEI.
      const serial = 'R58N12ABCDE';

      let screen = await openClaimForm(page, owner.idPassport, demo.DEMO_PASSWORD);
      await expect(screen.getByText(KEPT)).toHaveCount(0);
      await validate(screen, first);
      await validate(screen, serial);
      await expect(listedIdentifiers(screen)).toHaveText([first, serial]);
      const day = await pickToday(page, screen, 'Transaction Date');
      const photo = await takeCameraPhoto(page, screen);
      expect(photo).toMatch(/^data:image\/jpeg;base64,\/9j\//);
      // Kept out of the key-value stores: nothing of it in localStorage.
      const local = await page.evaluate(() => JSON.stringify(localStorage));
      expect(local).not.toContain(first);
      // Searches for a piece from inside the photo. The prefix "data:image/jpeg;base64," is 23
      // characters long, so characters 30 to 89 are payload only, and the photo would be found
      // even if it had been stored without its prefix.
      expect(local).not.toContain(photo.slice(30, 90));

      await restart(page);
      // Another member signs in between on the same device. The kept claim must not show to that
      // member, and this visit must not delete it either, as the owner's next sign-in proves.
      screen = await openClaimForm(page, demo.member('multistore').idPassport, demo.DEMO_PASSWORD);
      await expect(screen.getByText(KEPT)).toHaveCount(0);
      await expect(listedIdentifiers(screen)).toHaveCount(0);
      await expect(screen.getByRole('img', { name: 'Proof of sale' })).toHaveCount(0);
      await expect(screen.getByRole('textbox', { name: 'Transaction Date', exact: true })).toHaveValue('');

      await restart(page);
      screen = await openClaimForm(page, owner.idPassport, demo.DEMO_PASSWORD);
      // Found by its status role, so the notice is also one that a screen reader can announce, not
      // just visible text.
      await expect(screen.getByRole('status').filter({ hasText: KEPT })).toBeVisible();
      await expect(listedIdentifiers(screen)).toHaveText([first, serial]);
      // Each with what its validation answered: both verified, so both check marks green.
      await expect(screen.locator('ion-button.status-button')).toHaveClass([
        /ion-color-success/,
        /ion-color-success/,
      ]);
      await expect(screen.getByRole('textbox', { name: 'Transaction Date', exact: true })).toHaveValue(day);
      // The whole data URL is compared, so the photo has to come back from storage byte for byte.
      await expect(screen.getByRole('img', { name: 'Proof of sale' })).toHaveAttribute('src', photo);
      await expect(selectField(screen, 'Select Store').getByRole('button')).toHaveAccessibleName(
        'Select Store, MobiMart Sandton City',
      );
      await expectNoSeriousA11yViolations(page, 'app-claim-add');
      await page.screenshot({ path: test.info().outputPath('claim-kept.png') });

      await screen.getByRole('button', { name: 'Discard' }).click();
      await expect(screen.getByText(KEPT)).toHaveCount(0);
      await expect(listedIdentifiers(screen)).toHaveCount(0);
      await expect(screen.getByRole('img', { name: 'Proof of sale' })).toHaveCount(0);
      await expect(screen.getByRole('textbox', { name: 'Transaction Date', exact: true })).toHaveValue('');
      // The "Discard" button goes away together with the notice. The focus has to land on the
      // form, or a keyboard user would lose their place.
      await expect(screen.locator('.claim-form')).toBeFocused();

      // An empty form alone could mean that only the screen was cleared. The reload shows that the
      // stored copy is gone too.
      await restart(page);
      screen = await openClaimForm(page, owner.idPassport, demo.DEMO_PASSWORD);
      await expect(listedIdentifiers(screen)).toHaveCount(0);
      await expect(screen.getByText(KEPT)).toHaveCount(0);
    },
  );

  test('goes once the claim is sent', async ({ page, sandbox, demo }) => {
    const owner = demo.member('main');
    const identifier = demo.DEMO_IMEIS.ok[3];
    let screen = await openClaimForm(page, owner.idPassport, demo.DEMO_PASSWORD);
    await validate(screen, identifier);
    const day = await pickToday(page, screen, 'Transaction Date');
    const photo = await attachGalleryPhoto(page, screen);

    await restart(page);
    screen = await openClaimForm(page, owner.idPassport, demo.DEMO_PASSWORD);
    await expect(screen.getByText(KEPT)).toBeVisible();
    // Sent straight from the restored form, with nothing entered again, so every value in the
    // request below comes from storage.
    await screen.getByRole('button', { name: 'SUBMIT CLAIM' }).click();
    await expect(alertWith(page, 'Claim Submitted')).toBeVisible();
    // Identifier, date and photo equal what was entered before the reload. Here the prefix is put
    // back in front of the bare base64 that attachGalleryPhoto returned.
    expect((await lastRequest(sandbox, 'POST', '/api/salesclaim'))?.body).toEqual({
      transaction_date: day,
      product_identifier: [identifier],
      store_guid: demo.storeGuid('sandton'),
      storemember_guid: owner.guid,
      productidentfiertype_guid: TYPE_GUID,
      attachments: { attachment_proof_of_sale: `data:image/jpeg;base64,${photo}` },
    });
    await closeAlert(page, 'Claim Submitted');
    await expect(screen.getByText(KEPT)).toHaveCount(0);

    // A claim that was sent must not be offered a second time after a restart, or the member could
    // submit it twice.
    await restart(page);
    screen = await openClaimForm(page, owner.idPassport, demo.DEMO_PASSWORD);
    await expect(listedIdentifiers(screen)).toHaveCount(0);
    await expect(screen.getByText(KEPT)).toHaveCount(0);
  });

  test('goes with "Clear data" in the profile', async ({ page, demo }) => {
    const owner = demo.member('main');
    let screen = await openClaimForm(page, owner.idPassport, demo.DEMO_PASSWORD);
    await validate(screen, demo.DEMO_IMEIS.ok[4]);
    await expect(listedIdentifiers(screen)).toHaveCount(1);
    await restart(page);
    screen = await openClaimForm(page, owner.idPassport, demo.DEMO_PASSWORD);
    await expect(screen.getByText(KEPT)).toBeVisible();

    await openFromMenu(page, 'Profile');
    await page.locator('app-profile').getByText('Clear App Data', { exact: true }).click();
    // Answered directly, since this confirmation has its own button and closeAlert would look for
    // "OK".
    await alertWith(page, 'Clear application data?').getByRole('button', { name: 'Clear data' }).click();
    // Clearing the data also signs the member out, so the form can be checked again only after a
    // new sign-in.
    await page.waitForURL(/\/login$/);

    screen = await openClaimForm(page, owner.idPassport, demo.DEMO_PASSWORD);
    await expect(listedIdentifiers(screen)).toHaveCount(0);
    await expect(screen.getByText(KEPT)).toHaveCount(0);
    // Looked at once more after a reload, when the form can draw only on storage.
    await restart(page);
    screen = await openClaimForm(page, owner.idPassport, demo.DEMO_PASSWORD);
    await expect(listedIdentifiers(screen)).toHaveCount(0);
  });
});

test.describe('claim history', () => {
  test('pages, searches, row classes and attachments', { tag: '@dates' }, async ({ page, sandbox, demo }) => {
    // The page's CSP keeps it from reading blob: URLs back; note each Blob the app hands to a new tab.
    await page.addInitScript(() => {
      // Maps each blob URL to its type and its first bytes in hex. It is hung on the window so
      // that a later evaluate can read it.
      const created: Record<string, { type: string; head: string }> = {};
      (window as unknown as { __blobs: typeof created }).__blobs = created;
      // The original is taken and bound before it is replaced: the wrapper still has to create the
      // real URL, and a call through the replaced name would recurse.
      const original = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const url = original(object);
        if (object instanceof Blob) {
          // The entry exists at once with an empty head, because reading a Blob is asynchronous
          // while the caller needs its URL immediately.
          created[url] = { type: object.type, head: '' };
          // Four bytes become eight hex digits, such as 25504446 for "%PDF". The padding keeps a
          // byte below 16 at two digits, so 0a does not shrink to a. The result is not awaited, as
          // the app must get its URL without delay.
          void object
            .slice(0, 4)
            .arrayBuffer()
            .then(
              (bytes) =>
                (created[url].head = Array.from(new Uint8Array(bytes), (b) =>
                  b.toString(16).padStart(2, '0'),
                ).join('')),
            );
        }
        return url;
      };
    });
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    const screen = await openHistory(page);
    await page.screenshot({ path: test.info().outputPath('history.png') });
    await expectNoSeriousA11yViolations(page, 'app-claim-history');

    // Row classes follow the claim status.
    const rows = await screen.locator('.datatable-body-row').evaluateAll((elements) =>
      elements.map((row) => ({
        status: row.querySelector('.status')?.textContent?.trim() ?? '',
        classes: ['complete', 'fail', 'warning'].filter((name) => row.classList.contains(name)),
      })),
    );
    // Gives undefined when the loaded page has no row with this status, so the comparisons below
    // also demand that each of the four statuses occurs.
    const classOf = (status: string) => rows.find((row) => row.status === status)?.classes;
    // The class list was reduced to the three status classes before, so an array of one says that
    // this class is set and the other two are not.
    expect(classOf('Complete - incentive paid')).toEqual(['complete']);
    expect(classOf('Declined at moderation')).toEqual(['fail']);
    expect(classOf('Unsupported device')).toEqual(['fail']);
    expect(classOf('Pending moderation')).toEqual(['warning']);

    // The grid's third page is page index 2.
    await sandbox.clearRequests();
    await screen.getByRole('button', { name: 'page 3', exact: true }).click();
    // The request leaves some time after the tap, so the list is polled. As the whole array is
    // compared, a second request would fail the test too.
    await expect
      .poll(async () => (await sandbox.requests({ path: HISTORY_PATH })).map((r) => r.path))
      .toEqual(['/api/storemember/claim_history/all/2']);
    await noBusyIndicator(page);

    // A search by identifier sends the identifier alone.
    const [someClaim] = (await sandbox.requests({ path: HISTORY_PATH })).map(
      (r) => r.body as { filter: { page: number } },
    );
    // The page index travels twice, at the end of the path and inside the filter, and both have to
    // agree.
    expect(someClaim.filter.page).toBe(2);
    await sandbox.clearRequests();
    await screen.getByRole('button', { name: 'Search options' }).click();
    await selectField(screen, 'Search by:').click();
    await expect(page.getByRole('dialog', { name: 'Search by' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, ['app-claim-history', 'ion-popover']);
    await page.locator('ion-popover').getByRole('radio', { name: 'IMEI/SN Number' }).click();
    await screen.getByRole('textbox', { name: 'IMEI/SN' }).fill(demo.DEMO_IMEIS.used);
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await expect
      .poll(async () => (await sandbox.requests({ path: HISTORY_PATH })).map((r) => [r.path, r.body]))
      .toEqual([
        ['/api/storemember/claim_history/all/0', { filter: { product_identifier: demo.DEMO_IMEIS.used } }],
      ]);
    // A count of one shows that the result has replaced the earlier rows, and makes the text check
    // below refer to a single element.
    await expect(screen.locator('.datatable-body-row')).toHaveCount(1);
    await expect(screen.locator('.datatable-body-row')).toContainText(demo.DEMO_IMEIS.used);
    await noBusyIndicator(page);

    // A date search for one day covers it from 00:00:00 to 23:59:55.
    await sandbox.clearRequests();
    await screen.getByRole('button', { name: 'Search options' }).click();
    await selectField(screen, 'Search by:').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Date Submitted' }).click();
    const day = await pickToday(page, screen, 'From');
    await pickToday(page, screen, 'To');
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    // Unlike the search by identifier, the search by date does send the page in its filter, next
    // to the two ends of the range.
    await expect
      .poll(async () => (await sandbox.requests({ path: HISTORY_PATH })).map((r) => [r.path, r.body]))
      .toEqual([
        [
          '/api/storemember/claim_history/all/0',
          { filter: { start_date: `${day} 00:00:00`, end_date: `${day} 23:59:55`, page: 0 } },
        ],
      ]);
    await noBusyIndicator(page);

    // Clearing brings every claim back; then open a PDF and a picture attachment.
    await screen.getByRole('button', { name: 'Clear filters' }).click();
    // Ten rows are one page of the grid, not the whole history.
    await expect(screen.locator('.datatable-body-row')).toHaveCount(10);
    await noBusyIndicator(page);
    await screen.getByRole('button', { name: 'Expand All' }).click();
    await expect(screen.locator('.row-detail')).toHaveCount(10);
    await page.screenshot({ path: test.info().outputPath('history-expanded.png') });
    await expectNoSeriousA11yViolations(page, 'app-claim-history');

    const opened: string[] = [];
    for (const kind of ['application/pdf', 'image/jpeg']) {
      // The type of an attachment is unknown until it is opened, so the rows are tried from the
      // top for each kind and the inner loop ends at the first match. Each attachment opened on
      // the way has its bytes checked too, which is why PNG has a pattern although none is sought.
      const detail = screen.locator('.row-detail').filter({ hasText: 'View Attachment' });
      const count = await detail.count();
      let done = false;
      for (let i = 0; i < count && !done; i++) {
        // The wait for the new tab starts before the tap, for the tab may open before the click
        // has returned.
        const popup = page.waitForEvent('popup');
        await detail.nth(i).getByRole('button', { name: 'View Attachment' }).click();
        const tab = await popup;
        await tab.waitForURL(/^blob:/);
        const url = tab.url();
        // Asked of the page that created the blob and not of the new tab, since the record lives
        // in the window of the former.
        const { type, head } = await page.evaluate(
          (blobUrl) =>
            (window as unknown as { __blobs: Record<string, { type: string; head: string }> }).__blobs[
              blobUrl
            ],
          url,
        );
        // The bytes are the file itself: "%PDF" or a JPEG's start-of-image marker.
        expect(head).toMatch(
          (
            { 'application/pdf': /^25504446/, 'image/jpeg': /^ffd8ff/, 'image/png': /^89504e47/ } as Record<
              string,
              RegExp
            >
          )[type],
        );
        await tab.close();
        await noBusyIndicator(page);
        if (type === kind) {
          opened.push(type);
          done = true;
        }
      }
    }
    // A kind with no attachment in the rows adds nothing to the array, so this also fails when the
    // loop ran to its end without a match.
    expect(opened).toEqual(['application/pdf', 'image/jpeg']);
  });
});

test.describe('claim history without rows', () => {
  test('an identifier search on Enter says what found nothing; "Show all claims" brings them back', async ({
    page,
    sandbox,
    demo,
  }) => {
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    const screen = await openHistory(page);
    await screen.getByRole('button', { name: 'Search options' }).click();
    await selectField(screen, 'Search by:').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'IMEI/SN Number' }).click();
    // The closing list hands the focus back to its field as it goes; the member types once it is gone.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Drops the requests made by opening the history, so the comparison below sees only what
    // pressing Enter sent.
    await sandbox.clearRequests();
    const field = screen.getByRole('textbox', { name: 'IMEI/SN' });
    await field.fill('359000000000009');
    await field.press('Enter');
    // Exactly one request is allowed, and it holds just the identifier: no page and no dates.
    await expect
      .poll(async () => (await sandbox.requests({ path: HISTORY_PATH })).map((r) => r.body))
      .toEqual([{ filter: { product_identifier: '359000000000009' } }]);
    await expect(screen.getByText('No claims found for IMEI/SN "359000000000009".')).toBeVisible();
    await expect(screen.locator('.datatable-body-row')).toHaveCount(0);
    await noBusyIndicator(page);
    await expectNoSeriousA11yViolations(page, 'app-claim-history');

    await screen.getByRole('button', { name: 'Show all claims' }).click();
    await expect(screen.locator('.datatable-body-row')).toHaveCount(10);
    // With the filter gone, the button that clears it has to go as well.
    await expect(screen.getByRole('button', { name: 'Clear filters' })).toHaveCount(0);
  });
});

test.describe('claim history by status', () => {
  test('a status chosen in the searchable list goes into the path, with the default range', async ({
    page,
    sandbox,
    demo,
  }) => {
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    const screen = await openHistory(page);
    await sandbox.clearRequests();
    await screen.getByRole('button', { name: 'Search options' }).click();
    await selectField(screen, 'Search by:').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Status' }).click();
    await screen.getByRole('button', { name: /^Claim Status/ }).click();
    // Told apart from other modals by its search box; the calendars open in an ion-modal too.
    const list = page.locator('ion-modal').filter({ has: page.getByRole('searchbox') });
    await expect(page.getByRole('dialog', { name: 'Claim Status' })).toBeVisible();
    await list.getByRole('searchbox').fill('unsupp');
    await expect(list.locator('ion-item')).toHaveText(['Unsupported device']);
    await expectNoSeriousA11yViolations(page, 'ion-modal.show-modal');
    await list.getByText('Unsupported device', { exact: true }).click();
    await expect(screen.getByRole('button', { name: /^Claim Status/ })).toContainText('Unsupported device');
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    // The identifier of the status takes the place of "all" in the path and does not appear in the
    // filter.
    const guid = demo.statusGuid('claim_processing', 'UNSUPPORTED_DEVICE');
    // No date was entered, so the request must carry the default range. For its end only the time
    // is compared, because the day is not fixed in the test.
    await expect
      .poll(async () =>
        (await sandbox.requests({ path: HISTORY_PATH })).map((r) => [
          r.path,
          (r.body as { filter: object }).filter,
        ]),
      )
      .toEqual([
        [
          `/api/storemember/claim_history/${guid}/0`,
          { start_date: '2015-01-01 00:00:00', end_date: expect.stringMatching(/ 23:59:55$/), page: 0 },
        ],
      ]);
    // Waits until the filtered rows have replaced the old ones; the texts below are read once and
    // would otherwise come from the earlier list.
    await expect(screen.locator('.datatable-body-row').first()).toContainText('Unsupported device');
    // The set folds repeated statuses together, so one member left means that all the rows shown
    // have the chosen status. An empty table would give an empty set and fail.
    const statuses = await screen.locator('.datatable-body-row .status').allTextContents();
    expect(new Set(statuses.map((text) => text.trim()))).toEqual(new Set(['Unsupported device']));
  });
});

test.describe('claim history with replies out of order', () => {
  // Compares the whole path, page included, so that a test can hold one page and let the others
  // through.
  const isHistory = (request: Request, path: string) =>
    request.method() === 'POST' &&
    new URL(request.url()).pathname === `/api/storemember/claim_history/${path}`;
  const rowsOf = (screen: Locator) => screen.locator('.datatable-body-row');
  const total = (screen: Locator) => screen.locator('.datatable-footer .page-count');
  const pageButton = (screen: Locator, n: number) =>
    screen.getByRole('button', { name: `page ${n}`, exact: true });

  test('a search answered at once stands when the default pages of the first showing arrive after it', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    // The search goes to the same path, all/0, as the default requests. Only the missing
    // product_identifier tells them apart, so the search is answered at once while the defaults
    // wait.
    const defaults = await holdRequests(
      page,
      (request) => isHistory(request, 'all/0') && !('product_identifier' in request.postDataJSON().filter),
    );
    // Set up before the history opens, so that the default requests are seen from the start.
    const traffic = new ApiTraffic(page, { method: 'POST', path: '^/storemember/claim_history/' });
    const screen = await openHistory(page, { loaded: false });
    // The first showing sends two default requests. Both have to be held before the search, or one
    // could arrive early and the order under test would not occur.
    await defaults.untilHeld(2);
    // The held requests keep their busy indicators up, and these would swallow every tap on the
    // search.
    await endBusyIndicators(page, 2);
    await expect(screen.getByText('Retrieving data.... Wait')).toBeVisible();

    await screen.getByRole('button', { name: 'Search options' }).click();
    await selectField(screen, 'Search by:').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'IMEI/SN Number' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await screen.getByRole('textbox', { name: 'IMEI/SN' }).fill(demo.DEMO_IMEIS.used);
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    // Run once before the late replies and once after them, so the same four facts must hold both
    // times: one row, its identifier, a total of 1 and the button that clears the filter.
    const theClaim = async () => {
      await expect(rowsOf(screen)).toHaveCount(1);
      await expect(rowsOf(screen)).toContainText(demo.DEMO_IMEIS.used);
      await expect(total(screen)).toHaveText(/^\s*0 selected \/\s+1 total\s*$/);
      await expect(screen.getByRole('button', { name: 'Clear filters' })).toBeVisible();
    };
    await theClaim();
    // The grid's loading bar stays while the default requests are out.
    await expect(screen.locator('.datatable-progress')).toHaveCount(1);

    defaults.release();
    // The absence of a change can be judged only after the late replies have arrived and the
    // screen has had time to handle them. Checking sooner would pass without testing anything.
    await traffic.untilQuiet();
    await traffic.settle();
    await expect(screen.locator('.datatable-progress')).toHaveCount(0);
    await theClaim();
  });

  test('back to page 1 while page 2 is on its way asks for page 1, and page 2 never lands', async ({
    page,
    sandbox,
    demo,
  }) => {
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    const screen = await openHistory(page);
    // The text of the first page is kept, so that the rows can be compared in full after the late
    // reply.
    const firstPage = await rowsOf(screen).allInnerTexts();
    const secondPage = await holdRequests(page, (request) => isHistory(request, 'all/1'));
    const traffic = new ApiTraffic(page, { method: 'POST', path: '^/storemember/claim_history/' });

    await pageButton(screen, 2).click();
    // Going back makes sense only once page 2 is really under way; its indicator is then ended so
    // that the pager takes taps again.
    await secondPage.untilHeld(1);
    await endBusyIndicators(page, 1);
    // Cleared at this point so that the poll below sees only the request that going back sends.
    await sandbox.clearRequests();
    await pageButton(screen, 1).click();
    await expect
      .poll(async () => (await sandbox.requests({ path: HISTORY_PATH })).map((r) => r.path))
      .toEqual(['/api/storemember/claim_history/all/0']);

    secondPage.release();
    await traffic.untilQuiet();
    await traffic.settle();
    // Read without retrying, after the traffic has settled: rows of page 2 that had landed would
    // be here by now.
    expect(await rowsOf(screen).allInnerTexts()).toEqual(firstPage);
    await expect(pageButton(screen, 1)).toHaveClass(/\bactive\b/);
    await expect(pageButton(screen, 2)).not.toHaveClass(/\bactive\b/);
    // The total is for all pages: 26 claims at ten a page make pages of 10, 10 and 6. The word
    // boundary keeps a number such as 126 from matching.
    await expect(total(screen)).toHaveText(/\b26 total\s*$/);
  });
});

test.describe('claim dispute', () => {
  test(
    "the claim calendar offers today and the 14 days before it; the dispute calendar the claim's earliest day to today",
    { tag: '@dates' },
    async ({ page, demo }) => {
      const member = demo.member('main');
      const screen = await openClaimForm(page, member.idPassport, demo.DEMO_PASSWORD);
      await screen.getByRole('textbox', { name: 'Transaction Date', exact: true }).click();
      const claimCalendar = page.locator('ion-modal.claim-date-modal ion-datetime');
      // Tests both edges from both sides: today is offered and tomorrow is not, the 14th day back
      // is offered and the 15th is not. That makes a window of 15 days with today included.
      for (const [offset, offered] of [
        [0, true],
        [1, false],
        [-14, true],
        [-15, false],
      ] as const) {
        await expectOffered(claimCalendar, await phoneDay(page, offset), offered);
      }
      await claimCalendar.getByRole('button', { name: 'Cancel' }).click();
      await expect(claimCalendar).toBeHidden();

      // Listens before the history is opened, because the reply that fills the table also tells
      // the earliest day allowed for each claim.
      const reply = page.waitForResponse((response) => HISTORY_PATH.test(new URL(response.url()).pathname));
      const history = await openHistory(page);
      const claims = (
        (await (await reply).json()) as {
          histories: { claims: { can_dispute: unknown; min_transaction_date: string }[] };
        }
      ).histories.claims;
      // Takes the first claim that can be disputed, which has to be the one behind the first
      // "Dispute" button tapped below. Number() accepts the flag as 1 or "1", and the slice keeps
      // the day of a date with time: "2024-05-03 10:00:00" becomes "2024-05-03".
      const earliest = claims
        .find((claim) => Number(claim.can_dispute) === 1)!
        .min_transaction_date.slice(0, 10);
      await history.locator('.datatable-body-row').getByRole('button', { name: 'Dispute' }).first().click();
      const dispute = page.locator('app-dispute-claim');
      await expect(dispute.getByText('Dispute Claim', { exact: true })).toBeVisible();
      await noBusyIndicator(page);
      await dispute.getByRole('textbox', { name: 'Transaction Date', exact: true }).click();
      const disputeCalendar = page.locator('ion-modal.claim-date-modal ion-datetime');
      // Counts in UTC from midnight to midnight, so neither the time zone nor a clock change can
      // shift the day: 2024-03-01 less 86,400,000 milliseconds gives 2024-02-29.
      const dayBefore = new Date(Date.parse(`${earliest}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
      await expectOffered(disputeCalendar, earliest, true);
      await expectOffered(disputeCalendar, dayBefore, false);
      await expectOffered(disputeCalendar, await phoneDay(page), true);
      await expectOffered(disputeCalendar, await phoneDay(page, 1), false);
    },
  );

  test('a disputable claim is disputed with its existing attachment', async ({ page, sandbox, demo }) => {
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    const screen = await openHistory(page);
    const row = screen
      .locator('.datatable-body-row')
      .filter({ has: page.getByRole('button', { name: 'Dispute' }) })
      .first();
    // Holds the text of the whole row, not just a number; it serves to show that the dialog opened
    // for the identifier in this row.
    const claimNumber = await row.evaluate((el) => el.textContent ?? '');
    // The wait begins before the tap, as opening the dispute fetches the attachment at once.
    const attachmentReply = page.waitForResponse((response) =>
      response.url().includes('/api/salesclaimattachment/'),
    );
    await row.getByRole('button', { name: 'Dispute' }).click();
    const existing = ((await (await attachmentReply).json()) as { filedata: string }).filedata;

    const dispute = page.locator('app-dispute-claim');
    await expect(dispute.getByText('Dispute Claim', { exact: true })).toBeVisible();
    await noBusyIndicator(page);
    // Has to be read before the requests are cleared further down; its path is needed later to
    // learn which claim the attachment belongs to.
    const attachment = (await sandbox.requests({ method: 'GET', path: /^\/api\/salesclaimattachment\// })).at(
      -1,
    );
    expect(attachment).toBeDefined();
    const imei = await dispute.getByRole('textbox', { name: 'IMEI / SN Number' }).inputValue();
    expect(claimNumber).toContain(imei);
    await page.screenshot({ path: test.info().outputPath('dispute.png') });
    await expect(page.getByRole('dialog', { name: 'Dispute Claim' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'ion-modal.show-modal');

    await sandbox.clearRequests();
    await dispute.getByRole('button', { name: 'DISPUTE CLAIM' }).click();
    await expect(alertWith(page, 'Success')).toContainText('The claim has been disputed successfully.');
    await noBusyIndicator(page);
    await expectAnnouncedAlert(
      page,
      alertWith(page, 'Success'),
      'Success',
      'The claim has been disputed successfully.',
      {
        textIn: 'name',
      },
    );
    const sent = (await sandbox.requests({ method: 'PUT', path: '/api/salesclaim/dispute' }))[0]
      ?.body as Record<string, unknown>;
    // Pins the keys and their order; the values that matter are compared one by one below.
    expect(Object.keys(sent)).toEqual([
      'transaction_date',
      'product_identifier',
      'store_guid',
      'storemember_guid',
      'productclaim_guid',
      'file_data_base64',
      'productidentfiertype_guid',
    ]);
    expect(sent['product_identifier']).toBe(imei);
    expect(sent['productidentfiertype_guid']).toBe(TYPE_GUID);
    // The existing attachment went back as it was fetched.
    const [, claimGuid] = /\/salesclaimattachment\/([^/]+)\/[^/]+$/.exec(attachment!.path)!;
    // The claim is named by the second last segment of the path from which its attachment was
    // fetched: for /api/salesclaimattachment/A/B that is A.
    expect(sent['productclaim_guid']).toBe(claimGuid);
    expect(sent['file_data_base64']).toEqual({ pos: existing });
    await closeAlert(page, 'Success');
    await expect(dispute).toHaveCount(0);
    // The requests were cleared before the dispute was sent, so any history request found now was
    // made afterwards, to refresh the table.
    await expect.poll(async () => (await sandbox.requests({ path: HISTORY_PATH })).length).toBeGreaterThan(0);
    await expect(screen.locator('.datatable-body-row').filter({ hasText: imei }).first()).toContainText(
      'Disputed - under review',
    );
  });
});
