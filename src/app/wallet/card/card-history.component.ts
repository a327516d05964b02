/*
 * Supplies the earlier card loads and the table of fields that the shared row detail component
 * uses to show one of them; the loads and the open row are kept in the injected CardHistoryState.
 */
import { Component, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

import { formatCents } from '../../core/money';
import { MoneyPipe } from '../../ui/money.pipe';
import { DetailField, RowDetailComponent } from '../../ui/row-detail.component';
import { CardLoadRecord } from './card-records';
import { CardHistoryState } from './card-screen';

/** The "History" segment: earlier card load requests, one of them open at a time. */
@Component({
  selector: 'app-card-history',
  templateUrl: './card-history.component.html',
  styleUrl: './card-history.component.scss',
  imports: [IonGrid, IonRow, IonCol, MoneyPipe, RowDetailComponent],
})
export class CardHistoryComponent {
  protected readonly history = inject(CardHistoryState);

  /**
   * The array order is the order on screen. Amounts are given in cents and written without a
   * space, so 123456 reads "R1,234.56". A load without a status yields undefined, which shows as
   * an empty value beside its label.
   */
  protected readonly detailFields: readonly DetailField<CardLoadRecord>[] = [
    { label: 'Account balance:', value: (load) => formatCents(load.account_balance, false) },
    { label: 'Date:', value: (load) => load.dbdate },
    { label: 'Amount:', value: (load) => formatCents(load.transaction_amount, false) },
    { label: 'Transaction Ref:', value: (load) => load.transaction_ref },
    { label: 'Status', value: (load) => load.transaction_status_value?.toUpperCase() },
  ];
}
