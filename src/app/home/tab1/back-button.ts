import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { debugLog } from '../../core/debug-log';
import { Notices } from '../../core/notices';
import { AppInfoService } from '../../platform/app-info';
import { SupportChatService } from '../../platform/support-chat';

/** Above every handler Ionic registers itself (overlays 100, menu 99) and above the modals' 999990. */
export const HOME_BACK_BUTTON_PRIORITY = 999999;

interface Dismissible {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The last path segment of a router address, without query or fragment. */
export function lastSegment(url: string): string {
  return url.split(/[?#]/)[0].split('/').filter(Boolean).at(-1) ?? '';
}

/** A date or wheel picker shown as an overlay of its own (the date fields open theirs in a modal). */
function topPicker(doc: Document): Dismissible | undefined {
  const shown = Array.from(doc.querySelectorAll<HTMLIonModalElement>('ion-modal')).filter(
    (modal) =>
      !modal.classList.contains('overlay-hidden') && !!modal.querySelector('ion-datetime, ion-picker'),
  );
  return shown.at(-1);
}

/**
 * The app-wide hardware back button, installed by the home. Once the home has been shown it serves
 * every screen, also after the home is gone (the login screen after signing out). Provided by the tab
 * screen's module, with the modal and popover controllers it closes: the root has neither.
 */
@Injectable()
export class HomeBackButton {
  private readonly platform = inject(Platform);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly popovers = inject(PopoverController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly modals = inject(ModalController);
  private readonly menus = inject(MenuController);
  private readonly supportChat = inject(SupportChatService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly restProvider = inject(ApiService);
  private readonly appInfo = inject(AppInfoService);
  private subscription: Subscription | null = null;

  /** A new registration takes the place of the previous one. */
  register(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.platform.backButton.subscribeWithPriority(HOME_BACK_BUTTON_PRIORITY, () =>
      this.handle(),
    );
  }

  /** One press: the first open thing closes; with nothing open, the address decides. */
  async handle(): Promise<void> {
    const closers: (() => Promise<Dismissible | undefined>)[] = [
      () => this.actionSheets.getTop(),
      () => this.popovers.getTop(),
      () => this.toasts.getTop(),
      () => Promise.resolve(topPicker(document)),
      () => this.loadings.getTop(),
      () => this.alerts.getTop(),
    ];
    for (const lookUp of closers) {
      const top = await this.attempt(lookUp);
      if (top) {
        await this.attempt(() => top.dismiss());
        return;
      }
    }
    const modal = await this.attempt(() => this.modals.getTop());
    // A modal closes without result, and handling goes on.
    if (modal) await this.attempt(() => modal.dismiss());
    if (await this.attempt(() => this.menus.isOpen())) {
      this.supportChat.hide();
      await this.attempt(() => this.menus.close());
      return;
    }
    this.supportChat.hide();
    const segment = lastSegment(this.router.url);
    if (segment === 'tab1') await this.presentAlertConfirm();
    else if (segment !== 'submit-claim') await this.nav.navigateRoot('/tabs');
  }

  async presentAlertConfirm(): Promise<void> {
    await this.notices.alert({
      header: 'You are about to exit the app',
      message: 'Do you really want to exit the App?',
      cssClass: 'exit-confirm',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay Exit App', handler: () => this.leaveApp() },
      ],
    });
  }

  leaveApp(): void {
    this.restProvider.logout();
    this.appInfo.exitApp();
  }

  private async attempt<T>(step: () => Promise<T>): Promise<T | undefined> {
    try {
      return await step();
    } catch (error) {
      debugLog('back button', error);
      return undefined;
    }
  }
}
