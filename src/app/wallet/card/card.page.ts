import { Component, inject, signal } from '@angular/core';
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
import { CardDetailsComponent } from './card-details.component';
import { CardHistoryComponent } from './card-history.component';
import { CardLoadComponent } from './card-load.component';
import { CardSegment } from './card-records';
import { CardHistoryState, CardScreen, provideCardScreen } from './card-screen';
import { CardStatementComponent } from './card-statement.component';

/**
 * The member's programme card: the segment bar and the requests that entering the screen or choosing a
 * segment makes. Each segment is a component of its own; their state lives in `card-screen.ts`, one set per page.
 */
@Component({
  selector: 'app-card',
  templateUrl: './card.page.html',
  styleUrl: './card.page.scss',
  providers: [provideCardScreen()],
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
export class CardPage {
  private readonly restProvider = inject(ApiService);
  protected readonly screen = inject(CardScreen);
  private readonly history = inject(CardHistoryState);

  readonly cardAction = signal<CardSegment>('Card Details');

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
      this.screen.getCardStatus();
    } else if (action === 'History') {
      this.screen.getCardStatus();
      this.history.getCardloadHistory();
    }
  }

  pageChanged(value: unknown): void {
    const segment = value as CardSegment;
    this.cardAction.set(segment);
    if (segment === 'History') this.history.getCardloadHistory();
  }
}
