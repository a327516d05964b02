import { Injectable } from '@angular/core';

import { PushMessage, PushService } from './push';

/** The web build has no push service: it behaves as a member who refused notifications. */
@Injectable()
export class WebPushService extends PushService {
  override requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override register(): Promise<void> {
    return Promise.resolve();
  }

  override onRegistration(_listener: (token: string) => void): void {
    // Never called: no token without permission.
  }

  override onRegistrationError(_listener: (error: unknown) => void): void {
    // Never called: nothing is registered.
  }

  override onNotificationReceived(_listener: (message: PushMessage) => void): void {
    // Never called: no notifications reach a web page here.
  }

  override onNotificationTapped(_listener: (message: PushMessage) => void): void {
    // Never called: no notifications reach a web page here.
  }
}
