import { Injectable, inject } from '@angular/core';

import { debugLog } from './debug-log';
import { OverlayControllers } from './overlay-controllers';

/** No busy indicator stays longer than this after it was presented. */
export const BUSY_LIMIT_MS = 10_000;

/**
 * One loading overlay per request. Overlays stack; every completion and every timer dismisses the
 * top-most one, whichever request it belongs to.
 */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  private readonly overlays = inject(OverlayControllers);

  show(): void {
    void this.overlays
      .loadings()
      .then((controller) =>
        controller.create({ message: 'Please wait...', cssClass: 'custom-loader-class', mode: 'ios' }),
      )
      .then((loading) => {
        setTimeout(() => this.hide(), BUSY_LIMIT_MS);
        return loading.present();
      })
      .catch((error: unknown) => debugLog('busy indicator', error));
  }

  private hiding: Promise<unknown> = Promise.resolve();

  /** Dismisses the top-most loading overlay, if one is shown. */
  hide(): void {
    // One after another: an overlay stays top-most while it animates out, so two hides at once would
    // both dismiss the same one and leave another on screen for good.
    this.hiding = this.hiding
      .then(() => this.overlays.loadings())
      .then((controller) => controller.getTop())
      .then((top) => top?.dismiss())
      .catch((error: unknown) => debugLog('busy indicator', error));
  }
}
