import { Component, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ActivateEvent, DatatableComponent } from '@swimlane/ngx-datatable';

import { ApiService } from '../../core/api.service';
import { dayOf } from '../../core/dates';
import { formatCents } from '../../core/money';
import { GRID_IMPORTS, GridRowDetails, provideAppGrid } from '../../ui/data-grid';
import { DateFieldComponent } from '../../ui/date-field.component';
import { GridDetailRowComponent } from '../../ui/grid-detail-row.component';
import { MoneyPipe } from '../../ui/money.pipe';
import { DetailField } from '../../ui/row-detail.component';
import { StatementRecord } from './card-records';
import { CardScreen, MIN_STATEMENT_DAY } from './card-screen';

/** The "Statement" segment: the card's bank statement for a chosen range of days. */
@Component({
  selector: 'app-card-statement',
  templateUrl: './card-statement.component.html',
  styleUrl: './card-statement.component.scss',
  providers: [provideAppGrid()],
  imports: [
    IonList,
    IonItem,
    IonButton,
    GRID_IMPORTS,
    MoneyPipe,
    DateFieldComponent,
    GridDetailRowComponent,
  ],
})
export class CardStatementComponent {
  private readonly restProvider = inject(ApiService);
  protected readonly screen = inject(CardScreen);

  private readonly statementTable = viewChild<DatatableComponent<StatementRecord>>('statementTable');
  private readonly statementDetails = new GridRowDetails(this.statementTable);

  protected readonly detailFields: readonly DetailField<StatementRecord>[] = [
    { label: 'Date:', value: (row) => row.date },
    { label: 'Credit:', value: (row) => formatCents(row.credit, false) },
    { label: 'Debit:', value: (row) => formatCents(row.debit, false) },
    { label: 'Description:', value: (row) => row.description },
    { label: 'Sequence Number:', value: (row) => row.sequence_number },
    { label: 'Transaction Id:', value: (row) => row.transid },
    { label: 'Date Cleared:', value: (row) => row.cleareddate },
    { label: 'Date Created', value: (row) => row.create_date },
  ];

  dateChanged(value: string | null): void {
    this.screen.fromDate.set(value);
    this.screen.toDateDisable.set(false);
    this.screen.tominDate.set(dayOf(value) || MIN_STATEMENT_DAY);
  }

  getStatement(): void {
    const screen = this.screen;
    const range = [dayOf(screen.fromDate()), dayOf(screen.toDate())] as const;
    const answersLatest = screen.statementAsked.ask(range);
    void this.restProvider.getStatement(...range).then((reply) => {
      if (!answersLatest()) return;
      if (reply?.status === 'ok') {
        const records = reply.statement_records ?? [];
        screen.myStatement.set(records);
        screen.rows.set(records);
        screen.gotStatement.set(true);
        screen.logEvent('get_card_statement');
      } else {
        screen.myStatement.set(null);
      }
    });
  }

  /** Expands or collapses every statement row's details. */
  toggleExpandRow(expand: boolean): void {
    this.statementDetails.all(expand);
  }

  /** A tap (or Enter) on a statement cell toggles that row's details. */
  protected statementActivated(event: ActivateEvent<StatementRecord>): void {
    this.statementDetails.activated(event);
  }
}
