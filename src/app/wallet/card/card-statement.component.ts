/*
 * Lets the member choose a From and a To day, requests the statement for that range and lists its
 * records, each with expandable details. The chosen days and received rows live in
 * `CardStatementState`, so they outlast this component when the segment changes. Choosing From
 * unlocks To, and an answer is written to the shared signals only while its range is still the
 * last one asked for.
 */
import { Component, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { ApiService } from '../../core/api.service';
import { dayOf } from '../../core/dates';
import { formatCents } from '../../core/money';
import { GRID_IMPORTS, GridRowDetails } from '../../ui/data-grid';
import { DataGridComponent, GridActivation } from '../../ui/data-grid.component';
import { DateFieldComponent } from '../../ui/date-field.component';
import { GridDetailRowComponent } from '../../ui/grid-detail-row.component';
import { MoneyPipe } from '../../ui/money.pipe';
import { DetailField } from '../../ui/row-detail.component';
import { StatementRecord } from './card-records';
import { CardScreen, CardStatementState, MIN_STATEMENT_DAY } from './card-screen';

/** The "Statement" segment: the card's bank statement for a chosen range of days. */
@Component({
  selector: 'app-card-statement',
  templateUrl: './card-statement.component.html',
  styleUrl: './card-statement.component.scss',
  imports: [IonList, IonItem, IonButton, GRID_IMPORTS, MoneyPipe, DateFieldComponent, GridDetailRowComponent],
})
export class CardStatementComponent {
  private readonly restProvider = inject(ApiService);
  private readonly screen = inject(CardScreen);
  protected readonly statement = inject(CardStatementState);

  /**
   * Handed over as a signal because the grid exists only while there are rows to render; the
   * helper can read the current one when needed.
   */
  private readonly statementTable = viewChild<DataGridComponent<StatementRecord>>('statementTable');
  private readonly statementDetails = new GridRowDetails(this.statementTable);

  /**
   * Credit and debit are whole cents, so 150 reads as 1.50 rands.
   */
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
    this.statement.fromDate.set(value);
    this.statement.toDateDisable.set(false);
    // Only the day counts: 2026-01-01T09:00:00 gives 2026-01-01. An empty day falls back to the
    // earliest statement day.
    this.statement.tominDate.set(dayOf(value) || MIN_STATEMENT_DAY);
  }

  getStatement(): void {
    const { fromDate, toDate, rows, gotStatement, asked } = this.statement;
    const range = [dayOf(fromDate()), dayOf(toDate())] as const;
    // Registered before the request leaves, so that a later call makes this answer outdated.
    const answersLatest = asked.ask(range);
    void this.restProvider.getStatement(...range).then((reply) => {
      if (!answersLatest()) return;
      // Any other answer leaves the statement shown before.
      if (reply?.status !== 'ok') return;
      // An accepted answer without records becomes an empty list; `gotStatement` tells that apart
      // from nothing received yet.
      rows.set(reply.statement_records ?? []);
      gotStatement.set(true);
      this.screen.logEvent('get_card_statement');
    });
  }

  /** Expands or collapses every statement row's details. */
  toggleExpandRow(expand: boolean): void {
    this.statementDetails.all(expand);
  }

  /** A tap (or Enter) on a statement cell toggles that row's details. */
  protected statementActivated(event: GridActivation<StatementRecord>): void {
    this.statementDetails.activated(event);
  }
}
