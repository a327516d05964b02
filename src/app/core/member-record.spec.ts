import { TestBed } from '@angular/core/testing';

import { PreferencesService } from '../platform/preferences';
import { SecureStorageService } from '../platform/secure-storage';
import { settle } from '../../testing/screen';
import { PreferencesFake } from '../../testing/preferences.fake';
import { SecureStorageFake } from '../../testing/secure-storage.fake';
import { DataStore } from './data-store';
import { MemberRecord } from './member-record';
import { MemberData } from './records';

const member = (first_name: string) => ({ profile: [{ first_name }] }) as unknown as MemberData;

describe('the member record of a sign-in', () => {
  let data: DataStore;
  let record: MemberRecord;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesService, useClass: PreferencesFake },
        { provide: SecureStorageService, useClass: SecureStorageFake },
      ],
    });
    data = TestBed.inject(DataStore);
    record = TestBed.inject(MemberRecord);
    await data.clear();
    await data.set('memberData', member('Previous'));
  });

  it('is the stored record while no sign-in of this run fetched one', async () => {
    await expect(record.read()).resolves.toEqual(member('Previous'));
  });

  it("waits for this sign-in's record instead of showing the one cached before, and stores it", async () => {
    let arrive!: (data: MemberData) => void;
    void record.fetch(new Promise<MemberData>((resolve) => (arrive = resolve)));
    let read: MemberData | null | undefined;
    void record.read().then((data) => (read = data));
    await settle(5);
    expect(read).toBeUndefined();

    arrive(member('Current'));
    await settle(5);
    expect(read).toEqual(member('Current'));
    await expect(data.get('memberData')).resolves.toEqual(member('Current'));
  });

  it('never hands over the previous member when the request of this sign-in failed', async () => {
    void record.fetch(new Promise<MemberData>(() => undefined));
    let read: MemberData | null | undefined;
    void record.read().then((data) => (read = data));
    await settle(5);
    expect(read).toBeUndefined();
  });
});
