import { Injectable, computed, inject, signal } from '@angular/core';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { localDay } from '../../core/dates';
import { LatestQuestion } from '../../core/latest-question';
import { Notices } from '../../core/notices';
import {
  CardActivateBody,
  CardCancelBody,
  CardLoadBody,
  CardLoadRecord,
  CardRecord,
  StatementRecord,
} from './card-records';

export const MIN_STATEMENT_DAY = '2015-01-01';

/**
 * The card screen's state, one instance per screen (provided by `CardPage`). The segments come and go
 * with the segment bar, so what they show, what was typed and what was fetched lives here and stays
 * while the member switches segments or leaves the tab and returns.
 */
@Injectable()
export class CardScreen {
  private readonly restProvider = inject(ApiService);
  private readonly notices = inject(Notices);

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

  // Details: activation, cancellation and the three sections.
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

  // Card load.
  readonly cardLoadAmount = signal('');
  /** True from the tap until the card load is answered or called off, so that money cannot move twice. */
  readonly cardLoadSending = signal(false);

  // Statement: the bounds are fixed when the screen is created.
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
  /** The range asked for last: a slower answer to an earlier range is not shown over it. */
  readonly statementAsked = new LatestQuestion<readonly [string, string]>();

  // Load history.
  readonly cardLoadHistory = signal<CardLoadRecord[] | null>(null);
  readonly opened = signal<string | null>(null);

  /** The member has a card exactly when the cancellation body holds a sequence number. */
  readonly hasCard = computed(() => this.cardcanceldata().sequence_number !== '');

  constructor() {
    void inject(DataStore)
      .get<string>('storemember_guid')
      .then((member) => {
        const storemember_guid = member ?? '';
        this.cardcanceldata.update((body) => ({ ...body, storemember_guid }));
        this.cardactivatedata.update((body) => ({ ...body, storemember_guid }));
        this.cardloaddata.update((body) => ({ ...body, storemember_guid }));
      });
  }

  async showAlert(header: string, message: string): Promise<void> {
    await this.notices.alert({ header, message, buttons: ['OK'] });
  }

  /** The screen's events carry what was typed as the activation sequence number, if anything. */
  logEvent(name: string): void {
    const typed = this.sequenceNumber();
    this.restProvider.logAnalyticsEvent(name, typed === '' ? undefined : typed);
  }
}
