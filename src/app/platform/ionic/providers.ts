import { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

export type IonicAngularConfig = IonicConfig & { useSetInputAPI?: boolean };

/** The app's settings of the toolkit. */
export const IONIC_CONFIG: IonicAngularConfig = {
  useSetInputAPI: true,
  // Alert messages carry simple markup (line breaks); Ionic sanitises it, and screens escape outside input.
  innerHTMLTemplatesEnabled: true,
};

/**
 * What the toolkit's `provideIonicAngular` (`@ionic/angular/provide`) provides, less its modal and
 * popover controllers and its initializer. That module imports both controllers, and with them the modal
 * and popover components, where no screen before sign-in but registration opens one: the tab screen's
 * and the registration's modules provide the two controllers. The toolkit loads after the login screen
 * works, so these go on the route of the screens that use it, and `startIonic` does the initializer's
 * work when the toolkit loads.
 *
 * Written after @ionic/angular 9.0.5; providers.spec.ts compares it with the toolkit's own, so an
 * upgrade that changes what that provides fails there.
 */
export function provideIonicWithoutOverlayControllers(config: IonicAngularConfig): Provider[] {
  return [{ provide: ConfigToken, useValue: config }, provideComponentInputBinding(), AngularDelegate];
}

/** What the toolkit's initializer does, once, before any of its components is drawn. */
export function startIonic(config: IonicAngularConfig, doc: Document): void {
  // The custom-elements build has no hydration to wait for.
  doc.documentElement.classList.add('ion-ce');
  initialize(config);
}
