import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { BrowserService } from './browser';
import { followLink, mailLink, telLink, webAddress } from './browser.shared';

@Injectable()
export class NativeBrowserService extends BrowserService {
  /** SFSafariViewController on iOS, a Custom Tab on Android. */
  override async open(url: string): Promise<void> {
    await Browser.open({ url: webAddress(url) });
  }

  /** The Capacitor web view hands `_system` windows to the system browser; the in-app one where it does not. */
  override async openSystem(url: string): Promise<void> {
    const address = webAddress(url);
    if (!window.open(address, '_system')) await Browser.open({ url: address });
  }

  override dial(phoneNumber: string): void {
    followLink(telLink(phoneNumber));
  }

  override mail(address: string): void {
    followLink(mailLink(address));
  }
}
