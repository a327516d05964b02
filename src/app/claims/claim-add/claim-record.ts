import { ApiBody } from '../../core/api-contract';
import { dayOf } from '../../core/dates';
import { IdentifierEntry, PRODUCT_IDENTIFIER_TYPE } from '../identifier-check';

/** The body of a claim request; its keys go out in this order. */
export type ClaimRecord = ApiBody<'submitClaim'>;

export function emptyClaim(): ClaimRecord {
  return {
    transaction_date: '',
    product_identifier: [],
    store_guid: '',
    storemember_guid: '',
    productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
    attachments: { attachment_proof_of_sale: '' },
  };
}

/** The record as sent: the picked day, the chosen store and the listed identifiers without surrounding blanks. */
export function claimForSending(
  claim: ClaimRecord,
  form: { transactionDate: string | null | undefined; store: string | null | undefined },
  entries: readonly IdentifierEntry[],
): ClaimRecord {
  return {
    transaction_date: dayOf(form.transactionDate),
    product_identifier: entries.map((entry) => entry.imei.trim()),
    store_guid: form.store ?? '',
    storemember_guid: claim.storemember_guid,
    productidentfiertype_guid: claim.productidentfiertype_guid,
    attachments: { attachment_proof_of_sale: claim.attachments.attachment_proof_of_sale },
  };
}

/** What the completeness check reads: the identifiers, and the other fields as any texts. */
type ClaimFields = Pick<ClaimRecord, 'product_identifier'> &
  Record<'transaction_date' | 'store_guid' | 'storemember_guid' | 'productidentfiertype_guid', string>;

/** Whether a claim may be sent: identifiers, date, store, member, type and a held photo. */
export function claimComplete(claim: ClaimFields, photoHeld: boolean): boolean {
  return (
    claim.product_identifier.length > 0 &&
    claim.transaction_date !== '' &&
    !!claim.store_guid &&
    !!claim.storemember_guid &&
    !!claim.productidentfiertype_guid &&
    photoHeld
  );
}
