import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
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
import { ModalController } from '@ionic/angular/modal-controller';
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
import { create, download, refresh, search, trashOutline } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { SystemStatus, SystemStatuses } from '../../core/records';
import { GridRowDetails, PagedHistory, PAGER_CLASSES } from '../../ui/data-grid';
import { MoneyPipe } from '../../ui/money.pipe';
import { SearchableSelectComponent } from '../../ui/searchable-select.component';
import { ClaimAttachments } from '../attachments';
import { DateFieldComponent } from '../../ui/date-field.component';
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
  imports: [
    ReactiveFormsModule,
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
export class ClaimHistoryPage implements OnInit {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly modals = inject(ModalController);
  private readonly attachments = inject(ClaimAttachments);
  private readonly table = viewChild<DatatableComponent<HistoryClaim>>('claimsTable');

  private readonly paged = new PagedHistory<HistoryClaim>('claim history failed');
  private readonly details = new GridRowDetails(this.table);

  readonly filter = signal<HistoryFilter>(initialFilter());
  readonly loadPage = this.paged.loadPage;
  readonly searchBy = signal<SearchCriterion>('');
  readonly seachEnabled = signal(false);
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
  /** The criterion of the search whose filter is in force; empty once cleared. */
  protected readonly searched = signal<SearchCriterion>('');
  protected readonly noRowsText = computed(() =>
    noClaimsText(this.searched(), this.filter(), this.allClaimSystemStatus()),
  );

  protected readonly pagerClasses = PAGER_CLASSES;
  protected readonly canDispute = canDispute;
  protected readonly rowClass = (row: HistoryClaim): string => this.getRowClass(row);
  protected readonly rowIdentity = (row: RowOrGroup<HistoryClaim>): unknown => this.getRowIdentity(row as HistoryClaim);

  constructor() {
    addIcons({ create, download, refresh, search, trashOutline });
    void this.dataStore.get<SystemStatuses>('systemStatuses').then((statuses) => {
      this.allClaimSystemStatus.set((statuses ?? []).filter((status) => status.system_area === 'claim_processing'));
    });
  }

  ngOnInit(): void {
    this.setPage({ offset: 0 });
  }

  ionViewWillEnter(): void {
    this.restProvider.logPageView('claims_history');
    this.getClaimsHistory();
  }

  /** The grid's page change (and the first load): the page already shown is not requested again. */
  setPage(event: { offset?: number }): void {
    if (this.paged.turnTo(event.offset)) this.getClaimsHistory();
  }

  getClaimsHistory(): void {
    const filter = this.filter();
    this.paged.load(
      (page) => this.restProvider.getClaimsHistory(filter.status, page, filterBody(filter, page)),
      (reply) => reply?.histories?.claims,
    );
  }

  refreshHistory(): void {
    this.getClaimsHistory();
  }

  enableSearch(): void {
    this.seachEnabled.update((open) => !open);
  }

  protected chooseCriterion(value: unknown): void {
    this.searchBy.set((value as SearchCriterion | null) ?? '');
  }

  protected chooseStatus(value: unknown): void {
    this.claimStatus.set((value as SystemStatus | null) ?? undefined);
  }

  searchData(criterion: SearchCriterion): void {
    this.seachEnabled.set(false);
    const next = searchFilter(criterion, {
      imeiNumber: this.imeiNumber(),
      statusGuid: this.claimStatus()?.systemstatus_guid,
      dateFrom: this.dateSubmittedFrom.value,
      dateTo: this.dateSubmittedTo.value,
    });
    if (!next) return;
    this.filter.set(next);
    this.searched.set(criterion);
    if (criterion === 'dateSubmitted') {
      this.dateSubmittedFrom.setValue(next.startdate);
      this.dateSubmittedTo.setValue(next.enddate);
    }
    this.loadPage.set(0);
    this.getClaimsHistory();
  }

  clearData(): void {
    this.filter.set(initialFilter());
    this.searched.set('');
    this.searchBy.set('');
    this.seachEnabled.set(false);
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
  toggleExpandRowSelected(event: ActivateEvent<HistoryClaim>): void {
    this.details.activated(event);
  }

  getRowClass(row: HistoryClaim): string {
    return getRowClass(row?.history?.system_status);
  }

  getRowIdentity(row: HistoryClaim): unknown {
    return row?.claim_number;
  }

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
    const modal = await this.modals.create({
      component: DisputeClaimPage,
      componentProps: { claimData: claim },
      htmlAttributes: { 'aria-label': 'Dispute Claim' },
    });
    await modal.present();
    await modal.onDidDismiss();
    this.refreshHistory();
  }
}
