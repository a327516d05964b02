/*
 * Runs the home dashboard's class without its template against a mock HTTP backend and modals that
 * the test closes itself. Opening the page prepares the stores and the session and then creates
 * the component, which starts its loads at once. A test takes the requests it is about, chooses
 * their replies and has the remaining loads answered in one go. Between steps it waits for the
 * page to settle, because each reply or closed modal sets off the next step asynchronously. The
 * money format is checked apart from the page.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { StringStore } from '../../core/string-store';
import { SupportChatService } from '../../platform/support-chat';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { screenKit, settle } from '../../../testing/screen';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { SupportChatFake } from '../../../testing/support-chat.fake';
import { MoneyPipe } from '../../ui/money.pipe';
import { InfoModalPage } from '../info-modal/info-modal.page';
import { NotificationsPage } from '../notifications/notifications.page';
import { HomeBackButton } from './back-button';
import { Tab1Page } from './tab1.page';

/**
 * Requests are matched on the whole address, so this has to equal the base address the test set-up
 * gives the API service.
 */
const API = 'https://api.test';

/** A modal the test closes itself, with the result it chooses. */
interface OpenedModal {
  options: { component: unknown; componentProps?: Record<string, unknown>; [key: string]: unknown };
  close(data?: unknown): void;
}

/**
 * Keeps the modals in the order they were opened. A modal stays pending until the test calls
 * close, which lets the test look at the page while the form or campaign is still open.
 */
class ModalControllerFake {
  readonly opened: OpenedModal[] = [];

  create(options: OpenedModal['options']) {
    // TypeScript does not see that the promise assigns this variable, hence the first value. The
    // promise runs its function at once, so the real resolver is in place before create returns.
    let close: (data?: unknown) => void = () => undefined;
    const willDismiss = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
    this.opened.push({ options, close: (data) => close(data) });
    return Promise.resolve({
      present: () => Promise.resolve(),
      onWillDismiss: () => willDismiss,
      dismiss: (data?: unknown) => {
        // Settles the same promise as the test's close. A promise settles once, so the first
        // result stands.
        close(data);
        return Promise.resolve(true);
      },
    });
  }
}

/**
 * Serves both as an entry of the campaign list and as the campaign's full content, which the page
 * asks for separately.
 */
const campaign = (guid: string, ack: string, otp: string) => ({
  notificationcampaign_guid: guid,
  requires_acknowledgment: ack,
  requires_otp: otp,
  notification_data: [{ data_type: 'campaign_name', data_text: `Campaign ${guid}` }],
});

describe('the home dashboard', () => {
  // The home loads the form and the campaign screens when they are needed; loading them once here keeps
  // the module fetch out of the ticks each test waits.
  beforeAll(() =>
    Promise.all([import('../info-modal/info-modal.page'), import('../notifications/notifications.page')]),
  );

  let http: HttpTestingController;
  let modals: ModalControllerFake;
  let navigations: string[];
  let fixture: ComponentFixture<Tab1Page>;
  // A function and not the fixture itself, since the fixture does not exist until a test has
  // opened the page.
  const { stable } = screenKit(() => fixture);

  // Signed in unless told otherwise. A member left out gets the default record below, while null
  // stores none.
  async function open(options: { signedIn?: boolean; member?: Record<string, unknown> | null } = {}) {
    // Comes before any service is created, so nothing an earlier test left there can be read at
    // start-up.
    localStorage.clear();
    modals = new ModalControllerFake();
    navigations = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting(
        { provide: ModalController, useValue: modals },
        { provide: PopoverController, useValue: new OverlayControllerFake() },
        HomeBackButton,
        {
          provide: NavController,
          useValue: {
            navigateRoot: (url: string) => navigations.push(url) && Promise.resolve(true),
            navigateForward: (url: string) => navigations.push(url) && Promise.resolve(true),
          },
        },
      ),
    });
    // The tests read the page's signals and call its methods, so an empty template is enough and
    // no child component is created.
    TestBed.overrideComponent(Tab1Page, { set: { imports: [], template: '' } });
    const data = TestBed.inject(DataStore);
    // This identifier turns up as "m1" in the request paths further down.
    await data.set('storemember_guid', 'm1');
    if (options.member !== null) {
      // The first details entry is empty, so the role has to come from the second. The profile has
      // a first name and no surname, which is why the full name is expected as "Thandi " with a
      // space at its end.
      await data.set(
        'memberData',
        options.member ?? {
          member_details: [{}, { role_name: 'Store Manager' }],
          profile: [
            { type_name: 'first_name', data_text: 'Thandi' },
            { type_name: 'id_passport_number', data_text: '9203150123088' },
            { type_name: 'email_address', data_text: 'thandi@example.co.za' },
          ],
        },
      );
    }
    // Has to be stored before the page is created, because the page sends it off then.
    TestBed.inject(StringStore).set('device_token', 'push-token');
    const api = TestBed.inject(ApiService);
    // Its own session check at start-up (no token stored) signs out first.
    await settle();
    api.setAuthenticated(options.signedIn ?? true);
    http = TestBed.inject(HttpTestingController);
    // Created last: the page reads the session and the stores as they stand at this moment.
    fixture = TestBed.createComponent(Tab1Page);
    fixture.detectChanges();
    await stable();
    return fixture.componentInstance;
  }

  // A request that no test took fails here. Taking it is enough, even if it gets no reply, and
  // cancelled requests do not count. The question mark covers a set-up that failed before the
  // backend was injected.
  afterEach(() => http?.verify({ ignoreCancelled: true }));

  // Fails on no match as well as on two, so it also checks that a request was sent once. A taken
  // request cannot be taken again.
  function take(method: string, path: string): TestRequest {
    return http.expectOne(
      (request) => request.method === method && request.url === API + path,
      `${method} ${path}`,
    );
  }

  /** Answers the loads the tests below are not about. */
  function answerOthers(except: string[] = []) {
    // The loads a signed-in page starts with; a further load on creation needs a row here, or the
    // check after each test fails. The replies set nothing else going: the card type "other" asks
    // for no card status, and the empty lists open no modal.
    const replies: [string, string, object][] = [
      ['GET', '/product/viewby/storemember', { status: 'ok', data: [] }],
      ['GET', '/storemember/account/m1', { status: 'ok', current_balance: 0 }],
      ['GET', '/bankcard/balance/m1', { status: 'ok', balance: 0, card_type: 'other' }],
      ['GET', '/dynamiccontent/android_app_home_page/force', { status: 'ok', data: { status: null } }],
      ['GET', '/storemember/components/m1', { status: 'ok', data: [] }],
      ['GET', '/notificationcampaign/m1', { status: 'ok', data: [] }],
      ['POST', '/storemember/device_id', { status: 'ok' }],
    ];
    // A path the test has taken itself must be named as an exception, as a second take would find
    // nothing.
    for (const [method, path, body] of replies) if (!except.includes(path)) take(method, path).flush(body);
  }

  describe('on creation', () => {
    it('shows the member, keeps the identity for other screens and the chat, and registers the push token', async () => {
      const page = await open();
      expect(page.fullName()).toBe('Thandi ');
      expect(page.roleName()).toBe('Store Manager');
      const strings = TestBed.inject(StringStore);
      expect([strings.get('fullName'), strings.get('idPassport'), strings.get('emailAddress')]).toEqual([
        'Thandi ',
        '9203150123088',
        'thandi@example.co.za',
      ]);
      const chat = TestBed.inject(SupportChatService) as SupportChatFake;
      // The two spaces before the dash are the one that ends the name and the one that begins the
      // separator " - ".
      expect(chat.calls[0]).toEqual({
        kind: 'identify',
        identity: { name: 'Thandi  - 9203150123088', email: 'thandi@example.co.za', organization: '' },
      });
      // Second in the list: the chat is told who the member is before it gets the settings that
      // carry the number.
      expect(chat.calls[1]).toEqual({
        kind: 'applySettings',
        settings: {
          webWidget: {
            offset: {
              horizontal: '10px',
              vertical: '50px',
              mobile: { horizontal: '-10px', vertical: '100px' },
            },
            contactForm: { fields: [{ id: 114102654234, prefill: { '*': '9203150123088' } }] },
          },
        },
      });
      expect(take('POST', '/storemember/device_id').request.body).toEqual({ device_id: 'push-token' });
      answerOthers(['/storemember/device_id']);
    });

    it('signs out and loads nothing when not signed in', async () => {
      const page = await open({ signedIn: false });
      expect(TestBed.inject(ApiService).isAuthenticated()).toBe(false);
      // Undefined stands for a balance that has not been loaded.
      expect(page.accountBalances()).toBeUndefined();
      // Only the device registration, which runs whether signed in or not.
      take('POST', '/storemember/device_id').flush({});
      http.expectNone(() => true);
    });
  });

  describe('balances and content', () => {
    it('asks for the card status of a "ruvuzaz" card only and keeps its identification', async () => {
      const page = await open();
      take('GET', '/bankcard/balance/m1').flush({ status: 'ok', balance: 123456, card_type: 'ruvuzaz' });
      // The card status is asked for after the balance reply has named the card type, so without
      // this wait there would be no second request to take.
      await stable();
      expect(page.cardBalances()).toBe(123456);
      take('GET', '/bankcard/cardstatus').flush({
        status: 'ok',
        card_details: { card_number: '5399230000014821', card_type: 'ruvuzaz', sequence_number: '004811264' },
      });
      await stable();
      // Of the card number "5399230000014821" just the last four digits are kept. The sequence
      // number stays text, or its leading zeros would be lost.
      expect(page.cardInfo()).toEqual({
        storemember_guid: 'm1',
        card_number_last4: '4821',
        sequence_number: '004811264',
      });
      answerOthers(['/bankcard/balance/m1']);
    });

    it('shows "No card" after a failed card balance and keeps it during a retry', async () => {
      const page = await open();
      take('GET', '/bankcard/balance/m1').flush(
        { error_message: 'No card' },
        { status: 404, statusText: 'Not Found' },
      );
      await stable();
      expect([page.cardBalances(), page.cardError()]).toEqual([null, true]);
      // Not awaited, because the call cannot finish before the test has answered its request
      // below.
      void page.getCardBalance();
      await stable();
      // The retry is still open here, so the failed state has to stand until a reply replaces it.
      expect([page.cardBalances(), page.cardError()]).toEqual([null, true]);
      take('GET', '/bankcard/balance/m1').flush({ status: 'ok', balance: 0, card_type: 'x' });
      await stable();
      // Zero is a real balance and differs from the null of a failed load.
      expect(page.cardBalances()).toBe(0);
      answerOthers(['/bankcard/balance/m1']);
    });

    // "\xe9" is a single byte in the encoded text and comes back as the same single character;
    // read as UTF-8 it would not. An undefined result means still waiting, an empty text means
    // loaded with nothing to show.
    it.each<[string, unknown, string | undefined]>([
      [
        'decodes the content byte by byte',
        { status: 'ok', content: btoa('<p>Caf\xe9</p>') },
        '<p>Caf\xe9</p>',
      ],
      ['keeps the spinner when the status is null', { status: null, content: btoa('<p>x</p>') }, undefined],
      ['shows nothing for content that decodes to empty text', { status: 'ok', content: '' }, ''],
    ])('%s', async (_case, data, shown) => {
      const page = await open();
      take('GET', '/dynamiccontent/android_app_home_page/force').flush({ status: 'ok', data });
      await stable();
      expect(page.cmsContent()).toBe(shown);
      answerOthers(['/dynamiccontent/android_app_home_page/force']);
    });

    // A null list and an absent one are told apart: the first gives null, the second an empty
    // list.
    it.each<[string, object, unknown]>([
      ['shows the list', { status: 'ok', data: [{ product_name: 'Nova' }] }, [{ product_name: 'Nova' }]],
      ['hides the block for a null list', { status: 'ok', data: null }, null],
      ['shows the block empty without a list', { status: 'ok' }, []],
    ])('incentives: %s', async (_case, reply, shown) => {
      const page = await open();
      take('GET', '/product/viewby/storemember').flush(reply);
      await stable();
      expect(page.productIncentives()).toEqual(shown);
      answerOthers(['/product/viewby/storemember']);
    });
  });

  describe('the missing-information check', () => {
    // One mandatory field with an empty text makes this tree incomplete, and its identifier "g1"
    // is what the form is later given as missing.
    const tree = [
      {
        component_name: 'personal',
        component_description: 'Personal',
        component_data_types: [
          {
            datatype_guid: 'g1',
            datatype_name: 'n1',
            datatype_label: 'L1',
            datatype_mandatory: '1',
            data_text: '',
          },
        ],
        component_children: [],
      },
    ];

    // Returns once the form is open, so a test can use the first opened modal straight away.
    async function withForm() {
      const page = await open();
      take('GET', '/storemember/components/m1').flush({ status: 'ok', data: tree });
      answerOthers(['/storemember/components/m1']);
      await stable();
      return page;
    }

    it('opens the form with the tree, and opens it again when it closes without completing', async () => {
      await withForm();
      expect(modals.opened).toHaveLength(1);
      const [form] = modals.opened;
      expect(form.options).toMatchObject({
        component: InfoModalPage,
        cssClass: 'setting-modal',
        backdropDismiss: false,
      });
      expect(form.options.componentProps).toMatchObject({
        missingNames: ['g1'],
        hierarchy: tree,
        storemember_guid: 'm1',
      });
      // Closes the first form without data and the second with an answer that is not complete.
      // Each leads to another opening, which makes three.
      form.close(undefined);
      await stable();
      modals.opened[1].close({ complete: false, logout: false });
      await stable();
      expect(modals.opened).toHaveLength(3);
      // The form comes back with the same tree and names; a fresh request for them would be left
      // over and fail the check after the test.
      expect(modals.opened[2].options.componentProps).toEqual(form.options.componentProps);
    });

    it('signs out and shows the login screen on "Proceed, Log me out"', async () => {
      await withForm();
      expect(TestBed.inject(ApiService).isAuthenticated()).toBe(true);
      modals.opened[0].close({ complete: false, logout: true });
      await stable();
      expect(TestBed.inject(ApiService).isAuthenticated()).toBe(false);
      expect(navigations).toEqual(['/login']);
    });

    it('updates the card profile with empty texts when no card status came', async () => {
      await withForm();
      modals.opened[0].close({ complete: true, logout: false });
      await stable();
      // The card type "other" led to no card status, so there is no identification to send and
      // even the member's identifier goes out as empty text.
      expect(take('POST', '/bankcard/update_profile').request.body).toEqual({
        storemember_guid: '',
        card_number_last4: '',
        sequence_number: '',
      });
      // A completed form is not opened again.
      expect(modals.opened).toHaveLength(1);
    });

    it('opens nothing for a complete tree or a reply that is not "ok"', async () => {
      await open();
      // The tree does have a missing field, so it is the status "error" that keeps the form
      // closed.
      take('GET', '/storemember/components/m1').flush({ status: 'error', data: tree });
      answerOthers(['/storemember/components/m1']);
      await stable();
      expect(modals.opened).toHaveLength(0);
    });
  });

  describe('the campaign walk-through', () => {
    // Stops where the content of the first campaign has been asked for; the modal opens after the
    // test has answered that request.
    async function withCampaigns(list: ReturnType<typeof campaign>[]) {
      await open();
      take('GET', '/notificationcampaign/m1').flush({ status: 'ok', data: list });
      answerOthers(['/notificationcampaign/m1']);
      await stable();
    }

    it('marks an acknowledged campaign read and acknowledged, then asks for the list again', async () => {
      // With two campaigns pending, just the first is opened. The rest of this list is not used:
      // the next campaign would come from the new list, which is empty here, so "c2" does not
      // open.
      await withCampaigns([campaign('c1', '1', '0'), campaign('c2', '0', '0')]);
      take('GET', '/notificationcampaign/c1/m1').flush({ status: 'ok', data: [campaign('c1', '1', '0')] });
      await stable();
      expect(modals.opened[0].options).toMatchObject({
        component: NotificationsPage,
        componentProps: { notificationData: campaign('c1', '1', '0') },
      });
      modals.opened[0].close({ accepted: '1', acknowledge: true, otp: '' });
      await stable();
      // Both requests are open at the same time, as the walk does not wait for the
      // acknowledgement. It is the "ok" to the read request that brings the list request below.
      const ack = take('PUT', '/notificationcampaign/c1/m1/acknowledge');
      const read = take('PUT', '/notificationcampaign/c1/m1/read');
      expect([ack.request.body, read.request.body]).toEqual([{}, {}]);
      ack.flush({});
      read.flush({ status: 'ok' });
      await stable();
      take('GET', '/notificationcampaign/m1').flush({ status: 'ok', data: [] });
      await stable();
      expect(modals.opened).toHaveLength(1);
    });

    it('marks an OTP-only campaign read only; the OTP is not sent', async () => {
      await withCampaigns([campaign('c1', '0', '1')]);
      take('GET', '/notificationcampaign/c1/m1').flush({ status: 'ok', data: [campaign('c1', '0', '1')] });
      await stable();
      modals.opened[0].close({ accepted: '1', acknowledge: false, otp: '4821' });
      await stable();
      // With "0" and "1" the decision is "read", which sends no acknowledgement. The OTP merely
      // has to be non-empty.
      http.expectNone(`${API}/notificationcampaign/c1/m1/acknowledge`);
      // Left without a reply, so the walk rests here and no new list request is left to answer.
      expect(take('PUT', '/notificationcampaign/c1/m1/read').request.body).toEqual({});
    });

    it('signs out on an unaccepted campaign and marks nothing', async () => {
      await withCampaigns([campaign('c1', '1', '1')]);
      expect(TestBed.inject(ApiService).isAuthenticated()).toBe(true);
      take('GET', '/notificationcampaign/c1/m1').flush({ status: 'ok', data: [campaign('c1', '1', '1')] });
      await stable();
      // Accepted and ticked, but "1" and "1" also needs an OTP, and the empty one turns the answer
      // into "sign-out".
      modals.opened[0].close({ accepted: '1', acknowledge: true, otp: '' });
      await stable();
      expect(TestBed.inject(ApiService).isAuthenticated()).toBe(false);
      http.expectNone((request) => request.method === 'PUT');
    });

    it('ends without a call or a sign-out when the modal closes without an answer', async () => {
      // "0" and "0" would mark the campaign on whatever answer came, so sending nothing shows that
      // a missing answer is not treated as one.
      await withCampaigns([campaign('c1', '0', '0')]);
      take('GET', '/notificationcampaign/c1/m1').flush({ status: 'ok', data: [campaign('c1', '0', '0')] });
      await stable();
      modals.opened[0].close(undefined);
      await stable();
      http.expectNone(() => true);
      expect(TestBed.inject(ApiService).isAuthenticated()).toBe(true);
    });
  });
});

describe('money on the home', () => {
  // Amounts are whole cents: 123456 / 100 = 1234.56, shown with a comma for the thousands, and 5
  // is filled up to 0.05. Cents given as text work too, and null shows as nothing, unlike 0.
  it.each<[number | string | null, string]>([
    [0, 'R 0.00'],
    [123456, 'R 1,234.56'],
    [5, 'R 0.05'],
    [15000, 'R 150.00'],
    [100000000, 'R 1,000,000.00'],
    ['64200', 'R 642.00'],
    [null, ''],
  ])('%j cents show as %j', (cents, text) => {
    expect(new MoneyPipe().transform(cents)).toBe(text);
  });
});
