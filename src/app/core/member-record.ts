import { Injectable, inject } from '@angular/core';

import { DataStore } from './data-store';
import { MemberData } from './records';

/**
 * The member record of the current sign-in. The login does not wait for it, so a screen created
 * before it arrives waits here instead of reading the record cached by the member signed in before.
 */
@Injectable({ providedIn: 'root' })
export class MemberRecord {
  private readonly dataStore = inject(DataStore);
  private pending: Promise<MemberData | null> | null = null;

  /** A sign-in fetches its member's record: stored under `memberData`, and handed to readers once it is. */
  fetch(record: Promise<MemberData | null>): Promise<void> {
    const stored = record.then(async (data) => {
      await this.dataStore.set('memberData', data);
      return data;
    });
    this.pending = stored;
    return stored.then(() => undefined);
  }

  /**
   * The record of this sign-in once it has arrived (never, when its request failed: nothing of another
   * member shows); the stored one when no sign-in of this run fetched it.
   */
  read(): Promise<MemberData | null> {
    return this.pending ?? this.dataStore.get<MemberData>('memberData');
  }
}
