import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { EMPTY, Observable, filter, firstValueFrom, from, switchMap } from 'rxjs';

import { afterFirstPaint } from './core/after-first-paint';

/** What the member does on a form when a sign-in is on its way: typing the credentials, SIGN IN. */
const SIGN_IN_EVENTS = ['input', 'submit'] as const;

/**
 * Preloads the screens a member most likely opens next, when they are about to be needed, so that
 * nothing competes with the start of the login screen:
 * - `data: { preload: 'sign-in' }` (the tab screen and home) from the member's first key or SIGN IN on
 *   a form, or once the login has been painted when a field already holds text, so that they are ready
 *   before the login reply;
 * - `data: { preload: 'home' }` (the other tabs) once the tab screen has been shown.
 */
@Injectable({ providedIn: 'root' })
export class LikelyScreensPreloading implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private signingIn?: Promise<void>;
  private tabsShown?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const when = route.data?.['preload'];
    const ready = when === 'sign-in' ? this.signInStarted() : when === 'home' ? this.afterTabs() : null;
    return ready ? from(ready).pipe(switchMap(load)) : EMPTY;
  }

  private signInStarted(): Promise<void> {
    // Typed into the first paint before the app listened, or a remembered username: once the login shows.
    if ([...this.document.querySelectorAll('input')].some((input) => input.value !== '')) {
      this.signingIn ??= afterFirstPaint();
    }
    // A key or SIGN IN comes after the start: load at once, to be ready before the login reply.
    this.signingIn ??= new Promise<void>((resolve) => {
      const started = () => {
        for (const type of SIGN_IN_EVENTS) this.document.removeEventListener(type, started, true);
        resolve();
      };
      for (const type of SIGN_IN_EVENTS) this.document.addEventListener(type, started, true);
    });
    return this.signingIn;
  }

  private afterTabs(): Promise<void> {
    const inTabs = (url: string) => url.startsWith('/tabs');
    this.tabsShown ??= (
      inTabs(this.router.url)
        ? Promise.resolve()
        : firstValueFrom(
            this.router.events.pipe(
              filter((event) => event instanceof NavigationEnd && inTabs(event.urlAfterRedirects)),
            ),
          ).then(() => undefined)
    ).then(() => afterFirstPaint());
    return this.tabsShown;
  }
}
