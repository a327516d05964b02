/*
 * Shows a single message, received as an input, and closes the modal around it with that same
 * message as the result. The inbox takes this result as the sign to mark the message read, so
 * plain closing and going on to the claim history both pass through the same dismissal.
 */
import { Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { ApiService } from '../../core/api.service';
import { debugLog } from '../../core/debug-log';
import { Message, leadsToClaimHistory } from './message';

/** One message, shown in a modal over the inbox; closing it hands the message back to be marked read. */
@Component({
  selector: 'app-messages-details',
  templateUrl: './messages-details.page.html',
  styleUrl: './messages-details.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
  ],
})
export class MessagesDetailsPage {
  private readonly restProvider = inject(ApiService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  readonly message = input.required<Message>();

  protected readonly toHistory = computed(() => leadsToClaimHistory(this.message()));

  ionViewWillEnter(): void {
    this.restProvider.logAnalyticsEvent('page_view', {
      page: 'message_details',
      message: this.message().notification_guid,
    });
    this.restProvider.logAnalyticssetCurrentScreen('message_details');
  }

  dismissModal(): Promise<boolean> {
    // The inbox receives this as the data of onDidDismiss; without it the message would stay
    // unread.
    return this.modals.dismiss(this.message());
  }

  async goToHistory(): Promise<void> {
    await this.dismissModal();
    try {
      // The first step goes to the tabs without changing the browser's URL, the second to the
      // history itself. Each is awaited, because a navigation started while another is still
      // running cancels the earlier one.
      await this.router.navigateByUrl('/tabs', { skipLocationChange: true });
      await this.router.navigateByUrl('/tabs/claim-history');
    } catch (error) {
      // The modal has been dismissed by now, so a failed navigation is only logged.
      debugLog('opening the claim history failed', error);
    }
  }
}
