import { DOCUMENT } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { ResolveEnd, Router, UrlTree } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { AppInfoService } from '../platform/app-info';
import { watchOverlayAriaHidden } from '../platform/ionic/overlay-aria';
import { NetworkService } from '../platform/network';
import { PushService } from '../platform/push';
import { STATUS_BAR_LOOK, StatusBarService } from '../platform/status-bar';
import { ApiService } from './api.service';
import { debugLog } from './debug-log';
import { Notices } from './notices';
import { Session } from './session';
import { StringStore } from './string-store';

const inTabScreen = (url: UrlTree) => url.root.children['primary']?.segments[0]?.path === 'tabs';

/** Root component: start-up, status bar, connectivity watch, push, and the screen for each session state. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent implements OnInit {
  // Created with the root, so that its session check runs once the platform is ready.
  private readonly restProvider = inject(ApiService);
  private readonly session = inject(Session);
  private readonly stringStore = inject(StringStore);
  private readonly platform = inject(Platform);
  private readonly appInfo = inject(AppInfoService);
  private readonly statusBar = inject(StatusBarService);
  private readonly network = inject(NetworkService);
  private readonly push = inject(PushService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly notices = inject(Notices);

  constructor() {
    // A session never survives a restart.
    this.session.signOut();
    watchOverlayAriaHidden(inject(DOCUMENT));
    this.router.events.subscribe((event) => {
      if (event instanceof ResolveEnd) this.keepSessionBoundaryRoot(event.urlAfterRedirects);
    });
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => this.start());
  }

  private async start(): Promise<void> {
    let version: string;
    try {
      version = await this.appInfo.getVersion();
    } catch {
      debugLog('Error encountered getting version');
      return;
    }
    this.stringStore.set('appVersion', version);
    this.statusBar.apply(STATUS_BAR_LOOK).catch((error: unknown) => debugLog('status bar', error));
    this.network.onDisconnect(() => void this.warnOffline());
    this.startPush().catch((error: unknown) => debugLog('push set-up failed', error));
    this.session.authenticationState.subscribe((signedIn) => {
      void this.nav.navigateRoot(signedIn ? '/tabs' : '/login');
    });
  }

  /**
   * Into the tab screen from outside, or out of it, is always a new root: the stack is dropped, so a
   * sign-out ends the tab screen and every screen in it, and the next sign-in creates them anew. Ionic
   * forgets the root direction of a navigation that supersedes another one (a sign-out navigates from
   * here and often from the screen too; several "Unauthorized" replies sign out at once), so it is set
   * again just before the new screens are activated.
   */
  private keepSessionBoundaryRoot(target: string): void {
    if (inTabScreen(this.router.parseUrl(target)) !== inTabScreen(this.router.parseUrl(this.router.url))) {
      this.nav.setDirection('root');
    }
  }

  private async warnOffline(): Promise<void> {
    this.restProvider.logAnalyticsEvent('network_error', '');
    await this.notices.toast(
      'Error communicating with server, Please check your internet connectivity',
      'platform',
    );
  }

  private async startPush(): Promise<void> {
    this.push.onRegistration((token) => this.stringStore.set('device_token', token));
    this.push.onRegistrationError((error) => window.alert('Error on registration: ' + JSON.stringify(error)));
    this.push.onNotificationReceived((message) => void this.showNotification(message.title, message.body));
    this.push.onNotificationTapped(() => void this.nav.navigateRoot('/login'));
    if (await this.push.requestPermission()) await this.push.register();
  }

  private async showNotification(title?: string, body?: string): Promise<void> {
    await this.notices.alert({
      header: title,
      subHeader: body,
      buttons: [
        { text: 'Ignore', role: 'cancel' },
        { text: 'View', handler: () => void this.nav.navigateForward('/tabs/messages') },
      ],
    });
  }
}
