import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  ActivateEvent,
  DataTableColumnCellDirective,
  DataTableColumnDirective,
  DatatableComponent,
  DatatableRowDetailDirective,
  DatatableRowDetailTemplateDirective,
} from '@swimlane/ngx-datatable';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { dayOf, localDay } from '../../core/dates';
import { debugLog } from '../../core/debug-log';
import { randsToCents } from '../../core/money';
import { Notices } from '../../core/notices';
import { refusalMessage } from '../../core/refusal';
import { BrowserService } from '../../platform/browser';
import { MoneyPipe } from '../../ui/money.pipe';
import { SafeHtmlComponent } from '../../ui/safe-html.component';
import { DateFieldComponent } from '../../ui/date-field.component';
import { GridRowDetails, PAGER_CLASSES } from '../../ui/data-grid';
import {
  CardActivateBody,
  CardCancelBody,
  CardLoadBody,
  CardLoadRecord,
  CardRecord,
  CardSegment,
  StatementRecord,
} from './card-records';
import {
  activationError,
  cardLoadBlocked,
  cardLoadQuestion,
  cardStatusColor,
  cardStatusText,
  decodeCardContent,
  lastFour,
} from './card-rules';

type OtpType = 'cardactivate' | 'cardcancel';
type Section = 'mycard' | 'cardcancel' | 'cardinfo';

const MIN_STATEMENT_DAY = '2015-01-01';

/** The member's programme card: details, activation, cancellation, card loads, statement and load history. */
@Component({
  selector: 'app-card',
  templateUrl: './card.page.html',
  styleUrl: './card.page.scss',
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
    IonList,
    IonItem,
    IonIcon,
    IonText,
    IonInput,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    DatatableComponent,
    DataTableColumnDirective,
    DataTableColumnCellDirective,
    DatatableRowDetailDirective,
    DatatableRowDetailTemplateDirective,
    MoneyPipe,
    SafeHtmlComponent,
    DateFieldComponent,
  ],
})
export class CardPage implements OnInit {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly notices = inject(Notices);
  private readonly router = inject(Router);
  private readonly browser = inject(BrowserService);

  readonly cardAction = signal<CardSegment>('Card Details');
  readonly card_status = signal<CardRecord | null>(null);
  readonly cardcanceldata = signal<CardCancelBody>({
    storemember_guid: '',
    card_number_last4: '',
    sequence_number: '',
    otp: '',
    stop_reason_status: 'lost',
  });
  readonly cardactivatedata = signal<CardActivateBody>({
    storemember_guid: '',
    card_number_last4: '',
    sequence_number: '',
    otp: '',
  });
  readonly cardloaddata = signal<CardLoadBody>({
    storemember_guid: '',
    transfer_amount: null,
    card_number_last4: '',
  });
  readonly otpResults = signal<true | null>(null);
  readonly requestNewOtp = signal(false);
  readonly otpNumber = signal('');
  readonly cardLast4 = signal('');
  readonly sequenceNumber = signal('');
  readonly mycard = signal(true);
  readonly cardcancel = signal(false);
  readonly cardinfo = signal(false);
  readonly cardContent = signal('');
  readonly cardContentLoaded = signal(false);

  readonly cardLoadAmount = signal('');
  /** True from the tap until the card load is answered or called off, so that money cannot move twice. */
  readonly cardLoadSending = signal(false);

  readonly fromDate = signal<string | null>(null);
  readonly toDate = signal<string | null>(null);
  readonly minDate = MIN_STATEMENT_DAY;
  readonly maxDate = localDay(new Date());
  readonly tominDate = signal(MIN_STATEMENT_DAY);
  readonly tomaxDate = this.maxDate;
  readonly toDateDisable = signal(true);
  readonly rows = signal<StatementRecord[] | null>([]);
  readonly myStatement = signal<StatementRecord[] | null>(null);
  readonly gotStatement = signal(false);

  readonly cardLoadHistory = signal<CardLoadRecord[] | null>(null);
  readonly opened = signal<string | null>(null);

  /** The member has a card exactly when the cancellation body holds a sequence number. */
  protected readonly hasCard = computed(() => this.cardcanceldata().sequence_number !== '');
  protected readonly statusText = computed(() => cardStatusText(this.card_status()?.card_status));
  protected readonly statusColor = computed(() => cardStatusColor(this.card_status()?.card_status));
  protected readonly cardType = computed(() => (this.card_status()?.card_type ?? '').toUpperCase());
  protected readonly cardLoadDisabled = computed(
    () => cardLoadBlocked(this.cardLoadAmount()) || this.cardLoadSending(),
  );
  protected readonly pagerClasses = PAGER_CLASSES;

  private readonly statementTable = viewChild<DatatableComponent<StatementRecord>>('statementTable');
  private readonly statementDetails = new GridRowDetails(this.statementTable);

  constructor() {
    addIcons({ chevronDownOutline, chevronUpOutline });
    void this.dataStore.get<string>('storemember_guid').then((member) => {
      const storemember_guid = member ?? '';
      this.cardcanceldata.update((body) => ({ ...body, storemember_guid }));
      this.cardactivatedata.update((body) => ({ ...body, storemember_guid }));
      this.cardloaddata.update((body) => ({ ...body, storemember_guid }));
    });
  }

  ngOnInit(): void {
    this.cardAction.set('Card Details');
    this.otpResults.set(null);
  }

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
      this.getCardStatus();
    } else if (action === 'History') {
      this.getCardStatus();
      this.getCardloadHistory();
    }
  }

  getCardStatus(): void {
    void this.restProvider.getCardStatus().then((reply) => {
      const card = reply?.card_details;
      if (reply?.status !== 'ok' || !card || typeof card !== 'object') return;
      this.card_status.set(card);
      this.cardcanceldata.update((body) => ({
        ...body,
        card_number_last4: lastFour(card.card_number),
        sequence_number: card.sequence_number ?? '',
      }));
      this.getCardContent();
    });
  }

  getCardContent(): void {
    void this.restProvider.getCardContent().then((reply) => {
      const html = decodeCardContent(reply?.data?.content);
      if (html === null) {
        debugLog('card information could not be decoded');
        return;
      }
      this.cardContent.set(html);
      this.cardContentLoaded.set(true);
    });
  }

  toggleSection(section: Section): void {
    if (section === 'mycard') this.mycard.update((open) => !open);
    if (section === 'cardinfo') this.cardinfo.update((open) => !open);
    if (section === 'cardcancel') {
      this.cardcancel.update((open) => !open);
      this.logEvent('read_card_cms_content');
    }
  }

  async getOtp(type: OtpType): Promise<void> {
    try {
      const member = (await this.dataStore.get<string>('storemember_guid')) ?? '';
      const reply = await this.restProvider.getOtp(member, type);
      if (reply?.status === 'ok') this.otpResults.set(true);
    } catch (failure) {
      debugLog('OTP request failed', failure);
    }
  }

  async activateCard(): Promise<void> {
    const problem = activationError(this.otpNumber(), this.cardLast4(), this.sequenceNumber());
    if (problem) {
      void this.showAlert('Error', problem);
      return;
    }
    const body: CardActivateBody = {
      ...this.cardactivatedata(),
      otp: this.otpNumber(),
      card_number_last4: this.cardLast4(),
      sequence_number: this.sequenceNumber(),
    };
    this.cardactivatedata.set(body);
    try {
      await this.restProvider.activateCard(body);
    } catch (failure) {
      const message = refusalMessage(failure);
      this.restProvider.logAnalyticsEvent('card_activation_error', message);
      void this.showAlert('Error', message);
      this.requestNewOtp.set(true);
      this.otpNumber.set('');
      return;
    }
    this.cardactivatedata.update((data) => ({
      ...data,
      otp: '',
      card_number_last4: '',
      sequence_number: '',
    }));
    this.otpNumber.set('');
    this.cardcancel.set(false);
    this.otpResults.set(null);
    void this.showAlert('Success', 'The card has been activated successfully.');
    this.logEvent('card_activation');
    this.reenter();
  }

  activateCancel(): void {
    this.otpResults.set(null);
  }

  async cancelCard(): Promise<void> {
    if (this.otpNumber().length < 4) {
      void this.showAlert('Error', 'Enter a valid OTP');
      return;
    }
    const body: CardCancelBody = {
      ...this.cardcanceldata(),
      otp: this.otpNumber(),
      stop_reason_status: 'lost',
    };
    this.cardcanceldata.set(body);
    try {
      await this.restProvider.cancelCard(body);
    } catch (failure) {
      const message = refusalMessage(failure);
      void this.showAlert('Error', message);
      this.restProvider.logAnalyticsEvent('card_cancel_error', message);
      this.requestNewOtp.set(true);
      this.otpNumber.set('');
      return;
    }
    this.cardcanceldata.update((data) => ({ ...data, card_number_last4: '', sequence_number: '', otp: '' }));
    this.otpNumber.set('');
    this.otpResults.set(null);
    this.logEvent('card_cancel');
    void this.showAlert(
      'Success',
      'The card has been cancelled successfully. This page will have limited functionality until you have a new card.',
    );
    this.reenter();
  }

  pageChanged(value: unknown): void {
    const segment = value as CardSegment;
    this.cardAction.set(segment);
    if (segment === 'History') this.getCardloadHistory();
  }

  async cardLoad(): Promise<void> {
    if (this.cardLoadSending()) return;
    this.cardLoadSending.set(true);
    try {
      await this.sendCardLoad();
    } finally {
      this.cardLoadSending.set(false);
    }
  }

  /**
   * Money moves only once the member has seen the exact amount and the card it goes to. Text that reads
   * as no amount goes out without asking, as null, for the backend to refuse.
   */
  private async sendCardLoad(): Promise<void> {
    const body: CardLoadBody = {
      ...this.cardloaddata(),
      transfer_amount: randsToCents(this.cardLoadAmount()),
      card_number_last4: lastFour(this.card_status()?.card_number),
    };
    const { transfer_amount, card_number_last4 } = body;
    if (transfer_amount !== null && !(await this.confirmCardLoad(transfer_amount, card_number_last4))) return;
    this.cardloaddata.set(body);
    try {
      await this.restProvider.cardLoad(body);
    } catch (failure) {
      this.cardLoadAmount.set('');
      void this.showAlert('Error', refusalMessage(failure));
      return;
    }
    void this.showAlert(
      'Success',
      'The card load request was successful, Your card balance will only reflect once the transfer has been authorised.',
    );
    this.cardLoadAmount.set('');
    this.cardloaddata.update((data) => ({ ...data, transfer_amount: null }));
    this.logEvent('card_load');
  }

  dateChanged(value: string | null): void {
    this.fromDate.set(value);
    this.toDateDisable.set(false);
    this.tominDate.set(dayOf(value) || MIN_STATEMENT_DAY);
  }

  getStatement(): void {
    void this.restProvider.getStatement(dayOf(this.fromDate()), dayOf(this.toDate())).then((reply) => {
      if (reply?.status === 'ok') {
        const records = reply.statement_records ?? [];
        this.myStatement.set(records);
        this.rows.set(records);
        this.gotStatement.set(true);
        this.logEvent('get_card_statement');
      } else {
        this.myStatement.set(null);
      }
    });
  }

  getCardloadHistory(): void {
    this.restProvider.getCardloadHistory().then(
      (reply) => {
        this.logEvent('card_load_history');
        this.cardLoadHistory.set(reply?.records ?? []);
      },
      (failure: unknown) => debugLog('card load history failed', failure),
    );
  }

  /** Expands or collapses every statement row's details. */
  toggleExpandRow(expand: boolean): void {
    this.statementDetails.all(expand);
  }

  /** A tap (or Enter) on a statement cell toggles that row's details. */
  protected statementActivated(event: ActivateEvent<StatementRecord>): void {
    this.statementDetails.activated(event);
  }

  openRow(ref: string | null | undefined): void {
    const key = ref ?? '';
    this.opened.update((open) => (open === key ? null : key));
  }

  protected openLink(url: string): void {
    if (url) void this.browser.open(url);
  }

  private async confirmCardLoad(cents: number, last4: string): Promise<boolean> {
    const alert = await this.notices.alert({
      header: 'Card Load',
      message: cardLoadQuestion(cents, last4),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Load', role: 'confirm' },
      ],
    });
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async showAlert(header: string, message: string): Promise<void> {
    await this.notices.alert({ header, message, buttons: ['OK'] });
  }

  /** Leaves for the tab root without a history entry, then enters the card screen again so it reloads. */
  private reenter(): void {
    void this.router
      .navigateByUrl('/tabs', { skipLocationChange: true })
      .then(() => this.router.navigateByUrl('/tabs/card'))
      .catch((error: unknown) => debugLog('card screen reload failed', error));
  }

  /** The screen's events carry what was typed as the activation sequence number, if anything. */
  private logEvent(name: string): void {
    const typed = this.sequenceNumber();
    this.restProvider.logAnalyticsEvent(name, typed === '' ? undefined : typed);
  }
}
