/*
 * Drives the card and wallet history screens of the app in a real browser and checks both what the
 * member sees and what request bodies reach the sandbox. Tests sign in as a demo member, open a
 * screen through the helpers at the top, act, and then read the sandbox's request log. That log is
 * shared by all steps of a test, so a test clears it just before an action whose requests it wants
 * to count or read. Money is typed in rands and sent in cents. The last group holds replies back
 * to prove that a late answer does not replace a newer one.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expect, test, type SandboxHelpers } from './fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectOffered, phoneDay, pickCalendarDay } from './support/calendar';
import { ApiTraffic, endBusyIndicators, holdRequests } from './support/faults';
import { signIn } from './support/session';

/** Opens the card screen from the tab bar, as a member would. */
async function openCard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Card' }).click();
  await expect(page.locator('app-card ion-title')).toHaveText('Member Card');
  // The title can be there while the card's requests are still running, and a busy indicator hides
  // the screen from role lookups, so callers get the page only after it has gone.
  await idle(page);
}

/**
 * Waits until no busy indicator covers the screen (it hides the screen from assistive technology while
 * it shows): until the requests just sent are answered.
 */
async function idle(page: Page): Promise<void> {
  // This passes at once if no indicator is in the page yet. Callers therefore first wait for
  // something the screen shows, such as a title, a row or a closed alert.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The alert on top, its message checked, closed with "OK". */
async function closeAlert(page: Page, header: string, message: string | RegExp): Promise<void> {
  // The text checks need this locator to match a single alert; with two open, Playwright's strict
  // mode fails the step instead of choosing one.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  // The closing animation keeps the alert in the page for a moment. Waiting for it to be gone
  // keeps the next tap from landing on it and the next closeAlert from reading the old text.
  await expect(alert).toHaveCount(0);
  await idle(page);
}

/** The question before a card load, checked for the exact amount and card, and answered. */
async function answerCardLoad(page: Page, question: string, answer: 'Load' | 'Cancel'): Promise<void> {
  // The alert is picked by its title, so the checks and the answer apply to the load question and
  // not to another alert that is still closing.
  const title = page.locator('.alert-title', { hasText: 'Card Load' });
  const alert = page.locator('ion-alert').filter({ has: title });
  await expect(alert.locator('.alert-message')).toHaveText(question);
  // The accessibility check has to run here, while the question is open; the tap on the next line
  // removes it.
  await expectNoSeriousA11yViolations(page, 'ion-alert');
  await alert.getByRole('button', { name: answer }).click();
  // There is no wait for the busy indicator here. After "Load" the caller goes on to closeAlert,
  // which waits for the result; after "Cancel" no load request is expected.
  await expect(alert).toHaveCount(0);
}

/**
 * A button by its exact text. Found by text rather than role: after an alert that overlapped a busy
 * indicator, Ionic can leave the root outlet aria-hidden, which hides every role from the page.
 */
const button = (page: Page, text: string): Locator =>
  page
    .locator('ion-button, button')
    .filter({ hasText: new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) });

/**
 * Tests compare this with an array of texts, which fixes the number and the order of the segments
 * as well as their names.
 */
const segments = (page: Page): Locator => page.locator('ion-segment-button');
/**
 * An exact match is needed for short labels: without it "To" would match any label that contains
 * those letters, in either case.
 */
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

/** A date `days` from today (UTC, as the sandbox dates its records), as YYYY-MM-DD. */
/** Opens the date field with this label, picks the day in its calendar and confirms with "Done". */
async function pickDate(page: Page, label: string, day: string): Promise<void> {
  // The date is chosen through the calendar and not typed, so a day the calendar does not offer
  // cannot be set this way.
  await field(page, label).click();
  const picker = page.locator('ion-modal.date-field-modal ion-datetime');
  await pickCalendarDay(picker, day);
  await picker.getByRole('button', { name: 'Done' }).click();
  // The calendar must be gone before the next date field is opened, because the picker locator is
  // the same for "From" and "To" and would match the old one.
  await expect(picker).toHaveCount(0);
  await expect(field(page, label)).toHaveValue(day);
}

/** Waits for the last request the sandbox received on the path, and returns it. */
async function lastRequest(sandbox: SandboxHelpers, method: string, path: string | RegExp) {
  // Any matching request already in the log satisfies this wait. Clear the log before the action,
  // or wait for the action's visible result first, or an earlier request may be returned.
  await expect.poll(async () => (await sandbox.requests({ method, path })).length).toBeGreaterThan(0);
  // The log is read a second time, so requests that came in since the poll count too. The poll has
  // seen at least one entry, which is why the result is taken as present.
  return (await sandbox.requests({ method, path })).at(-1)!;
}

test.describe('card without a card', () => {
  // Walks through activation in the order a member can get it wrong: short OTP, wrong OTP, new
  // OTP, success. The form is filled once, and later attempts change just the OTP field.
  test('activates the new card with the OTP the sandbox sent', async ({ page, sandbox, demo }) => {
    const member = demo.member('multistore');
    await signIn(page, member.idPassport, demo.DEMO_PASSWORD);
    await openCard(page);

    await expect(page.getByText("You currently don't have an active card.")).toBeVisible();
    await expect(segments(page)).toHaveText(['Details']);
    await expectNoSeriousA11yViolations(page, 'app-card');

    // The log is not cleared again in this test, so the later counts start here: one OTP request
    // from "ACTIVATE CARD", a second from "REQUEST NEW OTP".
    await sandbox.clearRequests();
    await button(page, 'ACTIVATE CARD').click();
    const otpRequest = await lastRequest(sandbox, 'POST', '/api/bankcard/otp');
    expect(otpRequest.body).toEqual({ storemember_guid: member.guid, type: 'cardactivate' });

    // A short OTP is refused first, before the other fields are looked at.
    await field(page, 'Enter OTP that was sent via SMS:').fill('123');
    await button(page, 'SUBMIT').click();
    await closeAlert(page, 'Error', 'Enter a valid OTP');
    // An empty list shows that the short OTP was refused in the app itself, without asking the
    // sandbox.
    expect(await sandbox.requests({ path: '/api/bankcard/activation' })).toEqual([]);

    // A wrong OTP shows the sandbox's refusal and offers a new OTP from then on.
    await field(page, 'Card last 4 digits: **** **** ****').fill(
      demo.DEMO_CARDS.multistoreIssued.number.slice(-4),
    );
    await field(page, 'Enter the sequence number:').fill(demo.DEMO_CARDS.multistoreIssued.sequence);
    // The real OTP is read just to be sure of a wrong one: "000000" is typed unless that happens
    // to be the right code, in which case "111111" is.
    const right = await sandbox.otp(member.guid, 'cardactivate');
    await field(page, 'Enter OTP that was sent via SMS:').fill(right === '000000' ? '111111' : '000000');
    await button(page, 'SUBMIT').click();
    await closeAlert(page, 'Error', 'The OTP is invalid or has expired.');
    await expect(button(page, 'REQUEST NEW OTP')).toBeVisible();

    await button(page, 'REQUEST NEW OTP').click();
    // Waits for the second OTP request before the code is read below; reading sooner could return
    // the code from the first request.
    await expect.poll(async () => (await sandbox.requests({ path: '/api/bankcard/otp' })).length).toBe(2);
    const otp = await sandbox.otp(member.guid, 'cardactivate');
    await field(page, 'Enter OTP that was sent via SMS:').fill(otp);
    await button(page, 'SUBMIT').click();
    await closeAlert(page, 'Success', 'The card has been activated successfully.');
    // The log also holds the refused attempt on this path. The success alert has already been
    // seen, so the last entry is the accepted one, with the new OTP.
    const activation = await lastRequest(sandbox, 'POST', '/api/bankcard/activation');
    expect(activation.body).toEqual({
      storemember_guid: member.guid,
      card_number_last4: demo.DEMO_CARDS.multistoreIssued.number.slice(-4),
      sequence_number: demo.DEMO_CARDS.multistoreIssued.sequence,
      otp,
    });

    // The other three segments appear on the open screen after activation, without a reload or a
    // new sign-in.
    await expect(segments(page)).toHaveText(['Details', 'Cardload', 'Statement', 'History']);
    await expect(page.getByTestId('card-status')).toHaveText('CARD ACTIVE');
  });
});

test.describe('card with a card', () => {
  test('cancels the card with its OTP, reason "lost", and falls back to one segment', async ({
    page,
    sandbox,
    demo,
  }) => {
    // This member starts with an active card, hence four segments at first and one at the end, the
    // reverse of the activation test.
    const member = demo.member('main');
    await signIn(page, member.idPassport, demo.DEMO_PASSWORD);
    await openCard(page);
    await expect(segments(page)).toHaveText(['Details', 'Cardload', 'Statement', 'History']);

    await page.getByText('Card Cancellation', { exact: true }).click();
    await expect(
      page.getByText('By clicking the button below your VEK Rewards card will be cancelled.'),
    ).toBeVisible();
    await sandbox.clearRequests();
    await button(page, 'CANCEL CARD').click();
    await expect(field(page, 'Enter OTP that was sent via SMS:')).toBeVisible();
    // The button helper matches the whole text and its case, so this looks for a button reading
    // just "Cancel" and would not be satisfied or upset by "CANCEL CARD".
    await expect(button(page, 'Cancel')).toHaveCount(0);
    // The OTP is looked up by member and purpose: "cardcancel" here, "cardactivate" in the test
    // above.
    const otp = await sandbox.otp(member.guid, 'cardcancel');
    await field(page, 'Enter OTP that was sent via SMS:').fill(otp);
    await button(page, 'SUBMIT').click();
    await closeAlert(
      page,
      'Success',
      'The card has been cancelled successfully. This page will have limited functionality until you have a new card.',
    );

    // Cancelling uses the same path as activating, told apart by the method: DELETE here, POST
    // there. The body adds a stop reason, "lost", though the test never chose one.
    const cancel = await lastRequest(sandbox, 'DELETE', '/api/bankcard/activation');
    expect(cancel.body).toEqual({
      storemember_guid: member.guid,
      card_number_last4: demo.DEMO_CARDS.main.number.slice(-4),
      sequence_number: demo.DEMO_CARDS.main.sequence,
      otp,
      stop_reason_status: 'lost',
    });
    await expect(segments(page)).toHaveText(['Details']);
    await expect(page.getByText("You currently don't have an active card.")).toBeVisible();
  });

  test('loads R50 onto the card: 49 is refused locally, 50 goes out as 5000 cents', async ({
    page,
    sandbox,
    demo,
  }) => {
    const member = demo.member('main');
    await signIn(page, member.idPassport, demo.DEMO_PASSWORD);
    const wallet = page.locator('.tile', { hasText: 'Wallet Balance' }).locator('.amount');
    // Waits for a real amount before the balance is read, because innerText below takes whatever
    // is there at that moment and does not retry.
    await expect(wallet).toHaveText(/^R [\d,]+\.\d\d$/);
    // Dropping everything but the digits turns the shown amount into whole cents: "R 1,234.50"
    // becomes 123450. That allows an exact comparison at the end without fractions.
    const before = Number((await wallet.innerText()).replace(/[^\d]/g, ''));

    await openCard(page);
    await segments(page).filter({ hasText: 'Cardload' }).click();
    await expect(
      page.getByText('Your card balance will only reflect once the transfer has been authorised.'),
    ).toBeVisible();
    const amount = field(page, 'Amount (in Rands)');
    const submit = button(page, 'Submit');
    // The state is read from aria-disabled on the button's host element. An empty amount and 49
    // both leave it disabled; 50 is the first value tried that enables it.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await amount.fill('49');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await amount.fill('50');
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    // Cleared after typing and before the tap, so the count of one further down covers this
    // submission alone.
    await sandbox.clearRequests();
    await submit.click();
    const last4 = demo.DEMO_CARDS.main.number.slice(-4);
    await answerCardLoad(page, `Load R 50.00 onto card ending ${last4}?`, 'Load');
    await closeAlert(
      page,
      'Success',
      'The card load request was successful, Your card balance will only reflect once the transfer has been authorised.',
    );
    // R 50.00 must arrive as 50 × 100 = 5000, a whole number of cents.
    const load = await lastRequest(sandbox, 'POST', '/api/account/cardload');
    expect(load.body).toEqual({
      storemember_guid: member.guid,
      transfer_amount: 5000,
      card_number_last4: demo.DEMO_CARDS.main.number.slice(-4),
    });
    await expect(amount).toHaveValue('');
    // Exactly one request: the question before the load must not lead to the money being sent
    // twice.
    expect(await sandbox.requests({ path: '/api/account/cardload' })).toHaveLength(1);

    await segments(page).filter({ hasText: 'History' }).click();
    // The load just made is expected at the top of the list, and still pending.
    const first = page.locator('.load-line').first();
    await expect(first).toContainText('R 50.00');
    await first.click();
    await expect(page.locator('.load-detail')).toContainText('PENDING');
    await expectNoSeriousA11yViolations(page, 'app-card');

    await page.getByRole('tab', { name: 'Home' }).click();
    await idle(page);
    await page.locator('.tile', { hasText: 'Wallet Balance' }).click();
    // The locator is resolved anew at each poll, so it finds the tile again after the change of
    // tabs. The balance must fall by exactly the 5000 cents sent: 123450 would become 118450.
    await expect
      .poll(async () => Number((await wallet.innerText()).replace(/[^\d]/g, '')))
      .toBe(before - 5000);
  });

  test('loads the amount typed, to the cent, once the member has confirmed it', async ({
    page,
    sandbox,
    demo,
  }) => {
    const member = demo.member('main');
    const last4 = demo.DEMO_CARDS.main.number.slice(-4);
    await signIn(page, member.idPassport, demo.DEMO_PASSWORD);
    await openCard(page);
    await segments(page).filter({ hasText: 'Cardload' }).click();
    const amount = field(page, 'Amount (in Rands)');
    // Typed key by key and not filled in one go, so the field also passes through half-finished
    // values such as "150." and must still end with the trailing zero.
    await amount.pressSequentially('150.50');
    await expect(amount).toHaveValue('150.50');
    await sandbox.clearRequests();

    // "Cancel" moves no money and keeps what was typed.
    await button(page, 'Submit').click();
    await answerCardLoad(page, `Load R 150.50 onto card ending ${last4}?`, 'Cancel');
    await expect(amount).toHaveValue('150.50');
    // The question has been answered and closed by now, so an empty log shows that neither
    // "Submit" nor "Cancel" sent a load.
    expect(await sandbox.requests({ path: '/api/account/cardload' })).toEqual([]);

    // Submits the amount kept from the cancelled attempt; nothing is typed again.
    await button(page, 'Submit').click();
    await answerCardLoad(page, `Load R 150.50 onto card ending ${last4}?`, 'Load');
    await closeAlert(
      page,
      'Success',
      'The card load request was successful, Your card balance will only reflect once the transfer has been authorised.',
    );
    // 150.50 × 100 = 15050, so the cents survive and are neither cut off nor rounded to whole
    // rands.
    const load = await lastRequest(sandbox, 'POST', '/api/account/cardload');
    expect(load.body).toEqual({
      storemember_guid: member.guid,
      transfer_amount: 15050,
      card_number_last4: last4,
    });
    await expect(amount).toHaveValue('');

    // Text that reads as no amount is sent as it stands, without asking, and the refusal is shown.
    await amount.pressSequentially('abc');
    await sandbox.clearRequests();
    await button(page, 'Submit').click();
    // closeAlert comes straight after the tap, with no answerCardLoad between: a question here
    // would fail the check of the title.
    await closeAlert(page, 'Error', 'Please enter a valid amount.');
    const refused = await lastRequest(sandbox, 'POST', '/api/account/cardload');
    // Just the amount is compared here; the other fields of the body are left open. The text "abc"
    // travels as null.
    expect(refused.body).toMatchObject({ transfer_amount: null });
    // A refused amount is cleared from the field, unlike one whose question was answered with
    // "Cancel".
    await expect(amount).toHaveValue('');
  });

  test(
    'shows the statement for a range, and says so for a range without records',
    { tag: '@dates' },
    async ({ page, demo }) => {
      const member = demo.member('main');
      await signIn(page, member.idPassport, demo.DEMO_PASSWORD);
      await openCard(page);
      await segments(page).filter({ hasText: 'Statement' }).click();
      await expect(page.getByText('Please select the date range for the statement below.')).toBeVisible();
      // "To" stays closed until "From" has a day, since its earliest day depends on that choice.
      await expect(field(page, 'To')).toBeDisabled();
      await expect(button(page, 'Submit')).toHaveAttribute('aria-disabled', 'true');

      // The calendar is a named dialog that passes the checks.
      await field(page, 'From').click();
      await expect(page.getByRole('dialog', { name: 'From calendar' })).toBeVisible();
      // The calendar gets this class once it has finished drawing; the accessibility check would
      // otherwise look at a half-built dialog.
      await expect(page.locator('ion-modal.date-field-modal ion-datetime')).toHaveClass(/datetime-ready/);
      await expectNoSeriousA11yViolations(page, 'ion-modal.date-field-modal.show-modal');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.date-field-modal ion-datetime')).toHaveCount(0);

      // From offers days up to today; To none before the chosen From.
      const picker = page.locator('ion-modal.date-field-modal ion-datetime');
      // The picker locator is resolved at each use, so the one constant serves every calendar
      // opened from here on, for "From" and "To" alike.
      await field(page, 'From').click();
      await expectOffered(picker, await phoneDay(page), true);
      // An offset of 1 is tomorrow, the first day that must not be offered.
      await expectOffered(picker, await phoneDay(page, 1), false);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toHaveCount(0);

      // The cashback of 150 cents lies 19 days back.
      const from = await phoneDay(page, -20, { utc: true });
      // The range runs from 20 to 18 days back, which leaves one day on either side of the
      // cashback at 19 days.
      await pickDate(page, 'From', from);
      await field(page, 'To').click();
      // Checks both sides of the lower limit: 21 days back is refused, while the chosen day
      // itself, 20 back, is still offered.
      await expectOffered(picker, await phoneDay(page, -21, { utc: true }), false);
      await expectOffered(picker, from, true);
      await expectOffered(picker, await phoneDay(page), true);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toHaveCount(0);
      await pickDate(page, 'To', await phoneDay(page, -18, { utc: true }));
      await button(page, 'Submit').click();
      const row = page.locator('.datatable-body-row', { hasText: 'CASHBACK REWARD' });
      // The array fixes four cells in this order. 150 cents show as R1.50, and the date is checked
      // by its shape alone because it moves with the day of the run.
      await expect(row.locator('.datatable-body-cell')).toHaveText([
        'CASHBACK REWARD',
        'R1.50',
        'R0.00',
        /^\d{4}-\d\d-\d\d$/,
      ]);
      await row.locator('.datatable-body-cell').first().click();
      await expect(page.locator('.row-detail')).toContainText('Credit:R1.50');
      await expectNoSeriousA11yViolations(page, 'app-card');

      // The same day at both ends is a valid range of one day, here one without records.
      const yesterday = await phoneDay(page, -1, { utc: true });
      await pickDate(page, 'From', yesterday);
      await pickDate(page, 'To', yesterday);
      await button(page, 'Submit').click();
      await expect(page.getByText('There are no records for the date range!')).toBeVisible();
      // The table is removed altogether, so no rows of the earlier range remain beside the
      // message.
      await expect(page.locator('app-data-grid')).toHaveCount(0);
    },
  );

  test('the statement keeps every amount and date on one line, R1,000.00 included', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    await openCard(page);
    await segments(page).filter({ hasText: 'Statement' }).click();
    // The range holds the card load of R1,000.00 (29 days back) and smaller amounts.
    await pickDate(page, 'From', await phoneDay(page, -35, { utc: true }));
    await pickDate(page, 'To', await phoneDay(page));
    await button(page, 'Submit').click();
    const rows = page.locator('.statement-table .datatable-body-row');
    // Besides proving that the large amount is in the range, this waits for the rows to be drawn;
    // evaluateAll below measures what is there and does not wait.
    await expect(rows.filter({ hasText: 'R1,000.00' })).toHaveCount(1);

    const cells = await rows.evaluateAll((elements) =>
      elements.flatMap((row) =>
        [...row.querySelectorAll('.datatable-body-cell')].slice(1).map((cell) => {
          // The first cell, the description, was left out by slice(1) and may wrap. In the others
          // the label is measured, or the cell itself where it has no label.
          const label =
            cell.querySelector<HTMLElement>('.datatable-body-cell-label') ?? (cell as HTMLElement);
          // A range over the text gives a box for each line it is broken into, which the height of
          // the cell would not reveal.
          const text = document.createRange();
          text.selectNodeContents(label);
          // Boxes without width are dropped so that they do not count as lines. The distinct
          // rounded tops are then counted: tops of 100 and 100 make one line, 100 and 116 make
          // two.
          const boxes = [...text.getClientRects()].filter((box) => box.width > 0);
          return {
            text: label.textContent?.trim(),
            lines: new Set(boxes.map((box) => Math.round(box.top))).size,
            clipped: label.scrollWidth > label.clientWidth,
          };
        }),
      ),
    );
    // Guards against an empty pass. Each row gives three cells after the description, so more than
    // six means at least three rows were measured.
    expect(cells.length).toBeGreaterThan(6);
    // The offending cells are compared with an empty list, so a failure prints their text and
    // measurements. A cell without visible text counts zero lines and fails too.
    expect(cells.filter((cell) => cell.lines !== 1 || cell.clipped)).toEqual([]);
  });
});

test.describe('wallet transaction history', () => {
  // The page number is the last part of the path and counts from 0: the button "page 1" stands for
  // /0, "page 2" for /1.
  const historyPath = /^\/api\/storemember\/wallet_history\/\d+$/;

  /** Opens the history from the menu; unless told otherwise, waits for its first page. */
  async function openHistory(page: Page, { loaded = true } = {}): Promise<void> {
    // A tap while the menu is still sliding in opens the screen but leaves the menu open over it.
    const menu = page.locator('ion-menu');
    // Not awaited here on purpose: the listener has to be set before the tap on "Menu", or the
    // event could pass unheard and the wait below would never end.
    const opened = menu.evaluate(
      (m) =>
        new Promise<void>((resolve) => m.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    );
    await page.getByRole('tab', { name: 'Menu' }).click();
    await opened;
    await menu.locator('ion-item', { hasText: 'Transactions History' }).click();
    await expect(page.locator('app-transaction-history ion-title')).toHaveText('Wallet Transactions');
    // Tests that hold the first replies back must leave here, because no row can appear until they
    // are released.
    if (!loaded) return;
    await expect(page.locator('app-transaction-history .datatable-body-row').first()).toBeVisible();
    await idle(page);
  }

  test(
    'loads the default filter twice, pages by the path, and searches by type, date and IMEI',
    { tag: '@dates' },
    async ({ page, sandbox, demo }) => {
      const member = demo.member('main');
      await signIn(page, member.idPassport, demo.DEMO_PASSWORD);
      // Removes the requests of the sign-in, so the log starts with those of the history screen.
      await sandbox.clearRequests();
      await openHistory(page);

      const today = await phoneDay(page, 0, { utc: true });
      // Read once without polling, since openHistory has already waited for a row and for the busy
      // indicator to go.
      const first = await sandbox.requests({ method: 'POST', path: historyPath });
      expect(first.map((r) => r.path)).toEqual([
        '/api/storemember/wallet_history/0',
        '/api/storemember/wallet_history/0',
      ]);
      for (const request of first) {
        expect(request.body).toEqual({
          start_date: '2015-01-01 00:00:00',
          end_date: `${today} 23:59:55`,
          systemstatus_guid: 'all',
          page: 0,
        });
      }

      // The page shown sends nothing; another page goes into the path.
      const table = page.locator('app-transaction-history app-data-grid');
      await sandbox.clearRequests();
      // Page 1 is already shown. Had this tap sent anything, the list below would contain /0 as
      // well as /1.
      await table.getByRole('button', { name: 'page 1' }).click();
      await table.getByRole('button', { name: 'page 2' }).click();
      await expect
        .poll(async () => (await sandbox.requests({ path: historyPath })).map((r) => r.path))
        .toEqual(['/api/storemember/wallet_history/1']);

      // A card load row: its details open on a tap.
      const search = page.getByRole('button', { name: 'Search options' });
      await search.click();
      await page.locator('ion-select').click();
      await page.locator('ion-popover ion-radio', { hasText: 'Transaction Type' }).click();
      await page.locator('app-searchable-select button.select-trigger').click();
      await page.locator('ion-modal ion-item', { hasText: 'Card load request' }).click();
      await sandbox.clearRequests();
      await button(page, 'Search').click();
      const byType = await lastRequest(sandbox, 'POST', historyPath);
      // A new search starts from the first page again, although page 2 was open before it.
      expect(byType.path).toBe('/api/storemember/wallet_history/0');
      // The type takes the place of systemstatus_guid, while the default dates stay. An exact
      // comparison also fails if the old filter is still sent along.
      expect(byType.body).toEqual({
        start_date: '2015-01-01 00:00:00',
        end_date: `${today} 23:59:55`,
        transactiontype_guid: demo.transactionTypeGuid('D_CARD_LOAD_REQUEST'),
        page: 0,
      });
      const loadRow = page.locator('app-transaction-history .datatable-body-row').first();
      await expect(loadRow).toHaveClass(/complete/);
      await loadRow.locator('.datatable-body-cell').first().click();
      await expect(page.locator('app-transaction-history .row-detail')).toContainText('Transaction amount:');
      await expectNoSeriousA11yViolations(page, 'app-transaction-history');

      // A date search covers its days from 00:00:00 to 23:59:55.
      await search.click();
      await page.locator('ion-select').click();
      // The anchors allow the option "Date" alone, not one that merely contains the word.
      await page.locator('ion-popover ion-radio', { hasText: /^Date$/ }).click();
      const from = await phoneDay(page, -30);
      const to = await phoneDay(page);
      await pickDate(page, 'From', from);
      await pickDate(page, 'To', to);
      await sandbox.clearRequests();
      await button(page, 'Search').click();
      const byDate = await lastRequest(sandbox, 'POST', historyPath);
      expect(byDate.body).toEqual({
        start_date: `${from} 00:00:00`,
        end_date: `${to} 23:59:55`,
        systemstatus_guid: 'all',
        page: 0,
      });

      await search.click();
      await page.locator('ion-select').click();
      await page.locator('ion-popover ion-radio', { hasText: 'IMEI' }).click();
      await field(page, 'IMEI').fill(demo.DEMO_IMEIS.used);
      await expectNoSeriousA11yViolations(page, 'app-transaction-history');
      await sandbox.clearRequests();
      await button(page, 'Search').click();
      const byImei = await lastRequest(sandbox, 'POST', historyPath);
      expect(byImei.path).toBe('/api/storemember/wallet_history/0');
      // An IMEI search sends the number by itself, with no dates, status or page in the body,
      // although the path still ends in page 0.
      expect(byImei.body).toEqual({ product_identifier: demo.DEMO_IMEIS.used });
      await expect(page.locator('app-transaction-history .datatable-body-row').first()).toContainText(
        demo.DEMO_IMEIS.used,
      );
    },
  );

  test('an IMEI search on Enter says what found nothing; "Show all transactions" brings them back', async ({
    page,
    sandbox,
    demo,
  }) => {
    await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
    await openHistory(page);
    const screen = page.locator('app-transaction-history');
    await page.getByRole('button', { name: 'Search options' }).click();
    await page.locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'IMEI' }).click();
    // The closing list hands the focus back to its field as it goes; the member types once it is gone.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await sandbox.clearRequests();
    await field(page, 'IMEI').fill('359000000000009');
    // Sends the search from the keyboard, without the "Search" button the other tests tap.
    await field(page, 'IMEI').press('Enter');
    const byImei = await lastRequest(sandbox, 'POST', historyPath);
    expect(byImei.body).toEqual({ product_identifier: '359000000000009' });
    await expect(screen.getByText('No transactions found for IMEI "359000000000009".')).toBeVisible();
    await expect(screen.locator('.datatable-body-row')).toHaveCount(0);
    // A busy indicator hides the screen from assistive technology, so the accessibility check
    // would have little to look at before it has gone.
    await idle(page);
    await expectNoSeriousA11yViolations(page, 'app-transaction-history');

    await button(page, 'Show all transactions').click();
    // Ten rows are one full page of the default list; its 16 records leave six for page 2.
    await expect(screen.locator('.datatable-body-row')).toHaveCount(10);
  });

  test.describe('with replies out of order', () => {
    // Matches one page by its full path, so a test can hold the replies of that page and let the
    // others through.
    const isHistory = (request: Request, page: number) =>
      request.method() === 'POST' &&
      new URL(request.url()).pathname === `/api/storemember/wallet_history/${page}`;
    const screen = (page: Page) => page.locator('app-transaction-history');
    const rowsOf = (page: Page) => screen(page).locator('.datatable-body-row');
    const total = (page: Page) => screen(page).locator('.datatable-footer .page-count');
    // Exact, so that "page 1" cannot also match "page 10" and the like.
    const pageButton = (page: Page, n: number) =>
      screen(page).getByRole('button', { name: `page ${n}`, exact: true });

    test('an IMEI search answered at once stands when the default pages of the first showing arrive after it', async ({
      page,
      demo,
    }) => {
      await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
      // Set up before the screen is opened, so that its first requests are caught. The IMEI search
      // uses the same path; the product_identifier in its body is what lets it pass.
      const defaults = await holdRequests(
        page,
        (request) => isHistory(request, 0) && !('product_identifier' in request.postDataJSON()),
      );
      // Has to exist before the requests it follows are sent. Its path is written without the
      // leading /api.
      const traffic = new ApiTraffic(page, { method: 'POST', path: '^/storemember/wallet_history/' });
      await openHistory(page, { loaded: false });
      // Two, because the screen asks for its default page twice when it opens.
      await defaults.untilHeld(2);
      // The held requests would keep their busy indicators over the screen, and the search could
      // not be reached. The number matches the requests held: two here, one in the next test.
      await endBusyIndicators(page, 2);
      await expect(screen(page).getByText('Retrieving data.... Wait')).toBeVisible();

      await page.getByRole('button', { name: 'Search options' }).click();
      await page.locator('ion-select').click();
      await page.locator('ion-popover ion-radio', { hasText: 'IMEI' }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await field(page, 'IMEI').fill(demo.DEMO_IMEIS.used);
      await button(page, 'Search').click();
      // The claimed device's incentive and its reversal.
      const theTransactions = async () => {
        // These checks run twice, before and after the late replies. A default page landing on top
        // would change the rows, and the total from 2 to 16.
        await expect(rowsOf(page)).toHaveCount(2);
        await expect(rowsOf(page).filter({ hasText: demo.DEMO_IMEIS.used })).toHaveCount(2);
        await expect(total(page)).toHaveText(/^\s*2 total\s*$/);
        await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
      };
      await theTransactions();

      defaults.release();
      await traffic.untilQuiet();
      // Both waits must come before the second check. Straight after the release the late replies
      // may not have arrived, and the check would pass without proving anything.
      await traffic.settle();
      await theTransactions();
    });

    test('back to page 1 while page 2 is on its way asks for page 1, and page 2 never lands', async ({
      page,
      sandbox,
      demo,
    }) => {
      await signIn(page, demo.member('main').idPassport, demo.DEMO_PASSWORD);
      await openHistory(page);
      // Taken while page 1 is settled, as the text to compare with at the end; allInnerTexts does
      // not wait, but openHistory has.
      const firstPage = await rowsOf(page).allInnerTexts();
      const secondPage = await holdRequests(page, (request) => isHistory(request, 1));
      const traffic = new ApiTraffic(page, { method: 'POST', path: '^/storemember/wallet_history/' });

      await pageButton(page, 2).click();
      await secondPage.untilHeld(1);
      await endBusyIndicators(page, 1);
      await sandbox.clearRequests();
      // Page 1 is still on screen, yet this tap must send a request, unlike a tap on the current
      // page with nothing on its way.
      await pageButton(page, 1).click();
      await expect
        .poll(async () => (await sandbox.requests({ path: historyPath })).map((r) => r.path))
        .toEqual(['/api/storemember/wallet_history/0']);

      secondPage.release();
      await traffic.untilQuiet();
      await traffic.settle();
      // Rows, marked page and total are checked together, because a late page 2 could change one
      // of them and leave the others right.
      expect(await rowsOf(page).allInnerTexts()).toEqual(firstPage);
      await expect(pageButton(page, 1)).toHaveClass(/\bactive\b/);
      await expect(pageButton(page, 2)).not.toHaveClass(/\bactive\b/);
      await expect(total(page)).toHaveText(/^\s*16 total\s*$/);
    });
  });
});
