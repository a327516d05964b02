/** Shapes of the backend's replies, as far as the app reads them. */

/** Every JSON reply: `status` "ok" on success; refusals carry `error_message`. */
export interface ApiReply {
  status?: string;
  error_message?: string;
  [field: string]: unknown;
}

export interface DataReply<T> extends ApiReply {
  data?: T;
}

export interface LoginReply extends ApiReply {
  session_token?: string;
  storemember_guid?: string;
}

export interface ResetIdentityReply extends ApiReply {
  storemember_guid?: string;
}

export interface RegisterReply extends ApiReply {
  storemember_guid?: string;
}

export interface ContentReply extends ApiReply {
  data?: { content?: string; status?: string; [field: string]: unknown };
}

export interface AccountBalanceReply extends ApiReply {
  current_balance?: number | string;
}

export interface CardBalanceReply extends ApiReply {
  balance?: number | string;
  card_type?: string;
}

export interface CardDetails {
  card_number?: string;
  card_type?: string;
  sequence_number?: string;
  [field: string]: unknown;
}

export interface CardStatusReply extends ApiReply {
  card_details?: CardDetails;
}

export interface VerificationResult {
  status?: string;
  valid?: string;
  used?: string;
  [field: string]: unknown;
}

export interface VerificationReply extends ApiReply {
  verification_result?: VerificationResult;
}

export interface PagedReply<K extends string, T> extends ApiReply {
  histories?: Partial<Record<K, T[]>>;
  total_items?: number;
  total_pages?: number;
  current_page?: number;
}

export interface AttachmentReply extends ApiReply {
  filedata?: string;
}

export interface StatementReply extends ApiReply {
  statement_records?: unknown[];
}

export interface CardloadHistoryReply extends ApiReply {
  records?: unknown[];
}
