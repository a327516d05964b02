import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { debugLog } from '../core/debug-log';
import { StatusBarLook, StatusBarService } from './status-bar';

@Injectable()
export class NativeStatusBarService extends StatusBarService {
  override async apply(look: StatusBarLook): Promise<void> {
    // Each setting on its own: a platform that lacks one (iOS has no background colour) keeps the others.
    const steps: [string, () => Promise<void>][] = [
      ['overlay', () => StatusBar.setOverlaysWebView({ overlay: look.overlaysWebView })],
      ['background', () => StatusBar.setBackgroundColor({ color: look.backgroundColor })],
      // Style.Dark is the style for dark backgrounds, i.e. light text and icons.
      ['style', () => StatusBar.setStyle({ style: look.lightContent ? Style.Dark : Style.Light })],
    ];
    for (const [name, step] of steps) {
      await step().catch((error: unknown) => debugLog(`Status bar ${name} not set`, error));
    }
  }
}
