/*
 * Shows one campaign in a modal and hands the member's answer back to whoever opened it. The texts
 * and the two questions are computed from the campaign passed in, while the OTP, the tick and the
 * accepted value are signals that dismissModal packs into one response. What the answer leads to
 * is decided by the opener after the modal has closed. The screen takes the hardware back button
 * on entering and must give it back on leaving or answering.
 */
import { Component, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { debugLog } from '../../core/debug-log';
import { BrowserService } from '../../platform/browser';
import { NotificationCampaign, NotificationResponse, campaignText } from './campaign';

/** Below the home's handler (999999), which closes the modal without an answer whenever it exists. */
export const CAMPAIGN_BACK_BUTTON_PRIORITY = 999990;

/** One notification campaign, shown until the member answers it. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
  ],
})
export class NotificationsPage {
  private readonly restProvider = inject(ApiService);
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(Platform);
  private readonly modals = inject(ModalController);
  /**
   * Optional, so that the page can also be created where no modal provides the token; dismissModal
   * then falls back on the controller.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  /**
   * Null while this screen has no handler registered.
   */
  private backButton: Subscription | null = null;

  readonly notificationData = input<NotificationCampaign | null>(null);

  readonly otp = signal('');
  readonly acknowledge = signal(false);
  /**
   * Stays empty until dismissModal sets it.
   */
  readonly accepted = signal<NotificationResponse['accepted']>('');

  protected readonly campaignName = computed(() => campaignText(this.notificationData(), 'campaign_name'));
  protected readonly message = computed(() => campaignText(this.notificationData(), 'notification_message'));
  protected readonly file = computed(() => campaignText(this.notificationData(), 'notification_file'));
  /**
   * Both questions come from the data entries and need the exact text "1", so a missing entry
   * counts as not asked. The decision on the answer reads the campaign's top-level keys instead.
   */
  protected readonly asksOtp = computed(() => campaignText(this.notificationData(), 'requires_otp') === '1');
  protected readonly asksAcknowledgement = computed(
    () => campaignText(this.notificationData(), 'requires_acknowledgement') === '1',
  );

  ionViewWillEnter(): void {
    this.restProvider.logPageView('notifications');
    // Entering again without having left would otherwise leave the earlier handler registered with
    // nothing holding it.
    this.backButton?.unsubscribe();
    // A press is an answer too: "deny" signs the member out if the campaign requires something,
    // and with "0" and "0" still marks it read.
    this.backButton = this.platform.backButton.subscribeWithPriority(CAMPAIGN_BACK_BUTTON_PRIORITY, () =>
      this.dismissModal('deny'),
    );
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  /**
   * Takes the OTP and the tick as they stand, whichever button was pressed, and checks neither.
   */
  async dismissModal(accepted: NotificationResponse['accepted']): Promise<void> {
    this.accepted.set(accepted);
    // Released before the modal starts to close, so a second press meanwhile does not send another
    // answer.
    this.releaseBackButton();
    const response: NotificationResponse = {
      otp: this.otp(),
      acknowledge: this.acknowledge(),
      accepted: this.accepted(),
    };
    // This campaign's own modal, not whichever happens to be on top (the missing-information form may be).
    if (this.modalElement) await this.modalElement.dismiss(response);
    else await this.modals.dismiss(response);
  }

  openFile(): void {
    // A failure goes to the log and the campaign stays open, since opening the file is not an
    // answer.
    this.browser.openSystem(this.file()).catch((error: unknown) => debugLog('campaign file', error));
  }

  /**
   * Runs on answering and again on leaving; clearing the field makes the second call do nothing.
   */
  private releaseBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }
}
