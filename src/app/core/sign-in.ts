import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { Session } from './session';

/**
 * The sign-ins of a run, one after another: a sign-out of any kind ends the current one, and so does
 * the next sign-in. A reply to a request that a sign-in started is applied only while that sign-in
 * lasts, so that nothing of one member lands in the next member's session, whenever it arrives.
 */
@Injectable({ providedIn: 'root' })
export class SignIn {
  private generation = 0;
  private underWay = false;
  private readonly endings = new Subject<void>();
  /** Each end of a sign-in, for what holds something of it in memory. */
  readonly ended: Observable<void> = this.endings.asObservable();

  constructor() {
    inject(Session).authenticationState.subscribe((signedIn) => {
      // The start-up's own sign-outs end nothing.
      if (!signedIn && this.underWay) this.end();
    });
  }

  /** Starts a sign-in, ending the one before; the check of the new one. */
  begin(): () => boolean {
    this.end();
    this.underWay = true;
    return this.current();
  }

  /** A check that holds while the sign-in of this moment lasts. */
  current(): () => boolean {
    const generation = this.generation;
    return () => generation === this.generation;
  }

  private end(): void {
    this.generation += 1;
    this.underWay = false;
    this.endings.next();
  }
}
