import { Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { debugLog } from '../../core/debug-log';
import { refusalMessage } from '../../core/refusal';
import { BrowserService } from '../../platform/browser';
import { SafeHtmlComponent } from '../../ui/safe-html.component';
import { CardActivateBody, CardCancelBody, CardRecord } from './card-records';
import { activationError, cardStatusColor, cardStatusText } from './card-rules';
import { CardScreen } from './card-screen';
import { DisclosureHeaderComponent } from './disclosure-header.component';
import { OtpEntryComponent } from './otp-entry.component';

type OtpType = 'cardactivate' | 'cardcancel';
type Section = 'mycard' | 'cardcancel' | 'cardinfo';

/** The "Card Details" segment: the card record, activation or cancellation by OTP, and the card information. */
@Component({
  selector: 'app-card-details',
  templateUrl: './card-details.component.html',
  styleUrl: './card-details.component.scss',
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonText,
    IonInput,
    IonButton,
    SafeHtmlComponent,
    DisclosureHeaderComponent,
    OtpEntryComponent,
  ],
})
export class CardDetailsComponent {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly router = inject(Router);
  private readonly browser = inject(BrowserService);
  protected readonly screen = inject(CardScreen);

  readonly card = input.required<CardRecord>();

  protected readonly statusText = computed(() => cardStatusText(this.card().card_status));
  protected readonly statusColor = computed(() => cardStatusColor(this.card().card_status));
  protected readonly cardType = computed(() => (this.card().card_type ?? '').toUpperCase());

  toggleSection(section: Section): void {
    const { mycard, cardinfo, cardcancel } = this.screen;
    if (section === 'mycard') mycard.update((open) => !open);
    if (section === 'cardinfo') cardinfo.update((open) => !open);
    if (section === 'cardcancel') {
      cardcancel.update((open) => !open);
      this.screen.logEvent('read_card_cms_content');
    }
  }

  async getOtp(type: OtpType): Promise<void> {
    try {
      const member = (await this.dataStore.get<string>('storemember_guid')) ?? '';
      const reply = await this.restProvider.getOtp(member, type);
      if (reply?.status === 'ok') this.screen.otpResults.set(true);
    } catch (failure) {
      debugLog('OTP request failed', failure);
    }
  }

  async activateCard(): Promise<void> {
    const screen = this.screen;
    const problem = activationError(screen.otpNumber(), screen.cardLast4(), screen.sequenceNumber());
    if (problem) {
      void screen.showAlert('Error', problem);
      return;
    }
    const body: CardActivateBody = {
      ...screen.cardactivatedata(),
      otp: screen.otpNumber(),
      card_number_last4: screen.cardLast4(),
      sequence_number: screen.sequenceNumber(),
    };
    screen.cardactivatedata.set(body);
    try {
      await this.restProvider.activateCard(body);
    } catch (failure) {
      const message = refusalMessage(failure);
      this.restProvider.logAnalyticsEvent('card_activation_error', message);
      void screen.showAlert('Error', message);
      this.refused();
      return;
    }
    screen.cardactivatedata.update((data) => ({
      ...data,
      otp: '',
      card_number_last4: '',
      sequence_number: '',
    }));
    screen.otpNumber.set('');
    screen.cardcancel.set(false);
    screen.otpResults.set(null);
    void screen.showAlert('Success', 'The card has been activated successfully.');
    screen.logEvent('card_activation');
    this.reenter();
  }

  activateCancel(): void {
    this.screen.otpResults.set(null);
  }

  async cancelCard(): Promise<void> {
    const screen = this.screen;
    if (screen.otpNumber().length < 4) {
      void screen.showAlert('Error', 'Enter a valid OTP');
      return;
    }
    const body: CardCancelBody = {
      ...screen.cardcanceldata(),
      otp: screen.otpNumber(),
      stop_reason_status: 'lost',
    };
    screen.cardcanceldata.set(body);
    try {
      await this.restProvider.cancelCard(body);
    } catch (failure) {
      const message = refusalMessage(failure);
      void screen.showAlert('Error', message);
      this.restProvider.logAnalyticsEvent('card_cancel_error', message);
      this.refused();
      return;
    }
    screen.cardcanceldata.update((data) => ({
      ...data,
      card_number_last4: '',
      sequence_number: '',
      otp: '',
    }));
    screen.otpNumber.set('');
    screen.otpResults.set(null);
    screen.logEvent('card_cancel');
    void screen.showAlert(
      'Success',
      'The card has been cancelled successfully. This page will have limited functionality until you have a new card.',
    );
    this.reenter();
  }

  protected openLink(url: string): void {
    if (url) void this.browser.open(url);
  }

  /** A refused OTP is spent: the field empties and a new OTP can be asked for from then on. */
  private refused(): void {
    this.screen.requestNewOtp.set(true);
    this.screen.otpNumber.set('');
  }

  /** Leaves for the tab root without a history entry, then enters the card screen again so it reloads. */
  private reenter(): void {
    void this.router
      .navigateByUrl('/tabs', { skipLocationChange: true })
      .then(() => this.router.navigateByUrl('/tabs/card'))
      .catch((error: unknown) => debugLog('card screen reload failed', error));
  }
}
