import { Injectable, Injector, Provider, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { OverlayControllers } from '../app/core/overlay-controllers';

interface Dismissal {
  data?: unknown;
  role?: string;
}

interface FakeButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * An overlay as the fake controllers hand it out: options kept; presented, dismissed (with its role)
 * and removed from the page unpresented recorded.
 */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  private settle!: (dismissal: Dismissal) => void;
  private readonly dismissal = new Promise<Dismissal>((resolve) => (this.settle = resolve));

  constructor(
    readonly options: Record<string, unknown>,
    private readonly stack: FakeOverlay[],
  ) {}

  present(): Promise<void> {
    this.presented = true;
    this.stack.push(this);
    return Promise.resolve();
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    const index = this.stack.indexOf(this);
    if (index >= 0) this.stack.splice(index, 1);
    this.dismissed = true;
    this.settle({ data, role });
    return Promise.resolve(index >= 0);
  }

  remove(): void {
    this.removed = true;
  }

  onWillDismiss(): Promise<Dismissal> {
    return this.dismissal;
  }

  onDidDismiss(): Promise<Dismissal> {
    return this.dismissal;
  }

  /** A tap on a button, as Ionic takes it: its handler runs, then the overlay closes with its role. */
  tap(text: string): Promise<boolean> {
    const buttons = (this.options['buttons'] ?? []) as (FakeButton | string)[];
    const button = buttons.map((b) => (typeof b === 'string' ? { text: b } : b)).find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    if (button.handler?.() === false) return Promise.resolve(false);
    return this.dismiss(undefined, button.role);
  }
}

/**
 * A stand-in for Ionic's overlay controllers: `created` lists every overlay asked for, `shown` the ones
 * presented and not yet dismissed (the last is the top-most). `createDelay` holds creation back, as the
 * real controllers take a moment; without it an overlay is ready within the same turn.
 */
export class OverlayControllerFake {
  readonly created: FakeOverlay[] = [];
  readonly shown: FakeOverlay[] = [];
  createDelay = 0;

  create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options, this.shown);
    this.created.push(overlay);
    if (!this.createDelay) return Promise.resolve(overlay);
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

/**
 * OverlayControllers without the wait for Ionic's modules: the controllers provided (the fakes above)
 * are handed out at once, as a screen finds them once the first screen has painted.
 */
@Injectable()
class LoadedOverlayControllers {
  private readonly injector = inject(Injector);

  alerts(): Promise<AlertController> {
    return this.get(AlertController);
  }

  toasts(): Promise<ToastController> {
    return this.get(ToastController);
  }

  loadings(): Promise<LoadingController> {
    return this.get(LoadingController);
  }

  /** Rejects rather than throws, as the real one does, when a test has already ended. */
  private get<T>(token: new () => T): Promise<T> {
    return new Promise((resolve) => resolve(this.injector.get(token)));
  }
}

export function provideOverlayControllerFakes(): Provider[] {
  return [
    { provide: OverlayControllers, useClass: LoadedOverlayControllers },
    { provide: LoadingController, useValue: new OverlayControllerFake() },
    { provide: AlertController, useValue: new OverlayControllerFake() },
    { provide: ToastController, useValue: new OverlayControllerFake() },
  ];
}
