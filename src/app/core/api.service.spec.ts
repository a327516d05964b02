/*
 * Exercises ApiService against Angular's HTTP testing backend, so the tests see each request and
 * decide its reply. A table fixes the method, path, body and headers of the operations, and what a
 * caller sees when one fails: some reject, while others log and leave their promise pending for
 * good. Further groups cover successful replies with an unusable body, overlapping logins and the
 * signed-in state. The session token is read from StringStore and the member's guid from
 * DataStore, which the tests seed and inspect around the calls.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiBody, ApiOperationId } from './api-contract';
import { ApiService } from './api.service';
import { DataStore } from './data-store';
import { ENVIRONMENT } from './environment';
import { StringStore } from './string-store';
import { testEnvironment } from '../../testing/environment';
import { collectable } from '../../testing/garbage';
import { settle } from '../../testing/screen';
import { provideScreenTesting } from '../../testing/screen-providers';

const API = 'https://api.test';
/**
 * Expected in full for `getMemberData`, `getRoles`, `getStores`, `register` and `login`. The
 * comparison is exact, so an additional header fails the test as much as a missing one.
 */
const PLAIN = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
};
/**
 * `cancelCard` is a DELETE with a body and names its content type itself. Rows with `{}` expect no
 * header on the request object; defaults that Angular's real backend adds while sending do not
 * show up here.
 */
const OWN = { 'Content-Type': 'application/json' };

/**
 * `completes` tells what the caller's promise does after an HTTP 500: `rejects` passes the error
 * on, `logs` means that it never settles.
 */
type Row = [
  name: string,
  call: (api: ApiService) => Promise<unknown>,
  method: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
  completes: 'rejects' | 'logs',
];

// Bodies as the contract requires them; the service passes each through unchanged.
const PRODUCT_TYPE = 'e95255bf5965b193ad2e7568312d191d97d31f06130069c7754dc418';
/**
 * Shared by three card bodies. `updateRuvuzazProfile` blanks the sequence number after the spread,
 * and the order matters because the later key wins.
 */
const card = { storemember_guid: 'm1', card_number_last4: '1234', sequence_number: '7' };
/**
 * `satisfies` checks each body against the contract of the operation it is keyed by, so a contract
 * change that no longer fits shows up when compiling. The keys are optional, so operations without
 * an entry here are accepted.
 */
const bodies = {
  resetPassword: { storemember_guid: 'm1', otp: '1', password: 'Secret-1' },
  register: {
    password: 'Secret-1',
    email_address: 'a@example.com',
    store_guid: 's1',
    role_guid: 'r1',
    date_of_birth: '1990-01-02',
    first_name: 'A',
    second_name: 'B',
    gender: 'Female',
    id_passport_number: '8001',
    username: '8001',
    mobile_number: '0820000000',
  },
  updateRuvuzazProfile: { ...card, sequence_number: '' },
  validateIMEI: { productidentfiertype_guid: PRODUCT_TYPE, product_identifier: '1', store_guid: 's1' },
  submitClaim: {
    transaction_date: '2026-01-02',
    product_identifier: ['1'],
    store_guid: 's',
    storemember_guid: 'm1',
    productidentfiertype_guid: PRODUCT_TYPE,
    attachments: { attachment_proof_of_sale: 'data:image/jpeg;base64,QUJD' },
  },
  disputeClaim: {
    transaction_date: '2026-01-02',
    product_identifier: '1',
    store_guid: 's1',
    storemember_guid: 'm1',
    productclaim_guid: 'c1',
    file_data_base64: { pos: 'QUJD' },
    productidentfiertype_guid: PRODUCT_TYPE,
  },
  activateCard: { ...card, otp: '1' },
  cancelCard: { ...card, otp: '1', stop_reason_status: 'lost' },
  cardLoad: { storemember_guid: 'm1', transfer_amount: 5000, card_number_last4: '1234' },
  updateNotification: { status_name: 'read_date', notification_guid: 'n1' },
  submitfeedback: { storemember_guid: 'm1', base64_image: '', feedback_text: 'Fine' },
} satisfies { readonly [K in ApiOperationId]?: ApiBody<K> };

/**
 * Several rows carry awkward arguments on purpose. Path parts are encoded: `m 1` becomes `m%201`
 * and `g/1` becomes `g%2F1`. `getMessages` counts pages from 1 while its path counts from 0, so
 * page 3 is sent as 2; `getClaimsHistory` sends its page number unchanged. `getStatement` keeps
 * only the date of each timestamp, and a claim history without a filter still sends an empty one.
 * `getCardStatus` and `getCardHistory` share one path.
 */
const rows: Row[] = [
  ['getMemberData', (a) => a.getMemberData('m 1'), 'GET', '/storemembernew/m%201', null, PLAIN, 'logs'],
  ['getModules', (a) => a.getModules(), 'GET', '/modulestatus', null, {}, 'logs'],
  ['getSystemStatuses', (a) => a.getSystemStatuses(), 'GET', '/systemstatus', null, {}, 'logs'],
  [
    'submitIdPassport',
    (a) => a.submitIdPassport({ id_passport_number: '8001' }),
    'POST',
    '/resetpassword',
    { id_passport_number: '8001' },
    {},
    'rejects',
  ],
  [
    'resetPassword',
    (a) => a.resetPassword(bodies.resetPassword),
    'PUT',
    '/resetpassword',
    bodies.resetPassword,
    {},
    'rejects',
  ],
  ['getRoles', (a) => a.getRoles(), 'GET', '/role', null, PLAIN, 'logs'],
  ['getStores', (a) => a.getStores(), 'GET', '/store', null, PLAIN, 'logs'],
  [
    'register',
    (a) => a.register(bodies.register),
    'POST',
    '/memberregistration',
    bodies.register,
    PLAIN,
    'rejects',
  ],
  [
    'submitMemberAttachment',
    (a) => a.submitMemberAttachment('m1', 'id_document', 'QUJD'),
    'POST',
    '/memberregistrationattachment',
    { base64Img: 'QUJD', 'Storemember-Guid': 'm1', 'Document-Type': 'id_document' },
    {},
    'rejects',
  ],
  [
    'getContent',
    (a) => a.getContent(),
    'GET',
    '/dynamiccontent/android_app_home_page/force',
    null,
    {},
    'logs',
  ],
  ['getProducts', (a) => a.getProducts(), 'GET', '/product/viewby/storemember', null, {}, 'rejects'],
  [
    'registerDevice',
    (a) => a.registerDevice({ device_id: 't' }),
    'POST',
    '/storemember/device_id',
    { device_id: 't' },
    {},
    'rejects',
  ],
  [
    'checkMissingInformation',
    (a) => a.checkMissingInformation('m1'),
    'GET',
    '/storemember/components/m1',
    null,
    {},
    'logs',
  ],
  [
    'postMissingInformation',
    (a) => a.postMissingInformation({ data: [] }, 'm1'),
    'POST',
    '/storemember/components/m1',
    { data: [] },
    {},
    'logs',
  ],
  [
    'updateRuvuzazProfile',
    (a) => a.updateRuvuzazProfile(bodies.updateRuvuzazProfile),
    'POST',
    '/bankcard/update_profile',
    bodies.updateRuvuzazProfile,
    {},
    'logs',
  ],
  ['getNotifications', (a) => a.getNotifications('m1'), 'GET', '/notificationcampaign/m1', null, {}, 'logs'],
  [
    'getNotification',
    (a) => a.getNotification('c1', 'm1'),
    'GET',
    '/notificationcampaign/c1/m1',
    null,
    {},
    'logs',
  ],
  [
    'notificationAck',
    (a) => a.notificationAck('c1', 'm1'),
    'PUT',
    '/notificationcampaign/c1/m1/acknowledge',
    {},
    {},
    'logs',
  ],
  [
    'notificationRead',
    (a) => a.notificationRead('c1', 'm1'),
    'PUT',
    '/notificationcampaign/c1/m1/read',
    {},
    {},
    'logs',
  ],
  [
    'validateIMEI',
    (a) => a.validateIMEI(bodies.validateIMEI),
    'POST',
    '/productverification',
    bodies.validateIMEI,
    {},
    'rejects',
  ],
  [
    'submitClaim',
    (a) => a.submitClaim(bodies.submitClaim),
    'POST',
    '/salesclaim',
    bodies.submitClaim,
    {},
    'rejects',
  ],
  [
    'getClaimsHistory',
    (a) => a.getClaimsHistory('all', 2),
    'POST',
    '/storemember/claim_history/all/2',
    { filter: {} },
    {},
    'rejects',
  ],
  [
    'getClaimsHistory with a filter',
    (a) => a.getClaimsHistory('g/1', 0, { product_identifier: 'x' }),
    'POST',
    '/storemember/claim_history/g%2F1/0',
    { filter: { product_identifier: 'x' } },
    {},
    'rejects',
  ],
  [
    'getClaimAttachment',
    (a) => a.getClaimAttachment('c1', 'a1'),
    'GET',
    '/salesclaimattachment/c1/a1',
    null,
    {},
    'logs',
  ],
  [
    'disputeClaim',
    (a) => a.disputeClaim(bodies.disputeClaim),
    'PUT',
    '/salesclaim/dispute',
    bodies.disputeClaim,
    {},
    'rejects',
  ],
  ['getCardStatus', (a) => a.getCardStatus(), 'GET', '/bankcard/cardstatus', null, {}, 'logs'],
  ['getCardHistory', (a) => a.getCardHistory(), 'GET', '/bankcard/cardstatus', null, {}, 'logs'],
  [
    'getCardContent',
    (a) => a.getCardContent(),
    'GET',
    '/dynamiccontent/app_card_information/force',
    null,
    {},
    'logs',
  ],
  [
    'getOtp',
    (a) => a.getOtp('m1', 'cardcancel'),
    'POST',
    '/bankcard/otp',
    { storemember_guid: 'm1', type: 'cardcancel' },
    {},
    'rejects',
  ],
  [
    'activateCard',
    (a) => a.activateCard(bodies.activateCard),
    'POST',
    '/bankcard/activation',
    bodies.activateCard,
    {},
    'rejects',
  ],
  [
    'cancelCard',
    (a) => a.cancelCard(bodies.cancelCard),
    'DELETE',
    '/bankcard/activation',
    bodies.cancelCard,
    OWN,
    'rejects',
  ],
  [
    'cardLoad',
    (a) => a.cardLoad(bodies.cardLoad),
    'POST',
    '/account/cardload',
    bodies.cardLoad,
    {},
    'rejects',
  ],
  [
    'getStatement',
    (a) => a.getStatement('2026-01-02T10:00:00', '2026-02-03T00:00:00'),
    'GET',
    '/bankcard/statement/2026-01-02/2026-02-03',
    null,
    {},
    'logs',
  ],
  [
    'getCardloadHistory',
    (a) => a.getCardloadHistory(),
    'GET',
    '/bankcard/cardloadhistory',
    null,
    {},
    'rejects',
  ],
  ['getTransactionTypes', (a) => a.getTransactionTypes(), 'GET', '/transactiontype', null, {}, 'logs'],
  [
    'getWalletHistory',
    (a) => a.getWalletHistory(undefined, undefined, { page: 0 }),
    'POST',
    '/storemember/wallet_history/0',
    { page: 0 },
    {},
    'rejects',
  ],
  [
    'getMessages',
    (a) => a.getMessages('m1', 1, 10, 'all'),
    'GET',
    '/notification/bystoremember/m1/0/10/all',
    null,
    {},
    'rejects',
  ],
  [
    'getMessages with an awkward search',
    (a) => a.getMessages('m1', 3, 10, 'a/b c?d'),
    'GET',
    '/notification/bystoremember/m1/2/10/a%2Fb%20c%3Fd',
    null,
    {},
    'rejects',
  ],
  [
    'updateNotification',
    (a) => a.updateNotification(bodies.updateNotification),
    'PUT',
    '/notification/update_status',
    bodies.updateNotification,
    {},
    'rejects',
  ],
  ['getFaqCategories', (a) => a.getFaqCategories(), 'GET', '/faqcategory/active', null, {}, 'logs'],
  ['getFaqs', (a) => a.getFaqs('c 1'), 'GET', '/faqcategory/c%201/approved', null, {}, 'logs'],
  [
    'searchFaqs',
    (a) => a.searchFaqs('card'),
    'POST',
    '/faqcategory/search',
    { search_reference: 'card' },
    {},
    'rejects',
  ],
  [
    'submitfeedback',
    (a) => a.submitfeedback(bodies.submitfeedback),
    'POST',
    '/feedback',
    bodies.submitfeedback,
    {},
    'rejects',
  ],
];

/**
 * Turns the headers into a plain object so that `toEqual` can compare the whole set at once.
 */
const headerObject = (headers: HttpHeaders) =>
  Object.fromEntries(headers.keys().map((k) => [k, headers.get(k)]));

/**
 * Watches a promise without awaiting it, since awaiting one that never settles would hang the
 * test. Passing both handlers also keeps an expected rejection from being reported as unhandled.
 */
const settled = (promise: Promise<unknown>) => {
  const state = { value: 'pending' as 'pending' | 'resolved' | 'rejected' };
  promise.then(
    () => (state.value = 'resolved'),
    () => (state.value = 'rejected'),
  );
  // The object is returned rather than the text, so a test reading `value` later sees the change;
  // a returned string would stay `pending`.
  return state;
};

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let strings: StringStore;
  let data: DataStore;

  beforeEach(async () => {
    // Local storage outlives the test module, so it is emptied before the services are created and
    // could read what an earlier test left.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: provideScreenTesting({
        provide: ENVIRONMENT,
        useValue: { ...testEnvironment, API_ENDPOINT: API },
      }),
    });
    // These come from the same injector that builds ApiService, so values seeded in the stores
    // here are the ones the service works with.
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    strings = TestBed.inject(StringStore);
    data = TestBed.inject(DataStore);
    await settle();
  });

  // Fails a test that leaves a request unmatched, which also catches calls that send more than
  // they should.
  afterEach(() => http.verify());

  describe('endpoint table', () => {
    it.each(rows)(
      '%s sends its method, path, body and headers',
      async (_name, call, method, path, body, headers, completes) => {
        // The watcher is attached before the reply is given, so a rejection already has its
        // handler.
        const outcome = settled(call(api));
        // `expectOne` looks only at requests already made, so a call that sends after an
        // asynchronous step needs this wait.
        await settle();
        const request = http.expectOne(API + path);
        expect(request.request.method).toBe(method);
        expect(request.request.body).toEqual(body);
        expect(headerObject(request.request.headers)).toEqual(headers);
        // The same failure is given to each row, so the outcome depends on the operation alone.
        request.flush({ error_message: 'nope' }, { status: 500, statusText: 'Server Error' });
        await settle();
        // The wait before this line gives a rejection time to arrive; `pending` therefore means
        // that the failure was not passed on.
        expect(outcome.value).toBe(completes === 'rejects' ? 'rejected' : 'pending');
      },
    );

    // A promise that never settles would keep its callback, and the screen captured by it, alive
    // for as long as something still refers to the promise. The service must therefore let go of
    // it once the request has failed.
    it('keeps no caller of a failed logged operation: its continuation waits on nothing that outlives it', async () => {
      const released = await collectable(() => {
        const screen = { shown: [] as unknown[] };
        // The callback captures `screen`, just as a real page would be captured. The promise is
        // not kept in a variable, because the test itself would then hold on to it.
        void api.getModules().then((reply) => screen.shown.push(reply));
        http
          .expectOne(API + '/modulestatus')
          .flush({ error_message: 'nope' }, { status: 500, statusText: 'Server Error' });
        return screen;
      });
      expect(released).toBe(true);
    });

    it('resolves a logged operation with the parsed body on success', async () => {
      const reply = api.getModules();
      http.expectOne(API + '/modulestatus').flush({ status: 'ok', data: { home: 1 } });
      await expect(reply).resolves.toEqual({ status: 'ok', data: { home: 1 } });
    });

    // Neither call takes a member argument: the guid comes from DataStore. It holds a slash here,
    // so `abc/1` has to appear in the path as `abc%2F1`. The zero card balance must come through
    // as a value and not be taken for a missing one.
    it.each([
      [
        'getAccountBalance',
        (a: ApiService) => a.getAccountBalance(),
        '/storemember/account/',
        { current_balance: 1250 },
      ],
      [
        'getCardBalance',
        (a: ApiService) => a.getCardBalance(),
        '/bankcard/balance/',
        { balance: 0, card_type: 'x' },
      ],
    ])('%s reads the member from DataStore before sending', async (_name, call, prefix, fields) => {
      await data.set('storemember_guid', 'abc/1');
      const reply = call(api);
      // Reading DataStore is asynchronous, so the request does not exist yet when the call
      // returns.
      await settle();
      const request = http.expectOne(API + prefix + 'abc%2F1');
      expect(request.request.method).toBe('GET');
      request.flush({ status: 'ok', ...fields });
      await expect(reply).resolves.toEqual({ status: 'ok', ...fields });
    });
  });

  describe('a 2xx reply its callers cannot read', () => {
    // searchFaqs rejects on failure, getFaqs only logs; each reads a list of records under `data`.
    type Body = string | number | object | null;
    // Builds the bad bodies from three records: `good` is complete, `inner` lacks a field that is
    // read inside it, and `wrong` has a nested field of the wrong type. Most bodies stay close to
    // a usable reply, so a check that is too shallow lets one through. `{ 0: good }`, for
    // instance, can be indexed like a list but is none.
    const unreadable = (good: object, inner: object, wrong: object): [string, Body][] => [
      ['JSON null', null],
      ['a list', [{ status: 'ok', data: [good] }]],
      ['a text', 'ok'],
      ['a number', 42],
      ['an object without status', { data: [good] }],
      ['a status that is not a text', { status: true, data: [good] }],
      ['"ok" without its data', { status: 'ok' }],
      ['"ok" with data null', { status: 'ok', data: null }],
      ['"ok" with data of the wrong type', { status: 'ok', data: { 0: good } }],
      ['"ok" with a record of the list null', { status: 'ok', data: [null] }],
      ['"ok" with a field read inside the records missing', { status: 'ok', data: [inner] }],
      ['"ok" with a nested field of the wrong type', { status: 'ok', data: [wrong] }],
    ];
    // Its empty item list is deliberate: a category without items is still a readable record.
    const found = { faqcategory: { faqcategory_name: 'Card', faqcategory_items: [] } };
    const faq = { category_name: 'Card', faq_item: [{ faqsubject_name: 'Lost card', faq_item_data: [] }] };

    it.each(
      unreadable(
        found,
        { faqcategory: {} },
        { faqcategory: { ...found.faqcategory, faqcategory_items: [{ faqitem_subject: 7 }] } },
      ),
    )('fails an operation that rejects, like a refusal: %s', async (_name, body) => {
      const reply = api.searchFaqs('card');
      http.expectOne(API + '/faqcategory/search').flush(body);
      // Maps success to null, so a reply that wrongly resolves fails the next expectation instead
      // of passing unnoticed.
      const failure = await reply.then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      // The error has the shape of a refused request although the HTTP status was a success, and
      // `error` carries the body as received. Callers can thus handle both in one place.
      expect(failure).toMatchObject({ ok: false, error: body });
      // What screens read from a refusal is not there.
      expect((failure as HttpErrorResponse).error?.error_message).toBeUndefined();
    });

    // Uses the same kinds of body with a record that suits `getFaqs`. The caller's continuation
    // must not run, since it would read fields that are not there.
    it.each(unreadable(faq, { faq_item: [] }, { ...faq, faq_item: [{ faqsubject_name: 7 }] }))(
      'never settles an operation that logs: %s',
      async (_name, body) => {
        const outcome = settled(api.getFaqs('c1'));
        http.expectOne(API + '/faqcategory/c1/approved').flush(body);
        await settle();
        expect(outcome.value).toBe('pending');
      },
    );

    // The fields are required only when the status is `ok`. Unknown additional fields are kept, an
    // empty list has no records to check, and a reply with status `error` resolves even though it
    // has no `data`.
    it.each([
      ['the fields its callers read', { status: 'ok', data: [found], extra: { any: 'thing' } }],
      ['an empty list', { status: 'ok', data: [] }],
      // Callers that tell statuses apart get such a reply as it is.
      ['another status without the fields', { status: 'error', error_message: 'Nothing found' }],
    ])('hands on a reply with %s', async (_name, body) => {
      const reply = api.searchFaqs('card');
      http.expectOne(API + '/faqcategory/search').flush(body);
      await expect(reply).resolves.toEqual(body);
    });

    // The guid is present and only the token is missing, so storing field by field would leave
    // half a session behind. The reply has to be checked before anything is written.
    it('fails a login whose "ok" lacks the session, and stores nothing', async () => {
      const reply = api.login({ username: 'u', password: 'p' });
      http.expectOne(API + '/login').flush({ status: 'ok', storemember_guid: 'm1' });
      await expect(reply).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(strings.get('session_token')).toBeNull();
      expect(await data.get('storemember_guid')).toBeNull();
    });
  });

  describe('login', () => {
    it('drops the old token, sends the credentials and stores the session on "ok"', async () => {
      strings.set('session_token', 'old');
      const reply = api.login({ username: 'u', password: 'p' });
      // Nothing is awaited between the call and this line, so the old token must be gone before
      // any reply arrives.
      expect(strings.get('session_token')).toBeNull();
      const request = http.expectOne(API + '/login');
      expect(request.request.body).toEqual({ username: 'u', password: 'p' });
      expect(headerObject(request.request.headers)).toEqual(PLAIN);
      request.flush({ status: 'ok', session_token: 'tok', storemember_guid: 'm1' });
      // The stores are read only after the promise resolves, so this also pins that the session is
      // written by then.
      await reply;
      expect(strings.get('session_token')).toBe('tok');
      await expect(data.get('storemember_guid')).resolves.toBe('m1');
      // Logging in stores the session but does not switch the signed-in state; a successful
      // `validateSession` does that.
      expect(api.isAuthenticated()).toBe(false);
    });

    // The reply carries a token and a guid on purpose: the status decides, not the presence of the
    // fields. The caller still gets the reply and can read its status.
    it('stores nothing and still resolves when the status is not "ok"', async () => {
      const reply = api.login({ username: 'u', password: 'p' });
      http.expectOne(API + '/login').flush({ status: 'error', session_token: 'tok', storemember_guid: 'm1' });
      await expect(reply).resolves.toMatchObject({ status: 'error' });
      expect(strings.get('session_token')).toBeNull();
      await expect(data.get('storemember_guid')).resolves.toBeNull();
    });

    it('rejects on failure', async () => {
      const reply = api.login({ username: 'u', password: 'p' });
      http
        .expectOne(API + '/login')
        .flush({ error_message: 'Bad' }, { status: 400, statusText: 'Bad Request' });
      await expect(reply).rejects.toMatchObject({ error: { error_message: 'Bad' } });
    });

    // An undefined third value makes `flush` answer with its default success status, so the first
    // row is an accepted login and the second a refused one.
    it.each<[string, object, { status: number; statusText: string } | undefined]>([
      ['an acceptance', { status: 'ok', session_token: 'token-a', storemember_guid: 'a' }, undefined],
      ['a refusal', { error_message: 'Bad' }, { status: 400, statusText: 'Bad Request' }],
    ])(
      'of two logins that overlap answers only the later, when the earlier one gets %s last',
      async (_name, body, failure) => {
        const earlier = settled(api.login({ username: 'a', password: 'p' }));
        const later = api.login({ username: 'b', password: 'p' });
        // `match` returns both open requests in the order they were made; `expectOne` would fail
        // on two.
        const [earlierRequest, laterRequest] = http.match(API + '/login');
        laterRequest.flush({ status: 'ok', session_token: 'token-b', storemember_guid: 'b' });
        await expect(later).resolves.toMatchObject({ storemember_guid: 'b' });
        // The earlier login is answered last, when b's session is already stored. Acting on it now
        // would replace b's token and guid with a's, or report an error for a login that has been
        // superseded.
        earlierRequest.flush(body, failure);
        await settle();
        // The earlier caller hears nothing, neither success nor failure, so its screen cannot
        // react after the later login.
        expect(earlier.value).toBe('pending');
        expect(strings.get('session_token')).toBe('token-b');
        await expect(data.get('storemember_guid')).resolves.toBe('b');
      },
    );
  });

  describe('session state', () => {
    // The four values are, in order: the current `true` on subscribing, the repeated `true`,
    // `false` from `logout`, and `false` again from `validateSession`, which finds no token.
    // Filtering out repeats would leave only two.
    it('gives every subscriber the current value and every later value, repeated ones too', () => {
      const seen: boolean[] = [];
      api.setAuthenticated(true);
      api.authenticationState.subscribe((v) => seen.push(v));
      api.setAuthenticated(true);
      api.logout();
      // Without a token there is nothing to validate, so the result is undefined rather than a
      // promise, and no request goes out.
      expect(api.validateSession()).toBeUndefined();
      expect(seen).toEqual([true, true, false, false]);
    });

    it('validateSession with a token signs in on success', async () => {
      strings.set('session_token', 'tok');
      const reply = api.validateSession();
      // Matched without waiting, so the request has to be sent within the call itself.
      const request = http.expectOne(API + '/validatesession');
      expect(request.request.body).toEqual({ session_token: 'tok' });
      request.flush({ status: 'ok' });
      await reply;
      expect(api.isAuthenticated()).toBe(true);
    });

    it('validateSession drops the token and signs out on failure', async () => {
      strings.set('session_token', 'tok');
      // Starts signed in, so the final `false` proves a change and is not just the initial state.
      api.setAuthenticated(true);
      const reply = api.validateSession();
      http.expectOne(API + '/validatesession').flush({}, { status: 401, statusText: 'Unauthorized' });
      // The caller is told of the failure as well; the token and the state are already reset when
      // the rejection reaches it.
      await expect(reply).rejects.toBeTruthy();
      expect(strings.get('session_token')).toBeNull();
      expect(api.isAuthenticated()).toBe(false);
    });

    // No expectation here mentions requests: the check after each test would fail on one that
    // `logout` had sent.
    it('logout removes the token and sends nothing', () => {
      strings.set('session_token', 'tok');
      api.setAuthenticated(true);
      api.logout();
      expect(strings.get('session_token')).toBeNull();
      expect(api.isAuthenticated()).toBe(false);
    });
  });
});
