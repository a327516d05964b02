/*
 * Checks whose record MemberRecord hands over while sign-ins, sign-outs and late replies overlap.
 * Every test starts with a previous member's record in the store, so a leftover would show up as
 * "Previous". Replies are promises the test settles itself, and settle() gives pending work time
 * to run before each look at the result.
 */
import { TestBed } from '@angular/core/testing';

import { settle } from '../../testing/screen';
import { provideScreenTesting } from '../../testing/screen-providers';
import { beginSignIn } from '../../testing/sign-in';
import { ApiService } from './api.service';
import { DataStore } from './data-store';
import { MemberRecord } from './member-record';
import { MemberData } from './records';
import { StringStore } from './string-store';

/**
 * Only the first name is filled in, enough to tell one member's record from another's.
 */
const member = (first_name: string) => ({ profile: [{ first_name }] }) as unknown as MemberData;

/** A reply the test lets arrive when it chooses. */
function held<T>(): { reply: Promise<T>; arrive: (value: T) => void } {
  // The promise runs its callback at once, so arrive is set before the function returns.
  let arrive!: (value: T) => void;
  return { reply: new Promise<T>((resolve) => (arrive = resolve)), arrive };
}

describe('the member record of a sign-in', () => {
  let data: DataStore;
  let strings: StringStore;
  let record: MemberRecord;

  /** A sign-in as the login screen starts it, fetching the member's record. */
  async function signInWith(reply: Promise<MemberData>): Promise<void> {
    await beginSignIn();
    // Not awaited, so that a test can go on while the reply is still held back.
    void record.fetch(reply);
  }

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    data = TestBed.inject(DataStore);
    strings = TestBed.inject(StringStore);
    record = TestBed.inject(MemberRecord);
    await data.clear();
    await data.set('memberData', member('Previous'));
  });

  it('is the stored record while no sign-in of this run fetched one', async () => {
    await expect(record.read()).resolves.toEqual(member('Previous'));
  });

  it("waits for this sign-in's record instead of showing the one cached before, and stores it", async () => {
    const current = held<MemberData>();
    strings.set('fullName', 'Previous Member');
    await signInWith(current.reply);
    // Stays undefined until the read resolves, which sets a record or null; undefined below
    // therefore means still waiting.
    let read: MemberData | null | undefined;
    void record.read().then((data) => (read = data));
    await settle(5);
    expect(read).toBeUndefined();
    // Nothing of the member before is left to find meanwhile.
    await expect(data.get('memberData')).resolves.toBeNull();
    expect(strings.get('fullName')).toBeNull();

    current.arrive(member('Current'));
    await settle(5);
    expect(read).toEqual(member('Current'));
    await expect(data.get('memberData')).resolves.toEqual(member('Current'));
  });

  it('never hands over the previous member when the request of this sign-in failed', async () => {
    // This reply never settles, so the read has to stay open; falling back to the stored record
    // would set it to "Previous".
    await signInWith(new Promise<MemberData>(() => undefined));
    let read: MemberData | null | undefined;
    void record.read().then((data) => (read = data));
    await settle(5);
    expect(read).toBeUndefined();
  });

  it("drops a record that arrives after its sign-in has ended, and hands the next member's over", async () => {
    const first = held<MemberData>();
    await signInWith(first.reply);
    let readByFirst: MemberData | null | undefined;
    void record.read().then((data) => (readByFirst = data));
    TestBed.inject(ApiService).logout();
    // The sign-out forgets the record under way: a reader now does not wait for it.
    let readSignedOut: MemberData | null | undefined;
    // Asked after the sign-out but before the next sign-in, so it belongs to neither member.
    void record.read().then((data) => (readSignedOut = data));

    await signInWith(Promise.resolve(member('Next')));
    await settle(5);
    // The first member's reply comes last on purpose: were it still written, the store would now
    // hold "First" instead of "Next".
    first.arrive(member('First'));
    await settle(5);
    await expect(data.get('memberData')).resolves.toEqual(member('Next'));
    await expect(record.read()).resolves.toEqual(member('Next'));
    // Null, not undefined: both reads were answered, without a record, rather than left waiting or
    // given the next member's.
    expect([readByFirst, readSignedOut]).toEqual([null, null]);
  });
});
