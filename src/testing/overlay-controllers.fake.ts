import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** An overlay as the fake controllers hand it out: options kept, presented and dismissed recorded. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  constructor(
    readonly options: Record<string, unknown>,
    private readonly stack: FakeOverlay[],
  ) {}

  present(): Promise<void> {
    this.presented = true;
    this.stack.push(this);
    return Promise.resolve();
  }

  dismiss(): Promise<boolean> {
    const index = this.stack.indexOf(this);
    if (index >= 0) this.stack.splice(index, 1);
    this.dismissed = true;
    return Promise.resolve(index >= 0);
  }
}

/**
 * A stand-in for Ionic's overlay controllers: `created` lists every overlay asked for, `shown` the ones
 * presented and not yet dismissed (the last is the top-most). `createDelay` holds creation back, as the
 * real controllers take a moment.
 */
export class OverlayControllerFake {
  readonly created: FakeOverlay[] = [];
  readonly shown: FakeOverlay[] = [];
  createDelay = 0;

  create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options, this.shown);
    this.created.push(overlay);
    return new Promise((resolve) => setTimeout(() => resolve(overlay), this.createDelay));
  }

  getTop(): Promise<FakeOverlay | undefined> {
    return Promise.resolve(this.shown.at(-1));
  }

  dismiss(): Promise<boolean> {
    const top = this.shown.at(-1);
    return top ? top.dismiss() : Promise.reject(new Error('overlay does not exist'));
  }
}

export function provideOverlayControllerFakes(): Provider[] {
  return [
    { provide: LoadingController, useValue: new OverlayControllerFake() },
    { provide: AlertController, useValue: new OverlayControllerFake() },
    { provide: ToastController, useValue: new OverlayControllerFake() },
  ];
}
