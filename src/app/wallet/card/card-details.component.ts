/*
 * Runs the two OTP-protected actions on a card, activation and cancellation, and opens or closes
 * the sections around them. What the member types and which sections are open live in the injected
 * CardDetailsState, while calls shared with the rest of the card screen go through CardScreen.
 * Both actions take the same path: check the input, send through sendWithOtp, then finish in
 * succeeded, which clears the OTP entry and enters the screen again. An OTP has to be requested
 * with getOtp before either action can be accepted.
 */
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
import { CardRecord } from './card-records';
import { activationError, cardStatusColor, cardStatusText } from './card-rules';
import { CardDetailsState, CardScreen, SPENT_CARD_FIELDS } from './card-screen';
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
  protected readonly details = inject(CardDetailsState);

  readonly card = input.required<CardRecord>();

  protected readonly statusText = computed(() => cardStatusText(this.card().card_status));
  protected readonly statusColor = computed(() => cardStatusColor(this.card().card_status));
  protected readonly cardType = computed(() => (this.card().card_type ?? '').toUpperCase());

  /**
   * Each section has its own signal, so opening one leaves the others as they are.
   */
  toggleSection(section: Section): void {
    const { mycard, cardinfo, cardcancel } = this.details;
    if (section === 'mycard') mycard.update((open) => !open);
    if (section === 'cardinfo') cardinfo.update((open) => !open);
    if (section === 'cardcancel') {
      cardcancel.update((open) => !open);
      this.screen.logEvent('read_card_cms_content');
    }
  }

  /**
   * Only a reply with status 'ok' moves the OTP entry on. Any other reply, or a failed request,
   * leaves `otpResults` as it was, and a failure is logged without an alert.
   */
  async getOtp(type: OtpType): Promise<void> {
    try {
      const member = (await this.dataStore.get<string>('storemember_guid')) ?? '';
      const reply = await this.restProvider.getOtp(member, type);
      if (reply?.status === 'ok') this.details.otpResults.set(true);
    } catch (failure) {
      debugLog('OTP request failed', failure);
    }
  }

  async activateCard(): Promise<void> {
    const { screen, details } = this;
    // The check runs before anything is stored or sent, so a typing mistake costs no OTP and
    // leaves the fields filled in for correction.
    const problem = activationError(details.otpNumber(), details.cardLast4(), screen.sequenceNumber());
    if (problem) {
      void screen.showAlert('Error', problem);
      return;
    }
    const { cardactivatedata } = details;
    // The typed values are merged over the body already held, which keeps its other fields. This
    // must come before the send, because `send` reads the signal at the moment it is called.
    cardactivatedata.update((body) => ({
      ...body,
      otp: details.otpNumber(),
      card_number_last4: details.cardLast4(),
      sequence_number: screen.sequenceNumber(),
    }));
    const send = () => this.restProvider.activateCard(cardactivatedata());
    // On a refusal the alert and the OTP reset have already happened in sendWithOtp, so there is
    // nothing left to do here.
    if (!(await this.sendWithOtp(send, 'card_activation_error'))) return;
    // The held body outlives this call, so the fields used up by the activation are overwritten
    // once the backend has accepted them.
    cardactivatedata.update((body) => ({ ...body, ...SPENT_CARD_FIELDS }));
    details.cardcancel.set(false);
    this.succeeded('card_activation', 'The card has been activated successfully.');
  }

  /**
   * Null puts the OTP request back to its starting state, the same value that succeeded sets after
   * an accepted action. The typed OTP is left alone.
   */
  activateCancel(): void {
    this.details.otpResults.set(null);
  }

  async cancelCard(): Promise<void> {
    const otp = this.details.otpNumber();
    // Only the length is checked here: "123" stops with the alert, "1234" goes on, and the backend
    // decides whether it is the right code.
    if (otp.length < 4) {
      void this.screen.showAlert('Error', 'Enter a valid OTP');
      return;
    }
    // The OTP is passed as read at the start, so what is checked is exactly what is sent, even if
    // the field changes meanwhile.
    if (!(await this.sendWithOtp(() => this.screen.cancelCard(otp), 'card_cancel_error'))) return;
    this.succeeded(
      'card_cancel',
      'The card has been cancelled successfully. This page will have limited functionality until you have a new card.',
    );
  }

  protected openLink(url: string): void {
    if (url) void this.browser.open(url);
  }

  /**
   * Sends and says whether the backend accepted. A refusal spends the OTP: the field empties and a new
   * OTP can be asked for from then on.
   */
  private async sendWithOtp(send: () => Promise<unknown>, refusedEvent: string): Promise<boolean> {
    // The await has to stay inside the try: returning the promise directly would let a rejection
    // pass the catch and reach the callers, which expect false for a refusal.
    try {
      await send();
      return true;
    } catch (failure) {
      const message = refusalMessage(failure);
      this.restProvider.logAnalyticsEvent(refusedEvent, message);
      // The alert is not awaited, so the OTP field is already reset while the message is still
      // showing. The other typed fields stay for the next attempt.
      void this.screen.showAlert('Error', message);
      this.details.requestNewOtp.set(true);
      this.details.otpNumber.set('');
      return false;
    }
  }

  /** Once the backend accepts, the OTP entry starts over and the screen reloads to show the new card state. */
  private succeeded(event: string, message: string): void {
    this.details.otpNumber.set('');
    this.details.otpResults.set(null);
    void this.screen.showAlert('Success', message);
    this.screen.logEvent(event);
    this.reenter();
  }

  /** Leaves for the tab root without a history entry, then enters the card screen again so it reloads. */
  private reenter(): void {
    // By default the router ignores a navigation to the address it is already on, so going
    // straight to '/tabs/card' would reload nothing. The second step waits for the first to
    // finish; the catch covers both.
    void this.router
      .navigateByUrl('/tabs', { skipLocationChange: true })
      .then(() => this.router.navigateByUrl('/tabs/card'))
      .catch((error: unknown) => debugLog('card screen reload failed', error));
  }
}
