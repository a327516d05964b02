/*
 * Checks how a member record is turned into profile details, and how the profile page shows them
 * and acts on its switches and buttons. The page reads its data when it is entered, so each test
 * fills the stores first and opens the page afterwards. Effects are then read back from those
 * stores, from the root element's style and from the fakes that take the place of the platform
 * services.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { MemberData } from '../../core/records';
import { StringStore } from '../../core/string-store';
import { AppInfoService } from '../../platform/app-info';
import { BrowserService } from '../../platform/browser';
import { DraftsService } from '../../platform/drafts';
import { SecureStorageService } from '../../platform/secure-storage';
import { AppInfoFake } from '../../../testing/app-info.fake';
import { BrowserFake } from '../../../testing/browser.fake';
import { DraftsFake } from '../../../testing/drafts.fake';
import { OverlayControllerFake } from '../../../testing/overlay-controllers.fake';
import { screenKit } from '../../../testing/screen';
import { provideScreenTesting } from '../../../testing/screen-providers';
import { SecureStorageFake } from '../../../testing/secure-storage.fake';
import { profileDetails } from './profile-details';
import { ProfilePage } from './profile.page';

/**
 * Shaped to show which entry counts when there are several: the first of the two roles, the later
 * of the two email_address entries, and all three stores in the order given.
 */
const member: MemberData = {
  member_details: [{ role_name: 'Store Manager' }, { role_name: 'Promoter' }],
  profile: [
    { type_name: 'first_name', data_text: 'Pieter' },
    { type_name: 'second_name', data_text: 'van der Merwe' },
    { type_name: 'id_passport_number', data_text: '8507225123081' },
    { type_name: 'email_address', data_text: 'old@example.co.za' },
    { type_name: 'email_address', data_text: 'pieter.vdmerwe@example.co.za' },
    { type_name: 'mobile_number', data_text: '27834567890' },
  ],
  member_stores: [
    { guid: 's-1', store_name: 'Connect Hub Menlyn' },
    { guid: 's-2', store_name: 'Connect Hub Gateway' },
    { guid: 's-3', store_name: 'MobiMart Canal Walk' },
  ],
};

describe('profileDetails', () => {
  it("reads the details, the first record's role and every store in order", () => {
    expect(profileDetails(member)).toEqual({
      idPassport: '8507225123081',
      firstName: 'Pieter',
      lastName: 'van der Merwe',
      email: 'pieter.vdmerwe@example.co.za',
      cell: '27834567890',
      role: 'Store Manager',
      stores: ['Connect Hub Menlyn', 'Connect Hub Gateway', 'MobiMart Canal Walk'],
    });
  });

  it('gives empty details before the member record is stored', () => {
    // With no record the text fields are empty strings and the stores an empty list, so a user of
    // the result needs no null checks.
    expect(profileDetails(null)).toEqual({
      idPassport: '',
      firstName: '',
      lastName: '',
      email: '',
      cell: '',
      role: '',
      stores: [],
    });
  });
});

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let dataStore: DataStore;
  let strings: StringStore;

  const { host, stable, button, field } = screenKit(() => fixture);
  // Matches the whole trimmed label and gives undefined when there is no such switch, which the
  // tests for an absent switch rely on.
  const toggle = (label: string) =>
    Array.from(host().querySelectorAll<HTMLElement & { checked?: boolean }>('ion-toggle')).find(
      (t) => t.textContent?.trim() === label,
    );

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    // A bare fixture does not fire Ionic's page hooks, so entering the page is played by hand.
    fixture.componentInstance.ionViewWillEnter();
    await stable();
  }

  async function flip(label: string, checked: boolean): Promise<void> {
    // Sends the event that Ionic's toggle emits on a change, with the new state in detail.checked.
    // The element's own checked property is not touched here.
    toggle(label)!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await stable();
  }

  beforeEach(async () => {
    localStorage.clear();
    // A theme change writes its colours into the root element's style, which outlives the fixture;
    // without this, one test's palette would still be there in the next.
    document.documentElement.removeAttribute('style');
    TestBed.configureTestingModule({
      providers: provideScreenTesting(),
    });
    dataStore = TestBed.inject(DataStore);
    strings = TestBed.inject(StringStore);
    await dataStore.set('memberData', member);
  });

  it('shows the details, three ticked store lines and the version the platform reports', async () => {
    // The stored version differs from the platform's, so the test can tell which one wins: 1.4.2
    // is shown with a "v" in front and replaces the stored 0.9.0.
    strings.set('appVersion', '0.9.0');
    (TestBed.inject(AppInfoService) as AppInfoFake).version = '1.4.2';
    await open();
    expect(field('ID / Passport')?.value).toBe('8507225123081');
    expect(field('First Name')?.value).toBe('Pieter');
    expect(field('Last Name')?.value).toBe('van der Merwe');
    expect(field('Email')?.value).toBe('pieter.vdmerwe@example.co.za');
    expect(field('Cell')?.value).toBe('27834567890');
    expect(field('Role')?.value).toBe('Store Manager');
    const stores = Array.from(
      host().querySelectorAll<HTMLElement & { checked?: boolean; disabled?: boolean }>(
        '[data-testid="profile-store"] ion-checkbox',
      ),
    );
    // Each triple holds the label, the tick and the disabled state: the boxes display the member's
    // stores and cannot be changed.
    expect(stores.map((s) => [s.textContent?.trim(), s.checked, s.disabled])).toEqual([
      ['Connect Hub Menlyn', true, true],
      ['Connect Hub Gateway', true, true],
      ['MobiMart Canal Walk', true, true],
    ]);
    expect(host().querySelector('[data-testid="app-version"]')?.textContent).toBe('v1.4.2');
    expect(strings.get('appVersion')).toBe('1.4.2');
  });

  describe('dark theme', () => {
    it('shows the switch on when "dark" is stored', async () => {
      strings.set('themeName', 'dark');
      await open();
      expect(toggle('Dark Theme')!.checked).toBe(true);
    });

    // Each row gives the switch position, the theme name to be stored and one colour by which the
    // applied palette is recognised.
    it.each([
      [true, 'dark', '#FF4961'],
      [false, 'talvor', '#C82321'],
    ])('switched %s applies and keeps the "%s" palette', async (checked, name, talvor) => {
      await open();
      await flip('Dark Theme', checked);
      expect(strings.get('themeName')).toBe(name);
      // The colour maths loads with the first theme change.
      await vi.waitFor(() =>
        expect(document.documentElement.getAttribute('style')).toContain(`--ion-color-talvor: ${talvor};`),
      );
      // The colours themselves are kept in the data store, apart from the theme's name, which is
      // in the string store.
      expect(await dataStore.get<string>('theme')).toContain(`--ion-color-talvor: ${talvor};`);
    });
  });

  describe('biometric switch', () => {
    it('is absent while no choice is stored', async () => {
      await open();
      // Undefined means that the switch is not rendered at all, as opposed to being rendered and
      // off.
      expect(toggle('Biometric Authentication')).toBeUndefined();
    });

    it('shows a stored "no" as off; turned on, it forgets the choice and is gone on the next visit', async () => {
      await dataStore.set('biometric', 'no');
      await open();
      expect(toggle('Biometric Authentication')!.checked).toBe(false);
      await flip('Biometric Authentication', true);
      expect(await dataStore.get('biometric')).toBeNull();
      // Forgetting the choice does not take the switch away at once; it stays for as long as this
      // visit lasts.
      expect(toggle('Biometric Authentication')).toBeDefined();

      // The old page is destroyed and open creates a new one, so the stored state is read again as
      // on a real next visit.
      fixture.destroy();
      await open();
      expect(toggle('Biometric Authentication')).toBeUndefined();
    });

    it('stores "no" when turned off', async () => {
      await dataStore.set('biometric', 'yes');
      await open();
      expect(toggle('Biometric Authentication')!.checked).toBe(true);
      await flip('Biometric Authentication', false);
      expect(await dataStore.get('biometric')).toBe('no');
    });
  });

  describe('Clear App Data', () => {
    // Opens the dialog through its list item, checks the wording and then runs the chosen button's
    // handler. The count of one also shows that no other alert came up before.
    async function confirm(choice: 'Cancel' | 'Clear data'): Promise<void> {
      const alerts = TestBed.inject(AlertController) as unknown as OverlayControllerFake;
      const item = Array.from(host().querySelectorAll<HTMLElement>('ion-item')).find((i) =>
        i.textContent?.includes('Clear App Data'),
      )!;
      item.click();
      await stable();
      expect(alerts.created).toHaveLength(1);
      const options = alerts.created[0].options;
      expect(options['header']).toBe('Clear application data?');
      expect(options['subHeader']).toBe(
        'Clearing app data will remove the VEK data stored on this device and you will be logged out.',
      );
      expect(options['mode']).toBe('ios');
      const buttons = options['buttons'] as { text: string; handler?: () => void }[];
      expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Clear data']);
      // The handler is optional and may be absent on a button that only closes the dialog, while a
      // missing button would make this line throw.
      buttons.find((b) => b.text === choice)!.handler?.();
      await stable();
    }

    // Puts something into each place that clearing has to empty, so that finding them empty
    // afterwards means the data was removed and not that it was never there.
    beforeEach(async () => {
      strings.set('themeName', 'dark');
      strings.set('session_token', 'token');
      await dataStore.set('biometric', 'yes');
      await (TestBed.inject(SecureStorageService) as SecureStorageFake).set(
        'loginData',
        '{"username":"u","password":"p"}',
      );
      await TestBed.inject(DraftsService).set('claim/member-1/fields', { store: 's-1' });
    });

    it('clears both stores, the remembered credentials and the kept claims, then logs out', async () => {
      const api = TestBed.inject(ApiService);
      // Set by hand, so that the false at the end proves a logout and is not merely the starting
      // state.
      api.setAuthenticated(true);
      await open();
      await confirm('Clear data');
      // Only keys with this prefix are counted; anything else in localStorage has no bearing on
      // the result.
      expect(Object.keys(localStorage).filter((key) => key.startsWith('vek.'))).toEqual([]);
      expect(await dataStore.keys()).toEqual([]);
      expect((TestBed.inject(SecureStorageService) as SecureStorageFake).values.size).toBe(0);
      expect((TestBed.inject(DraftsService) as DraftsFake).values.size).toBe(0);
      expect(api.isAuthenticated()).toBe(false);
    });

    it('keeps everything on "Cancel"', async () => {
      await open();
      await confirm('Cancel');
      expect(strings.get('themeName')).toBe('dark');
      expect(await dataStore.get('biometric')).toBe('yes');
      // The one entry is the claim draft stored in beforeEach. With the theme name and the
      // biometric choice it samples three of the places that were filled.
      expect((TestBed.inject(DraftsService) as DraftsFake).values.size).toBe(1);
    });
  });

  it('opens the privacy policy in the in-app browser and logs out on "LOG OUT"', async () => {
    const api = TestBed.inject(ApiService);
    api.setAuthenticated(true);
    strings.set('session_token', 'token');
    await open();
    button('Read Privacy Policy')!.click();
    // Compares the full list of opened addresses, so opening the page twice would fail as well.
    expect((TestBed.inject(BrowserService) as BrowserFake).urls()).toEqual([
      'https://web.test/VEK/pages/terms/Talvor_PrivacyPolicy',
    ]);
    button('LOG OUT')!.click();
    // Nothing is awaited after the click, so logging out has to drop the flag and the session
    // token before the click handler returns.
    expect(api.isAuthenticated()).toBe(false);
    expect(strings.get('session_token')).toBeNull();
  });
});
