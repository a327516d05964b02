/*
 * Checks the HTTP interceptors against Angular's testing backend: the headers they add, when a
 * refusal signs the user out, the busy overlay, the time limit and the upload share. Each test
 * calls setUp once to seed the string store and build a fresh injector, sends through the real
 * HttpClient, then answers, fails or cancels the captured request by hand. The stored strings have
 * to be in place before the first injection, because device values are read once while the session
 * token is read at each request. Groups that depend on delays switch to fake timers before setUp
 * runs, so nothing there waits in real time.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';

import { testEnvironment } from '../../testing/environment';
import { OverlayControllerFake, provideOverlayControllerFakes } from '../../testing/overlay-controllers.fake';
import { PreferencesFake } from '../../testing/preferences.fake';
import { PreferencesService } from '../platform/preferences';
import { ApiService } from './api.service';
import { BUSY_DELAY_MS, BUSY_LIMIT_MS } from './busy-indicator';
import { ENVIRONMENT } from './environment';
import { refusalMessage } from './refusal';
import { REQUEST_INTERCEPTORS, isUnauthorized } from './request.interceptor';
import { StringStore } from './string-store';
import { LARGE_BODY_BYTES, UploadProgress } from './upload-progress';

/**
 * A complete device record. Tests store it as JSON, overriding single fields by spreading, so each
 * test shows only the value it is about. Its platform is not iOS, so requests built from it carry
 * API_KEY_OTHER.
 */
const device = {
  model: 'Pixel 8',
  platform: 'android',
  uuid: 'uuid-1',
  version: '15',
  manufacturer: 'Google',
  serial: 'SER1',
  GCMRegID: 'push-1',
};

/**
 * Starts from empty storage, seeds it, then configures the injector and hands out the pieces tests
 * act on. The seeding happens before anything is injected, since values read at creation would
 * otherwise miss it.
 */
function setUp(stored: Record<string, string>) {
  localStorage.clear();
  // This instance only writes the seed. The store returned below comes from the injector and is a
  // different object; the seeded values reach it through the storage both use, which is why that
  // storage is cleared first.
  const strings = new StringStore();
  // The cast lets tests pass plain string keys where the store expects its own key type; a
  // misspelt key is therefore not caught by the type checker.
  for (const [key, value] of Object.entries(stored)) strings.set(key as never, value);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(REQUEST_INTERCEPTORS)),
      provideHttpClientTesting(),
      provideOverlayControllerFakes(),
      { provide: ENVIRONMENT, useValue: testEnvironment },
      { provide: PreferencesService, useClass: PreferencesFake },
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    strings: TestBed.inject(StringStore),
    loading: TestBed.inject(LoadingController) as unknown as OverlayControllerFake,
  };
}

/**
 * HttpHeaders keeps names in the order they were first set and in that spelling, so comparing this
 * list checks order and capitals as well as presence.
 */
const names = (headers: HttpHeaders) => headers.keys();

describe('request interceptors', () => {
  describe('headers', () => {
    it('adds the device, key, push, session and version headers in order', () => {
      const { http, backend } = setUp({
        deviceData: JSON.stringify(device),
        appVersion: '2.1.0',
        session_token: 'tok',
      });
      void firstValueFrom(http.get('/x'));
      const { headers } = backend.expectOne('/x').request;
      // An array comparison: an extra header, a missing one or a changed order fails here, not
      // just a wrong name.
      expect(names(headers)).toEqual([
        'VEKDevice-Serial',
        'VEKDevice-Version',
        'VEKDevice-Manufacturer',
        'VEKDevice-Model',
        'appsource',
        'VEKDevice-Platform',
        'VEKDevice-UUID',
        'Accept',
        'Content-Type',
        'Api-Key',
        'GCM-RegID',
        'Session-Token',
        'App-Version',
      ]);
      expect(headers.get('appsource')).toBe('in-house');
      expect(headers.get('Api-Key')).toBe(testEnvironment.API_KEY_OTHER);
      expect(headers.get('GCM-RegID')).toBe('push-1');
      expect(headers.get('Session-Token')).toBe('tok');
      expect(headers.get('App-Version')).toBe('2.1.0');
    });

    // The platform text is compared without regard to case, so three spellings of the same
    // platform have to pick the same key.
    it.each(['ios', 'iOS', 'IOS'])('sends the iOS key for platform %s', (platform) => {
      const { http, backend } = setUp({ deviceData: JSON.stringify({ ...device, platform }) });
      void firstValueFrom(http.get('/x'));
      expect(backend.expectOne('/x').request.headers.get('Api-Key')).toBe(testEnvironment.API_KEY_IOS);
    });

    // The brought names are in lower case on purpose: header names match regardless of case.
    // Reading with getAll shows that a device header replaces the brought value, giving one entry
    // and not two, and that a kept header gains no second value.
    it('overwrites device headers but keeps Accept, Content-Type and Api-Key the request brought', () => {
      const { http, backend } = setUp({ deviceData: JSON.stringify(device) });
      const headers = new HttpHeaders({
        'vekdevice-model': 'spoofed',
        accept: 'text/plain',
        'content-type': 'application/json',
        'Api-Key': 'own-key',
      });
      void firstValueFrom(http.get('/x', { headers }));
      const sent = backend.expectOne('/x').request.headers;
      expect(sent.getAll('VEKDevice-Model')).toEqual(['Pixel 8']);
      expect(sent.getAll('Accept')).toEqual(['text/plain']);
      expect(sent.getAll('Content-Type')).toEqual(['application/json']);
      expect(sent.get('Api-Key')).toBe('own-key');
    });

    // Covers three ways a value can be absent: an empty text (serial), a null (model, push id) and
    // a key that was never stored (session token, app version). In each case the header is left
    // out, not sent empty.
    it('leaves out absent or empty values, and sends no session token without one', () => {
      const { http, backend } = setUp({
        deviceData: JSON.stringify({ ...device, serial: '', model: null, GCMRegID: null }),
      });
      void firstValueFrom(http.get('/x'));
      const sent = backend.expectOne('/x').request.headers;
      expect(sent.has('VEKDevice-Serial')).toBe(false);
      expect(sent.has('VEKDevice-Model')).toBe(false);
      expect(sent.has('GCM-RegID')).toBe(false);
      expect(sent.has('Session-Token')).toBe(false);
      expect(sent.has('App-Version')).toBe(false);
    });

    // Invalid JSON, an array, a JSON null and no stored text at all: parseDeviceData gives null
    // for each. The empty row stores nothing, see the condition below. What remains are the four
    // headers that need no device data.
    it.each([['not json'], ['[1,2]'], ['null'], ['']])(
      'still sends the request when deviceData is %j',
      (text) => {
        const { http, backend } = setUp(text ? { deviceData: text } : {});
        void firstValueFrom(http.get('/x'));
        const sent = backend.expectOne('/x').request.headers;
        expect(names(sent)).toEqual(['appsource', 'Accept', 'Content-Type', 'Api-Key']);
        expect(sent.get('Api-Key')).toBe(testEnvironment.API_KEY_OTHER);
      },
    );

    it('reads the session token at each request but keeps device values from creation', () => {
      const { http, backend, strings } = setUp({ deviceData: JSON.stringify({ ...device, GCMRegID: null }) });
      // The first request makes the interceptors read the device record. Only after that does the
      // stored record gain a push id, so its absence on the second request shows that the early
      // values are kept, while the token stored at the same moment is sent.
      void firstValueFrom(http.get('/a'));
      backend.expectOne('/a').flush({});
      strings.set('session_token', 'later');
      strings.set('deviceData', JSON.stringify(device));
      void firstValueFrom(http.get('/b'));
      const sent = backend.expectOne('/b').request.headers;
      expect(sent.get('Session-Token')).toBe('later');
      expect(sent.has('GCM-RegID')).toBe(false);
    });
  });

  describe('"Unauthorized"', () => {
    // A 401 counts when its reason is "Unauthorized" or says nothing useful, as over HTTP/2, which
    // carries no reason phrase. A specific reason such as "Token Expired" does not count, and a
    // 403 is covered here only with the reason "Unauthorized".
    it.each([
      [401, 'Unauthorized', true],
      [403, 'Unauthorized', true],
      [401, '', true],
      [401, 'OK', true],
      [401, 'Unknown Error', true],
      [401, 'Token Expired', false],
      [500, '', false],
    ])('status %s with reason %j signs out: %s', (status, statusText, expected) => {
      expect(isUnauthorized(new HttpErrorResponse({ status, statusText }))).toBe(expected);
    });

    it('drops the token and signs out, and the caller still gets the failure', async () => {
      const { http, backend, strings } = setUp({ session_token: 'tok' });
      const api = TestBed.inject(ApiService);
      // Set to true first, so that the false expected at the end is a change made by the failed
      // request and not the starting state.
      api.setAuthenticated(true);
      const reply = firstValueFrom(http.get('/x'));
      backend
        .expectOne('/x')
        .flush({ error_message: 'Session expired' }, { status: 401, statusText: 'Unauthorized' });
      // Awaiting the rejection first gives the sign-out time to happen before the store is looked
      // at, and checks that the error body reaches the caller unchanged.
      await expect(reply).rejects.toMatchObject({ error: { error_message: 'Session expired' } });
      expect(strings.get('session_token')).toBeNull();
      expect(api.isAuthenticated()).toBe(false);
    });

    it('does not sign out on a 401 with another reason', async () => {
      const { http, backend, strings } = setUp({ session_token: 'tok' });
      const api = TestBed.inject(ApiService);
      api.setAuthenticated(true);
      const reply = firstValueFrom(http.get('/x'));
      backend.expectOne('/x').flush({}, { status: 401, statusText: 'Token Expired' });
      await expect(reply).rejects.toBeTruthy();
      expect(strings.get('session_token')).toBe('tok');
      expect(api.isAuthenticated()).toBe(true);
    });
  });

  describe('busy indicator', () => {
    // Installed before setUp in each test, so that delays started by a request are on the fake
    // clock. The async advance used below also lets promises settle between timers, which creating
    // and presenting an overlay needs.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const pastDelay = () => vi.advanceTimersByTimeAsync(BUSY_DELAY_MS + 1);

    it('shows "Please wait..." once a request has run a moment, and dismisses it on completion', async () => {
      const { http, backend, loading } = setUp({});
      void firstValueFrom(http.get('/x'));
      await vi.advanceTimersByTimeAsync(BUSY_DELAY_MS - 1);
      expect(loading.created).toHaveLength(0);
      // The two steps add up to BUSY_DELAY_MS + 1: nothing is created one millisecond before the
      // delay ends, and the overlay is up one millisecond after.
      await vi.advanceTimersByTimeAsync(2);
      expect(loading.shown).toHaveLength(1);
      expect(loading.created[0].options).toMatchObject({
        message: 'Please wait...',
        cssClass: 'custom-loader-class',
        mode: 'ios',
        keyboardClose: false,
      });
      backend.expectOne('/x').flush({});
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.shown).toHaveLength(0);
    });

    it('shows nothing for a request answered within the delay', async () => {
      const { http, backend, loading } = setUp({});
      void firstValueFrom(http.get('/x'));
      await vi.advanceTimersByTimeAsync(BUSY_DELAY_MS - 1);
      backend.expectOne('/x').flush({});
      // Runs on well past the delay, to catch a timer that was left running after the reply.
      await vi.advanceTimersByTimeAsync(BUSY_LIMIT_MS);
      expect(loading.created).toHaveLength(0);
    });

    it("dismisses each request's own overlay, whichever request completes first", async () => {
      const { http, backend, loading } = setUp({});
      void firstValueFrom(http.get('/a'));
      // This request ends with a 500 below; without the catch its rejection would be unhandled and
      // fail the run. It also shows that a failure dismisses the overlay just as a success does.
      firstValueFrom(http.get('/b')).catch(() => undefined);
      await pastDelay();
      const [first, second] = loading.created;
      backend.expectOne('/a').flush({});
      await vi.advanceTimersByTimeAsync(1);
      expect(first.dismissed).toBe(true);
      expect(second.dismissed).toBe(false);
      expect(loading.shown).toEqual([second]);
      backend.expectOne('/b').flush({}, { status: 500, statusText: 'Server Error' });
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.shown).toHaveLength(0);
    });

    it('never presents the overlay of a request that completed while it was being created', async () => {
      const { http, backend, loading } = setUp({});
      // Creation takes 50 ms here. The reply lands 10 ms into it, and the 60 ms advanced
      // afterwards carry past its end, so the overlay comes into being with no request left to
      // serve: it must be removed without having been presented.
      loading.createDelay = 50;
      void firstValueFrom(http.get('/x'));
      await vi.advanceTimersByTimeAsync(BUSY_DELAY_MS + 10);
      expect(loading.created).toHaveLength(1);
      backend.expectOne('/x').flush({});
      await vi.advanceTimersByTimeAsync(60);
      expect(loading.created[0]).toMatchObject({ presented: false, removed: true });
      expect(loading.shown).toHaveLength(0);
    });

    it('dismisses the overlay of a request given up before its reply', async () => {
      const { http, backend, loading } = setUp({});
      const subscription = http.get('/x').subscribe();
      await pastDelay();
      expect(loading.shown).toHaveLength(1);
      subscription.unsubscribe();
      await vi.advanceTimersByTimeAsync(1);
      expect(backend.expectOne('/x').cancelled).toBe(true);
      expect(loading.shown).toHaveLength(0);
    });

    // The limit is exclusive: a body of exactly LARGE_BODY_BYTES still counts as small and keeps
    // the overlay. The progress event arrives before the delay is over, so the overlay of the
    // large body is not shown at all.
    it.each([
      { body: 'a large body gives way to its own progress', total: 1_000_000, shown: 0 },
      { body: 'a small body keeps its overlay', total: LARGE_BODY_BYTES, shown: 1 },
    ])('$body', async ({ total, shown }) => {
      const { http, backend, loading } = setUp({});
      void firstValueFrom(http.post('/x', { photo: 'x' }));
      backend.expectOne('/x').event({ type: HttpEventType.UploadProgress, loaded: 1000, total });
      await pastDelay();
      expect(loading.shown).toHaveLength(shown);
    });

    it('never keeps an overlay longer than 10 seconds when the reply does not come', async () => {
      const { http, backend, loading } = setUp({});
      void firstValueFrom(http.get('/x'));
      await pastDelay();
      expect(loading.shown).toHaveLength(1);
      // The overlay's limit runs from its appearance, not from the request. One millisecond of it
      // has passed already, so this step ends one millisecond short of the limit and the next one
      // ends one past it.
      await vi.advanceTimersByTimeAsync(BUSY_LIMIT_MS - 2);
      expect(loading.shown).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2);
      expect(loading.shown).toHaveLength(0);
      // The request itself is still out; its later reply finds nothing left to dismiss.
      backend.expectOne('/x').flush({});
      // Flushing a cancelled request throws, so this part needs the request time limit of the test
      // environment to be longer than BUSY_DELAY_MS and BUSY_LIMIT_MS together.
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.created).toHaveLength(1);
    });
  });
});

describe('request time limit', () => {
  const LIMIT = testEnvironment.REQUEST_TIME_LIMIT_MS;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A request whose outcome is kept, so that a test can look at it at any moment. */
  function send(http: HttpClient, body: unknown = null) {
    // Filled in by the callbacks later. Neither field exists until the request settles, so a test
    // can tell "still waiting" from "answered" and "failed" without awaiting, which would hang
    // while the clock stands still.
    const outcome: { failure?: HttpErrorResponse; reply?: unknown } = {};
    http.post('/x', body).subscribe({
      next: (reply) => (outcome.reply = reply),
      error: (failure: HttpErrorResponse) => (outcome.failure = failure),
    });
    return outcome;
  }

  const upload = (loaded: number) =>
    ({ type: HttpEventType.UploadProgress, loaded, total: 1_000_000 }) as const;

  // The failure comes exactly at LIMIT, not a millisecond earlier. It has the form Angular gives a
  // request without a response, status 0 and no backend message, so callers need no separate case
  // for it.
  it('fails a request that gets no answer, as an unanswered one, and gives it up', async () => {
    const { http, backend } = setUp({});
    const outcome = send(http);
    const request = backend.expectOne('/x');
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(outcome.failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.failure).toBeInstanceOf(HttpErrorResponse);
    expect(outcome.failure).toMatchObject({ status: 0 });
    expect(refusalMessage(outcome.failure)).toBe('');
    expect(request.cancelled).toBe(true);
  });

  it('never cuts off an upload that keeps moving, however long it takes', async () => {
    const { http, backend } = setUp({});
    const outcome = send(http, { photo: 'x' });
    const request = backend.expectOne('/x');
    // Ten steps of LIMIT - 1 make the upload last almost ten limits in all, yet no single silence
    // reaches one. A limit on the total time would fail it in the second step.
    for (let step = 1; step <= 10; step++) {
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      request.event(upload(step * 100_000));
    }
    request.flush({ status: 'ok' });
    expect(outcome).toEqual({ reply: { status: 'ok' } });
  });

  // Progress comes at LIMIT - 1 and at 2 × (LIMIT - 1), so the failure is due one limit after the
  // second event, at 3 × LIMIT - 2. Each event has to restart the clock, including the one that
  // reports the full body.
  it('starts the limit again at each sign of life: it ends one limit after the last', async () => {
    const { http, backend } = setUp({});
    const outcome = send(http, { photo: 'x' });
    const request = backend.expectOne('/x');
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    request.event(upload(500_000));
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    // The whole body is out; the limit now waits for the answer.
    request.event(upload(1_000_000));
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(outcome.failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.failure).toMatchObject({ status: 0 });
    expect(request.cancelled).toBe(true);
  });

  it('lets an answer through that comes within the limit', async () => {
    const { http, backend } = setUp({});
    const outcome = send(http);
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    backend.expectOne('/x').flush({ status: 'ok' });
    // A whole further limit passes after the answer, which shows that the reply stopped the clock
    // and no failure follows it.
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(outcome).toEqual({ reply: { status: 'ok' } });
  });
});

describe('upload progress', () => {
  function setUpWithProgress() {
    const context = setUp({});
    // The share is read by calling it, so the one function taken here gives the current value each
    // time. No fake timers are needed in this group: the events and their effect on the share are
    // synchronous.
    return { ...context, share: TestBed.inject(UploadProgress).share };
  }

  const progress = (loaded: number, total: number) =>
    ({ type: HttpEventType.UploadProgress, loaded, total }) as const;

  it('shows the share sent of a large body until its answer', () => {
    const { http, backend, share } = setUpWithProgress();
    void firstValueFrom(http.post('/claim', { photo: 'x' }));
    const request = backend.expectOne('/claim');
    expect(share()).toBeNull();
    request.event(progress(450_000, 1_000_000));
    expect(share()).toBe(0.45);
    request.event(progress(1_000_000, 1_000_000));
    // A fully sent body still shows 1: the share goes back to null with the answer, not with the
    // last byte.
    expect(share()).toBe(1);
    request.flush({ status: 'ok' });
    expect(share()).toBeNull();
  });

  // Each row brings its own way of ending the request, by an error reply or by unsubscribing. Both
  // must clear the share, or the progress would stay on screen after the upload is over.
  it.each([
    ['fails', (request: TestRequest) => request.flush({}, { status: 500, statusText: 'Server Error' })],
    [
      'is given up',
      (_request: TestRequest, subscription: { unsubscribe(): void }) => subscription.unsubscribe(),
    ],
  ])('is gone once the request %s', (_name, end) => {
    const { http, backend, share } = setUpWithProgress();
    const subscription = http.post('/claim', { photo: 'x' }).subscribe({ error: () => undefined });
    const request = backend.expectOne('/claim');
    request.event(progress(200_000, 1_000_000));
    end(request, subscription);
    expect(share()).toBeNull();
  });

  it('shows nothing for a small body', () => {
    const { http, backend, share } = setUpWithProgress();
    void firstValueFrom(http.post('/feedback', { text: 'short' }));
    // The total sits exactly on the limit, which still counts as small, the same boundary as for
    // the busy overlay.
    backend.expectOne('/feedback').event(progress(50_000, LARGE_BODY_BYTES));
    expect(share()).toBeNull();
  });

  // The share belongs to the upload that reported last. The second one sets 300,000 / 1,000,000 =
  // 0.3, and the end of the first must not reset that to null while the second is still being
  // sent.
  it("leaves a later upload's share when an earlier request ends", () => {
    const { http, backend, share } = setUpWithProgress();
    void firstValueFrom(http.post('/first', { photo: 'x' }));
    void firstValueFrom(http.post('/second', { photo: 'y' }));
    const first = backend.expectOne('/first');
    const second = backend.expectOne('/second');
    first.event(progress(100_000, 1_000_000));
    second.event(progress(300_000, 1_000_000));
    first.flush({});
    expect(share()).toBe(0.3);
  });
});
