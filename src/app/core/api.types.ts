/**
 * Shapes of the backend's replies. Those of a single operation are taken from the contract generated
 * from the sandbox's OpenAPI document (api-contract.ts), so a change on either side fails the build.
 */
import { ApiResult } from './api-contract';

/** Every JSON reply: `status` "ok" on success; refusals carry `error_message`. */
export interface ApiReply {
  status?: string;
  error_message?: string;
  [field: string]: unknown;
}

export interface DataReply<T> extends ApiReply {
  data?: T;
}

export type LoginReply = ApiResult<'login'>;

export type ResetIdentityReply = ApiResult<'submitIdPassport'>;

export type RegisterReply = ApiResult<'register'>;

export type ContentReply = ApiResult<'getContent' | 'getCardContent'>;

export type AccountBalanceReply = ApiResult<'getAccountBalance'>;

export type CardBalanceReply = ApiResult<'getCardBalance'>;

/** The card record as screens hold it: any of its fields may be missing before the first answer. */
export type CardDetails = Partial<ApiResult<'getCardStatus'>['card_details']>;

export type CardStatusReply = ApiResult<'getCardStatus'>;

type VerificationFields = ApiResult<'validateIMEI'>['verification_result'];

/**
 * A validation result as screens read it: any field may be missing, and a status or flag outside the
 * contract's current set is plain text that the screens handle too.
 */
export type VerificationResult = {
  [P in keyof VerificationFields]?: VerificationFields[P] extends string ? string : VerificationFields[P];
};

export type VerificationReply = ApiResult<'validateIMEI'>;

export interface PagedReply<K extends string, T> extends ApiReply {
  histories?: Partial<Record<K, T[]>>;
  total_items?: number;
  total_pages?: number;
  current_page?: number;
}

export type AttachmentReply = ApiResult<'getClaimAttachment'>;

export type StatementReply = ApiResult<'getStatement'>;

export type CardloadHistoryReply = ApiResult<'getCardloadHistory'>;
