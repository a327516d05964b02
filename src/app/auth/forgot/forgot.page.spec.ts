/*
 * Tests the password reset screen through its rendered fields and buttons, with HTTP, alerts,
 * navigation and the strength estimate replaced by fakes. Each test starts on the identification
 * step; `reachNewPassword` walks the first two steps for the tests that need the third. A test
 * answers the pending request by hand, awaits `stable()`, and only then looks at the screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { PasswordStrengthService } from '../../platform/password-strength';
import { testEnvironment } from '../../../testing/environment';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { PasswordStrengthFake } from '../../../testing/platform-fakes';
import { screenKit } from '../../../testing/screen';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { ForgotPage, isOtpAcceptable } from './forgot.page';

const API = testEnvironment.API_ENDPOINT;
/**
 * Body and options for `flush`, in that order. `as const` keeps the pair a tuple, so it can be
 * spread into the arguments.
 */
const refusal = (message: string) =>
  [
    { status: 'error', error_message: message },
    { status: 400, statusText: 'Bad Request' },
  ] as const;

describe('ForgotPage', () => {
  let fixture: ComponentFixture<ForgotPage>;
  let http: HttpTestingController;
  let alerts: OverlayControllerFake;
  let strength: PasswordStrengthFake;
  // URLs handed to the fake `navigateRoot`. `push` returns the new length, at least 1, so the
  // fake's `&&` goes on to return the promise the page awaits a rejection from.
  let navigations: string[];

  // Takes a function rather than the fixture itself, because `fixture` is only assigned in
  // `beforeEach`.
  const { host, stable, button, tap, field, type, alertsShown } = screenKit(() => fixture);

  /** Walks to the new-password step with the given OTP. */
  async function reachNewPassword(otp = '1234'): Promise<void> {
    await type('ID / Passport', '9203150123088');
    await tap('Verify Identity');
    http.expectOne(`${API}/resetpassword`).flush({ status: 'ok', storemember_guid: 'member-1' });
    await stable();
    // The OTP field answers to the same label as the identification field. This text lands in the
    // OTP because the first step has gone by now, which is why `stable()` must come before it.
    await type('ID / Passport', otp);
    // Asserts nothing about the outcome, so a test can also pass an OTP that is refused here.
    await tap('Submit OTP');
  }

  beforeEach(async () => {
    navigations = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting({
        provide: NavController,
        useValue: { navigateRoot: (url: string) => navigations.push(url) && Promise.resolve(true) },
      }),
    });
    http = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(AlertController) as unknown as OverlayControllerFake;
    strength = TestBed.inject(PasswordStrengthService) as PasswordStrengthFake;
    fixture = TestBed.createComponent(ForgotPage);
    fixture.detectChanges();
    await stable();
  });

  // Fails a test that leaves a request unexpected, so tests that name no request also prove that
  // none was sent.
  afterEach(() => http.verify());

  describe('identification', () => {
    // The untouched field is null in the page, which is not the same as an emptied one.
    it('sends nothing before anything was typed', async () => {
      await tap('Verify Identity');
      http.expectNone(`${API}/resetpassword`);
    });

    it('sends the number trimmed, then shows the OTP step', async () => {
      await type('ID / Passport', '  9203150123088 ');
      await tap('Verify Identity');
      const request = http.expectOne(`${API}/resetpassword`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ id_passport_number: '9203150123088' });
      request.flush({ status: 'ok', storemember_guid: 'member-1' });
      await stable();
      // The verify button disappearing and the OTP button appearing together show that the step
      // was swapped, not added.
      expect(button('Verify Identity')).toBeUndefined();
      expect(button('Request new OTP')).toBeDefined();
      expect(host().textContent).not.toContain('Please enter your registered ID or Passport number');
    });

    // Typing and deleting leaves '' instead of null, and '' is sent. The pair of `type` calls is
    // needed to get there.
    it('sends the empty text once the field was typed into and emptied', async () => {
      await type('ID / Passport', 'x');
      await type('ID / Passport', '');
      await tap('Verify Identity');
      expect(http.expectOne(`${API}/resetpassword`).request.body).toEqual({ id_passport_number: '' });
    });

    // Two ways to fail with one visible result: the first row is a successful HTTP answer whose
    // status is not "ok", the second an HTTP 400 that lands in the page's `catch`. Undefined
    // options leave `flush` at its default status of 200.
    it.each([
      ['an answer that is not "ok"', { status: 'not_found', error_message: 'No such member' }, undefined],
      ['a refusal', ...refusal('No such member')],
    ])('stays on the first step after %s', async (_case, body, options) => {
      await type('ID / Passport', '0000');
      await tap('Verify Identity');
      http.expectOne(`${API}/resetpassword`).flush(body, options);
      await stable();
      expect(alertsShown()).toEqual([['Error encountered', 'No such member']]);
      expect(alerts.created[0].options['buttons']).toEqual([
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay' },
      ]);
      expect(button('Verify Identity')).toBeDefined();
      expect(button('Submit OTP')).toBeUndefined();
    });
  });

  // The limit lies between two and three characters: '12' fails and '123' passes. There is no
  // upper limit up to the six characters tried here.
  it.each([
    ['', false],
    ['12', false],
    ['123', true],
    ['123456', true],
  ])('an OTP of %j passes the check: %j', (otp, ok) => {
    expect(isOtpAcceptable(otp)).toBe(ok);
  });

  it('"Request new OTP" sends the number of the first step again', async () => {
    await type('ID / Passport', ' 9203150123088');
    await tap('Verify Identity');
    http.expectOne(`${API}/resetpassword`).flush({ status: 'ok', storemember_guid: 'member-1' });
    await stable();
    // This goes into the OTP, not into the number of the first step, so the second request must
    // still carry the first number, trimmed again.
    await type('ID / Passport', '99');
    await tap('Request new OTP');
    expect(http.expectOne(`${API}/resetpassword`).request.body).toEqual({
      id_passport_number: '9203150123088',
    });
  });

  it('refuses a 2-character OTP and stays on the OTP step', async () => {
    await reachNewPassword('12');
    expect(alertsShown()).toEqual([['Invalid Input', 'Please enter a valid OTP']]);
    expect(button('Submit OTP')).toBeDefined();
    expect(field('New Password')).toBeUndefined();
  });

  describe('new password', () => {
    beforeEach(async () => {
      // The fake answers by exact text, so each password typed below has its score set beforehand.
      // The scores do not follow the length: 'abcd' gets 2 and the longer 'abcde' gets 0.
      strength.setResult('abc', {
        score: 1,
        warning: 'Too short',
        suggestions: ['Add words', 'Avoid patterns'],
      });
      strength.setResult('abcd', { score: 2 });
      strength.setResult('abcde', { score: 0 });
      strength.setResult('Harbour-Kettle', { score: 3 });
      strength.setResult('Harbour-Kettle-1987', { score: 4 });
      await reachNewPassword();
    });

    // Collapses the template's line breaks and indentation, so the label can be compared as one
    // line.
    const label = () => host().querySelector('[slot="label"]')!.textContent!.replace(/\s+/g, ' ').trim();

    it('gauges each keystroke; a score of 0 keeps the text before it', async () => {
      expect(label()).toBe('Enter new password');
      await type('New Password', 'abc');
      expect(label()).toBe('Enter new password | Very bad');
      expect(host().textContent).toContain('Too short');
      expect(host().textContent).toContain('Avoid patterns');
      await type('New Password', 'abcd');
      expect(label()).toBe('Enter new password | Bad');
      // Score 0 has no text of its own here: the label keeps "Bad", left by the score of 2 before
      // it.
      await type('New Password', 'abcde');
      expect(label()).toBe('Enter new password | Bad');
      await type('New Password', 'Harbour-Kettle');
      expect(label()).toBe('Enter new password | Good!');
      await type('New Password', 'Harbour-Kettle-1987');
      expect(label()).toBe('Enter new password | Strong!');
    });

    it('keeps the confirmation disabled below a score of 3', async () => {
      expect(field('Confirm Password')!.disabled).toBe(true);
      // Covers both sides of the limit: a score of 2 keeps the field closed and 3 opens it.
      await type('New Password', 'abcd');
      expect(field('Confirm Password')!.disabled).toBe(true);
      await type('New Password', 'Harbour-Kettle');
      expect(field('Confirm Password')!.disabled).toBe(false);
    });

    it('enables "RESET PASSWORD" only while both fields are equal, also when both are empty', async () => {
      // Nothing typed yet: the null password counts as '', which equals the empty confirmation.
      expect(button('RESET PASSWORD')!.disabled).toBe(false);
      await type('New Password', 'Harbour-Kettle');
      expect(button('RESET PASSWORD')!.disabled).toBe(true);
      // The texts already differ, but the hint waits until the confirmation has been typed into.
      expect(host().textContent).not.toContain('Passwords not matching');
      await type('Confirm Password', 'Harbour-Kettl');
      expect(host().textContent).toContain('Passwords not matching');
      await type('Confirm Password', 'Harbour-Kettle');
      expect(button('RESET PASSWORD')!.disabled).toBe(false);
      expect(host().textContent).not.toContain('Passwords not matching');
    });

    it('refuses to send without a new password', async () => {
      // The button is enabled while both fields are empty, so the tap does reach the page's own
      // check for missing fields.
      await tap('RESET PASSWORD');
      expect(alertsShown()).toEqual([['Form Error', 'Some required fields are missing, please rectify']]);
    });

    it('resets, then shows the alert and goes to the login', async () => {
      await type('New Password', 'Harbour-Kettle');
      await type('Confirm Password', 'Harbour-Kettle');
      await tap('RESET PASSWORD');
      // Same URL as the identification, told apart by the method: PUT here, POST there. The body
      // joins the guid from the first reply with the OTP and password typed later.
      const request = http.expectOne(`${API}/resetpassword`);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({
        storemember_guid: 'member-1',
        otp: '1234',
        password: 'Harbour-Kettle',
      });
      request.flush({ status: 'ok' });
      await stable();
      expect(alertsShown()).toEqual([['Password was reset', 'The password was succesfully reset.']]);
      // One alert only, and the navigation follows without anyone dismissing it.
      expect(alerts.shown).toHaveLength(1);
      expect(navigations).toEqual(['/login']);
    });

    it('goes back to the OTP step with what was typed after a refusal', async () => {
      await type('New Password', 'Harbour-Kettle');
      await type('Confirm Password', 'Harbour-Kettle');
      await tap('RESET PASSWORD');
      http.expectOne(`${API}/resetpassword`).flush(...refusal('The OTP is invalid or has expired.'));
      await stable();
      expect(alertsShown()).toEqual([['Error encountered', 'The OTP is invalid or has expired.']]);
      expect(navigations).toEqual([]);
      // The refusal leads back one step, not to the start, and the typed OTP is still in its
      // field.
      expect(field('ID / Passport')!.value).toBe('1234');
      // The kept OTP passes the length check again, so the third step reopens with no new request
      // and both passwords intact.
      await tap('Submit OTP');
      expect(field('New Password')!.value).toBe('Harbour-Kettle');
      expect(field('Confirm Password')!.value).toBe('Harbour-Kettle');
    });
  });
});
