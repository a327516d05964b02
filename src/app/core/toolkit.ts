import { Injectable, Injector, Type, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { NavController } from '@ionic/angular/nav-controller';

import { debugLog } from './debug-log';

type ShellModule = typeof import('./toolkit-shell.component');

/**
 * The UI toolkit's part of the app: its runtime, its app and outlet, its navigation. The login screen
 * needs none of it, so the first load carries none of it: the root shows the routes in a plain outlet
 * until the toolkit has loaded (AppComponent starts that once the login works), and then in the
 * toolkit's outlet (`shell`). Every screen but the login waits for that shell (their route's guard).
 */
@Injectable({ providedIn: 'root' })
export class Toolkit {
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  /** The component that replaces the plain outlet, once loaded. */
  readonly shell = signal<Type<unknown> | null>(null);
  private readonly leaving: (() => void)[] = [];
  private loading?: Promise<ShellModule>;
  private placed = false;
  private markPlaced!: () => void;
  private readonly inPlace = new Promise<void>((resolve) => (this.markPlaced = resolve));

  /** Loads the toolkit and puts its shell in place; resolves once the shell's outlet shows the routes. */
  load(): Promise<ShellModule> {
    this.loading ??= import('./toolkit-shell.component')
      .then(async (module) => {
        module.startToolkit(this.injector);
        for (const leave of this.leaving.splice(0)) leave();
        this.shell.set(module.ToolkitShellComponent);
        await this.inPlace;
        return module;
      })
      .catch((error: unknown) => {
        // Another try on the next call, e.g. once the connection is back.
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }

  /** Whether the toolkit's outlet shows the routes. */
  isInPlace(): boolean {
    return this.placed;
  }

  /** Runs once, just before the shell replaces the plain outlet and the screen shown in it. */
  beforeShell(leave: () => void): void {
    if (this.shell() === null) this.leaving.push(leave);
  }

  /** Called by the shell once its outlet is there. */
  shellPlaced(): void {
    this.placed = true;
    this.markPlaced();
  }

  navigation(): Promise<NavController> {
    return this.load().then((module) => this.injector.get(module.NavController));
  }

  /**
   * A new root, through the toolkit's navigation once it is in place. Before then the plain outlet has
   * no stack to drop: the router goes there, and a screen other than the login waits for the shell,
   * whose session-boundary rule makes it a root.
   */
  navigateRoot(url: string): Promise<boolean> {
    const navigated = this.placed
      ? this.navigation().then((nav) => nav.navigateRoot(url))
      : this.router.navigateByUrl(url);
    return navigated.catch((error: unknown) => {
      debugLog(`navigation to ${url}`, error);
      return false;
    });
  }
}
