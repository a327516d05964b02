/*
 * Brings the app from launch to its first screen and then keeps the screen in step with the
 * session. The constructor ends any earlier session and has the toolkit load after the first
 * paint, while ngOnInit waits for the platform before start does the rest. Once the version is
 * known, start sets up the status bar, the offline warning and push, then lets each session state
 * choose between '/tabs' and '/login'.
 */
import { NgComponentOutlet } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';

import { AppInfoService } from '../platform/app-info';
import { NetworkService } from '../platform/network';
import { platformReady } from '../platform/platform-ready';
import { PushService } from '../platform/push';
import { STATUS_BAR_LOOK, StatusBarService } from '../platform/status-bar';
import { afterFirstPaint } from './after-first-paint';
import { ApiService } from './api.service';
import { debugLog } from './debug-log';
import { Notices } from './notices';
import { Session } from './session';
import { StringStore } from './string-store';
import { Toolkit } from './toolkit';

/**
 * Root component: start-up, status bar, connectivity watch, push, and the screen for each session state.
 * The routes show in a plain outlet until the toolkit's shell takes over (see Toolkit).
 */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, NgComponentOutlet],
  template: `
    @let shell = toolkit.shell();
    @if (shell) {
      <ng-container *ngComponentOutlet="shell" />
    } @else {
      <router-outlet />
    }
  `,
})
export class AppComponent implements OnInit {
  // Created with the root, so that its session check runs once the platform is ready.
  private readonly restProvider = inject(ApiService);
  private readonly session = inject(Session);
  private readonly stringStore = inject(StringStore);
  private readonly appInfo = inject(AppInfoService);
  private readonly statusBar = inject(StatusBarService);
  private readonly network = inject(NetworkService);
  private readonly push = inject(PushService);
  private readonly notices = inject(Notices);
  protected readonly toolkit = inject(Toolkit);

  /**
   * Field initialisers run first, so ApiService has already queued its session check. Signing out
   * here comes before that check reads the token, so it finds none and makes no request.
   */
  constructor() {
    // A session never survives a restart.
    this.session.signOut();
    // Once the login works, while the member types.
    afterFirstPaint()
      .then(() => this.toolkit.load())
      .catch((error: unknown) => debugLog('the toolkit failed to load', error));
  }

  ngOnInit(): void {
    void platformReady().then(() => this.start());
  }

  private async start(): Promise<void> {
    let version: string;
    try {
      version = await this.appInfo.getVersion();
    } catch {
      debugLog('Error encountered getting version');
      // Without a version nothing below is set up, including the subscription that navigates, so
      // the current route stays.
      return;
    }
    this.stringStore.set('appVersion', version);
    this.statusBar.apply(STATUS_BAR_LOOK).catch((error: unknown) => debugLog('status bar', error));
    this.network.onDisconnect(() => void this.warnOffline());
    // Not awaited: the permission question may stay open for long, and the first navigation below
    // must not wait for the answer.
    this.startPush().catch((error: unknown) => debugLog('push set-up failed', error));
    // Repeated values navigate again: two sign-ins in a row open '/tabs' twice.
    this.session.authenticationState.subscribe((signedIn) => {
      void this.toolkit.navigateRoot(signedIn ? '/tabs' : '/login');
    });
  }

  private async warnOffline(): Promise<void> {
    this.restProvider.logAnalyticsEvent('network_error', '');
    await this.notices.toast(
      'Error communicating with server, Please check your internet connectivity',
      'platform',
    );
  }

  /**
   * The handlers are attached before permission is asked and before register runs, so a token or
   * an error that registration produces finds its listener. On refusal register is not called.
   */
  private async startPush(): Promise<void> {
    this.push.onRegistration((token) => this.stringStore.set('device_token', token));
    this.push.onRegistrationError((error) => window.alert('Error on registration: ' + JSON.stringify(error)));
    this.push.onNotificationReceived((message) => void this.showNotification(message.title, message.body));
    this.push.onNotificationTapped(() => void this.toolkit.navigateRoot('/login'));
    if (await this.push.requestPermission()) await this.push.register();
  }

  private async showNotification(title?: string, body?: string): Promise<void> {
    await this.notices.alert({
      header: title,
      subHeader: body,
      buttons: [
        { text: 'Ignore', role: 'cancel' },
        {
          text: 'View',
          // The navigation controller is requested only when "View" is pressed. This moves forward
          // to the messages, whereas tapping a notification goes to '/login' as a new root.
          handler: () => void this.toolkit.navigation().then((nav) => nav.navigateForward('/tabs/messages')),
        },
      ],
    });
  }
}
