/*
 * Collects disconnect listeners and runs them synchronously, in the order they were added, when a
 * test calls `disconnect`; none is removed, so `listenerCount` only grows.
 */
import { Injectable } from '@angular/core';
import { NetworkService } from '../app/platform/network';

@Injectable()
export class NetworkFake extends NetworkService {
  private readonly listeners: (() => void)[] = [];

  override onDisconnect(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Fires every registered listener, as a lost connection does. */
  disconnect(): void {
    this.listeners.forEach((listener) => listener());
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
