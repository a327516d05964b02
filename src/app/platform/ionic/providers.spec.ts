import { APP_INITIALIZER, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { Config } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { IonicAngularConfig, provideIonicWithoutOverlayControllers, startIonic } from './providers';

type Given = Provider | EnvironmentProviders;

/**
 * The tokens a provider list provides. Environment providers keep their list in `ɵproviders`, which
 * Angular offers no public way to read; a change there fails the first test instead of passing it.
 */
function tokens(given: Given): unknown[] {
  if (Array.isArray(given)) return given.flatMap(tokens);
  const listed = (given as { ɵproviders?: Given[] }).ɵproviders;
  if (listed) return listed.flatMap(tokens);
  return [typeof given === 'function' ? given : (given as { provide: unknown }).provide];
}

const CONFIG: IonicAngularConfig = { useSetInputAPI: true, innerHTMLTemplatesEnabled: true };

/** What the document and the toolkit's settings show once the app's initializers (and `start`) have run. */
function initialisedWith(providers: Given, start: () => void = () => undefined) {
  document.documentElement.className = '';
  delete (window as { Ionic?: unknown }).Ionic;
  start();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [providers] });
  const config = TestBed.inject(Config);
  return {
    classes: [...document.documentElement.classList].sort(),
    given: TestBed.inject(ConfigToken),
    innerHTMLTemplatesEnabled: config.getBoolean('innerHTMLTemplatesEnabled'),
    mode: config.get('mode'),
  };
}

/** Checked against @ionic/angular 9.0.5, whose provideIonicAngular this stands in for. */
describe("the toolkit's providers without its modal and popover controllers", () => {
  it("provide every token of the toolkit's own but those two controllers and its initializer", () => {
    const toolkit = tokens(provideIonicAngular(CONFIG));
    const left: unknown[] = [ModalController, PopoverController, APP_INITIALIZER];
    for (const token of left) expect(toolkit).toContain(token);
    const expected = toolkit.filter((token) => !left.includes(token));
    expect(tokens(provideIonicWithoutOverlayControllers(CONFIG))).toEqual(expected);
  });

  it("leave the document and the toolkit's settings, with startIonic, as its own initializer does", () => {
    const toolkit = initialisedWith(provideIonicAngular(CONFIG));
    expect(toolkit.classes).toContain('ion-ce');
    expect(toolkit.innerHTMLTemplatesEnabled).toBe(true);
    const own = initialisedWith(provideIonicWithoutOverlayControllers(CONFIG), () =>
      startIonic(CONFIG, document),
    );
    expect(own).toEqual(toolkit);
  });
});
