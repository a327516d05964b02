/*
 * Opens web pages in new tabs and passes phone and mail links to the system. Both open methods
 * share one path, which checks the address before any window opens.
 */
import { Injectable } from '@angular/core';

import { BrowserService } from './browser';
import { followLink, mailLink, telLink, webAddress } from './browser.shared';

/** A browser tab serves as both the in-app and the system browser. */
@Injectable()
export class WebBrowserService extends BrowserService {
  override open(url: string): Promise<void> {
    return this.openTab(url);
  }

  override openSystem(url: string): Promise<void> {
    return this.openTab(url);
  }

  override dial(phoneNumber: string): void {
    followLink(telLink(phoneNumber));
  }

  override mail(address: string): void {
    followLink(mailLink(address));
  }

  /**
   * `webAddress` throws synchronously; the catch turns that into a rejected promise, so callers
   * handle one kind of failure.
   */
  private openTab(url: string): Promise<void> {
    try {
      window.open(webAddress(url), '_blank', 'noopener');
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
