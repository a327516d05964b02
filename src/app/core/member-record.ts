import { Injectable, inject } from '@angular/core';

import { DataStore } from './data-store';
import { MemberData } from './records';
import { SignIn } from './sign-in';
import { StringStore, StringStoreKey } from './string-store';

/** The texts that the screens draw from the member record for others to read. */
const IDENTITY_KEYS: readonly StringStoreKey[] = ['idPassport', 'fullName', 'emailAddress'];

/**
 * The member record of the current sign-in. The login does not wait for it, so a screen created
 * before it arrives waits here instead of reading the record cached by the member signed in before.
 */
@Injectable({ providedIn: 'root' })
export class MemberRecord {
  private readonly dataStore = inject(DataStore);
  private readonly stringStore = inject(StringStore);
  private readonly signIn = inject(SignIn);
  private pending: Promise<MemberData | null> | null = null;

  constructor() {
    this.signIn.ended.subscribe(() => (this.pending = null));
  }

  /**
   * The current sign-in fetches its member's record: stored under `memberData`, and handed to readers
   * once it is. The member before leaves nothing to find meanwhile, and a record arriving after its
   * sign-in has ended is dropped.
   */
  fetch(record: Promise<MemberData | null>): Promise<void> {
    const current = this.signIn.current();
    void this.dataStore.remove('memberData');
    for (const key of IDENTITY_KEYS) this.stringStore.remove(key);
    const stored = record.then(async (data) => {
      if (!current()) return null;
      await this.dataStore.set('memberData', data);
      return data;
    });
    this.pending = stored;
    return stored.then(() => undefined);
  }

  /**
   * The record of this sign-in once it has arrived (never, when its request failed: nothing of another
   * member shows); the stored one while no sign-in is under way.
   */
  read(): Promise<MemberData | null> {
    return this.pending ?? this.dataStore.get<MemberData>('memberData');
  }
}
