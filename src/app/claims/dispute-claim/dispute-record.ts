import { ApiBody } from '../../core/api-contract';
import { dayOf } from '../../core/dates';
import { HistoryClaim } from '../history-claim';
import { PRODUCT_IDENTIFIER_TYPE } from '../identifier-check';

/** The body of a dispute request; its keys go out in this order. */
export type DisputeBody = ApiBody<'disputeClaim'>;

/**
 * The dispute as the screen holds it until it is sent: all the claim's identifiers, which sending
 * replaces with the one disputed, and no attachment yet.
 */
export type DisputeRecord = Omit<DisputeBody, 'product_identifier' | 'file_data_base64'> & {
  product_identifier: string | string[];
  file_data_base64: { pos?: string };
};

/** The identifier a dispute is about: that of the claim's last product. */
export function lastProductImei(claim: HistoryClaim): string {
  return claim.history?.products?.at(-1)?.product_imei ?? '';
}

export function disputeFromClaim(claim: HistoryClaim): DisputeRecord {
  return {
    transaction_date: claim.history?.transaction_date ?? '',
    product_identifier: (claim.history?.products ?? []).map((product) => product.product_imei),
    store_guid: claim.store_guid ?? '',
    storemember_guid: claim.storemember_guid ?? '',
    productclaim_guid: claim.productclaim_guid ?? '',
    file_data_base64: {},
    productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
  };
}

/** The Base64 data of a data URL: what follows "base64,". */
export function base64Part(dataUrl: string): string {
  const at = dataUrl.indexOf('base64,');
  return at < 0 ? '' : dataUrl.slice(at + 'base64,'.length);
}

/**
 * The record as sent, or null when a required item is missing: identifier, date, store, member, type and
 * a held attachment.
 */
export function disputeForSending(
  record: DisputeRecord,
  form: { transactionDate: string | null | undefined; store: string | null | undefined },
  imei: string,
  attachment: string | null | undefined,
): DisputeBody | null {
  const sent = {
    transaction_date: dayOf(form.transactionDate),
    product_identifier: imei,
    store_guid: form.store ?? '',
    storemember_guid: record.storemember_guid,
    productclaim_guid: record.productclaim_guid,
    file_data_base64: record.file_data_base64,
    productidentfiertype_guid: record.productidentfiertype_guid,
  };
  const complete =
    imei !== '' &&
    sent.transaction_date !== '' &&
    !!sent.store_guid &&
    !!sent.storemember_guid &&
    !!sent.productidentfiertype_guid &&
    !!attachment;
  if (!complete) return null;
  return { ...sent, file_data_base64: { pos: base64Part(attachment ?? '') } };
}
