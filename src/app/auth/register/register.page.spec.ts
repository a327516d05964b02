/*
 * Drives the whole registration page in TestBed with a faked camera, password estimator, secure
 * storage and overlays, and answers its requests through the HTTP testing controller. Each test
 * starts from a phone seeded with stored data; creating the page wipes that data and sends the
 * role and store requests. Both must be answered in every test, because the teardown fails on a
 * request that nobody claimed. The later groups build on this: fill a valid form, submit it to
 * reach the summary, then send the record and the picture.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { DataStore } from '../../core/data-store';
import { StringStore } from '../../core/string-store';
import { CameraService } from '../../platform/camera';
import { PasswordStrengthService } from '../../platform/password-strength';
import { SecureStorageService } from '../../platform/secure-storage';
import { ImageViewer } from '../../ui/image-viewer';
import { testEnvironment } from '../../../testing/environment';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { CameraFake, PasswordStrengthFake, SecureStorageFake } from '../../../testing/platform-fakes';
import { screenKit } from '../../../testing/screen';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { ATTACHMENT_FAILED, REGISTRATION_SUBMITTED, RegisterPage } from './register.page';
import { RegistrationForm, StoreEntry } from './registration-form';

const API = testEnvironment.API_ENDPOINT;
/**
 * Kept as the raw stored string, so a test can tell that the record survives character for
 * character.
 */
const DEVICE =
  '{"model":"Pixel 8","platform":"android","uuid":"u-1","version":"15","manufacturer":"Google","serial":null,"GCMRegID":null}';

const store = (key: string, channel: string, region: string): StoreEntry => ({
  store_guid: `store-${key}`,
  store_name: `Store ${key}`,
  channel_name: channel,
  region,
  area_name: 'Area',
  mall_name: `Mall ${key}`,
});
/**
 * Filtering on Retail leaves a and c, on Gauteng a and b, and on both only a.
 */
const STORES = [
  store('a', 'Retail', 'Gauteng'),
  store('b', 'Franchise', 'Gauteng'),
  store('c', 'Retail', 'Western Cape'),
];
const ROLES = [
  { role_guid: 'role-1', role_name: 'Sales Consultant' },
  { role_guid: 'role-2', role_name: 'Store Manager' },
];

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let http: HttpTestingController;
  let alerts: OverlayControllerFake;
  let toasts: OverlayControllerFake;
  let camera: CameraFake;
  let strength: PasswordStrengthFake;
  let navigations: string[];

  // The helpers take the fixture through a function because it does not exist until beforeEach has
  // created it.
  const { host, text, stable, button, tap, field, type, submit } = screenKit(() => fixture);
  // The form is protected in the page, so the cast gets it past the compiler; at run time it is an
  // ordinary property.
  const form = () =>
    (fixture.componentInstance as unknown as { registrationForm: RegistrationForm }).registrationForm;
  // Compares the element's label property, trimmed, and gives undefined while no such select is
  // rendered.
  const selectLabelled = (label: string) =>
    Array.from(host().querySelectorAll<HTMLElement & { label?: string }>('ion-select')).find(
      (el) => el.label?.trim() === label,
    );

  // Answers the two requests the page sends on start; expectOne fails unless exactly one of each
  // is waiting. Passing undefined for the roles picks the default list, which lets a test replace
  // the stores alone.
  async function answerLists(
    roles: object = { status: 'ok', data: ROLES },
    stores: object = { status: 'ok', data: STORES },
  ) {
    http.expectOne(`${API}/role`).flush(roles);
    http.expectOne(`${API}/store`).flush(stores);
    await stable();
  }

  /** A complete, valid form as a member would leave it. */
  async function fillValidForm(): Promise<void> {
    // The blanks around the ID number and the first name stay in the form as typed; the GO BACK
    // test looks for ' Lerato ' again.
    form().patchValue({
      IDPassport: ' 9901015800087 ',
      DOB: '1990-05-12',
      FirstName: ' Lerato ',
      LastName: 'Mokoena',
      Email: 'lerato@example.co.za',
      MobileNumber: '27825551234',
      Gender: 'Female',
      Role: 'role-2',
      StoreChannel: 'Franchise',
      StoreRegion: 'Gauteng',
    });
    // Store is set after the channel and the region, because a change to either of them resets it
    // to null.
    form().controls.Store.setValue(STORES[1]);
    form().patchValue({ Password: 'secret-1', ConfirmPassword: 'secret-1' });
    // The picture control is filled through the page itself, with the data the camera fake hands
    // out by default.
    await tap('Gallery');
    // Collects the names of the invalid controls, so a failure here says which field is wrong and
    // not merely that the form is invalid.
    const invalid = Object.entries(form().controls)
      .filter(([, c]) => c.invalid)
      .map(([n]) => n);
    expect(invalid).toEqual([]);
  }

  beforeEach(async () => {
    localStorage.clear();
    navigations = [];
    // In the navigation fake, push returns the new length, which is at least 1, so the expression
    // goes on to yield the promise that the page's login method chains its catch onto.
    TestBed.configureTestingModule({
      providers: provideScreenTesting(
        { provide: ModalController, useValue: new OverlayControllerFake() },
        ImageViewer,
        {
          provide: NavController,
          useValue: { navigateRoot: (url: string) => navigations.push(url) && Promise.resolve(true) },
        },
      ),
    });
    http = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(AlertController) as unknown as OverlayControllerFake;
    toasts = TestBed.inject(ToastController) as unknown as OverlayControllerFake;
    camera = TestBed.inject(CameraService) as CameraFake;
    strength = TestBed.inject(PasswordStrengthService) as PasswordStrengthFake;
    // The string store, the data store and the secure storage are all filled before the page
    // exists, since the first detectChanges runs ngOnInit, and that is what clears them.
    const strings = TestBed.inject(StringStore);
    strings.set('deviceData', DEVICE);
    strings.set('session_token', 'token-1');
    strings.set('rememberMe', 'yes');
    await TestBed.inject(DataStore).set('biometric', 'yes');
    await TestBed.inject(DataStore).set('memberData', { profile: [] });
    (TestBed.inject(SecureStorageService) as SecureStorageFake).values.set(
      'loginData',
      '{"username":"a","password":"b"}',
    );
    fixture = TestBed.createComponent(RegisterPage);
    fixture.detectChanges();
    await stable();
  });

  afterEach(() => http.verify());

  it('starts from a clean phone: only the device record is left', async () => {
    await answerLists();
    // The string store's entries are told apart by their vek. prefix, so other keys in
    // localStorage do not count.
    const strings = Object.keys(localStorage).filter((key) => key.startsWith('vek.'));
    expect(strings).toEqual(['vek.deviceData']);
    expect(localStorage.getItem('vek.deviceData')).toBe(DEVICE);
    expect(await TestBed.inject(DataStore).keys()).toEqual([]);
    expect((TestBed.inject(SecureStorageService) as SecureStorageFake).values.size).toBe(0);
  });

  it('shows the waiting lines until the roles and stores arrive', async () => {
    // Both list signals still hold false here, which differs from an empty array: the next test
    // shows that an empty store list ends the wait.
    expect(text()).toContain('Getting user roles...');
    expect(text()).toContain('Getting stores list...');
    expect(selectLabelled('Store Role')).toBeUndefined();
    await answerLists();
    expect(text()).not.toContain('Getting user roles...');
    expect(text()).not.toContain('Getting stores list...');
    expect(selectLabelled('Store Role')).toBeDefined();
    const options = (label: string) =>
      Array.from(selectLabelled(label)!.querySelectorAll('ion-select-option')).map((o) =>
        o.textContent?.trim(),
      );
    expect(options('Store Role')).toEqual(['Sales Consultant', 'Store Manager']);
    // Retail and Gauteng each occur in two stores, yet each is offered once, in the order of first
    // appearance.
    expect(options('Store Channel Name:')).toEqual(['Retail', 'Franchise']);
    expect(options('Store Region Name:')).toEqual(['Gauteng', 'Western Cape']);
  });

  it('shows the store choices without entries and no waiting line for an empty store list', async () => {
    await answerLists(undefined, { status: 'ok', data: [] });
    expect(text()).not.toContain('Getting stores list...');
    // With no stores the channel list is never filled, so the select is there but has nothing to
    // offer.
    expect(selectLabelled('Store Channel Name:')!.querySelectorAll('ion-select-option')).toHaveLength(0);
    expect(host().querySelector('app-searchable-select')).not.toBeNull();
  });

  it('narrows the stores by channel, then by region, dropping the chosen store each time', async () => {
    await answerLists();
    const listed = () =>
      (fixture.componentInstance as unknown as { storesList: () => StoreEntry[] })
        .storesList()
        .map((s) => s.store_guid);
    // Store a is chosen first so that there is something to drop. Picking Retail clears it even
    // though a is still among the stores left, a and c.
    form().controls.Store.setValue(STORES[0]);
    form().controls.StoreChannel.setValue('Retail');
    expect(listed()).toEqual(['store-a', 'store-c']);
    expect(form().controls.Store.value).toBeNull();
    form().controls.Store.setValue(STORES[0]);
    // The channel is still Retail, so adding Gauteng narrows a and c down to a alone.
    form().controls.StoreRegion.setValue('Gauteng');
    expect(listed()).toEqual(['store-a']);
    expect(form().controls.Store.value).toBeNull();
  });

  describe('password', () => {
    beforeEach(() => answerLists());
    // Looks at the attribute on the rendered field; the form control itself is not asked.
    const confirmDisabled = () => field('ConfirmPassword')!.hasAttribute('disabled');

    it('enables the confirmation before the first score, and only from a score of 3 afterwards', async () => {
      // The page's strength signal is still undefined here, and that leaves the field open,
      // whereas the score of 2 below closes it.
      expect(confirmDisabled()).toBe(false);
      strength.setResult('abcdef', { score: 2, warning: 'Common', suggestions: ['Add a word'] });
      await type('Password', 'abcdef');
      expect(confirmDisabled()).toBe(true);
      expect(text()).toContain('Password | Bad');
      expect(text()).toContain('Common');
      expect(text()).toContain('Add a word');
      strength.setResult('abcdefgh', { score: 3 });
      await type('Password', 'abcdefgh');
      expect(confirmDisabled()).toBe(false);
      // The score goes into the form as well as into the page's own signal.
      expect(form().controls.strength.value).toBe(3);
    });

    it('keeps " Weak " when a later edit scores 0', async () => {
      strength.setResult('abc', { score: 1 });
      await type('Password', 'abc');
      expect(text()).toContain('Password | Weak');
      // The registration texts have no entry for 0, so strengthText returns the text already
      // showing.
      await type('Password', 'ab');
      expect(text()).toContain('Password | Weak');
    });

    it('counts a confirmation typed while it was enabled, even if later disabled', async () => {
      await fillValidForm();
      expect(form().valid).toBe(true);
      strength.setResult('secret-1', { score: 2 });
      // The same password is typed again, so the confirmation still matches it. Only the score
      // drops to 2, which disables the field but leaves the form valid.
      await type('Password', 'secret-1');
      expect(confirmDisabled()).toBe(true);
      expect(form().valid).toBe(true);
    });
  });

  describe('the ID picture', () => {
    beforeEach(() => answerLists());

    it('shows the picture and holds its bare data', async () => {
      // The camera fake hands out bare base64; the page puts the data URL prefix on the image
      // source only.
      camera.nextResult = 'SURET0M=';
      await tap('Camera');
      expect(camera.calls).toEqual(['camera']);
      expect(host().querySelector('.picture img')!.getAttribute('src')).toBe(
        'data:image/jpeg;base64,SURET0M=',
      );
      expect(form().controls.IDPassportBase64.value).toBe('SURET0M=');
    });

    it('keeps the earlier picture and says so when the choice fails', async () => {
      camera.nextResult = 'RklSU1Q=';
      await tap('Gallery');
      // The first choice succeeded and this one fails. The failure ends in a toast, and
      // takePicture returns before it touches the form, so the first picture stands.
      camera.cancelNext();
      await tap('Gallery');
      expect(toasts.created.map((t) => t.options)).toEqual([
        expect.objectContaining({
          message: 'Error while selecting image.',
          duration: 3000,
          position: 'top',
          mode: 'ios',
        }),
      ]);
      expect(form().controls.IDPassportBase64.value).toBe('RklSU1Q=');
    });
  });

  it('keeps CONTINUE disabled without a picture, and says the picture is still needed', async () => {
    await answerLists();
    await fillValidForm();
    // With nothing missing there is no hint, so the one that appears below comes from the emptied
    // picture alone.
    expect(host().querySelector('.needs-attention')).toBeNull();
    form().controls.IDPassportBase64.setValue('');
    await stable();
    expect(button('CONTINUE')!.disabled).toBe(true);
    expect(host().querySelector('.needs-attention')?.textContent?.trim()).toBe(
      'To continue, fill in or correct: ID / Passport image.',
    );
  });

  describe('summary and submission', () => {
    beforeEach(async () => {
      // The lists have to arrive before the form is filled, because the store reply runs the
      // filter and that empties Store. After submit, each test in this group begins on the
      // summary.
      await answerLists();
      await fillValidForm();
      expect(button('CONTINUE')!.disabled).toBe(false);
      await submit();
    });

    it('sums up what was entered, and GO BACK returns to the filled form', async () => {
      // Runs of whitespace are folded into one blank before comparing, so the padded first name
      // does not show in the full name.
      const rows = Array.from(host().querySelectorAll('table.summary tr')).map((row) =>
        Array.from(row.children).map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim()),
      );
      // The form holds role-2 and a store entry; the readable role, store and mall names are
      // looked up by guid when the summary opens.
      expect(rows).toEqual([
        ['ID / Passport', '9901015800087'],
        ['DOB', '1990-05-12'],
        ['Full Name', 'Lerato Mokoena'],
        ['Email', 'lerato@example.co.za'],
        ['Cell', '27825551234'],
        ['Gender', 'Female'],
        ['Role', 'Store Manager'],
        ['Store Channel', 'Franchise'],
        ['Store Region', 'Gauteng'],
        ['Store Name', 'Store b'],
        ['Store Mall', 'Mall b'],
        ['Attachment', ''],
      ]);
      await tap('GO BACK');
      expect(host().querySelector('table.summary')).toBeNull();
      expect(form().controls.FirstName.value).toBe(' Lerato ');
    });

    it('sends the record, then the picture, and goes to the login at once', async () => {
      await tap('SUBMIT REGISTRATION');
      const registration = http.expectOne(`${API}/memberregistration`);
      // Comparing the key list checks the order too, so a moved field fails just as a missing or
      // extra one does.
      expect(Object.keys(registration.request.body)).toEqual([
        'password',
        'email_address',
        'store_guid',
        'role_guid',
        'date_of_birth',
        'first_name',
        'second_name',
        'gender',
        'id_passport_number',
        'username',
        'mobile_number',
      ]);
      expect(registration.request.body.store_guid).toBe('store-b');
      registration.flush({ status: 'ok', storemember_guid: 'member-9' });
      await stable();
      expect(toasts.created.map((t) => t.options['message'])).toEqual(['Registration successful']);
      // This request can exist only now: it carries the guid that came with the registration
      // reply.
      const attachment = http.expectOne(`${API}/memberregistrationattachment`);
      expect(attachment.request.body).toEqual({
        base64Img: 'RkFLRUpQRUc=',
        'Storemember-Guid': 'member-9',
        'Document-Type': 'id_document',
      });
      // The login screen is already requested although the upload has not been answered yet.
      expect(navigations).toEqual(['/login']);
      attachment.flush({ status: 'ok' });
      await stable();
      // The alert depends on the outcome of the upload, so it is looked for only after the second
      // reply.
      expect(
        alerts.created.map((a) => [a.options['header'], a.options['subHeader'], a.options['buttons']]),
      ).toEqual([['Registration Submitted', REGISTRATION_SUBMITTED, ['OK']]]);
      // The comparison above uses the constant on both sides and would not notice a lost line
      // break, so the start of the text is checked on its own.
      expect(REGISTRATION_SUBMITTED.startsWith('\nYour registration')).toBe(true);
    });

    it('still goes to the login when the picture upload fails, with the exception alert', async () => {
      await tap('SUBMIT REGISTRATION');
      http.expectOne(`${API}/memberregistration`).flush({ status: 'ok', storemember_guid: 'member-9' });
      await stable();
      // The record has been accepted and only the picture is refused, so this outcome is an
      // exception to a successful registration, not an error.
      http
        .expectOne(`${API}/memberregistrationattachment`)
        .flush(
          { status: 'error', error_message: 'Too large' },
          { status: 413, statusText: 'Payload Too Large' },
        );
      await stable();
      expect(navigations).toEqual(['/login']);
      // The server's own 'Too large' does not appear; the member reads the fixed text instead.
      expect(alerts.created.map((a) => [a.options['header'], a.options['subHeader']])).toEqual([
        ['Registration submitted with an exception', ATTACHMENT_FAILED],
      ]);
    });

    it('shows a refusal under "Error" and stays on the summary', async () => {
      // The 409 makes the register call reject, so the page ends in its catch branch: the server's
      // message becomes the subheader, and neither an upload nor a navigation follows.
      await tap('SUBMIT REGISTRATION');
      http
        .expectOne(`${API}/memberregistration`)
        .flush(
          { status: 'error', error_message: 'Already registered' },
          { status: 409, statusText: 'Conflict' },
        );
      await stable();
      expect(
        alerts.created.map((a) => [a.options['header'], a.options['subHeader'], a.options['buttons']]),
      ).toEqual([['Error', 'Already registered', ['OK']]]);
      expect(navigations).toEqual([]);
      expect(button('SUBMIT REGISTRATION')).toBeDefined();
    });
  });

  describe('error texts', () => {
    beforeEach(() => answerLists());

    // The notes are compared untrimmed, so the outer blanks belong to the messages. 27012345678
    // has the required 11 digits and still breaks the format, while 2782 is simply too short. The
    // const assertion keeps the names literal, so they can index the form's controls.
    it.each([
      ['IDPassport', '123', ' ID / Passport number must be at least 4 characters long. '],
      ['IDPassport', '', ' ID / Passport number is required '],
      ['MobileNumber', '27012345678', ' Mobile number format must be 27123456789. '],
      ['MobileNumber', '2782', ' Mobile Number must be at 11 characters long. '],
      ['Email', 'nope', ' Please enter valid email address '],
      ['FirstName', 'A', ' First name is too short. '],
      ['Password', '123', ' Password must be at least 6 characters long. '],
    ] as const)('%s %j shows %j once the field was left', async (name, value, message) => {
      const control = form().controls[name];
      control.setValue(value);
      await stable();
      const notes = () => Array.from(host().querySelectorAll('ion-note')).map((n) => n.textContent);
      // The value is already invalid at this point, but the message has to wait until the field is
      // touched.
      expect(notes()).not.toContain(message);
      control.markAsTouched();
      // markAsTouched sets none of the page's own signals and fires no DOM event, so the view is
      // marked by hand to be checked again.
      fixture.componentRef.changeDetectorRef.markForCheck();
      await stable();
      expect(notes()).toContain(message);
    });

    it('twelve digits show the format message and nothing for the length', async () => {
      form().controls.MobileNumber.setValue('278212345678');
      form().controls.MobileNumber.markAsTouched();
      fixture.componentRef.changeDetectorRef.markForCheck();
      await stable();
      const notes = Array.from(host().querySelectorAll('ion-note')).map((n) => n.textContent);
      // This is the complete list of notes: the other fields are empty but untouched, so they show
      // none.
      expect(notes).toEqual([' Mobile number format must be 27123456789. ']);
    });
  });
});
