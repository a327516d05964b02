import { CardDetails } from '../../core/api.types';

/** The card record under `card_details` of the card status answer. */
export interface CardRecord extends CardDetails {
  card_status?: string;
  issued_on?: string;
}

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

export interface StatementRecord {
  description?: string;
  credit?: number;
  debit?: number;
  date?: string;
  sequence_number?: string;
  transid?: string;
  cleareddate?: string;
  create_date?: string;
}

export interface CardLoadRecord {
  dbdate?: string;
  transaction_amount?: number;
  account_balance?: number;
  transaction_ref?: string;
  transaction_status_value?: string;
}
