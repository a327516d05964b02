export interface PushMessage {
  title?: string;
  body?: string;
}

export abstract class PushService {
  /** Asks the member; true when notifications are allowed. */
  abstract requestPermission(): Promise<boolean>;
  abstract register(): Promise<void>;
  abstract onRegistration(listener: (token: string) => void): void;
  abstract onRegistrationError(listener: (error: unknown) => void): void;
  /** A notification arrived while the app is in the foreground. */
  abstract onNotificationReceived(listener: (message: PushMessage) => void): void;
  /** The member opened the app by tapping a notification. */
  abstract onNotificationTapped(listener: (message: PushMessage) => void): void;
}
