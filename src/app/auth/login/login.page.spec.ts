/*
 * Runs the login screen against a fake HTTP backend and fake platform services, and checks what it
 * sends, stores, logs and shows. `create` sets up a fresh test bed, fills the stores and only then
 * makes the screen, whose start-up reads them; the shared variables of the outer `describe` hold
 * that test's services and are unset before it. Replies are given by hand: first the login's, then
 * those of the three fetches it sets off, with `stable` between the steps so that the screen can
 * react. The last groups put a first paint or a copy of a replaced screen in the document, and
 * there the screen draws its fields only once the Ionic enter hook is called.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { ENVIRONMENT, Environment } from '../../core/environment';
import { StringStore } from '../../core/string-store';
import { Toolkit } from '../../core/toolkit';
import { BIOMETRIC_FAILED } from '../../platform/biometric';
import { BiometricService } from '../../platform/biometric';
import { BrowserService } from '../../platform/browser';
import { DeviceInfoService } from '../../platform/device-info';
import { SecureStorageService } from '../../platform/secure-storage';
import { testEnvironment } from '../../../testing/environment';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import {
  BiometricFake,
  BrowserFake,
  DeviceInfoFake,
  SecureStorageFake,
} from '../../../testing/platform-fakes';
import { screenKit } from '../../../testing/screen';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { LoginPage } from './login.page';

const API = testEnvironment.API_ENDPOINT;
/**
 * One switch is off, so a test that compares the whole object also notices if a zero is dropped or
 * changed on the way to the store.
 */
const FLAGS = { home: 1, salesclaim: 1, claim_history: 0 };

/**
 * What is in place before the screen starts. `create` writes a value only when it is given, so a
 * field left out means that nothing was ever stored under its key.
 */
interface Setup {
  /**
   * The stored choice, "yes" or "no"; left out, the screen reads null, as for a member who was
   * never asked.
   */
  biometric?: string;
  /**
   * Put as JSON text in the protected storage, not in the data store that holds the biometric
   * choice.
   */
  saved?: { username: string; password: string };
  rememberMe?: string;
  deviceToken?: string;
  /**
   * Laid over the test environment, so a test names just the keys that differ.
   */
  environment?: Partial<Environment>;
  /** Runs before the screen is created, e.g. to set the biometric prompt's answer. */
  prepare?: () => void;
  /** Where the screen is shown: in the toolkit's outlet (as after every start), or in the plain one before it. */
  outlet?: 'toolkit' | 'plain';
}

/**
 * Has nothing to draw: a shell that is set, whatever it is, stands for the toolkit's outlet being
 * in place.
 */
@Component({ template: '' })
class ShellStandInComponent {}

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let http: HttpTestingController;
  let alerts: OverlayControllerFake;
  let biometric: BiometricFake;
  let secure: SecureStorageFake;
  let dataStore: DataStore;
  let strings: StringStore;
  let api: ApiService;
  // The analytics calls as pairs of name and parameters, in the order they were made.
  let events: [string, unknown][];

  // The helpers get a function, not the fixture: it does not exist yet here, and the hand-over
  // tests replace it halfway, after which the helpers must look at the new screen.
  const { host, stable, button, field, type, submit, alertsShown } = screenKit(() => fixture);
  const toggle = () => host().querySelector<HTMLInputElement>('input[role="switch"]')!;

  // Clicks only when the switch differs from the wanted state, since a click on a switch that is
  // already right would turn it the wrong way.
  async function setRememberMe(on: boolean): Promise<void> {
    if (toggle().checked !== on) toggle().click();
    await stable();
  }

  async function create(setup: Setup = {}): Promise<void> {
    // A reset of the test bed does not empty the browser's storage, so entries of an earlier test
    // would still be there.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: provideScreenTesting({
        provide: ENVIRONMENT,
        useValue: { ...testEnvironment, ...setup.environment },
      }),
    });
    http = TestBed.inject(HttpTestingController);
    // The fakes stand behind the real services' tokens; the casts give access to their recording
    // and steering members.
    alerts = TestBed.inject(AlertController) as unknown as OverlayControllerFake;
    biometric = TestBed.inject(BiometricService) as BiometricFake;
    secure = TestBed.inject(SecureStorageService) as SecureStorageFake;
    dataStore = TestBed.inject(DataStore);
    strings = TestBed.inject(StringStore);
    api = TestBed.inject(ApiService);
    events = [];
    // Replaced before the screen is made, because a biometric prompt at start-up already logs
    // events. `void` drops the new length that `push` returns.
    vi.spyOn(api, 'logAnalyticsEvent').mockImplementation((name, params) => void events.push([name, params]));
    // From here to `prepare`, everything the start-up reads must be stored before
    // `createComponent`; set later, it would miss the prompt and the filling of the fields.
    if (setup.biometric) await dataStore.set('biometric', setup.biometric);
    if (setup.saved) secure.values.set('loginData', JSON.stringify(setup.saved));
    if (setup.rememberMe) strings.set('rememberMe', setup.rememberMe);
    if (setup.deviceToken) strings.set('device_token', setup.deviceToken);
    // Runs once the shared variables are set, so a test's callback can use `biometric` or `api`,
    // and still ahead of the start-up.
    setup.prepare?.();
    if (setup.outlet !== 'plain') TestBed.inject(Toolkit).shell.set(ShellStandInComponent);
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await stable();
  }

  /** Answers the login and the three fetches that follow it. */
  async function answerSignIn(modules: object = { status: 'ok', data: FLAGS }): Promise<void> {
    // `expectOne` throws unless exactly one open request matches, so this also proves that the
    // submit sent a single login.
    http
      .expectOne(`${API}/login`)
      .flush({ status: 'ok', session_token: 'token-1', storemember_guid: 'member-1' });
    // The fetches go out only after the login's reply is handled: the member's address is built
    // from the `storemember_guid` in it, here "member-1".
    await stable();
    http
      .expectOne(`${API}/systemstatus`)
      .flush({ status: 'ok', data: [{ system_area: 'claim_processing' }] });
    http.expectOne(`${API}/storemembernew/member-1`).flush({ status: 'ok', data: { member_details: [] } });
    await stable();
    // Answered last, though it is already open by then: the test of a replaced sign-in matches it
    // before the statuses or the member are answered. A test passes its own `modules` to have this
    // step refused.
    http.expectOne(`${API}/modulestatus`).flush(modules);
    await stable();
  }

  // Fails a test that leaves a request nobody asked for. Matching a request is enough to clear it,
  // so tests that look only at a login's body need not answer it.
  afterEach(() => http.verify());

  describe('signing in', () => {
    beforeEach(() => create());

    it('fetches statuses, member and switches with the reply of the login', async () => {
      const states: boolean[] = [];
      // Holds reads begun at the very moment the session turns on; a read after the sign-in would
      // not show whether the switches were stored in time.
      const switchesWhenSignedIn: Promise<unknown>[] = [];
      api.authenticationState.subscribe((signedIn) => {
        states.push(signedIn);
        if (signedIn) switchesWhenSignedIn.push(dataStore.get('modules'));
      });
      // Old switches from an earlier session: if the session turned on before the new ones were
      // stored, the read would give `{ stale: 1 }`.
      await dataStore.set('modules', { stale: 1 });
      await type('Username', '9203150123088');
      await type('Password', 'Demo1234');
      await submit();
      await answerSignIn();

      // The first `false` is the current state, delivered on subscribing; the sign-in itself adds
      // one `true`.
      expect(states).toEqual([false, true]);
      expect(await Promise.all(switchesWhenSignedIn)).toEqual([FLAGS]);
      // The stores get the `data` part of each reply, without the `status` around it.
      expect(await dataStore.get('systemStatuses')).toEqual([{ system_area: 'claim_processing' }]);
      expect(await dataStore.get('memberData')).toEqual({ member_details: [] });
      expect(strings.get('session_token')).toBe('token-1');
      expect(events).toContainEqual(['login', { user: '9203150123088' }]);
    });

    it('drops the replies of a sign-in that another one replaced before they came', async () => {
      const states: boolean[] = [];
      api.authenticationState.subscribe((signedIn) => states.push(signedIn));
      const answerLogin = (member: string) =>
        http
          .expectOne(`${API}/login`)
          .flush({ status: 'ok', session_token: `token-${member}`, storemember_guid: member });
      await submit();
      answerLogin('first');
      await stable();
      // The first sign-in's replies are held back while the second one runs through.
      await submit();
      answerLogin('next');
      await stable();
      // Both sign-ins have the same two addresses open. `match` returns requests in the order they
      // were sent, so the first of each pair belongs to the first sign-in; the member fetches
      // carry the id in their address and need no such pairing.
      const [firstStatuses, nextStatuses] = http.match(`${API}/systemstatus`);
      const [firstModules, nextModules] = http.match(`${API}/modulestatus`);
      nextStatuses.flush({ status: 'ok', data: [{ system_area: 'next' }] });
      http
        .expectOne(`${API}/storemembernew/next`)
        .flush({ status: 'ok', data: { member_details: [{ role_name: 'next' }] } });
      nextModules.flush({ status: 'ok', data: { home: 1 } });
      await stable();

      // The late replies differ from the ones already kept in each value, for example `home: 0`
      // against `home: 1`, so any that got through would show below.
      firstStatuses.flush({ status: 'ok', data: [{ system_area: 'first' }] });
      http
        .expectOne(`${API}/storemembernew/first`)
        .flush({ status: 'ok', data: { member_details: [{ role_name: 'first' }] } });
      firstModules.flush({ status: 'ok', data: { home: 0 } });
      await stable();
      // A second `true` would mean that the replaced sign-in had turned the session on again.
      expect(states).toEqual([false, true]);
      expect(await dataStore.get('systemStatuses')).toEqual([{ system_area: 'next' }]);
      expect(await dataStore.get('memberData')).toEqual({ member_details: [{ role_name: 'next' }] });
      expect(await dataStore.get('modules')).toEqual({ home: 1 });
    });

    it('signs in with the later of two logins sent at once, even when the earlier one is answered last', async () => {
      const states: boolean[] = [];
      api.authenticationState.subscribe((signedIn) => states.push(signedIn));
      await type('Username', 'first');
      await submit();
      await type('Username', 'next');
      await submit();
      // Neither login is answered yet, so both are open; the usernames in the bodies confirm which
      // is which before they are answered in reverse.
      const [first, next] = http.match(`${API}/login`);
      expect([first.request.body.username, next.request.body.username]).toEqual(['first', 'next']);
      next.flush({ status: 'ok', session_token: 'token-next', storemember_guid: 'next' });
      await stable();
      // One status fetch, not two: the first login has no reply yet and so has set nothing off.
      http.expectOne(`${API}/systemstatus`).flush({ status: 'ok', data: [] });
      http.expectOne(`${API}/storemembernew/next`).flush({ status: 'ok', data: { member_details: [] } });
      await stable();
      http.expectOne(`${API}/modulestatus`).flush({ status: 'ok', data: FLAGS });
      await stable();

      first.flush({ status: 'ok', session_token: 'token-first', storemember_guid: 'first' });
      await stable();
      // Nothing of the first login goes out (afterEach verifies) or is kept.
      expect(strings.get('session_token')).toBe('token-next');
      // The member id is checked as well as the token, since a mix of the two logins would pair
      // one member's session with another's data.
      expect(await dataStore.get('storemember_guid')).toBe('next');
      expect(states).toEqual([false, true]);
      expect(events.filter(([name]) => name === 'login')).toEqual([['login', { user: 'next' }]]);
    });

    it('turns the session on with no switches when the module status is not "ok"', async () => {
      // Stored beforehand so that the null at the end proves the old switches were removed, not
      // merely that none were ever there.
      await dataStore.set('modules', FLAGS);
      await submit();
      await answerSignIn({ status: 'error' });
      expect(api.isAuthenticated()).toBe(true);
      expect(await dataStore.get('modules')).toBeNull();
    });

    it('keeps the credentials only in the protected storage with "Remember me" on', async () => {
      await type('Username', 'A1234');
      await type('Password', 'pw-1');
      await setRememberMe(true);
      await submit();
      await answerSignIn();
      expect(JSON.parse(secure.values.get('loginData')!)).toEqual({ username: 'A1234', password: 'pw-1' });
      expect(await dataStore.get('loginData')).toBeNull();
      // Searches the whole storage as one text, so the password is found under whatever key it
      // might have been written.
      expect(JSON.stringify(localStorage)).not.toContain('pw-1');
      expect(strings.get('rememberMe')).toBe('yes');
    });

    it('shows the refusal in "Error Login in" and keeps the fields', async () => {
      await type('Username', '9203150123088');
      await type('Password', 'wrong');
      await submit();
      // Status 400 makes HttpClient fail the request with this body under `error`, which is where
      // `failureMessage` looks for `error_message`.
      http
        .expectOne(`${API}/login`)
        .flush(
          { status: 'error', error_message: 'Invalid ID / Passport number or password.' },
          { status: 400, statusText: 'Bad Request' },
        );
      await stable();
      expect(alertsShown()).toEqual([['Error Login in', 'Invalid ID / Passport number or password.']]);
      expect(alerts.created[0].options['buttons']).toEqual([
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay' },
      ]);
      expect(alerts.created[0].options['mode']).toBe('ios');
      expect(field('Username')!.value).toBe('9203150123088');
      expect(field('Password')!.value).toBe('wrong');
      expect(events).toContainEqual(['login', { user: '9203150123088', status: 'failed' }]);
      expect(api.isAuthenticated()).toBe(false);
    });

    it('shows the alert without a message when the network is down', async () => {
      await submit();
      // Status 0 is what HttpClient reports when no response came. The error is then a progress
      // event without an `error_message`, so the alert has a title and an undefined message.
      http
        .expectOne(`${API}/login`)
        .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await stable();
      expect(alertsShown()).toEqual([['Error Login in', undefined]]);
    });

    it('sends empty texts when nothing was typed', async () => {
      await submit();
      // Untouched fields go out as empty strings, not as null or missing keys.
      expect(http.expectOne(`${API}/login`).request.body).toEqual({ username: '', password: '' });
    });
  });

  // Begins with a remembered login, so the checks after `create` show the fields filled and the
  // switch on before it is turned off. The entry goes when the sign-in is sent through, together
  // with the stored "no".
  it('forgets the saved credentials with "Remember me" off', async () => {
    await create({ saved: { username: 'A1234', password: 'pw-1' }, rememberMe: 'yes' });
    expect(field('Username')!.value).toBe('A1234');
    expect(field('Password')!.value).toBe('pw-1');
    expect(toggle().checked).toBe(true);
    await setRememberMe(false);
    await submit();
    await answerSignIn();
    expect(secure.values.has('loginData')).toBe(false);
    expect(strings.get('rememberMe')).toBe('no');
  });

  describe('biometric sign-in', () => {
    it('prompts at once with saved credentials and signs in without a tap', async () => {
      await create({ biometric: 'yes', saved: { username: 'A1234', password: 'pw-1' } });
      expect(biometric.prompts).toEqual([
        {
          title: 'VEK Rewards',
          subtitle: 'Biometric Login',
          description: 'Authenticating user using biometric data',
          fallbackTitle: 'Use Pin',
          allowDeviceCredential: false,
        },
      ]);
      // The test never submits: this login comes from the successful prompt, with the saved
      // credentials that filled the fields.
      expect(http.expectOne(`${API}/login`).request.body).toEqual({ username: 'A1234', password: 'pw-1' });
      // The setup stored no "Remember me" value, so this "yes" was written by the start-up.
      expect(strings.get('rememberMe')).toBe('yes');
      expect(events).toContainEqual(['biometric_login', { user: 'A1234', biometric: 'success' }]);
      expect(await dataStore.get('biometric')).toBe('yes');
    });

    // With the choice "yes" and no saved login `biometricStartAction` gives 'rememberOn': there is
    // nothing to sign in with, but the next sign-in will save its credentials.
    it('turns "Remember me" on without a prompt when nothing is saved', async () => {
      await create({ biometric: 'yes' });
      expect(biometric.prompts).toEqual([]);
      expect(toggle().checked).toBe(true);
      expect(strings.get('rememberMe')).toBe('yes');
    });

    it('stores "no" after a failed prompt and does not sign in', async () => {
      await create({
        biometric: 'yes',
        saved: { username: 'A1234', password: 'pw-1' },
        // Set through `prepare` because the prompt has already come and gone when `create`
        // returns.
        prepare: () => (biometric.nextResult = BIOMETRIC_FAILED),
      });
      // `promptOutcome` turns a result other than success into the choice "no" without a sign-in;
      // a login sent all the same would be caught by `http.verify`.
      expect(await dataStore.get('biometric')).toBe('no');
      expect(events).toContainEqual(['biometric_login', { user: 'A1234', biometric: 'failed' }]);
    });

    it('changes nothing when the prompt is cancelled without a result', async () => {
      await create({
        biometric: 'yes',
        saved: { username: 'A1234', password: 'pw-1' },
        // An error instead of a result: no outcome is worked out, so the choice stays "yes" and
        // the 'shown' event is the only one logged.
        prepare: () => (biometric.nextError = new Error('cancelled')),
      });
      expect(await dataStore.get('biometric')).toBe('yes');
      expect(events.filter(([name]) => name === 'biometric_login')).toEqual([
        ['biometric_login', { user: 'A1234', biometric: 'shown' }],
      ]);
    });

    it('offers biometrics after the first sign-in; "Maybe Later" stores "no"', async () => {
      // No choice is stored, so `offersBiometric` gets null, which counts as open to being asked;
      // only "no" rules the offer out.
      await create();
      await submit();
      await answerSignIn();
      // Looked up by its title, so other alerts of the sign-in would not disturb the test.
      const offer = alerts.created.find(
        (a) => a.options['header'] === 'You have a biometric enabled device!',
      )!;
      expect(offer.options['message']).toBe('Would you like to use biometric for login to this app?');
      const [later] = offer.options['buttons'] as { text: string; handler: () => void }[];
      expect(later.text).toBe('Maybe Later');
      // Called directly in place of a tap on the button; the wait after it lets the choice reach
      // the store.
      later.handler();
      await stable();
      expect(await dataStore.get('biometric')).toBe('no');
    });

    it('asks nothing after sign-in once the member has chosen', async () => {
      await create({ biometric: 'no' });
      await submit();
      await answerSignIn();
      expect(alerts.created).toEqual([]);
    });
  });

  describe('taking over the first paint of index.html', () => {
    /** The look index.html paints before the app has loaded, as the member left it. */
    function firstPaint(typed: {
      username?: string;
      password?: string;
      remember?: boolean;
      tapped?: string;
    }) {
      const shell = document.createElement('div');
      shell.id = 'login-shell';
      // Carries just what `takeOverLoginShell` reads: the id and the three field names. A name
      // changed there must change here too, or the screen would take over empty values.
      shell.innerHTML = `<form><input name="username"><input name="password" type="password">
        <input name="rememberMe" type="checkbox" role="switch"></form>`;
      document.body.append(shell);
      const input = (name: string) => shell.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
      // Set as properties, as typing does; they are not visible as attributes in the markup.
      input('username').value = typed.username ?? '';
      input('password').value = typed.password ?? '';
      input('rememberMe').checked = typed.remember ?? false;
      // Without the attribute the take-over reports no tap, and the screen sends nothing by
      // itself.
      if (typed.tapped) shell.setAttribute('data-tapped', typed.tapped);
      return { shell, input };
    }

    // No Ionic outlet runs in these tests, so its enter hook is called by hand; until then the
    // screen leaves the first paint alone.
    async function shownByIonic(): Promise<void> {
      fixture.componentInstance.ionViewDidEnter();
      await stable();
    }

    // The first paint hangs on the document body, outside the fixture. Left behind by a failed
    // test, it would make the next screen wait for a take-over too.
    afterEach(() => document.getElementById('login-shell')?.remove());

    it('draws nothing over it until Ionic shows the screen, then keeps what was typed and the caret', async () => {
      const paint = firstPaint({ username: '9203150123088', password: 'Demo12', remember: true });
      paint.input('password').focus();
      paint.input('password').setSelectionRange(2, 4);
      await create();
      // Two sets of fields would otherwise exist at once, and the member could be typing in the
      // one about to vanish.
      expect(host().querySelector('input')).toBeNull();
      expect(document.getElementById('login-shell')).not.toBeNull();

      await shownByIonic();
      expect(document.getElementById('login-shell')).toBeNull();
      expect(field('Username')!.value).toBe('9203150123088');
      expect(field('Password')!.value).toBe('Demo12');
      expect(toggle().checked).toBe(true);
      expect(document.activeElement).toBe(field('Password'));
      // The selection from 2 to 4 covers the "mo" of "Demo12", so this checks a marked range and
      // not just a caret at the end.
      expect([field('Password')!.selectionStart, field('Password')!.selectionEnd]).toEqual([2, 4]);
      // Typing on after the take-over shows that the carried-over values belong to the live form:
      // the login sends the new password with the old username.
      await type('Password', 'Demo1234');
      await submit();
      expect(http.expectOne(`${API}/login`).request.body).toEqual({
        username: '9203150123088',
        password: 'Demo1234',
      });
    });

    it('signs in with what was typed when SIGN IN was tapped before the app was ready', async () => {
      firstPaint({ username: 'A1234', password: 'pw-1', tapped: 'sign-in' });
      await create();
      // The tap is kept but not acted on while the first paint still shows; the login goes out
      // once the screen is entered.
      http.expectNone(`${API}/login`);
      await shownByIonic();
      expect(http.expectOne(`${API}/login`).request.body).toEqual({ username: 'A1234', password: 'pw-1' });
    });

    it('keeps what was typed over the remembered credentials, which fill empty fields only', async () => {
      firstPaint({ username: 'typed-1' });
      await create({ saved: { username: 'A1234', password: 'pw-1' }, rememberMe: 'yes' });
      await shownByIonic();
      // The password stays empty although one is remembered: with a typed username, the saved
      // password would belong to a different login.
      expect([field('Username')!.value, field('Password')!.value]).toEqual(['typed-1', '']);

      // The second half is a start without a first paint, where the same saved login fills both
      // fields. The test bed must be reset in between, because it cannot be configured again once
      // its services have been used.
      document.getElementById('login-shell')?.remove();
      fixture.destroy();
      TestBed.resetTestingModule();
      await create({ saved: { username: 'A1234', password: 'pw-1' }, rememberMe: 'yes' });
      expect([field('Username')!.value, field('Password')!.value]).toEqual(['A1234', 'pw-1']);
    });
  });

  it('stores the device record when the platform is ready', async () => {
    await create({ deviceToken: 'push-1' });
    expect(JSON.parse(strings.get('deviceData')!)).toEqual({
      model: 'Pixel 8',
      platform: 'android',
      uuid: 'f1e2d3c4b5a69788',
      version: '15',
      manufacturer: 'Google',
      serial: null,
      GCMRegID: 'push-1',
    });
    // `toEqual` ignores the order of keys, so the order in the stored text is checked on its own.
    expect(Object.keys(JSON.parse(strings.get('deviceData')!))).toEqual([
      'model',
      'platform',
      'uuid',
      'version',
      'manufacturer',
      'serial',
      'GCMRegID',
    ]);
  });

  it('opens the three terms pages in the in-app browser under the web site address', async () => {
    await create();
    for (const label of ['Ts & Cs', 'Usage Terms', 'Privacy Policy']) {
      button(label)!.click();
    }
    // The addresses are listed in the order of the clicks, so this also ties each label to its
    // page.
    expect((TestBed.inject(BrowserService) as BrowserFake).urls()).toEqual([
      'https://web.test/VEK/pages/terms/Talvor_VEK_Terms',
      'https://web.test/VEK/pages/terms/Talvor_Website_And_App_TermsOfUse',
      'https://web.test/VEK/pages/terms/Talvor_PrivacyPolicy',
    ]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with production %j shows "DEV MODE": %j', async (production, shown) => {
    await create({ environment: { production } });
    expect(host().textContent?.includes('DEV MODE')).toBe(shown);
  });

  it('shows the support phone and e-mail as links', async () => {
    await create();
    const links = Array.from(host().querySelectorAll<HTMLAnchorElement>('.login-contact a')).map((a) => [
      a.textContent,
      a.getAttribute('href'),
    ]);
    // The number is shown with spaces, but the link carries it without them: "0800 000 000"
    // becomes "tel:0800000000".
    expect(links).toEqual([
      ['0800 000 000', 'tel:0800000000'],
      ['help@test', 'mailto:help@test'],
    ]);
  });

  describe("handing over to the toolkit's outlet", () => {
    let toolkit: Toolkit;

    /** Shown in the plain outlet, with the remembered login, biometrics on and its prompt cancelled. */
    async function createInPlainOutlet(): Promise<void> {
      // In the plain outlet no shell is set, which leaves it to `toolkit.load` to bring one in
      // later. The cancelled prompt leaves the remembered login in the fields with nothing sent,
      // so the tests can go on typing.
      await create({
        outlet: 'plain',
        biometric: 'yes',
        saved: { username: 'A1234', password: 'pw-1' },
        rememberMe: 'yes',
        prepare: () => {
          (TestBed.inject(BiometricService) as BiometricFake).nextError = new Error('cancelled');
          // Put in place before the screen starts, so that its first page view is counted too.
          vi.spyOn(api, 'logPageView');
        },
      });
      toolkit = TestBed.inject(Toolkit);
    }

    /** What the toolkit's load does to the screen: the shell replaces the outlet, a new screen is shown in it. */
    async function handOver(): Promise<ComponentFixture<LoginPage>> {
      const replaced = fixture;
      // Not awaited: the shell being set is the moment the outlet is replaced, and the next line
      // waits for just that.
      void toolkit.load();
      await vi.waitFor(() => expect(toolkit.shell()).not.toBeNull());
      // The old screen is gone before the new one is made, so the successor finds the copy and the
      // kept start waiting, and two live screens never share the document.
      replaced.destroy();
      // Assigning the shared variable points `host`, `field`, `submit` and the other helpers at
      // the new screen.
      fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      await stable();
      return replaced;
    }

    async function shownByIonic(): Promise<void> {
      // Both hooks in Ionic's order: the first is where a page view is counted, the second is
      // where the screen takes over the copy.
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewDidEnter();
      await stable();
    }

    it('carries over what was typed, the switch, the focus and caret, and starts nothing again', async () => {
      await createInPlainOutlet();
      expect(biometric.prompts).toHaveLength(1);
      // Password and switch now differ from the remembered login, so a successor that merely
      // filled its fields from storage would be noticed.
      await type('Password', 'Demo1234');
      await setRememberMe(false);
      field('Password')!.focus();
      field('Password')!.setSelectionRange(2, 4);

      await handOver();
      // The copy the replaced screen left shows until Ionic shows the new one; typing goes on there.
      const copy = document.getElementById('login-shell')!;
      expect(host().querySelector('input')).toBeNull();
      expect(document.activeElement).toBe(copy.querySelector('input[name="password"]'));
      const copied = copy.querySelector<HTMLInputElement>('input[name="password"]')!;
      expect([copied.value, copied.selectionStart, copied.selectionEnd]).toEqual(['Demo1234', 2, 4]);
      // Typing goes on in the copy: replacing characters 2 to 4 of "Demo1234", the "mo", with "X"
      // gives "DeX1234", and 'end' puts the caret after the new letter, at 3.
      copied.setRangeText('X', 2, 4, 'end');

      await shownByIonic();
      expect(document.getElementById('login-shell')).toBeNull();
      expect([field('Username')!.value, field('Password')!.value]).toEqual(['A1234', 'DeX1234']);
      expect(toggle().checked).toBe(false);
      expect(document.activeElement).toBe(field('Password'));
      expect([field('Password')!.selectionStart, field('Password')!.selectionEnd]).toEqual([3, 3]);
      // The counts cover both screens together: one prompt, one read of the device record and one
      // page view mean that the successor repeated none of them.
      expect(biometric.prompts).toHaveLength(1);
      expect((TestBed.inject(DeviceInfoService) as DeviceInfoFake).calls).toBe(1);
      expect(api.logPageView).toHaveBeenCalledOnce();

      // Entered again later (back from another screen): that view counts.
      fixture.componentInstance.ionViewWillEnter();
      // The page view is held back only for the entry that belongs to the hand-over; a later entry
      // adds the second one.
      expect(api.logPageView).toHaveBeenCalledTimes(2);
    });

    it('lets a login sent before the hand-over finish once, and the new screen send the next', async () => {
      await createInPlainOutlet();
      await submit();
      // Taken while the old screen still lives, so its reply can be held back until the new one is
      // shown.
      const login = http.expectOne(`${API}/login`);
      await handOver();
      await shownByIonic();
      login.flush(
        { status: 'error', error_message: 'Wrong password' },
        { status: 400, statusText: 'Bad Request' },
      );
      await stable();
      // The old screen is destroyed by now, yet its refusal must still reach the member, and just
      // once although two screens have existed.
      expect(alertsShown()).toEqual([['Error Login in', 'Wrong password']]);
      expect(events.filter(([name]) => name === 'login')).toHaveLength(1);

      // The earlier login must not block the successor: its own submit sends a new one and runs
      // the whole chain to a session.
      await submit();
      await answerSignIn();
      expect(api.isAuthenticated()).toBe(true);
    });
  });
});
