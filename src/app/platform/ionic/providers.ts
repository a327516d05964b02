import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

export type IonicAngularConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * What the toolkit's `provideIonicAngular` (`@ionic/angular/provide`) provides, less its modal and
 * popover controllers. That module imports both controllers, and with them the modal and popover
 * components, so using it at all puts them in the first load (75 kB more of it, measured with 9.0.5),
 * where no screen before sign-in but registration opens one. The tab screen's and the registration's
 * modules provide the two controllers.
 *
 * Written after @ionic/angular 9.0.5; providers.spec.ts compares it with the toolkit's own, so an
 * upgrade that changes what that provides fails there.
 */
export function provideIonicWithoutOverlayControllers(config: IonicAngularConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // As the toolkit's initializer: the custom-elements build has no hydration to wait for.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
