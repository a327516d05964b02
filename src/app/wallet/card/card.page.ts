import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ApiService } from '../../core/api.service';
import { debugLog } from '../../core/debug-log';
import { LatestQuestion } from '../../core/latest-question';
import { CardDetailsComponent } from './card-details.component';
import { CardHistoryComponent } from './card-history.component';
import { CardLoadComponent } from './card-load.component';
import { CardSegment } from './card-records';
import { decodeCardContent, lastFour } from './card-rules';
import { CardScreen } from './card-screen';
import { CardStatementComponent } from './card-statement.component';

/**
 * The member's programme card: the segment bar and the requests that entering the screen or choosing a
 * segment makes. Each segment is a component of its own; their state lives in `CardScreen`, one per page.
 */
@Component({
  selector: 'app-card',
  templateUrl: './card.page.html',
  styleUrl: './card.page.scss',
  providers: [CardScreen],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    CardDetailsComponent,
    CardLoadComponent,
    CardStatementComponent,
    CardHistoryComponent,
  ],
})
export class CardPage implements OnInit {
  private readonly restProvider = inject(ApiService);
  protected readonly screen = inject(CardScreen);
  /** Each choice of "History" asks again; an answer older than the one shown does not replace it. */
  private readonly loadHistoryAsked = new LatestQuestion<null>();

  readonly cardAction = signal<CardSegment>('Card Details');

  ngOnInit(): void {
    this.cardAction.set('Card Details');
    this.screen.otpResults.set(null);
  }

  /**
   * Ionic calls this on each entry, also when it shows a cached page again, whereas `ngOnInit`
   * runs once per instance. The refresh therefore follows the segment last chosen; for "Card Load"
   * and "Statement" only the page view is logged.
   */
  ionViewWillEnter(): void {
    this.getPageData(this.cardAction());
    this.restProvider.logPageView('card');
  }

  /**
   * What each entry refreshes. "History" refreshes the card status as "Card Details" does (so the details
   * stay right for the next switch back) and the card load list that the segment shows.
   */
  getPageData(action: CardSegment): void {
    if (action === 'Card Details') {
      this.getCardStatus();
    } else if (action === 'History') {
      this.getCardStatus();
      this.getCardloadHistory();
    }
  }

  getCardStatus(): void {
    void this.restProvider.getCardStatus().then((reply) => {
      const card = reply?.card_details;
      // Without an "ok" reply and a card object, the card already held stays as it is and the card
      // information is not requested.
      if (reply?.status !== 'ok' || !card || typeof card !== 'object') return;
      this.screen.card_status.set(card);
      // Prepares the cancellation so that the member has to type only the OTP: a number ending in
      // 4821 gives "4821". The spread keeps the other fields of the body.
      this.screen.cardcanceldata.update((body) => ({
        ...body,
        card_number_last4: lastFour(card.card_number),
        sequence_number: card.sequence_number ?? '',
      }));
      this.getCardContent();
    });
  }

  getCardContent(): void {
    void this.restProvider.getCardContent().then((reply) => {
      const html = decodeCardContent(reply?.data?.content);
      // Null means that the content could not be decoded; the information loaded earlier then
      // stays in place.
      if (html === null) {
        debugLog('card information could not be decoded');
        return;
      }
      this.screen.cardContent.set(html);
      this.screen.cardContentLoaded.set(true);
    });
  }

  pageChanged(value: unknown): void {
    const segment = value as CardSegment;
    this.cardAction.set(segment);
    if (segment === 'History') this.getCardloadHistory();
  }

  getCardloadHistory(): void {
    const answersLatest = this.loadHistoryAsked.ask(null);
    this.restProvider.getCardloadHistory().then(
      (reply) => {
        if (!answersLatest()) return;
        this.screen.logEvent('card_load_history');
        this.screen.cardLoadHistory.set(reply?.records ?? []);
      },
      (failure: unknown) => debugLog('card load history failed', failure),
    );
  }
}
