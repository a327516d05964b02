/*
 * Stands in for the browser service in tests: each call is recorded with the way it was opened,
 * and nothing leaves the app. All four ways share one list, so their order relative to each other
 * is kept.
 */
import { Injectable } from '@angular/core';
import { BrowserService } from '../app/platform/browser';

export type BrowserTarget = 'in-app' | 'system' | 'dial' | 'mail';

@Injectable()
export class BrowserFake extends BrowserService {
  readonly opened: { target: BrowserTarget; url: string }[] = [];

  override open(url: string): Promise<void> {
    this.opened.push({ target: 'in-app', url });
    return Promise.resolve();
  }

  override openSystem(url: string): Promise<void> {
    this.opened.push({ target: 'system', url });
    return Promise.resolve();
  }

  override dial(phoneNumber: string): void {
    // The number is stored as given, with no scheme added.
    this.opened.push({ target: 'dial', url: phoneNumber });
  }

  override mail(address: string): void {
    this.opened.push({ target: 'mail', url: address });
  }

  /** The addresses opened in the given way, in order. */
  urls(target: BrowserTarget = 'in-app'): string[] {
    // Without an argument this returns in-app addresses only.
    return this.opened.filter((entry) => entry.target === target).map((entry) => entry.url);
  }
}
