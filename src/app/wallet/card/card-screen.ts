import { Injectable, computed, inject, linkedSignal, signal } from '@angular/core';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { localDay } from '../../core/dates';
import { debugLog } from '../../core/debug-log';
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
import { decodeCardContent, lastFour } from './card-rules';

export const MIN_STATEMENT_DAY = '2015-01-01';

/** What an accepted activation or cancellation clears from its request body. */
export const SPENT_CARD_FIELDS = { card_number_last4: '', sequence_number: '', otp: '' } as const;

/**
 * The card screen's state, one set per screen: `provideCardScreen` goes on `CardPage`. The segments come
 * and go with the segment bar, so what they show, what was typed and what was fetched lives here and
 * stays while the member switches segments or leaves the tab and returns.
 *
 * `CardScreen` holds what the segments share, read-only to them and changed only through its actions.
 * Each segment's own state is a class of its own below, used by that segment alone.
 */
@Injectable()
export class CardScreen {
  private readonly restProvider = inject(ApiService);
  private readonly notices = inject(Notices);

  readonly #storemember_guid = signal('');
  readonly #card_status = signal<CardRecord | null>(null);
  readonly #cardcanceldata = signal<CardCancelBody>({
    storemember_guid: '',
    card_number_last4: '',
    sequence_number: '',
    otp: '',
    stop_reason_status: 'lost',
  });
  readonly #sequenceNumber = signal('');
  readonly #cardContent = signal('');
  readonly #cardContentLoaded = signal(false);

  /** The member, read from the store when the screen is created; every request body carries it. */
  readonly storemember_guid = this.#storemember_guid.asReadonly();
  /** The card record last received; none until the first card status answer. */
  readonly card_status = this.#card_status.asReadonly();
  /** The cancellation body: the card fields of the last card status answer. */
  readonly cardcanceldata = this.#cardcanceldata.asReadonly();
  /** The member has a card exactly when the cancellation body holds a sequence number. */
  readonly hasCard = computed(() => this.#cardcanceldata().sequence_number !== '');
  /** Typed in the activation form; every event of the screen carries it. */
  readonly sequenceNumber = this.#sequenceNumber.asReadonly();
  readonly cardContent = this.#cardContent.asReadonly();
  readonly cardContentLoaded = this.#cardContentLoaded.asReadonly();
  /** The screen's creation day: the latest day a statement can cover. */
  readonly createdDay = localDay(new Date());

  constructor() {
    void inject(DataStore)
      .get<string>('storemember_guid')
      .then((member) => {
        const storemember_guid = member ?? '';
        this.#storemember_guid.set(storemember_guid);
        this.#cardcanceldata.update((body) => ({ ...body, storemember_guid }));
      });
  }

  getCardStatus(): void {
    void this.restProvider.getCardStatus().then((reply) => {
      const card = reply?.card_details;
      if (reply?.status !== 'ok' || !card || typeof card !== 'object') return;
      this.#card_status.set(card);
      this.#cardcanceldata.update((body) => ({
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
      this.#cardContent.set(html);
      this.#cardContentLoaded.set(true);
    });
  }

  /**
   * Sends the cancellation with the OTP, reason "lost"; rejects when the backend refuses. Once it is
   * accepted the member counts as having no card.
   */
  async cancelCard(otp: string): Promise<void> {
    this.#cardcanceldata.update((body) => ({ ...body, otp, stop_reason_status: 'lost' }));
    await this.restProvider.cancelCard(this.#cardcanceldata());
    this.#cardcanceldata.update((body) => ({ ...body, ...SPENT_CARD_FIELDS }));
  }

  typeSequenceNumber(text: string): void {
    this.#sequenceNumber.set(text);
  }

  async showAlert(header: string, message: string): Promise<void> {
    await this.notices.alert({ header, message, buttons: ['OK'] });
  }

  /** The screen's events carry what was typed as the activation sequence number, if anything. */
  logEvent(name: string): void {
    const typed = this.#sequenceNumber();
    this.restProvider.logAnalyticsEvent(name, typed === '' ? undefined : typed);
  }
}

/** A request body that takes the member once the store has answered, keeping what it already holds. */
function memberBody<T extends { storemember_guid: string }>(screen: CardScreen, empty: T) {
  return linkedSignal<string, T>({
    source: screen.storemember_guid,
    computation: (storemember_guid, previous) => ({ ...(previous?.value ?? empty), storemember_guid }),
  });
}

/** The "Card Details" segment's own state: the OTP flow of activation and cancellation, and the sections. */
@Injectable()
export class CardDetailsState {
  readonly cardactivatedata = memberBody<CardActivateBody>(inject(CardScreen), {
    storemember_guid: '',
    ...SPENT_CARD_FIELDS,
  });
  readonly otpResults = signal<true | null>(null);
  readonly requestNewOtp = signal(false);
  readonly otpNumber = signal('');
  readonly cardLast4 = signal('');
  readonly mycard = signal(true);
  readonly cardcancel = signal(false);
  readonly cardinfo = signal(false);
}

/** The "Card Load" segment's own state. */
@Injectable()
export class CardLoadState {
  readonly cardloaddata = memberBody<CardLoadBody>(inject(CardScreen), {
    storemember_guid: '',
    transfer_amount: null,
    card_number_last4: '',
  });
  readonly cardLoadAmount = signal('');
  /** True from the tap until the card load is answered or called off, so that money cannot move twice. */
  readonly cardLoadSending = signal(false);
}

/** The "Statement" segment's own state; its bounds are fixed when the screen is created. */
@Injectable()
export class CardStatementState {
  readonly minDate = MIN_STATEMENT_DAY;
  readonly maxDate = inject(CardScreen).createdDay;
  readonly fromDate = signal<string | null>(null);
  readonly toDate = signal<string | null>(null);
  readonly tominDate = signal(MIN_STATEMENT_DAY);
  readonly toDateDisable = signal(true);
  readonly rows = signal<StatementRecord[]>([]);
  readonly gotStatement = signal(false);
  /** The range asked for last: a slower answer to an earlier range is not shown over it. */
  readonly asked = new LatestQuestion<readonly [string, string]>();
}

/** The "History" segment's state: the page asks for the list whenever the segment is chosen or entered. */
@Injectable()
export class CardHistoryState {
  private readonly restProvider = inject(ApiService);
  private readonly screen = inject(CardScreen);

  readonly #cardLoadHistory = signal<CardLoadRecord[] | null>(null);
  readonly #opened = signal<string | null>(null);
  /** Each choice of "History" asks again; an answer older than the one shown does not replace it. */
  readonly #asked = new LatestQuestion<null>();

  readonly cardLoadHistory = this.#cardLoadHistory.asReadonly();
  /** The `transaction_ref` of the load whose details are open. */
  readonly opened = this.#opened.asReadonly();

  getCardloadHistory(): void {
    const answersLatest = this.#asked.ask(null);
    this.restProvider.getCardloadHistory().then(
      (reply) => {
        if (!answersLatest()) return;
        this.screen.logEvent('card_load_history');
        this.#cardLoadHistory.set(reply?.records ?? []);
      },
      (failure: unknown) => debugLog('card load history failed', failure),
    );
  }

  openRow(ref: string | null | undefined): void {
    const key = ref ?? '';
    this.#opened.update((open) => (open === key ? null : key));
  }
}

export function provideCardScreen() {
  return [CardScreen, CardDetailsState, CardLoadState, CardStatementState, CardHistoryState];
}
