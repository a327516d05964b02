import { DOCUMENT } from '@angular/common';
import { AfterViewInit, Component, DestroyRef, Injector, ViewEncapsulation, inject } from '@angular/core';
import { ResolveEnd, Router, UrlTree } from '@angular/router';
import { provideComponentInputBinding } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { watchOverlayAriaHidden } from '../platform/ionic/overlay-aria';
import { IONIC_CONFIG, startIonic } from '../platform/ionic/providers';
import { Toolkit } from './toolkit';

export { NavController };

const inTabScreen = (url: UrlTree) => url.root.children['primary']?.segments[0]?.path === 'tabs';

/** What the toolkit needs before any of its components is drawn. */
export function startToolkit(injector: Injector): void {
  startIonic(IONIC_CONFIG, injector.get(DOCUMENT));
}

/**
 * The toolkit's app and outlet, in place of the root's plain outlet once the toolkit has loaded: the
 * outlet activates the route already shown (the login, created anew inside it), and every later screen.
 */
@Component({
  selector: 'app-toolkit-shell',
  imports: [IonApp, IonRouterOutlet],
  // The route-to-input binding of the toolkit's outlets, the nested ones of the tab screen too.
  providers: [provideComponentInputBinding()],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  // The toolkit's global styles come with it: the login draws itself with its own, so the first load
  // neither fetches these nor waits for them before the first paint.
  styleUrl: '../../global.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ToolkitShellComponent implements AfterViewInit {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly toolkit = inject(Toolkit);

  constructor() {
    inject(DestroyRef).onDestroy(watchOverlayAriaHidden(inject(DOCUMENT)));
    const events = this.router.events.subscribe((event) => {
      if (event instanceof ResolveEnd) this.keepSessionBoundaryRoot(event.urlAfterRedirects);
    });
    inject(DestroyRef).onDestroy(() => events.unsubscribe());
  }

  ngAfterViewInit(): void {
    this.toolkit.shellPlaced();
  }

  /**
   * Into the tab screen from outside, or out of it, is always a new root: the stack is dropped, so a
   * sign-out ends the tab screen and every screen in it, and the next sign-in creates them anew. Ionic
   * forgets the root direction of a navigation that supersedes another one (a sign-out navigates from
   * the root component and often from the screen too; several "Unauthorized" replies sign out at once),
   * so it is set again just before the new screens are activated.
   */
  private keepSessionBoundaryRoot(target: string): void {
    if (inTabScreen(this.router.parseUrl(target)) !== inTabScreen(this.router.parseUrl(this.router.url))) {
      this.nav.setDirection('root');
    }
  }
}
