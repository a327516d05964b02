import { ApiBody } from '../../core/api-contract';
import { ReplyOf } from '../../core/reply-shape';

/** The card record under `card_details` of the card status answer; any field may be missing before it arrives. */
export type CardRecord = Partial<ReplyOf<'getCardStatus'>['card_details']>;

export type CardSegment = 'Card Details' | 'Card Load' | 'Statement' | 'History';

export type CardCancelBody = ApiBody<'cancelCard'>;

export type CardActivateBody = ApiBody<'activateCard'>;

/** `transfer_amount` in whole cents; null when the typed amount is no number. */
export type CardLoadBody = ApiBody<'cardLoad'>;

export type StatementRecord = ReplyOf<'getStatement'>['statement_records'][number];

export type CardLoadRecord = ReplyOf<'getCardloadHistory'>['records'][number];
