/*
 * Shows a member's claims one page at a time, narrows them by a search criterion and opens the
 * dispute modal for a single claim. The search state owns the filter signal and the paged history
 * is built on that same signal, so changing the search alters what the next load asks for.
 * Requests for claims all go through getClaimsHistory, whether they come from paging, entering the
 * screen, searching, clearing or a closed dispute. A search or a clear first puts the page back to
 * 0 and then loads, while a refresh keeps the current page.
 */
import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { create, download, refresh, search, trashOutline } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { SystemStatus, SystemStatuses } from '../../core/records';
import { GridRowDetails, PagedHistory } from '../../ui/data-grid';
import { DataGridComponent, GridActivation } from '../../ui/data-grid.component';
import { GridDetailRowComponent } from '../../ui/grid-detail-row.component';
import { HistorySearch } from '../../ui/history-search';
import { HISTORY_SCREEN_IMPORTS } from '../../ui/history-screen';
import { DetailField } from '../../ui/row-detail.component';
import { ClaimAttachments } from '../attachments';
import { HistoryClaim, canDispute } from '../history-claim';
import {
  HistoryFilter,
  SearchCriterion,
  filterBody,
  getRowClass,
  initialFilter,
  noClaimsText,
  searchFilter,
} from './claim-filter';

/** The member's claims ten to a page, searchable by submission date, status or identifier. */
@Component({
  selector: 'app-claim-history',
  templateUrl: './claim-history.page.html',
  styleUrl: './claim-history.page.scss',
  imports: [ReactiveFormsModule, HISTORY_SCREEN_IMPORTS, GridDetailRowComponent],
})
export class ClaimHistoryPage implements OnInit {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly modals = inject(ModalController);
  private readonly attachments = inject(ClaimAttachments);
  private readonly table = viewChild<DataGridComponent<HistoryClaim>>('claimsTable');

  /**
   * Field initialisers run from top to bottom, so this must stay above the paged history, which
   * takes its filter, and above the signals re-exported below. In the same way the grid query has
   * to precede the row details that receive it.
   */
  private readonly search = new HistorySearch<Exclude<SearchCriterion, ''>, HistoryFilter>(initialFilter);
  private readonly paged = new PagedHistory<HistoryClaim, HistoryFilter>(
    'claim history failed',
    this.search.filter,
  );
  private readonly details = new GridRowDetails(this.table);

  readonly filter = this.search.filter;
  readonly loadPage = this.paged.loadPage;
  readonly searchBy = this.search.searchBy;
  readonly seachEnabled = this.search.open;
  readonly claimStatus = signal<SystemStatus | undefined>(undefined);
  readonly imeiNumber = signal<string | undefined>(undefined);
  readonly dateSubmittedFrom = new FormControl<string>('', { nonNullable: true });
  readonly dateSubmittedTo = new FormControl<string>('', { nonNullable: true });
  readonly allClaimSystemStatus = signal<SystemStatus[]>([]);

  readonly rows = this.paged.rows;
  readonly totalItems = this.paged.totalItems;
  readonly totalPages = this.paged.totalPages;
  readonly currentPage = this.paged.currentPage;
  readonly loaded = this.paged.loaded;
  protected readonly loading = this.paged.loading;
  protected readonly searched = this.search.searched;
  protected readonly noRowsText = computed(() =>
    noClaimsText(this.searched(), this.filter(), this.allClaimSystemStatus()),
  );

  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly canDispute = canDispute;
  /** A row's details; its products and attachment follow in the template. */
  protected readonly detailFields: readonly DetailField<HistoryClaim>[] = [
    { label: 'Status', value: (row) => row.history?.system_status_description },
    { label: 'Transaction Date', value: (row) => row.history?.transaction_date },
    { label: 'Submission Date', value: (row) => row.history?.submission_date },
    { label: 'Store Name', value: (row) => row.store_name },
  ];
  /**
   * Arrow functions keep `this` bound to the page when the grid calls them as plain callbacks.
   */
  protected readonly rowClass = (row: HistoryClaim): string => this.getRowClass(row);
  protected readonly rowIdentity = (row: HistoryClaim): unknown => this.getRowIdentity(row);

  constructor() {
    // These are the imported icons; `search` here is the icon, not the search state held in the
    // field of that name.
    addIcons({ create, download, refresh, search, trashOutline });
    // The statuses arrive after construction, so the list starts empty and is filled by this
    // callback. Only those of the claim processing area are kept, and a store without statuses
    // leaves an empty list.
    void this.dataStore.get<SystemStatuses>('systemStatuses').then((statuses) => {
      this.allClaimSystemStatus.set(
        (statuses ?? []).filter((status) => status.system_area === 'claim_processing'),
      );
    });
  }

  ngOnInit(): void {
    this.setPage({ offset: 0 });
  }

  /**
   * Ionic keeps a page alive in its navigation stack, so ngOnInit does not run again on return.
   * Loading here brings the list up to date each time the screen is entered, on whatever page it
   * was left.
   */
  ionViewWillEnter(): void {
    this.restProvider.logPageView('claims_history');
    this.getClaimsHistory();
  }

  /** The grid's page change (and the first load): the page already shown is not requested again. */
  setPage(event: { offset?: number }): void {
    if (this.paged.turnTo(event.offset)) this.getClaimsHistory();
  }

  /**
   * Requests the current page under the current filter. The status travels as an argument of its
   * own beside the body built from the filter and page, and a reply lacking histories yields
   * undefined instead of throwing.
   */
  getClaimsHistory(): void {
    this.paged.load(
      (page, filter) => this.restProvider.getClaimsHistory(filter.status, page, filterBody(filter, page)),
      (reply) => reply?.histories?.claims,
    );
  }

  refreshHistory(): void {
    this.getClaimsHistory();
  }

  enableSearch(): void {
    this.search.toggle();
  }

  protected chooseCriterion(value: unknown): void {
    this.search.choose(value);
  }

  /**
   * A cleared selection can arrive as null; it is stored as undefined, which is how searchData
   * recognises that no status was chosen.
   */
  protected chooseStatus(value: unknown): void {
    this.claimStatus.set((value as SystemStatus | null) ?? undefined);
  }

  /**
   * Hands over the values of all the inputs together with the criterion, and goes on only if the
   * search state returns a filter. Without one, neither the page nor the rows change.
   */
  searchData(criterion: SearchCriterion): void {
    const next = this.search.apply(
      criterion,
      searchFilter(criterion, {
        imeiNumber: this.imeiNumber(),
        statusGuid: this.claimStatus()?.systemstatus_guid,
        dateFrom: this.dateSubmittedFrom.value,
        dateTo: this.dateSubmittedTo.value,
      }),
    );
    if (!next) return;
    // The dates are written back from the applied filter, so the two fields show the range
    // actually searched, even where it differs from what was entered.
    if (criterion === 'dateSubmitted') {
      this.dateSubmittedFrom.setValue(next.startdate);
      this.dateSubmittedTo.setValue(next.enddate);
    }
    // Must come before the load: the page reached under the old filter, say the fourth, may not
    // exist in the new result.
    this.loadPage.set(0);
    this.getClaimsHistory();
  }

  clearData(): void {
    this.search.clear();
    this.loadPage.set(0);
    this.getClaimsHistory();
  }

  clearFilter(): void {
    this.clearData();
  }

  /** Expands or collapses every row's details; before the grid is shown there is nothing to do. */
  protected expandAll(expand: boolean): void {
    this.details.all(expand);
  }

  /** A tap (or Enter) on a row selects it and opens or closes its details. */
  toggleExpandRowSelected(event: GridActivation<HistoryClaim>): void {
    this.details.activated(event);
  }

  /**
   * The bare name inside the body refers to the imported function, not to this method, so the call
   * does not recurse. The optional chaining lets a missing row or history through as an undefined
   * status.
   */
  getRowClass(row: HistoryClaim): string {
    return getRowClass(row?.history?.system_status);
  }

  /**
   * The claim number tells rows apart, so it has to be unique within the list and stay the same
   * across reloads.
   */
  getRowIdentity(row: HistoryClaim): unknown {
    return row?.claim_number;
  }

  /**
   * Stopping the event keeps the tap from bubbling to outer handlers, where it could also count as
   * activating the row. Only the claim's first attachment is opened; a claim with none is left
   * alone.
   */
  protected viewAttachment(event: Event, claim: HistoryClaim): void {
    event.stopPropagation();
    const attachment = claim.history?.claims_attachments?.[0]?.productclaimsdata_guid;
    if (attachment) void this.fetchAttachment(claim.productclaim_guid, attachment);
  }

  fetchAttachment(claimGuid: string, attachmentGuid: string): Promise<void> {
    return this.attachments.fetchAttachment(claimGuid, attachmentGuid);
  }

  protected dispute(event: Event, claim: HistoryClaim): void {
    event.stopPropagation();
    void this.openDisputeModal(claim);
  }

  async openDisputeModal(claim: HistoryClaim): Promise<void> {
    // Loaded with the first dispute: the history's first open does not wait for it.
    const { DisputeClaimPage } = await import('../dispute-claim/dispute-claim.page');
    // The property name must match the modal page's required input `claimData`, or that page fails
    // when it first reads it.
    const modal = await this.modals.create({
      component: DisputeClaimPage,
      componentProps: { claimData: claim },
      htmlAttributes: { 'aria-label': 'Dispute Claim' },
    });
    await modal.present();
    // Waits until the modal has closed and then reloads the current page, whichever way it was
    // closed; the record handed back is not used.
    await modal.onDidDismiss();
    this.refreshHistory();
  }
}
