/*
 * Takes an amount in rands, has the member confirm it, and sends it as a card load request in
 * cents. cardLoad guards against a second run and holds the sending flag around sendCardLoad,
 * which builds the body, asks through confirmCardLoad, sends and reports the outcome. The typed
 * amount, the request body and the flag are signals in the injected CardLoadState, and the card
 * number comes from CardScreen.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { ApiService } from '../../core/api.service';
import { randsToCents } from '../../core/money';
import { Notices } from '../../core/notices';
import { refusalMessage } from '../../core/refusal';
import { CardLoadBody } from './card-records';
import { cardLoadBlocked, cardLoadQuestion, lastFour } from './card-rules';
import { CardLoadState, CardScreen } from './card-screen';

/** The "Card Load" segment: a transfer from the programme account onto the card, confirmed first. */
@Component({
  selector: 'app-card-load',
  imports: [IonList, IonItem, IonInput, IonButton],
  template: `
    <section class="card-load">
      <p>
        <strong>Please Note: </strong>Your card balance will only reflect once the transfer has been
        authorised.
      </p>
      <ion-list>
        <ion-item>
          <!-- Room for four-digit rands with two decimals ("5000.00"): nothing typed is cut off. -->
          <ion-input
            label="Amount (in Rands)"
            labelPlacement="stacked"
            inputmode="decimal"
            placeholder="R100 - R5000"
            [maxlength]="7"
            [required]="true"
            [value]="load.cardLoadAmount()"
            (ionInput)="load.cardLoadAmount.set($event.detail.value ?? '')"
          />
        </ion-item>
      </ion-list>
      <ion-button expand="block" color="success" [disabled]="cardLoadDisabled()" (click)="cardLoad()"
        >Submit</ion-button
      >
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class CardLoadComponent {
  private readonly restProvider = inject(ApiService);
  private readonly notices = inject(Notices);
  private readonly screen = inject(CardScreen);
  protected readonly load = inject(CardLoadState);

  /**
   * The button is off both for an amount the card rules block and for as long as a load is under
   * way, the confirmation included.
   */
  protected readonly cardLoadDisabled = computed(
    () => cardLoadBlocked(this.load.cardLoadAmount()) || this.load.cardLoadSending(),
  );

  async cardLoad(): Promise<void> {
    const { cardLoadSending } = this.load;
    // The flag is read and set before the first await, so a second tap that arrives before the
    // button is redrawn as disabled ends here instead of sending the money twice.
    if (cardLoadSending()) return;
    cardLoadSending.set(true);
    try {
      await this.sendCardLoad();
    } finally {
      // Runs after a cancelled question, a refusal and a success alike; without it the button
      // would stay disabled after the first attempt.
      cardLoadSending.set(false);
    }
  }

  /**
   * Money moves only once the member has seen the exact amount and the card it goes to. Text that reads
   * as no amount goes out without asking, as null, for the backend to refuse.
   */
  private async sendCardLoad(): Promise<void> {
    const { screen, load } = this;
    // The body is fixed before the question is asked, so the amount and card the member confirms
    // are the ones sent, even if the field or the card status changes while the alert is open.
    const body: CardLoadBody = {
      ...load.cardloaddata(),
      transfer_amount: randsToCents(load.cardLoadAmount()),
      card_number_last4: lastFour(screen.card_status()?.card_number),
    };
    const { transfer_amount, card_number_last4 } = body;
    // The test is against null rather than for a falsy value, so an amount of 0 would still be
    // asked about. A cancelled question returns before the body is stored, and the typed amount
    // stays in the field.
    if (transfer_amount !== null && !(await this.confirmCardLoad(transfer_amount, card_number_last4))) return;
    load.cardloaddata.set(body);
    try {
      await this.restProvider.cardLoad(body);
    } catch (failure) {
      load.cardLoadAmount.set('');
      void screen.showAlert('Error', refusalMessage(failure));
      return;
    }
    void screen.showAlert(
      'Success',
      'The card load request was successful, Your card balance will only reflect once the transfer has been authorised.',
    );
    load.cardLoadAmount.set('');
    // Only the amount is cleared, so the confirmed sum does not linger in the shared body; its
    // other fields are kept for the next load.
    load.cardloaddata.update((data) => ({ ...data, transfer_amount: null }));
    screen.logEvent('card_load');
  }

  private async confirmCardLoad(cents: number, last4: string): Promise<boolean> {
    const alert = await this.notices.alert({
      header: 'Card Load',
      message: cardLoadQuestion(cents, last4),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Load', role: 'confirm' },
      ],
    });
    // The promise resolves when the alert closes, however that happens. Only the Load button
    // carries the role 'confirm', so Cancel, a tap on the backdrop or the back button all count as
    // no.
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
