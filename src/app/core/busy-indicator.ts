import { DOCUMENT, Injectable, inject } from '@angular/core';

import { debugLog } from './debug-log';
import { OverlayControllers } from './overlay-controllers';

/** A request answered within this time shows no indicator at all, so a quick reply does not flash one. */
export const BUSY_DELAY_MS = 250;

/** No busy indicator stays longer than this after it was presented. */
export const BUSY_LIMIT_MS = 10_000;

const LOADING_OPTIONS = {
  message: 'Please wait...',
  cssClass: 'custom-loader-class',
  mode: 'ios',
  // Otherwise Ionic moves focus onto the overlay once it is in, away from a field being typed in.
  keyboardClose: false,
} as const;

/** Fields that take typing. Buttons stay blurred, so that Enter cannot tap them again under the overlay. */
const NOT_TYPED_IN = ['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color', 'image'];
const TEXT_ENTRY = [
  `input:not(${NOT_TYPED_IN.map((type) => `[type=${type}]`).join(', ')})`,
  'textarea',
  '[contenteditable]:not([contenteditable=false])',
].join(', ');

/** Ends one request's indicator; call it once the request has completed, failed or been given up. */
export type BusyDone = () => void;

type Loading = HTMLIonLoadingElement;

/**
 * One loading overlay per request, tied to that request: it appears only when the request is still
 * running after a short delay, and goes when that request ends or after its own 10-second limit.
 */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  private readonly overlays = inject(OverlayControllers);
  private readonly document = inject(DOCUMENT);
  /** Overlays presented and not yet dismissed, the top-most last. */
  private readonly shown: Loading[] = [];

  show(): BusyDone {
    let done = false;
    let loading: Loading | undefined;
    const delay = setTimeout(() => {
      this.overlays
        .loadings()
        .then((controller) => controller.create(LOADING_OPTIONS))
        .then((created) => {
          // The request ended while its overlay was being made: the overlay is never presented.
          if (done) return created.remove();
          loading = created;
          this.shown.push(created);
          setTimeout(() => this.dismiss(created), BUSY_LIMIT_MS);
          return this.present(created);
        })
        .catch((error: unknown) => debugLog('busy indicator', error));
    }, BUSY_DELAY_MS);
    return () => {
      if (done) return;
      done = true;
      clearTimeout(delay);
      if (loading) this.dismiss(loading);
    };
  }

  /** Dismisses the top-most indicator, if one is shown; for screens that want a leftover one gone. */
  hide(): void {
    const top = this.shown.at(-1);
    if (top) this.dismiss(top);
  }

  /** Each overlay is dismissed once, by whichever comes first: its request, its limit or a hide. */
  private dismiss(loading: Loading): void {
    const index = this.shown.indexOf(loading);
    if (index < 0) return;
    this.shown.splice(index, 1);
    // Ionic queues this behind a presentation still under way.
    loading.dismiss().catch((error: unknown) => debugLog('busy indicator', error));
  }

  /**
   * Ionic blurs whatever has focus as an overlay comes in. A text field the member is typing in gets
   * its focus back when the overlay's will-present event fires, in the same turn as the blur, so no
   * keystroke falls in between.
   */
  private present(loading: Loading): Promise<void> {
    const doc = this.document;
    const active = doc.activeElement;
    if (!(active instanceof HTMLElement) || !active.matches(TEXT_ENTRY)) return loading.present();
    const refocus = (event: Event) => {
      const nothingFocused = doc.activeElement === null || doc.activeElement === doc.body;
      if (event.target === loading && nothingFocused) active.focus({ preventScroll: true });
    };
    doc.addEventListener('ionLoadingWillPresent', refocus);
    return loading.present().finally(() => doc.removeEventListener('ionLoadingWillPresent', refocus));
  }
}
