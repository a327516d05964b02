/*
 * Answers version and exit requests through Capacitor's App plugin; a failed version lookup
 * reaches the caller, while a refused exit is only logged.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

import { debugLog } from '../core/debug-log';
import { AppInfoService } from './app-info';

@Injectable()
export class NativeAppInfoService extends AppInfoService {
  override async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  override exitApp(): void {
    App.exitApp().catch((error: unknown) => debugLog('Exit refused', error));
  }
}
