import { DateRange, fullRange, pickedRange, rangeText } from '../../ui/history-search';
import { TransactionType } from './wallet-records';

export type SearchKind = 'transactionDate' | 'transactionStatus' | 'transactionImei';

/** The wallet history filter, as the screen holds it. */
export interface WalletFilter extends DateRange {
  transactiontype: string | null;
  systemstatusGuid: string;
  productIdentifier: string;
}

/** What the search area holds when "Search" is tapped. */
export interface SearchCriteria {
  imei: string;
  typeGuid: string | null | undefined;
  from: string | null | undefined;
  to: string | null | undefined;
}

/** The filter with nothing chosen: the full date range up to today (UTC), every status. */
export function initialFilter(now: Date = new Date()): WalletFilter {
  return {
    ...fullRange(now),
    transactiontype: null,
    systemstatusGuid: 'all',
    productIdentifier: '',
  };
}

/**
 * The request body: an identifier search sends only the identifier; otherwise every filter field in a
 * fixed order, leaving out empty text and none (a page of 0 is kept).
 */
export function walletHistoryBody(filter: WalletFilter, page: number): Record<string, string | number> {
  if (filter.productIdentifier !== '') return { product_identifier: filter.productIdentifier };
  const fields: [string, string | number | null][] = [
    ['start_date', filter.startdate],
    ['end_date', filter.enddate],
    ['transactiontype_guid', filter.transactiontype],
    ['systemstatus_guid', filter.systemstatusGuid],
    ['product_identifier', filter.productIdentifier],
    ['page', page],
  ];
  const body: Record<string, string | number> = {};
  for (const [key, value] of fields) {
    if (value !== null && value !== undefined && value !== '') body[key] = value;
  }
  return body;
}

/** The table's text for a page without transactions: the search in force, if any, says what it looked for. */
export function noTransactionsText(
  searched: SearchKind | '',
  filter: WalletFilter,
  types: readonly Pick<TransactionType, 'transactiontype_guid' | 'transaction_description'>[],
): string {
  if (searched === 'transactionImei' && filter.productIdentifier)
    return `No transactions found for IMEI "${filter.productIdentifier}".`;
  if (searched === 'transactionStatus') {
    const type = types.find((entry) => entry.transactiontype_guid === filter.transactiontype);
    return `No transactions of the type "${type?.transaction_description ?? filter.transactiontype}".`;
  }
  if (searched === 'transactionDate') return `No transactions from ${rangeText(filter)}.`;
  return 'No transactions to show';
}

/**
 * The filter a search of the given kind sets up. Each kind sets its own criterion and clears the type and
 * identifier that an earlier search of another kind left. Null when the kind's criterion is missing, so
 * the search does not run.
 */
export function searchFilter(
  kind: SearchKind,
  criteria: SearchCriteria,
  now: Date = new Date(),
): WalletFilter | null {
  const base = initialFilter(now);
  switch (kind) {
    case 'transactionImei':
      return { ...base, productIdentifier: criteria.imei };
    case 'transactionStatus':
      if (!criteria.typeGuid) return null;
      return { ...base, transactiontype: criteria.typeGuid, systemstatusGuid: '' };
    case 'transactionDate': {
      const range = pickedRange(criteria.from, criteria.to);
      return range && { ...base, ...range };
    }
  }
}
