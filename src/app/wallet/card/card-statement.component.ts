import { Component, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ActivateEvent, DatatableComponent } from '@swimlane/ngx-datatable';

import { ApiService } from '../../core/api.service';
import { dayOf } from '../../core/dates';
import { GRID_IMPORTS, GridRowDetails, provideAppGrid } from '../../ui/data-grid';
import { DateFieldComponent } from '../../ui/date-field.component';
import { MoneyPipe } from '../../ui/money.pipe';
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
  ],
})
export class CardStatementComponent {
  private readonly restProvider = inject(ApiService);
  protected readonly screen = inject(CardScreen);

  private readonly statementTable = viewChild<DatatableComponent<StatementRecord>>('statementTable');
  private readonly statementDetails = new GridRowDetails(this.statementTable);

  dateChanged(value: string | null): void {
    this.screen.fromDate.set(value);
    this.screen.toDateDisable.set(false);
    this.screen.tominDate.set(dayOf(value) || MIN_STATEMENT_DAY);
  }

  getStatement(): void {
    const screen = this.screen;
    void this.restProvider.getStatement(dayOf(screen.fromDate()), dayOf(screen.toDate())).then((reply) => {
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
