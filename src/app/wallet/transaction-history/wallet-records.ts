import { ReplyOf } from '../../core/reply-shape';

/**
 * One wallet transaction of the history answer (the list under `wallet` in `histories`). Amounts and
 * balances are in cents, `incentive_value` in rands.
 */
export type WalletTransaction = ReplyOf<'getWalletHistory'>['histories']['wallet'][number];

export type TransactionType = ReplyOf<'getTransactionTypes'>['data'][number];

/** The type code of a card load request, shown as a completed (card) row; every other row as a warning row. */
export const CARD_LOAD_REQUEST = 'D_CARD_LOAD_REQUEST';

export function walletRowClass(row: Pick<WalletTransaction, 'transacion_type'>): 'complete' | 'warning' {
  return row.transacion_type === CARD_LOAD_REQUEST ? 'complete' : 'warning';
}
