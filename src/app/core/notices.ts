import { Injectable, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

import { OverlayControllers } from './overlay-controllers';

/** The toolkit's iOS look, which notices have on every platform, or the platform's own where asked for. */
export type NoticeLook = 'ios' | 'platform';

/** A toast given as a text alone passes: three seconds at the top. */
const PASSING_TOAST = { duration: 3000, position: 'top' } as const;

/**
 * Where every alert, toast and confirmation is made. The controllers come through OverlayControllers,
 * so that the screens before sign-in can show notices without carrying them in the first load.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(OverlayControllers);

  /** Presents an alert; resolves once it is up, with the alert, for a caller that waits on its answer. */
  async alert(options: AlertOptions, look: NoticeLook = 'ios'): Promise<HTMLIonAlertElement> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create(withLook(options, look));
    await alert.present();
    return alert;
  }

  /** Presents a toast; resolves once it is up. */
  async toast(notice: string | ToastOptions, look: NoticeLook = 'ios'): Promise<void> {
    const options = typeof notice === 'string' ? { message: notice, ...PASSING_TOAST } : notice;
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create(withLook(options, look));
    await toast.present();
  }
}

function withLook<T extends { mode?: string }>(options: T, look: NoticeLook): T {
  return look === 'ios' ? { ...options, mode: 'ios' } : options;
}
