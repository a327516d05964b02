import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { DataStore } from './data-store';
import { StringStore } from './string-store';

/**
 * The session of a run: whether a member is signed in, and the token that the requests carry. Its one
 * owner: ApiService, the sign-out on "Unauthorized" and the root component change it only through the
 * actions here.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly dataStore = inject(DataStore);
  private readonly stringStore = inject(StringStore);
  private readonly state = new BehaviorSubject<boolean>(false);
  private logins = 0;

  /** Session state: the current value to every new subscriber, then every value set, repeated ones too. */
  readonly authenticationState: Observable<boolean> = this.state.asObservable();

  isAuthenticated(): boolean {
    return this.state.value;
  }

  /** The token stored at this moment, if any. */
  token(): string | null {
    return this.stringStore.get('session_token');
  }

  /**
   * A login goes out: the stored token goes with it. Of logins that overlap only the one sent last may
   * open a session; the check tells, once this one's reply has come, whether it still is that one.
   */
  loginSent(): () => boolean {
    this.stringStore.remove('session_token');
    const login = ++this.logins;
    return () => login === this.logins;
  }

  /**
   * An accepted login: its member and token serve the requests that follow. The state stays as it is;
   * the login screen signs in once it has what the tab screen reads.
   */
  open(login: { session_token: string; storemember_guid: string }): void {
    void this.dataStore.set('storemember_guid', login.storemember_guid);
    this.stringStore.set('session_token', login.session_token);
  }

  signIn(): void {
    this.state.next(true);
  }

  /** Without the token, so that no later request carries it. */
  signOut(): void {
    this.stringStore.remove('session_token');
    this.state.next(false);
  }
}
