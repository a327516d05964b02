import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

import { afterFirstPaint } from './after-first-paint';
import { debugLog } from './debug-log';
import { Toolkit } from './toolkit';

/**
 * Ionic's alert, toast and loading controllers, for the notices and the busy indicator: the first
 * screen uses both and must not carry the controllers. They load once the first screen has painted,
 * after the toolkit they belong to and before a lost connection could stop them from loading (offline
 * warnings need them); a call before then waits for its controller.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private readonly toolkit = inject(Toolkit);
  private modules?: ReturnType<OverlayControllers['importAll']>;

  constructor() {
    afterFirstPaint()
      .then(() => this.load())
      .catch((error: unknown) => debugLog('overlay controllers failed to load', error));
  }

  alerts(): Promise<AlertController> {
    return this.load().then(([alert]) => this.injector.get(alert.AlertController));
  }

  toasts(): Promise<ToastController> {
    return this.load().then(([, toast]) => this.injector.get(toast.ToastController));
  }

  loadings(): Promise<LoadingController> {
    return this.load().then(([, , loading]) => this.injector.get(loading.LoadingController));
  }

  private load(): ReturnType<OverlayControllers['importAll']> {
    this.modules ??= this.importAll().catch((error: unknown) => {
      // Another try on the next call, e.g. once the connection is back.
      this.modules = undefined;
      throw error;
    });
    return this.modules;
  }

  private importAll() {
    return this.toolkit
      .load()
      .then(() =>
        Promise.all([
          import('@ionic/angular/alert-controller'),
          import('@ionic/angular/toast-controller'),
          import('@ionic/angular/loading-controller'),
        ]),
      );
  }
}
