/*
 * Connects the app to the Capacitor push plugin and reduces its notifications to title and body.
 * `register` does not return the token: that arrives through the registration listener, and
 * failures through the error listener, so both should be attached before registering. No method
 * here detaches a listener, so adding one twice makes it fire twice.
 */
import { Injectable } from '@angular/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

import { PushMessage, PushService } from './push';

function toMessage(notification: PushNotificationSchema): PushMessage {
  return { title: notification.title, body: notification.body };
}

@Injectable()
export class NativePushService extends PushService {
  override async requestPermission(): Promise<boolean> {
    let { receive } = await PushNotifications.checkPermissions();
    // Ask only while the choice is open; an earlier grant or denial is returned without a dialog.
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await PushNotifications.requestPermissions());
    }
    return receive === 'granted';
  }

  override register(): Promise<void> {
    return PushNotifications.register();
  }

  override onRegistration(listener: (token: string) => void): void {
    void PushNotifications.addListener('registration', (token) => listener(token.value));
  }

  override onRegistrationError(listener: (error: unknown) => void): void {
    void PushNotifications.addListener('registrationError', (error) => listener(error));
  }

  override onNotificationReceived(listener: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener(toMessage(notification)),
    );
  }

  override onNotificationTapped(listener: (message: PushMessage) => void): void {
    // A tap event wraps the notification in an action, hence the extra step to reach it.
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener(toMessage(action.notification)),
    );
  }
}
