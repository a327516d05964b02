/*
 * Drives the app through Playwright with requests that fail, stall or crawl, and checks what the
 * member is left with. The first part is a table of operations whose rows hold functions over one
 * shared context; a loop turns every row and fault kind into a test. The order in that loop
 * matters: a row's way in runs against a healthy backend, then the fault is armed, and only then
 * comes the tap that sends the request. The helpers above the table bring a screen to that point
 * and later read back what was typed. The second part reuses them with a short request time limit,
 * a capped upload speed or no connection.
 */
import type { Locator, Page } from '@playwright/test';

import { type Demo, type SandboxHelpers, expect, test } from './fixtures';
import {
  ApiTraffic,
  BODY_FAULTS,
  FAULT_KINDS,
  type FaultKind,
  type Target,
  alertWith,
  allowTransportNoise,
  armFault,
  busyIndicator,
  capUpload,
  closeAlert,
  closeAlerts,
  failureAlert,
  idle,
  noAlert,
  noOverlayAfterLimit,
  openFromMenu,
  pickGalleryJpeg,
  setRequestTimeLimit,
  signInAs,
} from './support/faults';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { phoneDay, pickCalendarDay, pickFirstOfferedDay } from './support/calendar';
import { loginFields, registrationField } from './support/session';

/*
 * The fault table: every operation of the backend client that a screen sends, crossed with every way
 * its request can fail. Each test reaches the screen, types what a member would, sets the fault, taps,
 * and then checks: the screen's own reaction (its alert and text, or nothing at all), that what was
 * typed is still there, that no busy indicator is left 10 s after the last request the page sent (a
 * real wait: a request that never ends is only cleared by the indicator's own timer), and that the
 * screen's main control still takes a tap. Page errors and unhandled rejections fail any test (see
 * the fixture).
 */

interface Ctx {
  /**
   * The three fixtures travel as one value, so a row can be written before any page exists and
   * gets its page only when its test runs.
   */
  page: Page;
  sandbox: SandboxHelpers;
  demo: Demo;
}

/**
 * One operation of the backend client as the member meets it on its screen: how to get there (and
 * type what a member would have typed) before the fault is set, the tap that sends the request, the
 * member's input that must survive, the control that must still answer, and what the screen shows
 * for a failure. `bodyFaults: 'succeed'` marks operations whose screen reads nothing but `status`, so
 * that a 2xx "ok" reply with garbled fields is still a success for them.
 */
interface Operation {
  /**
   * Becomes the title of the row's test group. Playwright rejects two tests with the same full
   * title in a file, so an operation that appears twice needs a suffix, as the two
   * getClaimAttachment rows have.
   */
  op: string;
  /**
   * The method and a path pattern. The same target is given to the traffic watcher and to the
   * fault, so both mean the same request; the method matters where two operations share a path.
   */
  target: Target;
  /**
   * Runs before the fault is armed, so whatever it sends is answered normally. It should end with
   * the page idle, or a late request of the way in could be taken for the one under test.
   */
  open(ctx: Ctx): Promise<void>;
  /**
   * May be more than one tap: cardLoad has to confirm a question first, and updateRuvuzazProfile
   * has to close an alert.
   */
  trigger(ctx: Ctx): Promise<void>;
  /**
   * Called after a failure only, once the busy indicators are gone; a 401 or a success skips it.
   */
  typed?(ctx: Ctx, kind: FaultKind): Promise<void>;
  /**
   * The loop clicks this as a trial: Playwright checks that the element is visible, enabled and
   * not covered, but does not press it. It takes the kind because some screens stand at another
   * step after a refusal than after a hang.
   */
  control(ctx: Ctx, kind: FaultKind): Locator;
  /**
   * Covers each kind that reaches it, the hang included, so a row whose screen reacts differently
   * to a hang must branch on the kind itself.
   */
  failure(ctx: Ctx, kind: FaultKind): Promise<void>;
  /**
   * Leaving this out is the same as 'fail', because the loop only compares it with 'succeed'.
   */
  bodyFaults?: 'fail' | 'succeed';
  /**
   * Required in practice whenever bodyFaults is 'succeed': the loop calls it with a non-null
   * assertion, so a row without it would throw.
   */
  success?(ctx: Ctx): Promise<void>;
  /** The screen that shows after a sign-out; defaults to the login screen. */
  signedOut?(ctx: Ctx): Promise<void>;
}

const tap = (locator: Locator) => locator.click();
// Found by class: an alert over the login screen hides it from roles.
const signInButton = (page: Page) => page.locator('app-login .login-sign-in');
const walletTile = (page: Page) => page.locator('.tile', { hasText: 'Wallet Balance' });
/**
 * The one kind whose request never ends. It decides how the loop waits for traffic and which
 * reaction the rows expect.
 */
const isHang = (kind: FaultKind) => kind === 'no reply';

/** A failure that shows nothing: no alert, and what the screen shows while it waits stays. */
const silent =
  (...stays: ((page: Page) => Locator)[]) =>
  async ({ page }: Ctx): Promise<void> => {
    // Called with no locators, as silent()(ctx), the check is just that no alert shows.
    await noAlert(page);
    for (const locator of stays) await expect(locator(page)).toBeVisible();
  };

/** A failure shown in an alert with this header; a request that never ends shows nothing. */
const alerted =
  (header: string, after?: (ctx: Ctx) => Promise<void>) =>
  async (ctx: Ctx, kind: FaultKind): Promise<void> => {
    // A hang must stay without an alert here: the page still has its full request time limit,
    // since only the poor-line tests shorten it.
    if (isHang(kind)) await noAlert(ctx.page);
    else await failureAlert(ctx.page, header, kind);
    // Runs after a hang as well as after an alert, so the extra check has to hold for both.
    await after?.(ctx);
  };

// Screens and their ways in

async function fillLogin({ page, demo }: Ctx, key: Parameters<Demo['member']>[0] = 'main'): Promise<void> {
  // Stops short of the sign-in tap. The rows for requests that follow a sign-in, such as
  // getProducts, arm their fault at this point; the tap then sends the login and the rest with
  // only the targeted request broken.
  await page.goto('/login');
  const fields = loginFields(page);
  await fields.username.fill(demo.member(key).idPassport);
  await fields.password.fill(demo.DEMO_PASSWORD);
  await idle(page);
}

/**
 * Compares with the 'main' member, so it fits only rows that called fillLogin with its default
 * key.
 */
async function loginKept({ page, demo }: Ctx): Promise<void> {
  const fields = loginFields(page);
  await expect(fields.username).toHaveValue(demo.member('main').idPassport);
  await expect(fields.password).toHaveValue(demo.DEMO_PASSWORD);
}

/**
 * The pattern is anchored at the end, so a login address with a further path or a query does not
 * count.
 */
const onLoginScreen = async ({ page }: Ctx) => {
  await expect(page).toHaveURL(/\/login$/);
  await expect(signInButton(page)).toBeVisible();
};

/** The sign-in did not complete: the login screen still shows and the tab screen never came. */
const stillOnLogin = async ({ page }: Ctx) => {
  // Waits for the button first, because the negated address check below passes at once when the
  // address does not match yet.
  await expect(signInButton(page)).toBeVisible();
  // Matches /tabs and /tabs/tab1, but not a longer word that merely starts with tabs.
  await expect(page).not.toHaveURL(/\/tabs(\/|$)/);
};

/**
 * Rows for requests sent during sign-in call this before they check for alerts. That way the alert
 * check looks at the home screen and cannot pass early, while the login screen is still there.
 */
const onHome = async ({ page }: Ctx) => {
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(walletTile(page)).toBeVisible();
};

const idField = (page: Page) =>
  page.getByRole('textbox', { name: 'Please enter your registered ID or Passport number' });
const otpField = (page: Page) => page.getByRole('textbox', { name: 'Enter the OTP sent by SMS' });
/**
 * One value for registration and for the reset, typed into the field and its confirmation so that
 * the two agree, and read back by the resetPassword row.
 */
const NEW_PASSWORD = 'Kx9!mQ2#vL7pWz';

/**
 * Leaves the ID typed but not sent, so submitIdPassport can arm its fault here while resetPassword
 * carries on through the next steps.
 */
async function openForgot(ctx: Ctx): Promise<void> {
  await ctx.page.goto('/login');
  await ctx.page.getByRole('link', { name: 'Forgot Password?' }).click();
  await idField(ctx.page).fill(ctx.demo.member('main').idPassport);
  await idle(ctx.page);
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  // The select is found through the button inside it, by exact accessible name; the inner locator
  // is matched within each ion-select, not across the page.
  await page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: label, exact: true }) })
    .click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // The popover locator is not tied to one select. Without this wait, a second call straight after
  // the first could meet the closing popover together with the new one.
  await expect(popover).toBeHidden();
}

/** Fills the whole registration form and continues to its summary. */
async function openRegistrationSummary({ page }: Ctx, photo: 'small' | 'large' = 'small'): Promise<void> {
  // Sends no registration: it stops at the summary, where the submit button is. The table passes
  // only the context, so its rows get the small photo; the upload test asks for the large one.
  await page.goto('/login');
  await page.getByRole('link', { name: 'Sign up' }).click();
  // The role select must have arrived before choose can open it; until the roles are loaded the
  // screen shows a waiting text instead.
  await expect(page.getByRole('button', { name: 'Store Role', exact: true })).toBeVisible();
  await idle(page);
  await registrationField(page, 'ID / Passport Number').fill('9901015800087');
  await page.getByRole('button', { name: 'Choose the date of birth' }).click();
  const picker = page.locator('ion-datetime');
  await pickFirstOfferedDay(picker);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  await registrationField(page, 'First Name').fill('Lerato');
  await registrationField(page, 'Last Name').fill('Mokoena');
  await registrationField(page, 'Email').fill('lerato@example.co.za');
  await registrationField(page, 'Mobile Number').fill('27825551234');
  // Role names match as case-insensitive substrings. 'Female' is therefore unambiguous, while
  // 'Male' would match a 'Female' radio too.
  await page.getByRole('radio', { name: 'Female' }).click();
  await choose(page, 'Store Role', 'Store Manager');
  await choose(page, 'Store Channel Name:', 'Franchise');
  await choose(page, 'Store Region Name:', 'Gauteng');
  // A pattern, so that other text in the button's name does no harm. 'Store Channel Name:' and
  // 'Store Region Name:' do not contain 'Store Name:' and are not matched.
  await page.getByRole('button', { name: /Store Name:/ }).click();
  // Picks the store list out from other modals by its search box.
  const list = page.locator('ion-modal').filter({ has: page.getByRole('searchbox') });
  await list.getByRole('button', { name: 'Connect Hub Menlyn' }).click();
  await registrationField(page, 'Password').fill(NEW_PASSWORD);
  await registrationField(page, 'Confirm Password').fill(NEW_PASSWORD);
  // The whole page is passed as the place to look in, where the other callers pass a single
  // screen.
  await pickGalleryJpeg(page, page, photo);
  await expect(page.getByRole('img', { name: 'ID / Passport picture' })).toBeVisible();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  // The summary joins the first and last name typed above; the register row looks for the same
  // text after a failure.
  await expect(page.locator('table.summary')).toContainText('Lerato Mokoena');
  await idle(page);
}

/**
 * Ionic's router outlet can keep earlier pages in the document, so locators are scoped to one
 * screen's element to avoid matches on a page left behind.
 */
const claimScreen = (page: Page) => page.locator('app-claim-add');
const imeiEntry = (page: Page) =>
  claimScreen(page).getByRole('textbox', { name: 'Enter or Scan IMEI / SN Number' });

async function openClaimForm({ page, demo }: Ctx): Promise<void> {
  await signInAs(page, demo, 'main');
  // Lets the requests of the sign-in finish before the tab is opened, so that they do not mix with
  // those of the claim screen.
  await idle(page);
  await page.getByRole('tab', { name: 'Claims' }).click();
  await expect(claimScreen(page).getByText('Attach Invoice / Proof of sale')).toBeVisible();
  await idle(page);
}

/** A claim ready to send: one validated identifier, today's date and a photo of the till slip. */
async function prepareClaim(ctx: Ctx, photo: 'small' | 'large' = 'small'): Promise<void> {
  // Validates the identifier with a real request, so a fault on the claim itself may only be set
  // after this returns. claimKept relies on exactly the values entered here.
  const { page, demo } = ctx;
  await openClaimForm(ctx);
  const screen = claimScreen(page);
  await imeiEntry(page).fill(demo.DEMO_IMEIS.ok[0]);
  await screen.getByRole('button', { name: 'Validate IMEI/SN' }).click();
  // Given an array, toHaveText checks the number of elements too: there must be one validated
  // entry, not merely one with this text.
  await expect(screen.locator('.imei-entry .imei-text')).toHaveText([demo.DEMO_IMEIS.ok[0]]);
  await idle(page);
  await screen.getByRole('textbox', { name: 'Transaction Date', exact: true }).click();
  const calendar = page.locator('ion-modal.claim-date-modal ion-datetime');
  await pickCalendarDay(calendar, await phoneDay(page));
  await calendar.getByRole('button', { name: 'Done' }).click();
  // The photo is picked on the screen behind, which the open calendar would still cover.
  await expect(calendar).toBeHidden();
  await pickGalleryJpeg(page, screen, photo);
  await expect(screen.getByRole('img', { name: 'Proof of sale' })).toBeVisible();
  await idle(page);
}

/**
 * The counterpart of prepareClaim: the same identifier as the only entry, the same day and the
 * photo preview. A change to what prepareClaim enters has to be made here too.
 */
async function claimKept({ page, demo }: Ctx): Promise<void> {
  const screen = claimScreen(page);
  await expect(screen.locator('.imei-entry .imei-text')).toHaveText([demo.DEMO_IMEIS.ok[0]]);
  await expect(screen.getByRole('textbox', { name: 'Transaction Date', exact: true })).toHaveValue(
    await phoneDay(page),
  );
  await expect(screen.getByRole('img', { name: 'Proof of sale' })).toBeVisible();
}

const historyScreen = (page: Page) => page.locator('app-claim-history');
const historyRows = (page: Page) => historyScreen(page).locator('.datatable-body-row');

async function openHistory({ page, demo }: Ctx): Promise<void> {
  await signInAs(page, demo, 'main');
  await openFromMenu(page, 'Claims History');
  // A first row shows that the list has loaded; the rows that follow expand, filter or dispute
  // what is in it.
  await expect(historyRows(page).first()).toBeVisible();
  await idle(page);
}

/**
 * Fills in the search but does not send it. The full list loaded by openHistory stays on screen,
 * which is what the getClaimsHistory row later expects to find unchanged.
 */
async function openHistorySearch(ctx: Ctx): Promise<void> {
  const { page, demo } = ctx;
  await openHistory(ctx);
  const screen = historyScreen(page);
  await screen.getByRole('button', { name: 'Search options' }).click();
  await screen.locator('ion-select[label="Search by:"]').click();
  // Looked up on the page, not in the screen, because Ionic presents a popover outside the page
  // that opened it.
  await page.locator('ion-popover').getByRole('radio', { name: 'IMEI/SN Number' }).click();
  await screen.getByRole('textbox', { name: 'IMEI/SN' }).fill(demo.DEMO_IMEIS.used);
  await idle(page);
}

/**
 * Not every claim needs to have a Dispute button, so the rows are filtered by it before the first
 * is taken. Without first(), several matches would break Playwright's strict mode on a tap.
 */
const disputableRow = (page: Page) =>
  historyRows(page)
    .filter({ has: page.getByRole('button', { name: 'Dispute' }) })
    .first();
const disputeScreen = (page: Page) => page.locator('app-dispute-claim');

async function openDispute(ctx: Ctx): Promise<void> {
  await openHistory(ctx);
  await disputableRow(ctx.page).getByRole('button', { name: 'Dispute' }).click();
  // Exact text also compares case. Without it, 'Dispute Claim' would match the 'DISPUTE CLAIM'
  // button as well and the locator would be ambiguous.
  await expect(disputeScreen(ctx.page).getByText('Dispute Claim', { exact: true })).toBeVisible();
  await idle(ctx.page);
}

/** A card screen button by its exact text (Ionic can leave the outlet hidden from roles after alerts). */
const cardButton = (page: Page, text: string): Locator =>
  page
    .locator('app-card')
    .locator('ion-button, button')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
const cardField = (page: Page, label: string) => page.locator('app-card').getByLabel(label, { exact: true });
/**
 * Matches a part of the text without regard to case, so a new segment whose label contains one of
 * these names would make the locator ambiguous.
 */
const segment = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });

/**
 * The key decides what the card screen offers: the rows use 'multistore' for a card still to be
 * activated, and 'main' for a card that can be cancelled or loaded.
 */
async function openCard({ page, demo }: Ctx, key: 'main' | 'multistore' = 'main'): Promise<void> {
  await signInAs(page, demo, key);
  await idle(page);
  await page.getByRole('tab', { name: 'Card' }).click();
  await expect(page.locator('app-card ion-title')).toHaveText('Member Card');
  await idle(page);
}

async function openActivation(ctx: Ctx): Promise<void> {
  const { page, demo } = ctx;
  await openCard(ctx, 'multistore');
  // This tap asks for the OTP, the very request the getOtp row breaks. Here it must succeed, since
  // the form fields show only afterwards.
  await cardButton(page, 'ACTIVATE CARD').click();
  await expect(cardField(page, 'Enter OTP that was sent via SMS:')).toBeVisible();
  await idle(page);
  const card = demo.DEMO_CARDS.multistoreIssued;
  // The label wants the last four digits, so slice(-4) takes them from the full number; the
  // activateCard row compares with the same slice.
  await cardField(page, 'Card last 4 digits: **** **** ****').fill(card.number.slice(-4));
  await cardField(page, 'Enter the sequence number:').fill(card.sequence);
  await cardField(page, 'Enter OTP that was sent via SMS:').fill(
    await ctx.sandbox.otp(demo.member('multistore').guid, 'cardactivate'),
  );
}

/**
 * Ends with the OTP filled in and nothing submitted. The OTP is read from the sandbox only after
 * its field shows, when the request for it has gone through.
 */
async function openCancellation(ctx: Ctx): Promise<void> {
  const { page, demo } = ctx;
  await openCard(ctx, 'main');
  await page.getByText('Card Cancellation', { exact: true }).click();
  await cardButton(page, 'CANCEL CARD').click();
  await expect(cardField(page, 'Enter OTP that was sent via SMS:')).toBeVisible();
  await idle(page);
  await cardField(page, 'Enter OTP that was sent via SMS:').fill(
    await ctx.sandbox.otp(demo.member('main').guid, 'cardcancel'),
  );
}

/**
 * Steps in whole UTC days of 86,400,000 ms, where no clock change can shift the result, and keeps
 * the first ten characters, YYYY-MM-DD. On the 10th of a month in UTC, -3 gives the 7th.
 */
function dayFromToday(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

const dateField = (page: Page, label: string) =>
  page.locator('app-card').getByRole('textbox', { name: label, exact: true });

/**
 * Serves both statement dates; the label only chooses which field opens the picker.
 */
async function pickCardDate(page: Page, label: string, day: string): Promise<void> {
  await dateField(page, label).click();
  const picker = page.locator('ion-modal.date-field-modal ion-datetime');
  await pickCalendarDay(picker, day);
  await picker.getByRole('button', { name: 'Done' }).click();
  // Waits until the picker has left the document, not just until it is hidden, because the From
  // and To pickers are found by the same class and one left behind would make the next lookup
  // ambiguous.
  await expect(picker).toHaveCount(0);
}

/**
 * Worked out once when the file loads, so the day picked and the day compared later are the same
 * string even if midnight passes in between. Offsets of -3 and -1 put both days in the past, From
 * before To.
 */
const STATEMENT_FROM = dayFromToday(-3);
const STATEMENT_TO = dayFromToday(-1);

const messagesScreen = (page: Page) => page.locator('app-messages');
const faqsScreen = (page: Page) => page.locator('app-faqs');
const feedbackScreen = (page: Page) => page.locator('app-feedback');
/**
 * Typed by the feedback row and by the upload test, and compared in full when the row checks that
 * the text survived.
 */
const FEEDBACK_TEXT = 'The scanner reads every barcode.';
const infoForm = (page: Page) => page.locator('app-info-modal');
const campaignModal = (page: Page) => page.locator('app-notifications');

/** Fills every missing field of the demo member's form. */
async function fillMissingInformation(page: Page): Promise<void> {
  // Only fills the form; sending it is left to the caller, so that a fault or a speed cap can be
  // set first.
  const form = infoForm(page);
  await form.getByLabel('Alternative mobile number').fill('27831112233');
  await form.getByLabel('Personal e-mail address').fill('lerato@example.co.za');
  await form.getByText('Date of birth').click();
  const picker = page.locator('ion-modal.date-modal ion-datetime');
  await pickFirstOfferedDay(picker);
  await picker.getByRole('button', { name: 'Done' }).click();
  // Counts only modals without overlay-hidden, the class Ionic gives a closed overlay, so a closed
  // picker that stays in the document does not block the test.
  await expect(page.locator('ion-modal.date-modal:not(.overlay-hidden)')).toHaveCount(0);
  await form.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'isiZulu' }).click();
  await form.getByLabel('Street address').fill('12 Vilakazi Street');
  await form.getByLabel('City').fill('Soweto');
  await form.getByLabel('Postal code').fill('1804');
  await form.getByLabel('Years in retail').fill('6');
  await form.getByText('I consent to the processing of my personal information').click();
  // Started before the tap and deliberately not awaited here: awaiting it now would block before
  // the tap, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Gallery' }).click();
  // The picture is a 40 by 40 pixel JPEG screenshot of the page itself, so the form gets real
  // image data without a fixture file.
  await (
    await chooser
  ).setFiles({
    name: 'address.jpg',
    mimeType: 'image/jpeg',
    buffer: await page.screenshot({ type: 'jpeg', quality: 50, clip: { x: 0, y: 0, width: 40, height: 40 } }),
  });
  await expect(form.locator('.preview img')).toBeVisible();
}

/**
 * For this member the form comes up by itself after the sign-in. It is returned complete but
 * unsent.
 */
async function openMissingInformation({ page, demo }: Ctx): Promise<void> {
  await signInAs(page, demo, 'missinginfo');
  await expect(infoForm(page).getByText('Missing Info needed')).toBeVisible();
  await idle(page);
  await fillMissingInformation(page);
  await idle(page);
}

/**
 * Ticks the acknowledgement but leaves OK untapped. That one tap sends both the acknowledgement
 * and the read mark, so both rows start from here.
 */
async function openFirstCampaign({ page, demo }: Ctx): Promise<void> {
  await signInAs(page, demo, 'campaigns');
  await expect(campaignModal(page).getByText('Updated incentive terms')).toBeVisible();
  await idle(page);
  await campaignModal(page).getByText('I ACKNOWLEDGE').click();
}

/**
 * This text belongs to the campaign after the one openFirstCampaign waits for, so seeing it means
 * the walk has moved on.
 */
const secondCampaign = (page: Page) => page.locator('app-notifications').getByText('Card security notice');

// The table: every operation of the backend client that a screen sends.

const OPERATIONS: Operation[] = [
  {
    op: 'login',
    target: { method: 'POST', path: '^/login$' },
    open: (ctx) => fillLogin(ctx),
    trigger: ({ page }) => tap(signInButton(page)),
    typed: loginKept,
    control: ({ page }) => signInButton(page),
    failure: alerted('Error Login in', onLoginScreen),
    // The member is already on the login screen, so the default check alone would say little. The
    // alert is checked here, before the loop closes whatever alerts are left.
    signedOut: async (ctx) => {
      await failureAlert(ctx.page, 'Error Login in', '401 Unauthorized');
      await onLoginScreen(ctx);
    },
  },
  {
    op: 'getModules',
    target: { method: 'GET', path: '^/modulestatus$' },
    // The login itself is answered; the request that breaks comes after it, from the same tap.
    open: (ctx) => fillLogin(ctx),
    trigger: ({ page }) => tap(signInButton(page)),
    typed: loginKept,
    control: ({ page }) => signInButton(page),
    // It only logs: the session never turns on and the member stays on the login screen.
    failure: async (ctx) => {
      // The alert check comes first, then the check that the tab screen was not reached.
      await silent()(ctx);
      await stillOnLogin(ctx);
    },
  },
  {
    op: 'getSystemStatuses',
    target: { method: 'GET', path: '^/systemstatus$' },
    open: (ctx) => fillLogin(ctx),
    trigger: ({ page }) => tap(signInButton(page)),
    control: ({ page }) => walletTile(page),
    failure: async (ctx) => {
      // The sign-in completes without this answer, so reaching home is part of the expected
      // reaction.
      await onHome(ctx);
      await silent()(ctx);
    },
  },
  {
    op: 'getMemberData',
    target: { method: 'GET', path: '^/storemembernew/' },
    open: (ctx) => fillLogin(ctx),
    trigger: ({ page }) => tap(signInButton(page)),
    control: ({ page }) => walletTile(page),
    failure: async (ctx) => {
      await onHome(ctx);
      await silent()(ctx);
    },
  },
  {
    op: 'submitIdPassport',
    target: { method: 'POST', path: '^/resetpassword$' },
    open: openForgot,
    trigger: ({ page }) => tap(page.getByRole('button', { name: 'Verify Identity' })),
    // The ID must still be in the field, so that the member can tap again without typing it anew.
    typed: async ({ page, demo }) => expect(idField(page)).toHaveValue(demo.member('main').idPassport),
    control: ({ page }) => page.getByRole('button', { name: 'Verify Identity' }),
    failure: alerted('Error encountered'),
  },
  {
    op: 'resetPassword',
    target: { method: 'PUT', path: '^/resetpassword$' },
    // Goes through the identity and OTP steps for real. The first step posts to the same path that
    // the new password is later put to, so only the method in the target tells them apart.
    open: async (ctx) => {
      const { page } = ctx;
      await openForgot(ctx);
      await page.getByRole('button', { name: 'Verify Identity' }).click();
      await expect(otpField(page)).toBeVisible();
      // Read from the sandbox after the OTP field shows, because the code exists only once the
      // identity step has been answered.
      await otpField(page).fill(await ctx.sandbox.otp(ctx.demo.member('main').guid, 'resetpassword'));
      await page.getByRole('button', { name: 'Submit OTP' }).click();
      await page.getByRole('textbox', { name: 'Enter new password' }).fill(NEW_PASSWORD);
      await page.getByRole('textbox', { name: 'Confirm the new password' }).fill(NEW_PASSWORD);
      await idle(page);
    },
    trigger: ({ page }) => tap(page.getByRole('button', { name: 'RESET PASSWORD' })),
    // A refusal goes back to the OTP step, with the OTP typed so far; without an answer the member
    // stays at the new password.
    typed: async ({ page }, kind) => {
      // The refused case checks for six digits instead of a given code, since the OTP was typed by
      // the way in and is not kept in the context.
      if (isHang(kind))
        await expect(page.getByRole('textbox', { name: 'Enter new password' })).toHaveValue(NEW_PASSWORD);
      else await expect(otpField(page)).toHaveValue(/^\d{6}$/);
    },
    // Follows the step the screen is at: the password field after a hang, the OTP step's button
    // after a refusal.
    control: ({ page }, kind) =>
      isHang(kind)
        ? page.getByRole('textbox', { name: 'Enter new password' })
        : page.getByRole('button', { name: 'Submit OTP' }),
    failure: async (ctx, kind) => {
      if (isHang(kind)) {
        await noAlert(ctx.page);
        // Nothing came back: the member is still at the new password, and can go back by hand.
        await ctx.page.getByRole('button', { name: 'Back' }).click({ trial: true });
        return;
      }
      await failureAlert(ctx.page, 'Error encountered', kind);
    },
    bodyFaults: 'succeed',
    // Only the status is read, so a garbled reply still counts as a reset and leads back to the
    // login screen.
    success: async ({ page }) => {
      await closeAlert(page, alertWith(page, 'Password was reset'));
      await expect(page).toHaveURL(/\/login$/);
    },
  },
  {
    op: 'getRoles',
    target: { method: 'GET', path: '^/role$' },
    // Stays on the login screen, because opening the sign-up screen is what sends this request.
    open: async ({ page }) => {
      await page.goto('/login');
      await idle(page);
    },
    trigger: ({ page }) => tap(page.getByRole('link', { name: 'Sign up' })),
    // Not the role select, which depends on the answer that failed; the rest of the form must stay
    // usable without it.
    control: ({ page }) => registrationField(page, 'ID / Passport Number'),
    failure: silent((page) => page.getByText('Getting user roles...')),
  },
  {
    op: 'getStores',
    target: { method: 'GET', path: '^/store$' },
    open: async ({ page }) => {
      await page.goto('/login');
      await idle(page);
    },
    // The same tap as in getRoles: the sign-up screen asks for both lists, and each row breaks one
    // of them.
    trigger: ({ page }) => tap(page.getByRole('link', { name: 'Sign up' })),
    control: ({ page }) => registrationField(page, 'ID / Passport Number'),
    failure: silent((page) => page.getByText('Getting stores list...')),
  },
  {
    op: 'register',
    target: { method: 'POST', path: '^/memberregistration$' },
    open: openRegistrationSummary,
    trigger: ({ page }) => tap(page.getByRole('button', { name: 'SUBMIT REGISTRATION' })),
    typed: async ({ page }) => expect(page.locator('table.summary')).toContainText('Lerato Mokoena'),
    control: ({ page }) => page.getByRole('button', { name: 'SUBMIT REGISTRATION' }),
    failure: alerted('Error'),
  },
  {
    op: 'submitMemberAttachment',
    target: { method: 'POST', path: '^/memberregistrationattachment$' },
    open: openRegistrationSummary,
    // One tap sends the registration and then its document. The fault matches only the second
    // path, so the member is registered in each of these tests.
    trigger: ({ page }) => tap(page.getByRole('button', { name: 'SUBMIT REGISTRATION' })),
    // By now the summary has given way to the login screen, so that screen's button is the one to
    // try.
    control: ({ page }) => signInButton(page),
    // The registration went through: the login screen shows, with the alert asking for the document.
    failure: async (ctx, kind) => {
      await onLoginScreen(ctx);
      // Either alert depends on the outcome of the upload; while the request hangs there is
      // nothing to report yet.
      if (isHang(kind)) await noAlert(ctx.page);
      else await closeAlert(ctx.page, alertWith(ctx.page, 'Registration submitted with an exception'));
    },
    bodyFaults: 'succeed',
    success: async (ctx) => {
      await onLoginScreen(ctx);
      await closeAlert(ctx.page, alertWith(ctx.page, 'Registration Submitted'));
    },
  },
  {
    op: 'getContent',
    target: { method: 'GET', path: '^/dynamiccontent/android_app_home_page/force$' },
    open: (ctx) => fillLogin(ctx),
    trigger: ({ page }) => tap(signInButton(page)),
    control: ({ page }) => walletTile(page),
    failure: async (ctx) => {
      await onHome(ctx);
      // The progress bar stays after a refusal as well as during a hang, so one check serves both.
      await silent((page) => page.getByRole('progressbar', { name: 'Loading notifications' }))(ctx);
    },
  },
  {
    op: 'getProducts',
    target: { method: 'GET', path: '^/product/viewby/storemember$' },
    open: (ctx) => fillLogin(ctx),
    trigger: ({ page }) => tap(signInButton(page)),
    control: ({ page }) => walletTile(page),
    failure: async (ctx) => {
      await onHome(ctx);
      await silent()(ctx);
      // A count of zero is true before anything loads too. It means something here because the
      // loop has already waited for the request and home is showing.
      await expect(ctx.page.locator('.incentive')).toHaveCount(0);
    },
  },
  {
    op: 'getAccountBalance',
    target: { method: 'GET', path: '^/storemember/account/' },
    open: (ctx) => fillLogin(ctx),
    trigger: ({ page }) => tap(signInButton(page)),
    control: ({ page }) => walletTile(page),
    failure: async (ctx) => {
      await onHome(ctx);
      await silent((page) => page.getByRole('progressbar', { name: 'Loading wallet balance' }))(ctx);
    },
  },
  {
    op: 'getCardBalance',
    target: { method: 'GET', path: '^/bankcard/balance/' },
    open: (ctx) => fillLogin(ctx),
    trigger: ({ page }) => tap(signInButton(page)),
    // Tries the very tile whose balance failed, not a neighbour, to show that it still takes a
    // tap.
    control: ({ page }) => page.locator('.tile', { hasText: 'Card Balance' }),
    failure: async (ctx, kind) => {
      await onHome(ctx);
      await noAlert(ctx.page);
      const tile = ctx.page.locator('.tile', { hasText: 'Card Balance' });
      // The only home tile in the table that tells the two cases apart: still loading while no
      // answer has come, and 'No card' after a refusal, even for a member who has a card.
      if (isHang(kind))
        await expect(tile.getByRole('progressbar', { name: 'Loading card balance' })).toBeVisible();
      else await expect(tile.getByText('No card')).toBeVisible();
    },
  },
  {
    op: 'registerDevice',
    target: { method: 'POST', path: '^/storemember/device_id$' },
    // Nothing on the home screen depends on this answer, so success and failure look the same:
    // home, without an alert.
    open: (ctx) => fillLogin(ctx),
    trigger: ({ page }) => tap(signInButton(page)),
    control: ({ page }) => walletTile(page),
    failure: async (ctx) => {
      await onHome(ctx);
      await silent()(ctx);
    },
    bodyFaults: 'succeed',
    success: onHome,
  },
  {
    op: 'checkMissingInformation',
    target: { method: 'GET', path: '^/storemember/components/' },
    // This member's form would open after the sign-in if the answer were good, which is what gives
    // the check for no form its value.
    open: (ctx) => fillLogin(ctx, 'missinginfo'),
    trigger: ({ page }) => tap(signInButton(page)),
    control: ({ page }) => walletTile(page),
    failure: async (ctx) => {
      await onHome(ctx);
      await silent()(ctx);
      await expect(infoForm(ctx.page)).toHaveCount(0);
    },
  },
  {
    op: 'postMissingInformation',
    target: { method: 'POST', path: '^/storemember/components/' },
    open: openMissingInformation,
    trigger: ({ page }) => tap(infoForm(page).getByRole('button', { name: 'Submit' })),
    // Two of the typed fields stand for the whole form.
    typed: async ({ page }) => {
      await expect(infoForm(page).getByLabel('Years in retail')).toHaveValue('6');
      await expect(infoForm(page).getByLabel('Postal code')).toHaveValue('1804');
    },
    control: ({ page }) => infoForm(page).getByRole('button', { name: 'Submit' }),
    // It only logs: the form stays open and can be sent again.
    failure: silent((page) => infoForm(page).getByText('Missing Info needed')),
    bodyFaults: 'succeed',
    success: async ({ page }) => {
      await closeAlert(page, alertWith(page, 'Success'));
      // The form closes only on success; the failure check above relies on it staying open.
      await expect(infoForm(page)).toHaveCount(0);
    },
  },
  {
    op: 'updateRuvuzazProfile',
    target: { method: 'POST', path: '^/bankcard/update_profile$' },
    open: openMissingInformation,
    // This request goes out after the form has been posted. The 'Success' alert of that first step
    // has to be closed, or it would cover the home screen. The traffic watcher exists before the
    // trigger runs, so a request sent meanwhile is still seen.
    trigger: async ({ page }) => {
      await infoForm(page).getByRole('button', { name: 'Submit' }).click();
      await closeAlert(page, alertWith(page, 'Success'));
    },
    control: ({ page }) => walletTile(page),
    // The form was accepted, so it closes and home shows although the second request failed.
    failure: async (ctx) => {
      await silent()(ctx);
      await expect(infoForm(ctx.page)).toHaveCount(0);
      await onHome(ctx);
    },
    bodyFaults: 'succeed',
    success: onHome,
  },
  {
    op: 'getNotifications',
    target: { method: 'GET', path: '^/notificationcampaign/[^/]+$' },
    // The path allows one segment after notificationcampaign, so it is the list that fails and not
    // a single campaign.
    open: (ctx) => fillLogin(ctx, 'campaigns'),
    trigger: ({ page }) => tap(signInButton(page)),
    control: ({ page }) => walletTile(page),
    failure: async (ctx) => {
      await onHome(ctx);
      await silent()(ctx);
      await expect(campaignModal(ctx.page)).toHaveCount(0);
    },
  },
  {
    op: 'getNotification',
    target: { method: 'GET', path: '^/notificationcampaign/[^/]+/[^/]+$' },
    // Two segments: the list arrives and the campaign picked from it fails. The result for the
    // member is the same as without a list: no modal.
    open: (ctx) => fillLogin(ctx, 'campaigns'),
    trigger: ({ page }) => tap(signInButton(page)),
    control: ({ page }) => walletTile(page),
    failure: async (ctx) => {
      await onHome(ctx);
      await silent()(ctx);
      await expect(campaignModal(ctx.page)).toHaveCount(0);
    },
  },
  {
    op: 'notificationAck',
    target: { method: 'PUT', path: '^/notificationcampaign/[^/]+/[^/]+/acknowledge$' },
    open: openFirstCampaign,
    trigger: ({ page }) => tap(campaignModal(page).getByRole('button', { name: 'OK' })),
    // After the step to the next campaign this finds that campaign's OK button, which must take a
    // tap.
    control: ({ page }) => page.locator('app-notifications').getByRole('button', { name: 'OK' }),
    // A failed acknowledgement is not noticed: the walk goes on to the next campaign.
    failure: async ({ page }) => {
      // Does not look at the kind: the second campaign must show even when the acknowledgement is
      // never answered, so the walk must not wait for it.
      await noAlert(page);
      await expect(secondCampaign(page)).toBeVisible();
    },
    bodyFaults: 'succeed',
    success: async ({ page }) => expect(secondCampaign(page)).toBeVisible(),
  },
  {
    op: 'notificationRead',
    target: { method: 'PUT', path: '^/notificationcampaign/[^/]+/[^/]+/read$' },
    open: openFirstCampaign,
    // The same tap as in notificationAck, with only the read mark broken. The outcome differs: the
    // walk stops here instead of going on.
    trigger: ({ page }) => tap(campaignModal(page).getByRole('button', { name: 'OK' })),
    control: ({ page }) => walletTile(page),
    // The walk-through ends without a message.
    failure: async (ctx) => {
      await silent()(ctx);
      await expect(campaignModal(ctx.page)).toHaveCount(0);
      await onHome(ctx);
    },
    bodyFaults: 'succeed',
    // A stand-in reply leaves the campaign unread, so the walk may show the same one again.
    success: async ({ page }) => expect(campaignModal(page)).toBeVisible(),
  },
  {
    op: 'validateIMEI',
    target: { method: 'POST', path: '^/productverification$' },
    // Types a different number from the one prepareClaim uses and leaves it unvalidated, because
    // validating it is the request under test.
    open: async (ctx) => {
      await openClaimForm(ctx);
      await imeiEntry(ctx.page).fill(ctx.demo.DEMO_IMEIS.ok[1]);
    },
    trigger: ({ page }) => tap(claimScreen(page).getByRole('button', { name: 'Validate IMEI/SN' })),
    typed: async ({ page, demo }) => expect(imeiEntry(page)).toHaveValue(demo.DEMO_IMEIS.ok[1]),
    control: ({ page }) => claimScreen(page).getByRole('button', { name: 'Validate IMEI/SN' }),
    failure: async (ctx) => {
      await silent()(ctx);
      // A number joins the list of entries only after a good answer; until then it stays in the
      // text field, where the typed check finds it.
      await expect(claimScreen(ctx.page).locator('.imei-entry .imei-text')).toHaveCount(0);
    },
  },
  {
    op: 'submitClaim',
    target: { method: 'POST', path: '^/salesclaim$' },
    open: prepareClaim,
    trigger: ({ page }) => tap(claimScreen(page).getByRole('button', { name: 'SUBMIT CLAIM' })),
    typed: claimKept,
    // The button stays busy while the claim is out, until the request time limit (30 s here).
    control: ({ page }, kind) =>
      isHang(kind) ? imeiEntry(page) : claimScreen(page).getByRole('button', { name: 'SUBMIT CLAIM' }),
    failure: alerted('ERROR: '),
    bodyFaults: 'succeed',
    // An accepted claim empties the form, the opposite of what claimKept checks after a failure.
    success: async ({ page }) => {
      await closeAlert(page, alertWith(page, 'Claim Submitted'));
      await expect(claimScreen(page).locator('.imei-entry .imei-text')).toHaveCount(0);
    },
  },
  {
    op: 'getClaimsHistory',
    target: { method: 'POST', path: '^/storemember/claim_history/' },
    open: openHistorySearch,
    // Exact, because 'Search' would otherwise match the 'Search options' button too.
    trigger: ({ page }) => tap(historyScreen(page).getByRole('button', { name: 'Search', exact: true })),
    // Opens the search options again to reach the field. The loop calls this before it tries the
    // control, so the Search button is looked for with the options open.
    typed: async ({ page, demo }) => {
      await historyScreen(page).getByRole('button', { name: 'Search options' }).click();
      await expect(historyScreen(page).getByRole('textbox', { name: 'IMEI/SN' })).toHaveValue(
        demo.DEMO_IMEIS.used,
      );
    },
    control: ({ page }) => historyScreen(page).getByRole('button', { name: 'Search', exact: true }),
    // The rows of the last success stay.
    failure: async (ctx) => {
      await silent()(ctx);
      // Ten rows are what openHistory loaded before the search was typed. A list that was cleared
      // or filtered would show another number.
      await expect(historyRows(ctx.page)).toHaveCount(10);
    },
  },
  {
    op: 'getClaimAttachment (history)',
    target: { method: 'GET', path: '^/salesclaimattachment/' },
    // The attachment buttons sit in the row details, so the rows have to be expanded before there
    // is one to tap.
    open: async (ctx) => {
      await openHistory(ctx);
      await historyScreen(ctx.page).getByRole('button', { name: 'Expand All' }).click();
      await expect(historyScreen(ctx.page).locator('.row-detail').first()).toBeVisible();
    },
    trigger: ({ page }) =>
      tap(
        historyScreen(page).locator('.row-detail').getByRole('button', { name: 'View Attachment' }).first(),
      ),
    control: ({ page }) => historyScreen(page).getByRole('button', { name: 'Search options' }),
    failure: async (ctx) => {
      await silent()(ctx);
      // One page in the browser context means no tab was opened for the missing attachment. This
      // check does not retry, so it has to come after the request has ended and the alert check
      // has passed.
      expect(ctx.page.context().pages()).toHaveLength(1);
    },
  },
  {
    op: 'getClaimAttachment (dispute)',
    target: { method: 'GET', path: '^/salesclaimattachment/' },
    open: openHistory,
    // Opening the dispute screen sends the request, so the way in stops at the list.
    trigger: ({ page }) => tap(disputableRow(page).getByRole('button', { name: 'Dispute' })),
    control: ({ page }) => disputeScreen(page).getByRole('button', { name: 'DISPUTE CLAIM' }),
    failure: async (ctx) => {
      await silent()(ctx);
      // Expected for a hang as well: the screen says this as long as it holds no attachment.
      await expect(disputeScreen(ctx.page).getByText('Invoice not attached')).toBeVisible();
    },
  },
  {
    op: 'disputeClaim',
    target: { method: 'PUT', path: '^/salesclaim/dispute$' },
    open: openDispute,
    trigger: ({ page }) => tap(disputeScreen(page).getByRole('button', { name: 'DISPUTE CLAIM' })),
    // The number comes from the chosen claim and is not known to the test, so the check is only
    // that the field is not empty.
    typed: async ({ page }) =>
      expect(disputeScreen(page).getByRole('textbox', { name: 'IMEI / SN Number' })).not.toHaveValue(''),
    control: ({ page }) => disputeScreen(page).getByRole('button', { name: 'DISPUTE CLAIM' }),
    failure: alerted('ERROR: ', async ({ page }) => expect(disputeScreen(page)).toBeVisible()),
    bodyFaults: 'succeed',
    success: async ({ page }) => closeAlert(page, alertWith(page, 'Success')),
  },
  {
    op: 'getCardStatus',
    target: { method: 'GET', path: '^/bankcard/cardstatus$' },
    // Stops at home, because opening the Card tab is what asks for the status.
    open: async ({ page, demo }) => {
      await signInAs(page, demo, 'main');
      await idle(page);
    },
    trigger: ({ page }) => tap(page.getByRole('tab', { name: 'Card' })),
    control: ({ page }) => segment(page, 'Details'),
    // The screen keeps what it showed: nothing under the segment bar.
    failure: async (ctx) => {
      await silent()(ctx);
      // Without a status its block is not drawn at all; the getCardContent row checks the reverse,
      // that a failed text leaves the status in place.
      await expect(ctx.page.getByTestId('card-status')).toHaveCount(0);
    },
  },
  {
    op: 'getCardContent',
    target: { method: 'GET', path: '^/dynamiccontent/app_card_information/force$' },
    open: async ({ page, demo }) => {
      await signInAs(page, demo, 'main');
      await idle(page);
    },
    trigger: ({ page }) => tap(page.getByRole('tab', { name: 'Card' })),
    control: ({ page }) => segment(page, 'Cardload'),
    failure: async (ctx) => {
      await silent()(ctx);
      await expect(ctx.page.getByTestId('card-status')).toBeVisible();
    },
  },
  {
    op: 'getOtp',
    target: { method: 'POST', path: '^/bankcard/otp$' },
    // Needs the member whose card is waiting for activation; the button that asks for the OTP is
    // shown for that state.
    open: (ctx) => openCard(ctx, 'multistore'),
    trigger: ({ page }) => tap(cardButton(page, 'ACTIVATE CARD')),
    control: ({ page }) => cardButton(page, 'ACTIVATE CARD'),
    // Nothing shows; the member can tap the button again.
    failure: async (ctx) => {
      await silent()(ctx);
      // The field for the OTP must not show when no OTP was sent, or the member would wait for a
      // message that never comes.
      await expect(cardField(ctx.page, 'Enter OTP that was sent via SMS:')).toHaveCount(0);
    },
    bodyFaults: 'succeed',
    success: async ({ page }) => expect(cardField(page, 'Enter OTP that was sent via SMS:')).toBeVisible(),
  },
  {
    op: 'activateCard',
    target: { method: 'POST', path: '^/bankcard/activation$' },
    open: openActivation,
    trigger: ({ page }) => tap(cardButton(page, 'SUBMIT')),
    // Checks the card digits and the sequence number but not the OTP, which the refused case
    // offers to request anew.
    typed: async ({ page, demo }) => {
      await expect(cardField(page, 'Card last 4 digits: **** **** ****')).toHaveValue(
        demo.DEMO_CARDS.multistoreIssued.number.slice(-4),
      );
      await expect(cardField(page, 'Enter the sequence number:')).toHaveValue(
        demo.DEMO_CARDS.multistoreIssued.sequence,
      );
    },
    // A refusal brings up the button for a new OTP; during a hang the screen is still at the same
    // step, so the field there is tried instead.
    control: ({ page }, kind) =>
      isHang(kind)
        ? cardField(page, 'Enter OTP that was sent via SMS:')
        : cardButton(page, 'REQUEST NEW OTP'),
    failure: async (ctx, kind) => {
      if (isHang(kind)) {
        await noAlert(ctx.page);
        return;
      }
      await failureAlert(ctx.page, 'Error', kind);
      await expect(cardButton(ctx.page, 'REQUEST NEW OTP')).toBeVisible();
    },
    bodyFaults: 'succeed',
    success: async ({ page }) => closeAlert(page, alertWith(page, 'Success')),
  },
  {
    op: 'cancelCard',
    target: { method: 'DELETE', path: '^/bankcard/activation$' },
    open: openCancellation,
    // cardButton compares case, so 'SUBMIT' on the OTP steps and 'Submit' on the load and
    // statement forms are told apart.
    trigger: ({ page }) => tap(cardButton(page, 'SUBMIT')),
    control: ({ page }) => cardButton(page, 'SUBMIT'),
    failure: async (ctx, kind) => {
      if (isHang(kind)) {
        await noAlert(ctx.page);
        return;
      }
      await failureAlert(ctx.page, 'Error', kind);
      // The member stays at the OTP step and can send again from there, unlike an activation,
      // which offers a new OTP.
      await expect(cardField(ctx.page, 'Enter OTP that was sent via SMS:')).toBeVisible();
    },
    bodyFaults: 'succeed',
    success: async ({ page }) => closeAlert(page, alertWith(page, 'Success')),
  },
  {
    op: 'cardLoad',
    target: { method: 'POST', path: '^/account/cardload$' },
    open: async (ctx) => {
      await openCard(ctx, 'main');
      await segment(ctx.page, 'Cardload').click();
      await cardField(ctx.page, 'Amount (in Rands)').fill('50');
    },
    // The first tap only raises a question; the request leaves with 'Load'. The amount typed as 50
    // must read R 50.00 there, next to the last four digits of the card.
    trigger: async ({ page, demo }) => {
      await cardButton(page, 'Submit').click();
      const question = alertWith(page, 'Card Load');
      await expect(question.locator('.alert-message')).toHaveText(
        `Load R 50.00 onto card ending ${demo.DEMO_CARDS.main.number.slice(-4)}?`,
      );
      await question.getByRole('button', { name: 'Load' }).click();
    },
    // The field rather than the button, since a refusal leaves the amount empty and the member has
    // to type again.
    control: ({ page }) => cardField(page, 'Amount (in Rands)'),
    // A refusal empties the amount field; a request that never ends leaves it as typed.
    failure: async (ctx, kind) => {
      if (isHang(kind)) {
        await noAlert(ctx.page);
        await expect(cardField(ctx.page, 'Amount (in Rands)')).toHaveValue('50');
        return;
      }
      await failureAlert(ctx.page, 'Error', kind);
      await expect(cardField(ctx.page, 'Amount (in Rands)')).toHaveValue('');
    },
    bodyFaults: 'succeed',
    success: async ({ page }) => closeAlert(page, alertWith(page, 'Success')),
  },
  {
    op: 'getStatement',
    target: { method: 'GET', path: '^/bankcard/statement/' },
    // Choosing the segment and the two dates does not send the targeted request; that waits for
    // Submit.
    open: async (ctx) => {
      await openCard(ctx, 'main');
      await segment(ctx.page, 'Statement').click();
      await pickCardDate(ctx.page, 'From', STATEMENT_FROM);
      await pickCardDate(ctx.page, 'To', STATEMENT_TO);
    },
    trigger: ({ page }) => tap(cardButton(page, 'Submit')),
    typed: async ({ page }) => {
      // The field shows the day in the same YYYY-MM-DD form that dayFromToday returns, so the
      // constants can be compared as they are.
      await expect(dateField(page, 'From')).toHaveValue(STATEMENT_FROM);
      await expect(dateField(page, 'To')).toHaveValue(STATEMENT_TO);
    },
    control: ({ page }) => cardButton(page, 'Submit'),
    failure: async (ctx) => {
      await silent()(ctx);
      await expect(ctx.page.locator('app-card .datatable-body-row')).toHaveCount(0);
    },
  },
  {
    op: 'getCardloadHistory',
    target: { method: 'GET', path: '^/bankcard/cardloadhistory$' },
    open: (ctx) => openCard(ctx, 'main'),
    trigger: ({ page }) => tap(segment(page, 'History')),
    control: ({ page }) => segment(page, 'Details'),
    failure: async (ctx) => {
      await silent()(ctx);
      // No lines may show, and the other segments must stay reachable, which the control checks by
      // trying 'Details'.
      await expect(ctx.page.locator('.load-line')).toHaveCount(0);
    },
  },
  {
    op: 'getTransactionTypes',
    target: { method: 'GET', path: '^/transactiontype$' },
    open: async ({ page, demo }) => {
      await signInAs(page, demo, 'main');
      await idle(page);
    },
    // Opening this screen sends two requests, for the transaction types and for the history
    // itself. This row breaks the first and the getWalletHistory row the second.
    trigger: ({ page }) => openFromMenu(page, 'Transactions History'),
    control: ({ page }) =>
      page.locator('app-transaction-history').getByRole('button', { name: 'Expand All' }),
    // The history itself still loads.
    failure: async (ctx) => {
      await silent()(ctx);
      await expect(ctx.page.locator('app-transaction-history .datatable-body-row').first()).toBeVisible();
    },
  },
  {
    op: 'getWalletHistory',
    target: { method: 'POST', path: '^/storemember/wallet_history/' },
    open: async ({ page, demo }) => {
      await signInAs(page, demo, 'main');
      await idle(page);
    },
    trigger: ({ page }) => openFromMenu(page, 'Transactions History'),
    control: ({ page }) =>
      page.locator('app-transaction-history').getByRole('button', { name: 'Expand All' }),
    failure: silent((page) => page.locator('app-transaction-history').getByText('Retrieving data.... Wait')),
  },
  {
    op: 'getMessages',
    target: { method: 'GET', path: '^/notification/bystoremember/' },
    open: async ({ page, demo }) => {
      await signInAs(page, demo, 'main');
      await idle(page);
    },
    trigger: ({ page }) => openFromMenu(page, 'Messages'),
    // Aims at the native input inside ion-searchbar, the part that takes the tap and the text.
    control: ({ page }) => messagesScreen(page).locator('ion-searchbar input'),
    failure: alerted('ERROR: ', async ({ page }) =>
      expect(messagesScreen(page).getByText('Getting messages...')).toBeVisible(),
    ),
  },
  {
    op: 'updateNotification',
    target: { method: 'PUT', path: '^/notification/update_status$' },
    // Opens a message and waits for it to settle, because its status is sent only when it is
    // closed.
    open: async ({ page, demo }) => {
      await signInAs(page, demo, 'main');
      await openFromMenu(page, 'Messages');
      await messagesScreen(page).locator('ion-item-sliding', { hasText: 'Card load received' }).click();
      await expect(page.locator('app-messages-details').getByText('Message Content')).toBeVisible();
      await idle(page);
    },
    trigger: ({ page }) => tap(page.locator('app-messages-details').getByRole('button', { name: 'Close' })),
    control: ({ page }) => messagesScreen(page).locator('ion-searchbar input'),
    failure: alerted('ERROR: '),
    bodyFaults: 'succeed',
    // Success shows nothing, so the absence of an alert is all that separates it from a failure.
    success: async ({ page }) => noAlert(page),
  },
  {
    op: 'getFaqCategories',
    target: { method: 'GET', path: '^/faqcategory/active$' },
    open: async ({ page, demo }) => {
      await signInAs(page, demo, 'main');
      await idle(page);
    },
    trigger: ({ page }) => openFromMenu(page, 'FAQs'),
    control: ({ page }) => faqsScreen(page).locator('ion-searchbar input'),
    failure: async (ctx) => {
      await silent()(ctx);
      // Without categories there is no button for any of them; one known category stands for the
      // list.
      await expect(faqsScreen(ctx.page).getByRole('button', { name: 'Rewards Card' })).toHaveCount(0);
    },
  },
  {
    op: 'getFaqs',
    target: { method: 'GET', path: '^/faqcategory/[^/]+/approved$' },
    open: async ({ page, demo }) => {
      await signInAs(page, demo, 'main');
      await openFromMenu(page, 'FAQs');
      await expect(faqsScreen(page).getByRole('button', { name: 'Rewards Card' })).toBeVisible();
      await idle(page);
    },
    trigger: ({ page }) => tap(faqsScreen(page).getByRole('button', { name: 'Rewards Card' })),
    // Another category than the one that failed, to show that the list still answers.
    control: ({ page }) => faqsScreen(page).getByRole('button', { name: 'Claims' }),
    failure: async (ctx) => {
      await silent()(ctx);
      await expect(faqsScreen(ctx.page).getByRole('heading', { name: 'Rewards Card' })).toHaveCount(0);
    },
  },
  {
    op: 'searchFaqs',
    target: { method: 'POST', path: '^/faqcategory/search$' },
    open: async ({ page, demo }) => {
      await signInAs(page, demo, 'main');
      await openFromMenu(page, 'FAQs');
      await expect(faqsScreen(page).getByRole('button', { name: 'Rewards Card' })).toBeVisible();
      await idle(page);
    },
    // There is no button to tap: typing sends the search. fill sets the whole text in one input
    // event, so there is no stream of half-typed searches.
    trigger: ({ page }) => faqsScreen(page).locator('ion-searchbar input').fill('OTP by SMS'),
    typed: async ({ page }) =>
      expect(faqsScreen(page).locator('ion-searchbar input')).toHaveValue('OTP by SMS'),
    // With no search button to try, a category button shows that the list behind the search still
    // works.
    control: ({ page }) => faqsScreen(page).getByRole('button', { name: 'Rewards Card' }),
    failure: async (ctx) => {
      await silent()(ctx);
      await expect(faqsScreen(ctx.page).getByRole('heading', { name: 'Search Results' })).toHaveCount(0);
    },
  },
  {
    op: 'submitfeedback',
    target: { method: 'POST', path: '^/feedback$' },
    // Fills in the text only; the feedback row does not attach a photo, which the upload test
    // adds.
    open: async ({ page, demo }) => {
      await signInAs(page, demo, 'main');
      await openFromMenu(page, 'Submit App Review');
      await feedbackScreen(page).getByRole('textbox', { name: 'Feedback' }).fill(FEEDBACK_TEXT);
      await idle(page);
    },
    trigger: ({ page }) => tap(feedbackScreen(page).getByRole('button', { name: 'Submit' })),
    typed: async ({ page }) =>
      expect(feedbackScreen(page).getByRole('textbox', { name: 'Feedback' })).toHaveValue(FEEDBACK_TEXT),
    control: ({ page }) => feedbackScreen(page).getByRole('button', { name: 'Submit' }),
    failure: alerted('ERROR: '),
    bodyFaults: 'succeed',
    success: async ({ page }) => closeAlert(page, alertWith(page, 'Feedback Submitted')),
  },
];

// A request that never ends keeps its test waiting for the 10 s limit; the slowest ways in take long too.
test.describe.configure({ timeout: 90_000 });

// The tests are registered while the file loads, one for each pair of row and kind, so a new row
// or a new kind is covered without further code.
for (const operation of OPERATIONS) {
  test.describe(operation.op, () => {
    for (const kind of FAULT_KINDS) {
      test(kind, async ({ page, sandbox, demo, pageErrors }) => {
        const ctx: Ctx = { page, sandbox, demo };
        // Set before anything runs, because the fixture fails a test on page errors and a broken
        // request can cause some of its own.
        allowTransportNoise(pageErrors, kind);
        await operation.open(ctx);

        // Created after the way in, so that earlier requests to the same path are not counted, and
        // before the tap, so that the new one cannot be missed.
        const traffic = new ApiTraffic(page, operation.target);
        const wereSuccesses = await armFault(page, sandbox, operation.target, kind);
        await operation.trigger(ctx);
        // Makes sure that the request really went out. Without this, a row that expects silence
        // would pass on a screen that sent nothing.
        await traffic.untilSent();
        // A hung request never ends, so waiting for its end would use up the test's time; waiting
        // for the traffic to settle takes its place.
        if (isHang(kind)) await traffic.settle();
        else await traffic.untilEnded();

        // Both conditions are needed. A garbled body on resetPassword counts as a success, the
        // same body on login as a failure, and a kind outside BODY_FAULTS is a failure for either.
        const succeeds = BODY_FAULTS.includes(kind) && operation.bodyFaults === 'succeed';
        // Handled before the rest because a 401 signs the member out whatever the row says. The
        // screen and what was typed there are gone, so neither is checked.
        if (kind === '401 Unauthorized') {
          await (operation.signedOut ?? onLoginScreen)(ctx);
          // The screen that sent it still reacts as to any failure; its alert may show over the login.
          await closeAlerts(page);
          await noOverlayAfterLimit(page, traffic);
          // After a sign-out the one thing the member must be able to do is sign in again.
          await signInButton(page).click({ trial: true });
          return;
        }
        if (succeeds) {
          await operation.success!(ctx);
          // Called once the screen has shown its reaction, in the success and the failure branch
          // alike; a 401 returns before either.
          wereSuccesses();
          await noOverlayAfterLimit(page, traffic);
          return;
        }
        await operation.failure(ctx, kind);
        wereSuccesses();
        // Over a request that never answers, the indicator hides the screen from roles until its limit.
        await noOverlayAfterLimit(page, traffic);
        // Before the control is tried, because for some rows reading the input also opens the
        // panel it is in.
        await operation.typed?.(ctx, kind);
        await operation.control(ctx, kind).click({ trial: true });
      });
    }
  });
}

/*
 * A poor line: a request that never answers ends after the request time limit (shortened here, so that
 * no journey waits the 30 s it has in use), a large photo shows how far it has gone out, and a claim
 * sent without a connection can be sent again with one tap once it is back.
 */
test.describe('on a poor line', () => {
  // Two seconds keep the hang tests short, and the upload test measures itself against the same
  // value.
  const LIMIT_MS = 2_000;
  // Found by class, because its text changes from 'SUBMIT CLAIM' to 'SUBMITTING CLAIM' while the
  // claim is out.
  const claimButton = (page: Page) => claimScreen(page).locator('ion-button.submit');
  // The sandbox lists requests by full path, with /api in front, while the fault patterns leave
  // that prefix out.
  const claimRequests = (sandbox: SandboxHelpers) =>
    sandbox.requests({ method: 'POST', path: '/api/salesclaim' });

  // Runs before each test opens a page, so the short limit holds from the first request on.
  test.beforeEach(({ page }) => setRequestTimeLimit(page, LIMIT_MS));

  test('a sign-in without an answer fails after the time limit, like one without a network', async ({
    page,
    sandbox,
    demo,
  }) => {
    const ctx: Ctx = { page, sandbox, demo };
    await fillLogin(ctx);
    // Armed for one request only, so the second tap in this test is answered without the fault
    // having to be lifted.
    await sandbox.fault({ method: 'POST', path: '^/login$', action: 'hang', times: 1 });
    await signInButton(page).click();
    await failureAlert(page, 'Error Login in', 'no reply');
    await expect(busyIndicator(page)).toHaveCount(0);
    await loginKept(ctx);
    // Answered again: the same button signs in.
    await signInButton(page).click();
    await onHome(ctx);
  });

  test('a claim without an answer fails after the time limit: the button is idle, the claim kept, one tap sends it', async ({
    page,
    sandbox,
    demo,
  }) => {
    const ctx: Ctx = { page, sandbox, demo };
    await prepareClaim(ctx);
    await sandbox.fault({ method: 'POST', path: '^/salesclaim$', action: 'hang', times: 1 });
    await claimButton(page).click();
    // Proves the button is busy while the request hangs; otherwise the later check for 'SUBMIT
    // CLAIM' could pass without a change.
    await expect(claimButton(page)).toHaveText('SUBMITTING CLAIM');
    await failureAlert(page, 'ERROR: ', 'no reply');
    await expect(claimButton(page)).toHaveText('SUBMIT CLAIM');
    // The text alone does not show that the button can be used again, so its disabled state is
    // checked too.
    await expect(claimButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await claimKept(ctx);

    await claimButton(page).click();
    await closeAlert(page, alertWith(page, 'Claim Submitted'));
    // The sandbox also lists the request it never answered, so there are two, in the order sent.
    // Equal bodies show that the second tap sent the same claim with nothing lost.
    const [unanswered, sent] = await claimRequests(sandbox);
    expect(sent.body).toEqual(unanswered.body);
  });

  test('a large photo shows how far it has gone out, and an upload slower than the time limit is not cut off', async ({
    page,
    sandbox,
    demo,
  }) => {
    const ctx: Ctx = { page, sandbox, demo };
    await prepareClaim(ctx, 'large');
    const progress = claimScreen(page).locator('app-upload-progress');
    // The live region must exist, empty, before sending starts: screen readers announce changes to
    // a region that is already there.
    await expect(progress.locator('[aria-live="polite"]')).toHaveText('');
    // A body of about 2.5 MB at 250 kB/s: some 10 s, several time limits.
    await capUpload(page, 250_000);
    await claimButton(page).click();
    const startedAt = Date.now();

    const bar = progress.getByRole('progressbar', { name: 'Sending photo' });
    await expect(bar).toBeVisible();
    // The progress bar takes the place of the general busy indicator; both at once would cover the
    // screen.
    await expect(busyIndicator(page)).toHaveCount(0);
    await expect(progress.locator('[aria-live="polite"]')).toHaveText(/^Sending photo… \d+ %$/);
    await expect(claimButton(page)).toHaveText('SUBMITTING CLAIM');
    // The attribute is a share from 0 to 1, while the live text gives a percentage: 0.2 stands
    // beside 20 %.
    const share = async () => Number(await bar.getAttribute('aria-valuenow'));
    await expect.poll(share).toBeGreaterThan(0.2);
    // Accepts 20 to 100. The share has already passed 0.2, so a single-digit text would mean that
    // it lags behind the bar.
    await expect(progress.locator('[aria-live="polite"]')).toHaveText(/^Sending photo… ([2-9]\d|100) %$/);
    await expect.poll(share).toBeGreaterThan(0.6);
    // Checked in the middle of the upload, past 60 %, so that the progress display itself is part
    // of what is examined.
    await expectNoSeriousA11yViolations(page, 'app-claim-add');

    // The remaining upload can outlast the usual wait of an expectation, so this one gets 30 s.
    await expect(alertWith(page, 'Claim Submitted')).toBeVisible({ timeout: 30_000 });
    // More than 4 s must have passed. If the photo went out faster than that, the test would prove
    // nothing about the limit.
    expect(Date.now() - startedAt, 'the upload outlasts several time limits').toBeGreaterThan(2 * LIMIT_MS);
    await closeAlert(page, alertWith(page, 'Claim Submitted'));
    await expect(bar).toHaveCount(0);
    await expect(progress.locator('[aria-live="polite"]')).toHaveText('');
    // One request in all: the claim was neither cut off and sent again nor sent twice.
    expect(await claimRequests(sandbox)).toHaveLength(1);
  });

  interface Upload {
    /**
     * Goes into the test's title, so it must differ from row to row.
     */
    screen: string;
    /** Reaches the screen with a large photo held, ready to send. */
    open(ctx: Ctx): Promise<void>;
    send(page: Page): Promise<void>;
    /** Where the progress shows: the registration's picture goes out while the login screen shows. */
    shownIn(page: Page): Locator;
    /**
     * Waits for the success alert and closes it, which shows that the upload was completed and
     * accepted.
     */
    answered(page: Page): Promise<void>;
  }

  const UPLOADS: Upload[] = [
    {
      screen: 'dispute',
      open: async (ctx) => {
        await openDispute(ctx);
        // The dispute form gets a new photo here; openDispute itself does not add one.
        await pickGalleryJpeg(ctx.page, disputeScreen(ctx.page), 'large');
        await idle(ctx.page);
      },
      send: (page) => tap(disputeScreen(page).getByRole('button', { name: 'DISPUTE CLAIM' })),
      shownIn: disputeScreen,
      answered: (page) => closeAlert(page, alertWith(page, 'Success')),
    },
    {
      screen: 'registration',
      open: (ctx) => openRegistrationSummary(ctx, 'large'),
      send: (page) => tap(page.getByRole('button', { name: 'SUBMIT REGISTRATION' })),
      shownIn: (page) => page.locator('app-login'),
      answered: (page) => closeAlert(page, alertWith(page, 'Registration Submitted')),
    },
    {
      screen: 'missing information',
      open: async (ctx) => {
        await openMissingInformation(ctx);
        // fillMissingInformation has already put in a tiny picture; the large one is chosen after
        // it so that the upload lasts long enough to be seen.
        await pickGalleryJpeg(ctx.page, infoForm(ctx.page), 'large');
        await idle(ctx.page);
      },
      send: (page) => tap(infoForm(page).getByRole('button', { name: 'Submit' })),
      shownIn: infoForm,
      answered: (page) => closeAlert(page, alertWith(page, 'Success')),
    },
    {
      screen: 'feedback',
      open: async ({ page, demo }) => {
        await signInAs(page, demo, 'main');
        await openFromMenu(page, 'Submit App Review');
        await feedbackScreen(page).getByRole('textbox', { name: 'Feedback' }).fill(FEEDBACK_TEXT);
        await pickGalleryJpeg(page, feedbackScreen(page), 'large');
        await idle(page);
      },
      send: (page) => tap(feedbackScreen(page).getByRole('button', { name: 'Submit' })),
      shownIn: feedbackScreen,
      answered: (page) => closeAlert(page, alertWith(page, 'Feedback Submitted')),
    },
  ];

  for (const upload of UPLOADS) {
    test(`the ${upload.screen} photo shows how far it has gone out`, async ({ page, sandbox, demo }) => {
      // Reaches the screen at full speed; only what is sent afterwards is capped.
      await upload.open({ page, sandbox, demo });
      // Twice the rate of the claim test: a body of about 2.5 MB takes some 5 s, long enough to
      // catch the progress and still beyond the 2 s limit.
      await capUpload(page, 500_000);
      await upload.send(page);
      const shown = upload.shownIn(page);
      await expect(shown.getByRole('progressbar', { name: 'Sending photo' })).toBeVisible();
      await expect(shown.locator('app-upload-progress').locator('[aria-live="polite"]')).toHaveText(
        /^Sending photo… \d+ %$/,
      );
      await upload.answered(page);
      // Looks at the whole page and not only the screen named in the row, so a bar left on another
      // screen is found too.
      await expect(page.getByRole('progressbar', { name: 'Sending photo' })).toHaveCount(0);
    });
  }

  test('offline at the moment of sending: "ERROR: " alone and everything kept; back online one tap sends the one claim', async ({
    page,
    context,
    sandbox,
    demo,
    pageErrors,
  }) => {
    const ctx: Ctx = { page, sandbox, demo };
    allowTransportNoise(pageErrors, 'no network');
    // Prepared while still online, because validating the identifier needs an answer from the
    // backend.
    await prepareClaim(ctx);
    await context.setOffline(true);
    await claimButton(page).click();
    await failureAlert(page, 'ERROR: ', 'no network');
    await expect(claimButton(page)).toHaveText('SUBMIT CLAIM');
    await claimKept(ctx);
    // Nothing may have reached the sandbox, so the single request found at the end can only come
    // from the second tap.
    expect(await claimRequests(sandbox)).toEqual([]);

    await context.setOffline(false);
    await claimButton(page).click();
    await closeAlert(page, alertWith(page, 'Claim Submitted'));
    const sent = await claimRequests(sandbox);
    expect(sent).toHaveLength(1);
    // toMatchObject ignores further fields of the body. The identifiers must be exactly the one
    // entered, and the photo must be a data URL whose content begins the way a JPEG does in
    // base64, so an empty or broken picture would fail.
    expect(sent[0].body).toMatchObject({
      transaction_date: await phoneDay(page),
      product_identifier: [demo.DEMO_IMEIS.ok[0]],
      store_guid: demo.storeGuid(demo.member('main').stores[0]),
      attachments: { attachment_proof_of_sale: expect.stringMatching(/^data:image\/jpeg;base64,\/9j\//) },
    });
  });
});
