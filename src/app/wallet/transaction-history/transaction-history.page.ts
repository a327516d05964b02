import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { refreshOutline, searchOutline, trashOutline } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { formatCents } from '../../core/money';
import { GridRowDetails, PagedHistory } from '../../ui/data-grid';
import { DataGridComponent, GridActivation } from '../../ui/data-grid.component';
import { GridDetailRowComponent } from '../../ui/grid-detail-row.component';
import { HistorySearch } from '../../ui/history-search';
import { HISTORY_SCREEN_IMPORTS } from '../../ui/history-screen';
import { DetailField } from '../../ui/row-detail.component';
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
  imports: [HISTORY_SCREEN_IMPORTS, GridDetailRowComponent],
})
export class TransactionHistoryPage implements OnInit {
  private readonly restProvider = inject(ApiService);
  private readonly table = viewChild<DataGridComponent<WalletTransaction>>('walletTable');
  private readonly search = new HistorySearch<SearchKind, WalletFilter>(initialFilter);
  private readonly paged = new PagedHistory<WalletTransaction, WalletFilter>(
    'wallet history failed',
    this.search.filter,
  );
  private readonly details = new GridRowDetails(this.table);

  readonly filter = this.search.filter;
  readonly loadPage = this.paged.loadPage;

  readonly history = this.paged.rows;
  readonly totalItems = this.paged.totalItems;
  readonly totalPages = this.paged.totalPages;
  readonly currentPage = this.paged.currentPage;
  readonly walletLoaded = this.paged.loaded;

  readonly seachEnabled = this.search.open;
  readonly searchBy = this.search.searchBy;
  readonly transactionStatus = signal<string | null>(null);
  readonly transactionImeiNumber = signal('');
  readonly transactionDateFrom = signal<string | null>(null);
  readonly transactionDateTo = signal<string | null>(null);
  readonly allTransactionystemStatus = signal<TransactionType[]>([]);
  protected readonly searched = this.search.searched;
  /**
   * Recomputed when the types arrive, so a type search shows the raw guid only until its
   * description is known.
   */
  protected readonly noRowsText = computed(() =>
    noTransactionsText(this.searched(), this.filter(), this.allTransactionystemStatus()),
  );

  protected readonly getRowClass = walletRowClass;
  protected readonly getRowIdentity = (row: WalletTransaction): unknown => row.financialtransaction_guid;
  /** A row's details; its product identifiers follow in the template. */
  protected readonly detailFields: readonly DetailField<WalletTransaction>[] = [
    { label: 'Reference:', value: (row) => row.transaction_ref },
    { label: 'Transaction Date:', value: (row) => row.dbdate },
    { label: 'Account balance:', value: (row) => formatCents(row.account_balance, false) },
    { label: 'Transaction amount:', value: (row) => formatCents(row.transaction_amount, false) },
  ];

  constructor() {
    // Registers the icons so that the template can use them by name.
    addIcons({ searchOutline, trashOutline, refreshOutline });
    this.getTransactionTypes();
  }

  ngOnInit(): void {
    // On first entry this load and the one in ionViewWillEnter both run, giving two requests for
    // page 0.
    this.setPage({ offset: 0 });
  }

  ionViewWillEnter(): void {
    // Ionic keeps a page alive when another is pushed over it, so coming back runs this hook but
    // not ngOnInit. The current page is then fetched again under the filter still in force.
    this.getWalletHistory();
    this.restProvider.logPageView('transaction_history');
  }

  getTransactionTypes(): void {
    void this.restProvider.getTransactionTypes().then((reply) => {
      // A missing reply or list becomes an empty list, which the lookup for the empty-table text
      // can search.
      this.allTransactionystemStatus.set(reply?.data ?? []);
    });
  }

  getWalletHistory(): void {
    this.paged.load(
      (page, filter) =>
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
    this.search.toggle();
  }

  statusChange(value: unknown): void {
    // Anything but text, such as a cleared selection, becomes null, and a search by type then does
    // not run.
    this.transactionStatus.set(typeof value === 'string' ? value : null);
  }

  protected searchByChange(value: unknown): void {
    this.search.choose(value);
  }

  searchTransactionData(kind: SearchKind | ''): void {
    const criteria = {
      imei: this.transactionImeiNumber(),
      typeGuid: this.transactionStatus(),
      from: this.transactionDateFrom(),
      to: this.transactionDateTo(),
    };
    // With no kind chosen there is no filter to build. A null filter also comes from a missing
    // type or date, and then the rows, the page and the filter stay as they are.
    const next = this.search.apply(kind, kind === '' ? null : searchFilter(kind, criteria));
    if (!next) return;
    if (kind === 'transactionDate') {
      // Writes the range back as it was sent: a pick of 2026-02-01 in both fields becomes
      // 2026-02-01 00:00:00 and 2026-02-01 23:59:55.
      this.transactionDateFrom.set(next.startdate);
      this.transactionDateTo.set(next.enddate);
    }
    // Must come before the load, which asks for the page held here; a search from page 2 would
    // otherwise ask for page 2 of the new results.
    this.loadPage.set(0);
    this.restProvider.logAnalyticsEvent('transaction_search', kind);
    this.getWalletHistory();
  }

  clearFilter(): void {
    // Only the filter and search state are reset; the typed identifier, type and dates stay in
    // their fields.
    this.search.clear();
    this.loadPage.set(0);
    this.getWalletHistory();
  }

  clearData(): void {
    this.clearFilter();
  }

  /** Expands or collapses every row's details; nothing to do before the table is shown. */
  protected expandAll(expand: boolean): void {
    this.details.all(expand);
  }

  /** A tap (or Enter) on a row toggles its details, the selected row included. */
  toggleExpandRowSelected(event: GridActivation<WalletTransaction>): void {
    this.details.activated(event);
  }
}
