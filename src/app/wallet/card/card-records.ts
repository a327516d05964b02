import { ReplyOf } from '../../core/reply-shape';

/** The card record under `card_details` of the card status answer; any field may be missing before it arrives. */
export type CardRecord = Partial<ReplyOf<'getCardStatus'>['card_details']>;

export type CardSegment = 'Card Details' | 'Card Load' | 'Statement' | 'History';

export interface CardCancelBody {
  storemember_guid: string;
  card_number_last4: string;
  sequence_number: string;
  otp: string;
  stop_reason_status: string;
}

export interface CardActivateBody {
  storemember_guid: string;
  card_number_last4: string;
  sequence_number: string;
  otp: string;
}

export interface CardLoadBody {
  storemember_guid: string;
  /** Whole cents; null when the typed amount is no number. */
  transfer_amount: number | null;
  card_number_last4: string;
}

export type StatementRecord = ReplyOf<'getStatement'>['statement_records'][number];

export type CardLoadRecord = ReplyOf<'getCardloadHistory'>['records'][number];
