/*
 * Keeps one listener list per kind of push event: the code under test adds to the lists through
 * the `on...` methods, and a test fires them through the `emit...` methods. Emitting runs the
 * matching list synchronously in the order added, and does nothing when that list is empty.
 * `register` emits no token by itself, so a test calls `emitToken` once the listeners are in
 * place.
 */
import { Injectable } from '@angular/core';
import { PushMessage, PushService } from '../app/platform/push';

/** Push service whose permission a test sets and whose events it fires. */
@Injectable()
export class PushFake extends PushService {
  granted = true;
  registered = false;
  /**
   * Logs permission and register requests in order, so a test can check which came first; adding
   * listeners is not logged.
   */
  readonly calls: string[] = [];
  private readonly registrationListeners: ((token: string) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];
  private readonly receivedListeners: ((message: PushMessage) => void)[] = [];
  private readonly tappedListeners: ((message: PushMessage) => void)[] = [];

  override requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return Promise.resolve(this.granted);
  }

  override register(): Promise<void> {
    this.calls.push('register');
    this.registered = true;
    return Promise.resolve();
  }

  override onRegistration(listener: (token: string) => void): void {
    this.registrationListeners.push(listener);
  }

  override onRegistrationError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }

  override onNotificationReceived(listener: (message: PushMessage) => void): void {
    this.receivedListeners.push(listener);
  }

  override onNotificationTapped(listener: (message: PushMessage) => void): void {
    this.tappedListeners.push(listener);
  }

  emitToken(token: string): void {
    this.registrationListeners.forEach((listener) => listener(token));
  }

  emitRegistrationError(error: unknown): void {
    this.errorListeners.forEach((listener) => listener(error));
  }

  emitNotification(message: PushMessage): void {
    this.receivedListeners.forEach((listener) => listener(message));
  }

  emitTap(message: PushMessage = {}): void {
    this.tappedListeners.forEach((listener) => listener(message));
  }

  /**
   * Sums the four lists, so one listener of each kind gives 4, and adding the same set again gives
   * 8.
   */
  get listenerCount(): number {
    return (
      this.registrationListeners.length +
      this.errorListeners.length +
      this.receivedListeners.length +
      this.tappedListeners.length
    );
  }
}
