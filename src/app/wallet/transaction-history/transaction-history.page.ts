import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  ActivateEvent,
  DataTableColumnCellDirective,
  DataTableColumnDirective,
  DatatableComponent,
  DatatableRowDetailDirective,
  DatatableRowDetailTemplateDirective,
  RowOrGroup,
} from '@swimlane/ngx-datatable';
import { addIcons } from 'ionicons';
import { refreshOutline, searchOutline, trashOutline } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { MoneyPipe } from '../../ui/money.pipe';
import { SearchableSelectComponent } from '../../ui/searchable-select.component';
import { DateFieldComponent } from '../../ui/date-field.component';
import { GridRowDetails, PagedHistory, PAGER_CLASSES } from '../../ui/data-grid';
import {
  SearchKind,
  WalletFilter,
  initialFilter,
  noTransactionsText,
  searchFilter,
  walletHistoryBody,
} from './wallet-filter';
import { TransactionType, WalletTransaction, walletRowClass } from './wallet-records';

/** The member's wallet transactions, ten to a page, searchable by date range, type or IMEI/serial number. */
@Component({
  selector: 'app-transaction-history',
  templateUrl: './transaction-history.page.html',
  styleUrl: './transaction-history.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonSpinner,
    DatatableComponent,
    DataTableColumnDirective,
    DataTableColumnCellDirective,
    DatatableRowDetailDirective,
    DatatableRowDetailTemplateDirective,
    MoneyPipe,
    SearchableSelectComponent,
    DateFieldComponent,
  ],
})
export class TransactionHistoryPage implements OnInit {
  private readonly restProvider = inject(ApiService);
  private readonly table = viewChild<DatatableComponent<WalletTransaction>>('walletTable');
  private readonly paged = new PagedHistory<WalletTransaction>('wallet history failed');
  private readonly details = new GridRowDetails(this.table);

  readonly filter = signal<WalletFilter>(initialFilter());
  readonly loadPage = this.paged.loadPage;

  readonly history = this.paged.rows;
  readonly totalItems = this.paged.totalItems;
  readonly totalPages = this.paged.totalPages;
  readonly currentPage = this.paged.currentPage;
  readonly walletLoaded = this.paged.loaded;

  readonly seachEnabled = signal(false);
  readonly searchBy = signal<SearchKind | ''>('');
  readonly transactionStatus = signal<string | null>(null);
  readonly transactionImeiNumber = signal('');
  readonly transactionDateFrom = signal<string | null>(null);
  readonly transactionDateTo = signal<string | null>(null);
  readonly allTransactionystemStatus = signal<TransactionType[]>([]);
  /** The kind of the search whose filter is in force; empty once cleared. */
  protected readonly searched = signal<SearchKind | ''>('');
  protected readonly noRowsText = computed(() =>
    noTransactionsText(this.searched(), this.filter(), this.allTransactionystemStatus()),
  );

  protected readonly pagerClasses = PAGER_CLASSES;
  protected readonly getRowClass = walletRowClass;
  protected readonly getRowIdentity = (row: RowOrGroup<WalletTransaction>): unknown =>
    (row as WalletTransaction).financialtransaction_guid;

  constructor() {
    addIcons({ searchOutline, trashOutline, refreshOutline });
    this.getTransactionTypes();
  }

  ngOnInit(): void {
    this.setPage({ offset: 0 });
  }

  ionViewWillEnter(): void {
    this.getWalletHistory();
    this.restProvider.logPageView('transaction_history');
  }

  getTransactionTypes(): void {
    void this.restProvider.getTransactionTypes().then((reply) => {
      this.allTransactionystemStatus.set(reply?.data ?? []);
    });
  }

  getWalletHistory(): void {
    const filter = this.filter();
    this.paged.load(
      (page) =>
        this.restProvider.getWalletHistory(page, filter.systemstatusGuid, walletHistoryBody(filter, page)),
      (reply) => reply?.histories?.wallet,
    );
  }

  /** The table's page change (and the first load): a page already shown loads nothing. */
  setPage(event: { offset?: number }): void {
    if (this.paged.turnTo(event.offset)) this.getWalletHistory();
  }

  refreshHistory(): void {
    this.getWalletHistory();
  }

  enableSearch(): void {
    this.seachEnabled.update((open) => !open);
  }

  statusChange(value: unknown): void {
    this.transactionStatus.set(typeof value === 'string' ? value : null);
  }

  protected searchByChange(value: unknown): void {
    this.searchBy.set((value as SearchKind | null) ?? '');
  }

  searchTransactionData(kind: SearchKind | ''): void {
    this.seachEnabled.set(false);
    if (kind === '') return;
    const next = searchFilter(kind, {
      imei: this.transactionImeiNumber(),
      typeGuid: this.transactionStatus(),
      from: this.transactionDateFrom(),
      to: this.transactionDateTo(),
    });
    if (!next) return;
    this.filter.set(next);
    this.searched.set(kind);
    if (kind === 'transactionDate') {
      this.transactionDateFrom.set(next.startdate);
      this.transactionDateTo.set(next.enddate);
    }
    this.loadPage.set(0);
    this.restProvider.logAnalyticsEvent('transaction_search', kind);
    this.getWalletHistory();
  }

  clearFilter(): void {
    this.filter.set(initialFilter());
    this.searched.set('');
    this.loadPage.set(0);
    this.getWalletHistory();
    this.seachEnabled.set(false);
    this.searchBy.set('');
  }

  clearData(): void {
    this.clearFilter();
  }

  /** Expands or collapses every row's details; nothing to do before the table is shown. */
  protected expandAll(expand: boolean): void {
    this.details.all(expand);
  }

  /** A tap (or Enter) on a row toggles its details, the selected row included. */
  toggleExpandRowSelected(event: ActivateEvent<WalletTransaction>): void {
    this.details.activated(event);
  }
}
