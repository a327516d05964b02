/*
 * Plays two sign-ins in a row, where the first member's record arrives after the second member has
 * already been shared. The order of steps is the point of the test: the first share starts, the
 * sign-out follows, the second share completes, and then the held record is released. The text
 * store and the support chat must still show the second member alone.
 */
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../core/api.service';
import { MemberRecord } from '../core/member-record';
import { MemberData } from '../core/records';
import { StringStore } from '../core/string-store';
import { SupportChatService } from '../platform/support-chat';
import { settle } from '../../testing/screen';
import { provideScreenTesting } from '../../testing/screen-providers';
import { beginSignIn } from '../../testing/sign-in';
import { SupportChatFake } from '../../testing/support-chat.fake';
import { MemberIdentity } from './member-identity';

const member = (first: string, id: string): MemberData => ({
  profile: [
    { type_name: 'first_name', data_text: first },
    { type_name: 'second_name', data_text: 'Member' },
    { type_name: 'id_passport_number', data_text: id },
    { type_name: 'email_address', data_text: `${first.toLowerCase()}@example.com` },
  ],
});

describe("the member's identity", () => {
  it("of a sign-in that ended before its record came is never shared in the next member's session", async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    const record = TestBed.inject(MemberRecord);
    const identity = TestBed.inject(MemberIdentity);
    const strings = TestBed.inject(StringStore);
    const chat = TestBed.inject(SupportChatService) as SupportChatFake;

    // The first member's tab screen asks for the identity while the record is held back.
    let arrive!: (data: MemberData) => void;
    await beginSignIn();
    // The promise stays pending until arrive is called, so the fetch is not awaited here.
    void record.fetch(new Promise<MemberData>((resolve) => (arrive = resolve)));
    // Must run before the sign-out: share takes its check on the current sign-in before it first
    // waits, which ties this call to the first member.
    const sharedForFirst = identity.share();
    TestBed.inject(ApiService).logout();

    await beginSignIn();
    void record.fetch(Promise.resolve(member('Next', '8507225123081')));
    // Awaited so that the second identity is in place before the late record could overwrite it.
    await identity.share();
    arrive(member('First', '9203150123088'));
    await expect(sharedForFirst).resolves.toBeNull();
    await settle(5);

    expect([strings.get('fullName'), strings.get('idPassport'), strings.get('emailAddress')]).toEqual([
      'Next Member',
      '8507225123081',
      'next@example.com',
    ]);
    // Comparing the whole filtered list also proves that the chat was identified exactly once.
    expect(chat.calls.filter((call) => call.kind === 'identify')).toEqual([
      {
        kind: 'identify',
        identity: { name: 'Next Member - 8507225123081', email: 'next@example.com', organization: '' },
      },
    ]);
  });
});
