/** A claim of the claim-history reply, as far as the history and dispute screens read it. */
export interface HistoryProduct {
  product_imei: string;
  product_name: string;
  [field: string]: unknown;
}

export interface HistoryAttachment {
  productclaimsdata_guid: string;
  [field: string]: unknown;
}

export interface HistoryClaim {
  claim_number: string;
  productclaim_guid: string;
  store_name?: string;
  store_guid: string;
  storemember_guid: string;
  min_transaction_date?: string;
  can_dispute?: number | boolean | string;
  history: {
    system_status?: string;
    system_status_description?: string;
    transaction_date?: string;
    submission_date?: string;
    incentive_value?: number | string;
    products?: HistoryProduct[];
    claims_attachments?: HistoryAttachment[];
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** `can_dispute` equals 1; a true value counts as 1. */
export function canDispute(claim: HistoryClaim): boolean {
  const value = claim.can_dispute;
  return value === true || Number(value) === 1;
}
