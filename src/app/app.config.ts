import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import {
  ApplicationConfig,
  Injector,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { provideRestoredPictureKeeping } from './claims/restored-picture';
import { afterFirstPaint } from './core/after-first-paint';
import { debugLog } from './core/debug-log';
import { ENVIRONMENT } from './core/environment';
import { REQUEST_INTERCEPTORS } from './core/request.interceptor';
import { LikelyScreensPreloading } from './likely-screens-preloading';
import { providePlatformAdapters } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: ENVIRONMENT, useValue: environment },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding(), withPreloading(LikelyScreensPreloading)),
    // XHR, not fetch: only XHR reports upload progress, which the time limit and the upload bar need.
    provideHttpClient(withXhr(), withInterceptors(REQUEST_INTERCEPTORS)),
    providePlatformAdapters(),
    provideRestoredPictureKeeping(),
    // Web app only: the native shells carry their files and update through the stores.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => {
      // The update prompt has no part in the first screen; the worker registers later still.
      const injector = inject(Injector);
      void afterFirstPaint()
        .then(() => import('./ui/update-prompt'))
        .then(({ UpdatePromptService }) => injector.get(UpdatePromptService).watch())
        .catch((error: unknown) => debugLog('update prompt failed to start', error));
    }),
  ],
};
