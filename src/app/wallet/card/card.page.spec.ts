/*
 * Drives the whole card screen through its rendered buttons and fields, with HTTP, alerts and
 * navigation replaced by test doubles. `enter` stores the member, creates the page and answers the
 * requests that entering it sends; the nested groups then start from a member with or without a
 * card. Requests are matched and answered by hand, which lets a test choose the order of answers
 * and look at the screen between them. Any request a test leaves unmatched fails it afterwards, so
 * a change that sends one more call shows up here.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { DataStore } from '../../core/data-store';
import { testEnvironment } from '../../../testing/environment';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { screenKit } from '../../../testing/screen';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { CardLoadComponent } from './card-load.component';
import { CardDetailsState, CardLoadState, CardStatementState } from './card-screen';
import { CardStatementComponent } from './card-statement.component';
import { CardPage } from './card.page';

const API = testEnvironment.API_ENDPOINT;

/**
 * The last four digits, 4821, and the sequence number are expected back in the cancellation and
 * card load bodies. The lower-case card type lets a test see that the screen shows it in capitals.
 */
const activeCard = {
  card_number: '5399230000014821',
  card_status: 'CARD_ACTIVE',
  card_type: 'ruvuzaz',
  sequence_number: '004811264',
  issued_on: '2026-01-10',
};
/**
 * Still a record, only with empty fields, so the status answer is accepted and the card
 * information is requested as for a real card. The empty `sequence_number` is what makes `hasCard`
 * false.
 */
const noCard = { card_number: '', card_status: '', card_type: '', sequence_number: '', issued_on: '' };
/**
 * Amounts are cents: the credit of 150 must appear as R1.50. The time in `date` must not appear in
 * the grid.
 */
const statement = {
  status: 'ok',
  statement_records: [
    { description: 'Card load', credit: 150, debit: 0, date: '2026-01-05 10:20:00', transid: 'T1' },
  ],
};
/**
 * Built in the reverse order of `decodeCardContent`: escape first, then Base64. Escaping also
 * keeps the input of `btoa` within ASCII, as it throws on characters above one byte. The script
 * element is there to prove that it does not reach the page.
 */
const content = btoa(
  encodeURIComponent('<p style="color: green">Use your card anywhere</p><script>alert(1)</script>'),
);

describe('CardPage', () => {
  let fixture: ComponentFixture<CardPage>;
  let page: CardPage;
  let http: HttpTestingController;
  let alerts: OverlayControllerFake;
  let navigations: string[];

  // Takes a function, not the fixture itself, because no fixture exists until `enter` runs inside
  // a test.
  const { host, texts, stable, button, tap, field, type, alertsShown } = screenKit(() => fixture);

  /** The segment component on screen now. */
  const segment = <T>(kind: Type<T>): T =>
    fixture.debugElement.query(By.directive(kind)).componentInstance as T;

  /** A segment's state, kept by the page; asked for only once the test needs it, as the segments do. */
  const state = <T>(kind: Type<T>): T => fixture.debugElement.injector.get(kind);

  /** Chooses the statement's From and To days and taps "Submit". */
  async function submitRange(from: string, to: string): Promise<void> {
    // From goes through the component because `dateChanged` also unlocks To and moves its lower
    // bound; To is written straight into the state.
    segment(CardStatementComponent).dateChanged(from);
    state(CardStatementState).toDate.set(to);
    // "Submit" is enabled by the new dates only after the view has been updated, so the tap has to
    // wait for it.
    await stable();
    await tap('Submit');
  }

  /** Creates the screen and enters it, answering the card status with the given card. */
  async function enter(card: object): Promise<void> {
    // Must come before the component is created: `CardScreen` reads the member once, in its
    // constructor, and later request bodies carry what it found.
    await TestBed.inject(DataStore).set('storemember_guid', 'member-1');
    fixture = TestBed.createComponent(CardPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Ionic's router outlet normally calls this hook. A bare fixture has no outlet, so the test
    // calls it.
    page.ionViewWillEnter();
    await stable();
    // The card information is requested only after an "ok" card status with a record, so the two
    // answers cannot be given in the other order, and the wait between them lets the second
    // request go out.
    http.expectOne(`${API}/bankcard/cardstatus`).flush({ status: 'ok', card_details: card });
    await stable();
    http
      .expectOne(`${API}/dynamiccontent/app_card_information/force`)
      .flush({ status: 'ok', data: { content } });
    await stable();
  }

  beforeEach(() => {
    // Anything one test left in the browser's storage would otherwise be there for the next.
    localStorage.clear();
    navigations = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting(),
    });
    const router = TestBed.inject(Router);
    // Navigation is recorded and reported as successful but not carried out, so the page under
    // test stays in place and is not entered again.
    vi.spyOn(router, 'navigateByUrl').mockImplementation((url) => {
      navigations.push(String(url));
      return Promise.resolve(true);
    });
    http = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(AlertController) as unknown as OverlayControllerFake;
  });

  // Fails a test that left a request unmatched, which also catches calls the test did not expect.
  afterEach(() => http.verify());

  describe('without a card', () => {
    beforeEach(() => enter(noCard));

    it('offers the one "Details" segment and the activation section', () => {
      expect(texts('ion-segment-button')).toEqual(['Details']);
      expect(host().textContent).toContain("You currently don't have an active card.");
      expect(button('ACTIVATE CARD')).toBeDefined();
      expect(host().textContent).not.toContain('Card Cancellation');
    });

    it('keeps "ACTIVATE CARD" when the OTP answer is not "ok"', async () => {
      await tap('ACTIVATE CARD');
      const otp = http.expectOne(`${API}/bankcard/otp`);
      expect(otp.request.body).toEqual({ storemember_guid: 'member-1', type: 'cardactivate' });
      // This refusal comes with HTTP success and only its `status` says no, so the request does
      // not fail: the form simply stays closed and no alert is raised.
      otp.flush({ status: 'error' });
      await stable();
      expect(button('ACTIVATE CARD')).toBeDefined();
      expect(button('SUBMIT')).toBeUndefined();
      expect(alerts.created).toEqual([]);
    });

    describe('once an OTP was sent', () => {
      beforeEach(async () => {
        await tap('ACTIVATE CARD');
        http.expectOne(`${API}/bankcard/otp`).flush({ status: 'ok' });
        await stable();
      });

      it('checks the OTP before anything else and sends nothing while a check fails', async () => {
        await tap('SUBMIT');
        await type('Enter OTP that was sent via SMS:', '123');
        await type('Card last 4 digits: **** **** ****', '77');
        await tap('SUBMIT');
        await type('Enter OTP that was sent via SMS:', '1234');
        await tap('SUBMIT');
        await type('Card last 4 digits: **** **** ****', '7731');
        await type('Enter the sequence number:', '00482');
        await tap('SUBMIT');
        // One alert for each tap, in order: an empty OTP, then "123" with three characters
        // although "77" is wrong too, then "77" with two digits once the OTP has four, and last
        // "00482" with five characters where six are the least.
        expect(alertsShown()).toEqual([
          ['Error', 'Enter a valid OTP'],
          ['Error', 'Enter a valid OTP'],
          ['Error', 'Please enter 4 last card numbers'],
          ['Error', 'Please enter a valid sequence number'],
        ]);
        expect(alerts.created.every((a) => a.options['mode'] === 'ios')).toBe(true);
        // Each failed check has to stop the activation before anything is sent.
        http.expectNone(`${API}/bankcard/activation`);
      });

      it('after a refusal shows the message and "REQUEST NEW OTP" from then on', async () => {
        expect(button('REQUEST NEW OTP')).toBeUndefined();
        await type('Enter OTP that was sent via SMS:', '999999');
        await type('Card last 4 digits: **** **** ****', '7731');
        await type('Enter the sequence number:', '004829137');
        await tap('SUBMIT');
        // A failing HTTP status makes the call reject, and the backend's `error_message` becomes
        // the alert text.
        http
          .expectOne(`${API}/bankcard/activation`)
          .flush({ error_message: 'The OTP is incorrect' }, { status: 400, statusText: 'Bad Request' });
        await stable();
        expect(alertsShown()).toEqual([['Error', 'The OTP is incorrect']]);
        // Only the OTP is emptied after a refusal; the card digits stay, so the member need not
        // type them again.
        expect(state(CardDetailsState).otpNumber()).toBe('');
        expect(state(CardDetailsState).cardLast4()).toBe('7731');
        expect(button('REQUEST NEW OTP')).toBeDefined();

        // Closing the form and asking for a fresh OTP does not take the button away: once a
        // refusal has set it, it stays for as long as the screen's state lives.
        await tap('Cancel');
        await tap('ACTIVATE CARD');
        http.expectOne(`${API}/bankcard/otp`).flush({ status: 'ok' });
        await stable();
        expect(button('REQUEST NEW OTP')).toBeDefined();
      });

      it('activates with what was typed, then enters the card screen again', async () => {
        await type('Enter OTP that was sent via SMS:', '123456');
        await type('Card last 4 digits: **** **** ****', '7731');
        await type('Enter the sequence number:', '004829137');
        await tap('SUBMIT');
        const activation = http.expectOne(`${API}/bankcard/activation`);
        expect(activation.request.method).toBe('POST');
        expect(activation.request.body).toEqual({
          storemember_guid: 'member-1',
          card_number_last4: '7731',
          sequence_number: '004829137',
          otp: '123456',
        });
        activation.flush({ status: 'ok' });
        await stable();
        expect(alertsShown()).toEqual([['Success', 'The card has been activated successfully.']]);
        // Acceptance clears the fields of `SPENT_CARD_FIELDS` but keeps the member, which a later
        // activation from the same screen still needs.
        expect(state(CardDetailsState).cardactivatedata()).toEqual({
          storemember_guid: 'member-1',
          card_number_last4: '',
          sequence_number: '',
          otp: '',
        });
        expect(button('ACTIVATE CARD')).toBeDefined();
        // Leaving for "/tabs" and coming back is what makes the page enter anew. Since navigation
        // is only recorded here, no second card status request follows and the activation button
        // is still on screen.
        expect(navigations).toEqual(['/tabs', '/tabs/card']);
      });
    });
  });

  describe('with a card', () => {
    beforeEach(() => enter(activeCard));

    it('shows four segments and the card details, the status in two words in the success colour', () => {
      expect(texts('ion-segment-button')).toEqual(['Details', 'Cardload', 'Statement', 'History']);
      const details = host().querySelector('[data-testid="card-details"]')!.textContent!;
      expect(details).toContain('5399230000014821');
      expect(details).toContain('RUVUZAZ');
      expect(details).toContain('2026-01-10');
      // `color` is read as a property of the Ionic element; it holds the theme colour's name, not
      // a CSS value.
      const status = host().querySelector('[data-testid="card-status"]') as HTMLElement & { color?: string };
      expect(status.textContent?.trim()).toBe('CARD ACTIVE');
      expect(status.color).toBe('success');
    });

    it('shows the card information with its styles and without its script', async () => {
      await tap('General Card Information');
      const info = host().querySelector('.card-information')!;
      // Angular's default sanitising of bound HTML removes style attributes, so a plain
      // `innerHTML` binding of the string would fail here. The style has to survive while the
      // script is dropped.
      expect(info.querySelector('p')?.getAttribute('style')).toBe('color: green');
      expect(info.innerHTML).not.toContain('script');
    });

    it('cancels with the card status\'s last four digits and sequence number, reason "lost"', async () => {
      await tap('Card Cancellation');
      await tap('CANCEL CARD');
      const otp = http.expectOne(`${API}/bankcard/otp`);
      expect(otp.request.body).toEqual({ storemember_guid: 'member-1', type: 'cardcancel' });
      otp.flush({ status: 'ok' });
      await stable();
      expect(button('Cancel')).toBeUndefined();
      await type('Enter OTP that was sent via SMS:', '4321');
      await tap('SUBMIT');
      const cancel = http.expectOne(`${API}/bankcard/activation`);
      // Cancellation shares its address with activation; the DELETE method alone tells the two
      // requests apart.
      expect(cancel.request.method).toBe('DELETE');
      // Apart from the OTP, nothing here was typed: 4821 is cut from the end of 5399230000014821,
      // and the sequence number is taken over from the card status answer.
      expect(cancel.request.body).toEqual({
        storemember_guid: 'member-1',
        card_number_last4: '4821',
        sequence_number: '004811264',
        otp: '4321',
        stop_reason_status: 'lost',
      });
      cancel.flush({ status: 'ok' });
      await stable();
      expect(alertsShown()).toEqual([
        [
          'Success',
          'The card has been cancelled successfully. This page will have limited functionality until you have a new card.',
        ],
      ]);
      // No new card status has arrived at this point. The accepted cancellation emptied the
      // sequence number in the body, which turns `hasCard` false and takes the other segments
      // away.
      expect(texts('ion-segment-button')).toEqual(['Details']);
      expect(button('ACTIVATE CARD')).toBeDefined();
      expect(navigations).toEqual(['/tabs', '/tabs/card']);
    });

    it('keeps the OTP field open after a refused cancellation', async () => {
      await tap('Card Cancellation');
      await tap('CANCEL CARD');
      http.expectOne(`${API}/bankcard/otp`).flush({ status: 'ok' });
      await stable();
      await type('Enter OTP that was sent via SMS:', '0000');
      await tap('SUBMIT');
      http.expectOne(`${API}/bankcard/activation`).flush({}, { status: 400, statusText: 'Bad Request' });
      await stable();
      // The refusal has no `error_message`, so the alert appears with an empty text instead of
      // being left out.
      expect(alertsShown()).toEqual([['Error', '']]);
      expect(button('REQUEST NEW OTP')).toBeDefined();
      // `cancelCard` rejects before it clears the card fields, so the member still counts as
      // having a card.
      expect(texts('ion-segment-button')).toHaveLength(4);
    });

    // Each segment is given something to remember, then all are visited again. Their components
    // come and go with the segment bar, so what is still there must come from the state classes
    // that the page provides.
    it('keeps what each segment shows while the member switches segments', async () => {
      await tap('Card Cancellation');
      page.pageChanged('Card Load');
      await stable();
      await type('Amount (in Rands)', '150.50');

      page.pageChanged('Statement');
      await stable();
      await submitRange('2026-01-01', '2026-01-31');
      http.expectOne(`${API}/bankcard/statement/2026-01-01/2026-01-31`).flush(statement);
      await stable();

      const loads = [{ dbdate: '2026-02-01', transaction_amount: 5000, transaction_ref: 'CL-1' }];
      page.pageChanged('History');
      await stable();
      http.expectOne(`${API}/bankcard/cardloadhistory`).flush({ status: 'ok', records: loads });
      await stable();
      // The row is found by its text, the date directly followed by the amount: 5000 cents read "R
      // 50.00".
      await tap('2026-02-01R 50.00');

      page.pageChanged('Card Details');
      await stable();
      expect(host().querySelector('[data-testid="cancellation"]')).not.toBeNull();
      page.pageChanged('Card Load');
      await stable();
      expect(field('Amount (in Rands)')?.value).toBe('150.50');
      page.pageChanged('Statement');
      await stable();
      expect(texts('.datatable-body-cell')).toEqual(['Card load', 'R1.50', 'R0.00', '2026-01-05']);
      // Enabled only because the chosen To date was kept along with the rows.
      expect((button('Submit') as HTMLElement & { disabled: boolean }).disabled).toBe(false);
      page.pageChanged('History');
      await stable();
      // Choosing "History" asks for the list every time, so the second visit needs an answer of
      // its own. The open row is remembered by its `transaction_ref`, and CL-1 is therefore still
      // open with the new list.
      http.expectOne(`${API}/bankcard/cardloadhistory`).flush({ status: 'ok', records: loads });
      await stable();
      expect(texts('.load-detail dd')).toContain('CL-1');
    });

    describe('card load', () => {
      beforeEach(async () => {
        page.pageChanged('Card Load');
        await stable();
      });

      // Looks the button up at each call, so that a test reads its current state and not an
      // element from an earlier rendering.
      const submit = () => button('Submit') as HTMLElement & { disabled: boolean };

      // Covers both sides of the minimum of 50. Empty text reads as 0 and is blocked; "abc" reads
      // as NaN, and NaN < 50 is false, so the button is enabled.
      it.each([
        ['', true],
        ['49', true],
        ['12.5', true],
        ['50', false],
        ['abc', false],
      ])('typed %j: "Submit" disabled %s', async (amount, disabled) => {
        await type('Amount (in Rands)', amount);
        expect(submit().disabled).toBe(disabled);
      });

      /** The confirmation the last tap on "Submit" raised, answered with one of its buttons. */
      async function answer(button: 'Load' | 'Cancel'): Promise<void> {
        // Earlier alerts stay in the list, so the question just raised is the last one.
        const question = alerts.created.at(-1)!;
        expect(question.options).toMatchObject({ header: 'Card Load', mode: 'ios' });
        const buttons = question.options['buttons'] as { text: string }[];
        expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Load']);
        await question.tap(button);
        await stable();
      }

      // Typed rands must reach the backend as exact whole cents: "50.1" becomes 5010, not 501, and
      // "5000.00" becomes 500000. The question must name that same amount, with a comma between
      // thousands.
      it.each([
        ['50', 5000, 'Load R 50.00 onto card ending 4821?'],
        ['50.1', 5010, 'Load R 50.10 onto card ending 4821?'],
        ['150.50', 15050, 'Load R 150.50 onto card ending 4821?'],
        // 64.1 * 100 is 6409.999999999999 in floating point.
        ['64.1', 6410, 'Load R 64.10 onto card ending 4821?'],
        ['5000.00', 500000, 'Load R 5,000.00 onto card ending 4821?'],
      ])(
        'asks before sending %j rands as %j whole cents with the last digits',
        async (amount, cents, question) => {
          await type('Amount (in Rands)', amount);
          await tap('Submit');
          expect(alertsShown()).toEqual([['Card Load', question]]);
          // The question is still open here; nothing may be sent before "Load" is tapped.
          http.expectNone(`${API}/account/cardload`);
          await answer('Load');
          const load = http.expectOne(`${API}/account/cardload`);
          expect(load.request.body).toEqual({
            storemember_guid: 'member-1',
            transfer_amount: cents,
            card_number_last4: '4821',
          });
          load.flush({ status: 'ok' });
          await stable();
          expect(alertsShown().at(-1)).toEqual([
            'Success',
            'The card load request was successful, Your card balance will only reflect once the transfer has been authorised.',
          ]);
          // Emptying the amount also disables "Submit" again, as empty text counts as 0, so the
          // same load is not repeated by another tap.
          expect(state(CardLoadState).cardLoadAmount()).toBe('');
          expect(state(CardLoadState).cardloaddata().transfer_amount).toBeNull();
          expect(submit().disabled).toBe(true);
        },
      );

      it('"Cancel" sends nothing and keeps the amount typed', async () => {
        await type('Amount (in Rands)', '150.50');
        await tap('Submit');
        await answer('Cancel');
        http.expectNone(`${API}/account/cardload`);
        expect(state(CardLoadState).cardLoadAmount()).toBe('150.50');
        // Calling off the question must leave no cents behind in the request body, although the
        // typed text stays for another try.
        expect(state(CardLoadState).cardloaddata().transfer_amount).toBeNull();
        expect(submit().disabled).toBe(false);
      });

      it('sends text that is no number as null without asking, shows the refusal and empties the field', async () => {
        await type('Amount (in Rands)', 'abc');
        await tap('Submit');
        const load = http.expectOne(`${API}/account/cardload`);
        // NaN cannot be sent as JSON, so the body carries null and the backend is left to refuse
        // it. With no amount to name there is no question either, and the error is the only alert.
        expect(load.request.body.transfer_amount).toBeNull();
        load.flush({ error_message: 'Invalid amount' }, { status: 400, statusText: 'Bad Request' });
        await stable();
        expect(alertsShown()).toEqual([['Error', 'Invalid amount']]);
        expect(state(CardLoadState).cardLoadAmount()).toBe('');
      });

      // The field is emptied after a refusal as well as after success; only "Cancel" keeps the
      // amount.
      it('empties the field after a refusal of a confirmed load', async () => {
        await type('Amount (in Rands)', '60');
        await tap('Submit');
        await answer('Load');
        http
          .expectOne(`${API}/account/cardload`)
          .flush({ error_message: 'Too low' }, { status: 400, statusText: 'Bad Request' });
        await stable();
        expect(alertsShown().at(-1)).toEqual(['Error', 'Too low']);
        expect(state(CardLoadState).cardLoadAmount()).toBe('');
      });

      it('cannot ask twice or send a second load while the first is out', async () => {
        await type('Amount (in Rands)', '100');
        await tap('Submit');
        // Calls the method directly, so the guard inside it is tested and not just a disabled
        // button. This first repeat comes while the question is open, the one further down while
        // the request is out; both must return without a second question.
        await segment(CardLoadComponent).cardLoad();
        expect(alerts.created).toHaveLength(1);
        await answer('Load');
        await segment(CardLoadComponent).cardLoad();
        await stable();
        expect(alerts.created).toHaveLength(1);
        // `expectOne` also fails when it finds two matching requests, so this proves that a single
        // load was sent.
        http.expectOne(`${API}/account/cardload`).flush({ status: 'ok' });
        await stable();
      });
    });

    describe('statement', () => {
      beforeEach(async () => {
        page.pageChanged('Statement');
        await stable();
      });

      it('asks for the chosen days and shows the records in rands', async () => {
        // The time part of From has to be cut off: the address below holds the days alone.
        await submitRange('2026-01-01T09:00:00', '2026-01-31');
        http.expectOne(`${API}/bankcard/statement/2026-01-01/2026-01-31`).flush(statement);
        await stable();
        const cells = texts('.datatable-body-cell');
        expect(cells).toEqual(['Card load', 'R1.50', 'R0.00', '2026-01-05']);
      });

      it('says so when the range has no records', async () => {
        await submitRange('2026-01-01', '2026-01-02');
        http
          .expectOne(`${API}/bankcard/statement/2026-01-01/2026-01-02`)
          .flush({ status: 'ok', statement_records: [] });
        await stable();
        expect(host().textContent).toContain('There are no records for the date range!');
        // An empty list shows the message in place of the grid, not above an empty one.
        expect(host().querySelector('app-data-grid')).toBeNull();
      });

      it('shows the range asked for last when an earlier range answers after it', async () => {
        await submitRange('2026-01-01', '2026-01-31');
        await submitRange('2026-02-01', '2026-02-28');
        const february = [{ ...statement.statement_records[0], description: 'February load' }];
        http
          .expectOne(`${API}/bankcard/statement/2026-02-01/2026-02-28`)
          .flush({ status: 'ok', statement_records: february });
        await stable();
        // January was asked for first and answers last. By then February is the latest question,
        // so this answer must be dropped; without that check the February row would be replaced by
        // "Card load".
        http.expectOne(`${API}/bankcard/statement/2026-01-01/2026-01-31`).flush(statement);
        await stable();
        expect(texts('.datatable-body-cell')).toEqual(['February load', 'R1.50', 'R0.00', '2026-01-05']);
      });

      it('keeps "Submit" disabled until a To date is chosen, and To no earlier than From', async () => {
        expect((button('Submit') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
        expect(state(CardStatementState).toDateDisable()).toBe(true);
        segment(CardStatementComponent).dateChanged('2026-02-10');
        expect(state(CardStatementState).toDateDisable()).toBe(false);
        // The lower bound of To follows From, up from the earliest statement day it starts with.
        expect(state(CardStatementState).tominDate()).toBe('2026-02-10');
      });
    });

    describe('history', () => {
      // Amounts and balances are cents: 7550 reads 75.50 and 120000 reads 1,200.00 rands. The
      // references differ because a row is opened by its `transaction_ref`.
      const loads = [
        {
          dbdate: '2026-02-01',
          transaction_amount: 5000,
          account_balance: 120000,
          transaction_ref: 'CL-1',
          transaction_status_value: 'approved',
        },
        {
          dbdate: '2026-02-02',
          transaction_amount: 7550,
          account_balance: 112450,
          transaction_ref: 'CL-2',
          transaction_status_value: 'pending',
        },
      ];

      beforeEach(async () => {
        page.pageChanged('History');
        await stable();
        // Answers the request sent by choosing the segment, so each test below starts with both
        // loads listed and has to match only the requests it causes itself.
        http.expectOne(`${API}/bankcard/cardloadhistory`).flush({ status: 'ok', records: loads });
        await stable();
      });

      it('lists the loads with "R " on the first line and keeps one record open', async () => {
        expect(texts('.load-line')).toEqual(['2026-02-01R 50.00', '2026-02-02R 75.50']);
        await tap('2026-02-01R 50.00');
        expect(texts('.load-detail dd')).toEqual(['R1,200.00', '2026-02-01', 'R50.00', 'CL-1', 'APPROVED']);
        await tap('2026-02-02R 75.50');
        expect(texts('.load-detail dd')).toContain('CL-2');
        expect(texts('.load-detail')).toHaveLength(1);
        // `openRow` closes a row when it gets the reference already open, and switches when it
        // gets another; that is why the tap on CL-2 left one detail and this one leaves none.
        await tap('2026-02-02R 75.50');
        expect(texts('.load-detail')).toHaveLength(0);
      });

      it('keeps the newer list when an answer to an earlier choice of "History" comes after it', async () => {
        page.pageChanged('History');
        page.pageChanged('History');
        // `match` accepts several open requests where `expectOne` would fail, and returns them in
        // the order they were sent, so the first is the older one.
        const [older, newer] = http.match(`${API}/bankcard/cardloadhistory`);
        newer.flush({ status: 'ok', records: loads });
        await stable();
        // The late answer is empty, so if it were shown the two lines expected below would be
        // gone.
        older.flush({ status: 'ok', records: [] });
        await stable();
        expect(texts('.load-line')).toEqual(['2026-02-01R 50.00', '2026-02-02R 75.50']);
      });

      it('refreshes the card status and the list when entered with "History" selected', async () => {
        // Entering the page with "History" selected sends the card status and the history request
        // together. The card information request follows only once the status is answered, hence
        // the wait before it is matched.
        page.ionViewWillEnter();
        await stable();
        http.expectOne(`${API}/bankcard/cardstatus`).flush({ status: 'ok', card_details: activeCard });
        http.expectOne(`${API}/bankcard/cardloadhistory`).flush({ status: 'ok', records: [] });
        await stable();
        http
          .expectOne(`${API}/dynamiccontent/app_card_information/force`)
          .flush({ status: 'ok', data: { content } });
        await stable();
        expect(host().textContent).toContain('No card load history available.');
        page.pageChanged('Card Details');
        await stable();
        expect(host().querySelector('[data-testid="card-status"]')?.textContent?.trim()).toBe('CARD ACTIVE');
      });
    });
  });
});
