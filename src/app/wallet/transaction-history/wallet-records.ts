/** One wallet transaction of the history answer (the list under `wallet` in `histories`). */
export interface WalletTransaction {
  financialtransaction_guid?: string;
  dbdate?: string;
  transaction_ref?: string;
  /** cents */
  transaction_amount?: number;
  /** cents */
  account_balance?: number;
  /** rands, not cents */
  incentive_value?: number | null;
  product_identifiers?: { product_identifier?: string }[] | null;
  transacion_type?: string;
}

export interface TransactionType {
  transactiontype_guid: string;
  transaction_description: string;
}

/** The type code of a card load request, shown as a completed (card) row; every other row as a warning row. */
export const CARD_LOAD_REQUEST = 'D_CARD_LOAD_REQUEST';

export function walletRowClass(row: WalletTransaction): 'complete' | 'warning' {
  return row.transacion_type === CARD_LOAD_REQUEST ? 'complete' : 'warning';
}
