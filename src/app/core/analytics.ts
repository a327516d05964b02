import { Injectable } from '@angular/core';

import { debugLog } from './debug-log';

/**
 * The single seam for usage analytics, which the screens reach through ApiService's hooks. Nothing
 * leaves the device: events go to the debug log, and no analytics service is attached.
 */
@Injectable({ providedIn: 'root' })
export class Analytics {
  logEvent(name: string, params: Record<string, unknown> | string): void {
    debugLog('analytics', name, params);
  }

  logUser(): void {
    // No analytics service is attached.
  }

  logUserData(): void {
    // No analytics service is attached.
  }

  setCurrentScreen(_screen: string): void {
    // No analytics service is attached.
  }
}
