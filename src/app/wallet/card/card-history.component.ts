import { Component, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

import { MoneyPipe } from '../../ui/money.pipe';
import { CardScreen } from './card-screen';

/** The "History" segment: earlier card load requests, one of them open at a time. */
@Component({
  selector: 'app-card-history',
  templateUrl: './card-history.component.html',
  styleUrl: './card-history.component.scss',
  imports: [IonGrid, IonRow, IonCol, MoneyPipe],
})
export class CardHistoryComponent {
  protected readonly screen = inject(CardScreen);

  openRow(ref: string | null | undefined): void {
    const key = ref ?? '';
    this.screen.opened.update((open) => (open === key ? null : key));
  }
}
