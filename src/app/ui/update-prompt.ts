import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

import { debugLog } from '../core/debug-log';
import { Notices } from '../core/notices';

export const UPDATE_READY_MESSAGE = 'A new version of VEK Rewards is ready.';
export const UPDATE_BROKEN_MESSAGE = 'VEK Rewards must reload to keep working.';

/** Reloads the page; a token so that tests can see the reload without leaving the page. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/**
 * Offers the member a reload when the service worker has a new version of the web app ready.
 * The member may postpone it: a reload in the middle of a claim would lose what was typed.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePromptService {
  private readonly swUpdate = inject(SwUpdate);
  private readonly notices = inject(Notices);
  private readonly reloadPage = inject(RELOAD_PAGE);
  private watching = false;
  private prompting = false;

  /** Starts listening; does nothing where the service worker is off (native shells, development). */
  watch(): void {
    if (this.watching || !this.swUpdate.isEnabled) return;
    this.watching = true;
    this.swUpdate.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.offerReload(UPDATE_READY_MESSAGE, true);
      else if (event.type === 'VERSION_INSTALLATION_FAILED')
        debugLog('update: installation failed', event.error);
    });
    // The cached version lost files it needs: only a reload from the network brings the app back.
    this.swUpdate.unrecoverable.subscribe((event) => {
      debugLog('update: unrecoverable', event.reason);
      void this.offerReload(UPDATE_BROKEN_MESSAGE, false);
    });
  }

  private async offerReload(message: string, canWait: boolean): Promise<void> {
    // Several versions can become ready while one prompt is up; one prompt is enough.
    if (this.prompting) return;
    this.prompting = true;
    const buttons = [{ text: 'Reload', handler: () => void this.reload() }];
    if (canWait) buttons.push({ text: 'Later', handler: () => void (this.prompting = false) });
    try {
      await this.notices.toast({ message, position: 'top', buttons });
    } catch (error) {
      this.prompting = false;
      debugLog('update: prompt failed', error);
    }
  }

  private async reload(): Promise<void> {
    try {
      await this.swUpdate.activateUpdate();
    } catch (error) {
      // The reload below still picks the newest version the worker holds.
      debugLog('update: activation failed', error);
    }
    this.reloadPage();
  }
}
