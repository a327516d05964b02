/*
 * Drives the inbox and the message detail view through their rendered elements and component
 * methods, with requests answered and modals closed by hand. An inbox test enters the page, lets
 * the stored member id be read, answers the first list request, then acts and answers whatever
 * that causes. The check after each inbox test fails on a request that no step has claimed, so a
 * surplus load is an error even where no line says so. The detail view is tested apart, with a
 * modal controller that records dismissals and a router that records navigations.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { DataStore } from '../../core/data-store';
import { testEnvironment } from '../../../testing/environment';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { screenKit, typed } from '../../../testing/screen';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { Message } from './message';
import { MessagesDetailsPage } from './messages-details.page';
import { MessagesPage } from './messages.page';

const API = testEnvironment.API_ENDPOINT;
/**
 * The last part is the member id that beforeEach puts into the data store, so a load sent before
 * the id was read would not match this path.
 */
const LIST = `${API}/notification/bystoremember/member-1`;
const UPDATE = `${API}/notification/update_status`;

/**
 * Unread unless overridden, as read_date is null. The index goes into the guid, title and content,
 * so a row can be traced back to its message.
 */
const message = (i: number, overrides: Partial<Message> = {}): Message => ({
  notification_guid: `m-${i}`,
  title: `Title ${i}`,
  content: `Content ${i}`,
  date_submitted: '2026-12-01 09:17:05',
  read_date: null,
  ...overrides,
});
/**
 * With from set, the numbering goes on where an earlier page ended: messages(10, 10) gives m-10 to
 * m-19.
 */
const messages = (count: number, from = 0) => Array.from({ length: count }, (_, i) => message(from + i));

/** A modal controller whose modals the test closes, handing back what it chooses. */
class ModalControllerFake {
  /**
   * Each entry pairs the options given to create with the function that closes that modal, in
   * order of opening, so opened[1] is the second modal a test opened.
   */
  readonly opened: { options: Record<string, unknown>; close: (data?: unknown) => void }[] = [];
  readonly dismissed: unknown[] = [];

  create(options: Record<string, unknown>) {
    // A promise runs its executor at once, so close has its value before it is pushed below; the
    // exclamation mark tells the compiler as much.
    let close!: (data?: unknown) => void;
    // Whatever the test hands over is wrapped as { data }, the shape the page destructures.
    // Calling close(undefined) therefore plays a modal closed without a result.
    const closed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
    this.opened.push({ options, close });
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => closed });
  }

  /**
   * Serves the detail view, which dismisses itself. It only records the data and does not settle a
   * modal made by create.
   */
  dismiss(data?: unknown): Promise<boolean> {
    this.dismissed.push(data);
    return Promise.resolve(true);
  }
}

describe('MessagesPage', () => {
  let fixture: ComponentFixture<MessagesPage>;
  let page: MessagesPage;
  let http: HttpTestingController;
  let alerts: OverlayControllerFake;
  let modals: ModalControllerFake;

  // The kit is given a function rather than the fixture, because the fixture is first created in
  // beforeEach, after this line has run.
  const { host, text, stable, alertsShown } = screenKit(() => fixture);
  // Queried afresh on each call, so the rows are those of the moment; rows kept from before a
  // reload may be out of date.
  const entries = () => Array.from(host().querySelectorAll<HTMLElement>('ion-item[data-testid^="message-"]'));
  // Holds just the part of a pull or scroll event that a load touches: target.complete, as a spy.
  const scrollEvent = () => ({ target: { complete: vi.fn() } });

  /** Answers the one outstanding list request for the given path tail. */
  async function answerList(tail: string, data: Message[]): Promise<void> {
    // expectOne throws on no match as well as on two, so each use also proves that exactly one
    // such request was open.
    http.expectOne(`${LIST}/${tail}`).flush({ status: 'ok', data });
    await stable();
  }

  async function enter(data: Message[] = messages(3)): Promise<void> {
    // The request goes out only after the member id has come from the data store, hence the wait
    // between entering and answering.
    page.ionViewWillEnter();
    await stable();
    await answerList('0/10/all', data);
  }

  beforeEach(async () => {
    localStorage.clear();
    modals = new ModalControllerFake();
    TestBed.configureTestingModule({
      providers: provideScreenTesting({ provide: ModalController, useValue: modals }),
    });
    http = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(AlertController) as unknown as OverlayControllerFake;
    // Must be in place before a test enters the page, as that is when the id is read.
    await TestBed.inject(DataStore).set('storemember_guid', 'member-1');
    fixture = TestBed.createComponent(MessagesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  describe('paging', () => {
    it('asks for screen page 1 as page 0 of 10 with "all", and the next pages as 1 and 2', async () => {
      await enter(messages(10));
      expect(text()).toContain('Showing: 10 messages');
      // Ten held messages reach the page limit, since 10 >= 10; the test with 9 messages covers
      // the other side of the boundary.
      expect(host().querySelector('ion-infinite-scroll')).not.toBeNull();

      const first = scrollEvent();
      page.doInfinite(first as unknown as Event);
      await answerList('1/10/all', messages(10, 10));
      expect(first.target.complete).toHaveBeenCalledTimes(1);
      expect(entries()).toHaveLength(20);
      // Index 10 is the first row of the second page, which shows that the page was added behind
      // the ten rows already held.
      expect(entries()[10].textContent).toContain('Title 10');

      page.doInfinite(scrollEvent() as unknown as Event);
      await answerList('2/10/all', []);
      expect(entries()).toHaveLength(20);
      // An empty page adds nothing, so 20 messages are still held and 20 >= 10 keeps the scroll on
      // offer. What counts is the number held, not the size of the last page.
      expect(host().querySelector('ion-infinite-scroll')).not.toBeNull();
    });

    it('offers no endless scroll with 9 messages', async () => {
      await enter(messages(9));
      expect(entries()).toHaveLength(9);
      expect(host().querySelector('ion-infinite-scroll')).toBeNull();
    });

    it('shows the empty inbox with a count of 0', async () => {
      await enter([]);
      expect(text()).toContain('You have no messages at the moment');
      expect(text()).toContain('Showing: 0 messages');
    });

    it('starts again from page 0 on a pull and completes the pull', async () => {
      await enter(messages(10));
      page.doInfinite(scrollEvent() as unknown as Event);
      await answerList('1/10/all', messages(10, 10));
      const pull = scrollEvent();
      // Not awaited, because the load ends only when its request is answered further down;
      // awaiting it here would block the test.
      void page.getMessages(false, pull);
      await stable();
      // A fresh load empties the list before its answer arrives, so the twenty old rows are gone
      // while the request is still open.
      expect(entries()).toHaveLength(0);
      await answerList('0/10/all', messages(2));
      expect(entries()).toHaveLength(2);
      expect(pull.target.complete).toHaveBeenCalled();
    });

    it('keeps "Getting messages..." after a failed fresh load and alerts the backend\'s text', async () => {
      page.ionViewWillEnter();
      await stable();
      http
        .expectOne(`${LIST}/0/10/all`)
        .flush(
          { status: 'error', error_message: 'Inbox unavailable' },
          { status: 500, statusText: 'Server Error' },
        );
      await stable();
      expect(alertsShown()).toEqual([['ERROR: ', 'Inbox unavailable']]);
      expect(alerts.created[0].options['buttons']).toEqual(['OK']);
      // The failure leaves the list at null, not empty, so the text set at the start of the load
      // stands and no count appears.
      expect(text()).toContain('Getting messages...');
      expect(text()).not.toContain('Showing:');
    });

    it('leaves the page number raised after a failed next page, so the next scroll asks for the one after', async () => {
      await enter(messages(10));
      const scroll = scrollEvent();
      page.doInfinite(scroll as unknown as Event);
      await stable();
      http.expectOne(`${LIST}/1/10/all`).flush({}, { status: 500, statusText: 'Server Error' });
      await stable();
      expect(scroll.target.complete).toHaveBeenCalled();
      expect(entries()).toHaveLength(10);
      page.doInfinite(scrollEvent() as unknown as Event);
      await answerList('2/10/all', []);
    });
  });

  describe('search', () => {
    const searchbar = () => host().querySelector('ion-searchbar')!;

    it('sends the text as one encoded path segment from page 0, and "all" once emptied', async () => {
      await enter(messages(10));
      page.doInfinite(scrollEvent() as unknown as Event);
      await answerList('1/10/all', messages(10, 10));

      page.filterMessages('VC10/42 ?x');
      await stable();
      // The slash becomes %2F, the space %20 and the question mark %3F. Unescaped, the slash would
      // split the segment in two and the question mark would begin a query string.
      await answerList('0/10/VC10%2F42%20%3Fx', [message(1)]);
      expect(entries()).toHaveLength(1);

      page.filterMessages('');
      await stable();
      // An empty text is replaced by "all" when the load starts, so the path keeps its last
      // segment.
      await answerList('0/10/all', messages(3));
    });

    it('reloads at once on the clear button with the text still held', async () => {
      await enter();
      page.filterMessages('card');
      await stable();
      await answerList('0/10/card', []);
      page.clearSearch();
      await stable();
      await answerList('0/10/card', []);
    });

    it('says which search found nothing, and keeps the empty-inbox text for an empty inbox', async () => {
      await enter([]);
      expect(text()).toContain('You have no messages at the moment');
      page.filterMessages('VC999');
      await stable();
      await answerList('0/10/VC999', []);
      expect(text()).toContain('No messages match "VC999". Clear the search to see all your messages.');
      expect(text()).toContain('Showing: 0 messages');
      page.filterMessages('');
      await stable();
      await answerList('0/10/all', []);
      expect(text()).toContain('You have no messages at the moment');
    });

    it('shows the answer to the search asked last, whatever answers after it', async () => {
      await enter(messages(10));
      // Three loads start with no answer between them: the second page of "all", then "de" and
      // "declined", both from the first page. Each has fixed its own page and search text at its
      // start.
      page.doInfinite(scrollEvent() as unknown as Event);
      page.filterMessages('de');
      page.filterMessages('declined');
      await stable();
      // The two older requests are claimed here but answered only after the newest one. If the
      // page took answers as they came, ten more rows or the four for "de" would end up in the
      // list.
      const [nextPage, de] = [http.expectOne(`${LIST}/1/10/all`), http.expectOne(`${LIST}/0/10/de`)];
      await answerList('0/10/declined', [message(1, { title: 'Claim Declined - VC104213' })]);
      nextPage.flush({ status: 'ok', data: messages(10, 10) });
      de.flush({ status: 'ok', data: messages(4) });
      await stable();
      expect(entries().map((entry) => entry.textContent)).toEqual([
        expect.stringContaining('Claim Declined - VC104213'),
      ]);
    });

    describe('typing', () => {
      beforeEach(() => enter());
      // Brings the real clock back even when an assertion fails before the test does so itself, so
      // that later tests do not run on a fake one.
      afterEach(() => vi.useRealTimers());

      it('takes effect after a 1500 ms pause, each change starting the pause again', async () => {
        vi.useFakeTimers();
        searchbar().dispatchEvent(typed('car'));
        vi.advanceTimersByTime(1000);
        searchbar().dispatchEvent(typed('card'));
        // The second change came at 1000 ms and began the pause anew, so at 2499 ms only 1499 of
        // the 1500 have passed. The single millisecond after the next check completes it.
        vi.advanceTimersByTime(1499);
        expect(page.search_text()).toBe('all');
        vi.advanceTimersByTime(1);
        expect(page.search_text()).toBe('card');
        vi.useRealTimers();
        await stable();
        await answerList('0/10/card', [message(1)]);
        expect(searchbar().getAttribute('placeholder')).toBe('Search Messages');
      });

      it('searches at once on Enter, and the pause then loads nothing more', async () => {
        vi.useFakeTimers();
        searchbar().dispatchEvent(typed('declined'));
        searchbar().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
        expect(page.search_text()).toBe('declined');
        // Goes well past the 1500 ms pause: had Enter not cancelled the timer, a second load for
        // the same text would start here.
        vi.advanceTimersByTime(5000);
        vi.useRealTimers();
        await stable();
        await answerList('0/10/declined', [message(1)]);
        http.expectNone(`${LIST}/0/10/declined`);
      });
    });
  });

  describe('read and unread', () => {
    it('shows an unread message in bold with a closed envelope, a read one with an open envelope', async () => {
      await enter([message(1), message(2, { read_date: '2026-12-02 08:30:00' })]);
      const [unread, read] = entries();
      expect(unread.classList).toContain('unread');
      expect(unread.querySelector('ion-icon[name="mail-unread-outline"]')?.getAttribute('color')).toBe(
        'talvor',
      );
      expect(read.classList).not.toContain('unread');
      expect(read.querySelector('ion-icon[name="mail-open-outline"]')?.getAttribute('color')).toBe('success');
      // The date is cut from the first ten characters of "2026-12-01 09:17:05", and the time from
      // position 11 up to 19, which gives "09:17:05".
      expect(unread.textContent).toContain('2026-12-01');
      // Runs of white space are reduced to one space, so line breaks in the rendered text cannot
      // part the time from the bar.
      expect(unread.textContent?.replace(/\s+/g, ' ')).toContain('09:17:05 |');
    });

    it('marks an unread message read when its detail view closes, once, then reloads', async () => {
      await enter([message(1)]);
      entries()[0].click();
      await stable();
      expect(modals.opened).toHaveLength(1);
      expect(modals.opened[0].options['component']).toBe(MessagesDetailsPage);
      expect(modals.opened[0].options['componentProps']).toEqual({ message: message(1) });
      // Still unread while the detail view is open.
      http.expectNone(UPDATE);

      // Plays the detail view's own dismissal, which returns the message it was given. The page
      // then sets the status name on a copy and sends the update.
      modals.opened[0].close(message(1));
      await stable();
      const update = http.expectOne(UPDATE);
      expect(update.request.method).toBe('PUT');
      // Just these two fields go out, although the page holds the whole message with its title and
      // content.
      expect(update.request.body).toEqual({ status_name: 'read_date', notification_guid: 'm-1' });
      update.flush({ status: 'ok' });
      await stable();
      // The read date arrives with the reloaded list; the page does not set it itself, so the bold
      // look ends only with this answer.
      await answerList('0/10/all', [message(1, { read_date: '2026-12-23 08:00:00' })]);
      expect(entries()[0].classList).not.toContain('unread');

      entries()[0].click();
      await stable();
      const given = modals.opened[1].options['componentProps'] as { message: Message };
      expect(given.message.read_date).toBe('2026-12-23 08:00:00');
      // With read_date filled in, sendsUpdate returns false, so neither an update nor a reload
      // follows. A reload would be left unclaimed and fail the check after the test.
      modals.opened[1].close(given.message);
      await stable();
      http.expectNone(UPDATE);
    });

    it('changes nothing when the detail view is closed without handing the message back', async () => {
      await enter([message(1)]);
      entries()[0].click();
      await stable();
      modals.opened[0].close(undefined);
      await stable();
      http.expectNone(UPDATE);
    });

    it('alerts a refused update and does not reload', async () => {
      await enter([message(1)]);
      entries()[0].click();
      await stable();
      modals.opened[0].close(message(1));
      await stable();
      http
        .expectOne(UPDATE)
        .flush({ error_message: 'Unknown message.' }, { status: 404, statusText: 'Not Found' });
      await stable();
      // The update method returns after the alert and before the reload, so no list request is
      // open when the test ends.
      expect(alertsShown()).toEqual([['ERROR: ', 'Unknown message.']]);
    });
  });

  describe('delete', () => {
    // The two cases differ only in read_date. A read message must still be deletable, since
    // sendsUpdate holds back read updates alone.
    it.each([
      ['an unread', null],
      ['a read', '2026-12-02 08:30:00'],
    ])('sends "deleted_at" for %s message and reloads', async (_kind, readDate) => {
      await enter([message(1, { read_date: readDate })]);
      const option = host().querySelector<HTMLElement>('ion-item-option[aria-label="Delete message"]');
      option!.click();
      await stable();
      const update = http.expectOne(UPDATE);
      expect(update.request.body).toEqual({ status_name: 'deleted_at', notification_guid: 'm-1' });
      update.flush({ status: 'ok' });
      await stable();
      await answerList('0/10/all', []);
      expect(text()).toContain('You have no messages at the moment');
    });
  });
});

describe('MessagesDetailsPage', () => {
  let modals: ModalControllerFake;
  let navigations: [string, unknown][];

  // Starts each test with a fresh modal controller and an empty navigation list, so what it reads
  // there comes from its own view.
  function show(msg: Message) {
    modals = new ModalControllerFake();
    navigations = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting({ provide: ModalController, useValue: modals }),
    });
    // Replaces the real navigation, so no route is opened. The extras are recorded too, as they
    // tell the step that leaves the URL alone from the one that changes it.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url, extras) => {
      navigations.push([String(url), extras]);
      return Promise.resolve(true);
    });
    const fixture = TestBed.createComponent(MessagesDetailsPage);
    // Reading a required input before it is set throws, so the message has to be given before the
    // first change detection.
    fixture.componentRef.setInput('message', msg);
    fixture.detectChanges();
    return screenKit(() => fixture);
  }

  it('shows the whole message and hands it back on "Close"', async () => {
    const msg = message(1, { title: 'Card load received' });
    const { host, button, tap } = show(msg);
    expect(host().querySelector('ion-title')?.textContent).toBe('Message Content');
    expect(host().querySelector('ion-card-subtitle')?.textContent).toBe('2026-12-01 09:17:05');
    expect(host().querySelector('ion-card-title')?.textContent).toBe('Card load received');
    expect(host().querySelector('ion-card-content')?.textContent).toBe('Content 1');
    expect(button('Go to claims history')).toBeUndefined();
    await tap('Close');
    expect(modals.dismissed).toEqual([msg]);
  });

  it('leads a "Declined" message to the claim history, handing the message back first', async () => {
    const msg = message(1, { title: 'Claim Declined - VC104213' });
    const { tap } = show(msg);
    await tap('Go to claims history');
    expect(modals.dismissed).toEqual([msg]);
    expect(navigations).toEqual([
      ['/tabs', { skipLocationChange: true }],
      ['/tabs/claim-history', undefined],
    ]);
  });

  it('offers no way to the claim history when "declined" is only in lower case', () => {
    const { button } = show(message(1, { title: 'Your claim was declined' }));
    expect(button('Go to claims history')).toBeUndefined();
  });
});
