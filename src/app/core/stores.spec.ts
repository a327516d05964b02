/*
 * Exercises the two key-value stores, the credential store and the record helpers, with fakes in
 * place of the native storage services. Each store test starts from new fakes and an emptied
 * localStorage, so nothing written by one reaches the next. Tests look past a store's own answer
 * by reading the values a fake holds or by spying on its calls. The record helpers need no
 * injector and are called directly.
 */
import { TestBed } from '@angular/core/testing';

import { DraftsService } from '../platform/drafts';
import { PreferencesService } from '../platform/preferences';
import { SecureStorageService } from '../platform/secure-storage';
import { DraftsFake } from '../../testing/drafts.fake';
import { PreferencesFake } from '../../testing/preferences.fake';
import { SecureStorageFake } from '../../testing/secure-storage.fake';
import { CredentialStore, LocalData } from './credential-store';
import { DataStore } from './data-store';
import { filterProfile, parseDeviceData } from './records';
import { StringStore } from './string-store';

describe('stores', () => {
  let data: DataStore;
  let strings: StringStore;
  let secure: SecureStorageFake;
  let preferences: PreferencesFake;
  /** Everything kept unencrypted: web storage and the native preferences. */
  const plainText = () => [...Object.values(localStorage), ...preferences.values.values()].join('\n');

  beforeEach(async () => {
    // TestBed builds new services for each test, but localStorage outlives them and has to be
    // emptied by hand.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesService, useClass: PreferencesFake },
        { provide: SecureStorageService, useClass: SecureStorageFake },
        { provide: DraftsService, useClass: DraftsFake },
      ],
    });
    data = TestBed.inject(DataStore);
    strings = TestBed.inject(StringStore);
    secure = TestBed.inject(SecureStorageService) as SecureStorageFake;
    preferences = TestBed.inject(PreferencesService) as PreferencesFake;
    await data.clear();
  });

  it('reads a key that was never written as null from either store', async () => {
    await expect(data.get('memberData')).resolves.toBeNull();
    expect(strings.get('rememberMe')).toBeNull();
  });

  // Nothing is awaited until all calls are out, so only the store's own ordering can make each
  // read see the write issued just before it.
  it('completes DataStore operations in the order issued, also when many are in flight', async () => {
    const reads: Promise<unknown>[] = [];
    for (let i = 0; i < 200; i++) {
      void data.set('theme', `t${i}`);
      reads.push(data.get('theme'));
      // Runs at i = 0, 50, 100 and 150, after that round's read was issued. Read 50 must still
      // give "t50": a removal that overtook it would give null, and a later write that overtook it
      // would give "t51" or higher.
      if (i % 50 === 0) void data.remove('theme');
    }
    const values = await Promise.all(reads);
    expect(values).toEqual(Array.from({ length: 200 }, (_, i) => `t${i}`));
  });

  it('keeps structured values as they were set', async () => {
    const record = { profile: [{ type_name: 'first_name', data_text: 'Thandi' }], n: 1, ok: true };
    await data.set('memberData', record);
    await expect(data.get('memberData')).resolves.toEqual(record);
  });

  describe('what DataStore knows the device holds', () => {
    it('answers later reads without asking the device again, each a copy of its own', async () => {
      await data.set('memberData', { profile: [] });
      // A read that finds nothing counts as knowledge too: the null for this key must later be
      // answered without asking the device.
      await data.get('systemStatuses');
      // The spy goes in only after both keys are known, so the calls that made them known are not
      // counted.
      const asked = vi.spyOn(preferences, 'get');
      const first = await data.get<{ profile: unknown[] }>('memberData');
      // Changes the returned object in place. If the store handed out the object it keeps, the
      // next read would contain this extra entry.
      first?.profile.push('changed by one reader');
      await expect(data.get('memberData')).resolves.toEqual({ profile: [] });
      await expect(data.get('systemStatuses')).resolves.toBeNull();
      expect(asked).not.toHaveBeenCalled();
    });

    it('asks the device again after a write it could not confirm', async () => {
      await data.set('modules', { home: 1 });
      // Only this one write fails. The fake keeps { home: 1 }, while the store can no longer tell
      // which of the two values the device holds.
      vi.spyOn(preferences, 'set').mockRejectedValueOnce(new Error('storage full'));
      await expect(data.set('modules', { home: 0 })).rejects.toThrow('storage full');
      const asked = vi.spyOn(preferences, 'get');
      // Getting 1 and not 0 shows that the rejected value was not kept as known; the spy confirms
      // that the answer came from the device.
      await expect(data.get('modules')).resolves.toEqual({ home: 1 });
      expect(asked).toHaveBeenCalledWith('modules');
    });

    it('forgets what it knew when cleared', async () => {
      await data.set('theme', '"dark"');
      await data.clear();
      await expect(data.get('theme')).resolves.toBeNull();
      // An empty key list shows that the entry itself is gone, and that the null above does not
      // merely come from a forgotten copy.
      await expect(data.keys()).resolves.toEqual([]);
    });
  });

  it('stores non-text values as their text form in StringStore', () => {
    strings.set('appVersion', 12);
    expect(strings.get('appVersion')).toBe('12');
  });

  describe('remembered credentials', () => {
    it('live only in the protected storage, never readable in plain storage', async () => {
      const credentials = TestBed.inject(CredentialStore);
      await credentials.set({ username: '8001015009087', password: 'S3cret!pw' });
      await expect(credentials.get()).resolves.toEqual({ username: '8001015009087', password: 'S3cret!pw' });
      // The password is searched for in every plain value, whatever its key, so a copy left under
      // an unexpected name would fail here as well.
      expect(plainText()).not.toContain('S3cret!pw');
      expect([...secure.values.keys()]).toEqual(['loginData']);
    });

    // The first read does the move: it returns the credentials and leaves no plain copy behind.
    it('move once from plain DataStore into the protected storage', async () => {
      await data.set('loginData', { username: 'u', password: 'old-pw' });
      const credentials = TestBed.inject(CredentialStore);
      await expect(credentials.get()).resolves.toEqual({ username: 'u', password: 'old-pw' });
      await expect(data.get('loginData')).resolves.toBeNull();
      expect(plainText()).not.toContain('old-pw');
      // After the removal a read has to find nothing. A plain copy that survived the move would be
      // picked up again here and bring the credentials back.
      await credentials.remove();
      await expect(credentials.get()).resolves.toBeNull();
    });

    // Text in place of a username and password record is no credential: the read gives null, and
    // the entry is deleted so that it is not met again.
    it('drop a malformed plain copy without moving it', async () => {
      await data.set('loginData', 'garbage');
      await expect(TestBed.inject(CredentialStore).get()).resolves.toBeNull();
      await expect(data.get('loginData')).resolves.toBeNull();
    });
  });

  it('clearing app data removes every key of both stores and the credentials', async () => {
    await data.set('memberData', {});
    await data.set('biometric', 'yes');
    strings.set('rememberMe', 'yes');
    strings.set('deviceData', '{}');
    await TestBed.inject(CredentialStore).set({ username: 'u', password: 'p' });
    // This key lacks the "vek." prefix that StringStore puts before its own keys, so its clear()
    // has to pass over it.
    localStorage.setItem('unrelated', 'kept');
    await TestBed.inject(LocalData).clearAll();
    await expect(data.keys()).resolves.toEqual([]);
    expect(Object.keys(localStorage)).toEqual(['unrelated']);
    expect(secure.values.size).toBe(0);
  });

  // Drafts of two members are stored, because the clearing must not stop at those of a single
  // member.
  it("the profile's Clear App Data also removes every member's kept claim in progress", async () => {
    const drafts = TestBed.inject(DraftsService) as DraftsFake;
    await drafts.set('claim/member-1/photo', 'data:image/jpeg;base64,AA==');
    await drafts.set('claim/member-2/fields', { store: 's' });
    await data.set('memberData', {});
    await TestBed.inject(LocalData).clearAppData();
    expect(drafts.values.size).toBe(0);
    await expect(data.keys()).resolves.toEqual([]);
  });
});

describe('records', () => {
  const profile = [
    { type_name: 'first_name', data_text: 'Thandi' },
    { type_name: 'email_address', data_text: 'old@x.test' },
    { type_name: 'email_address', data_text: 'new@x.test' },
  ];

  // Of two entries of the same kind the later one wins, hence the new address; a kind that the
  // profile lacks gives an empty text, not null or undefined.
  it.each([
    ['first_name', 'Thandi'],
    ['email_address', 'new@x.test'],
    ['mobile_number', ''],
  ])('filterProfile(%s) gives %j', (kind, text) => {
    expect(filterProfile(profile, kind)).toBe(text);
  });

  it('filterProfile copes with no profile', () => {
    expect(filterProfile(undefined, 'first_name')).toBe('');
  });

  // null is what StringStore returns for a key never written, and "nope" is not JSON. The last
  // three parse without error but yield an array, a string and a number, which are no device
  // record either.
  it.each([null, '', 'nope', '[]', '"text"', '42'])('parseDeviceData(%j) gives null', (text) => {
    expect(parseDeviceData(text)).toBeNull();
  });
});
