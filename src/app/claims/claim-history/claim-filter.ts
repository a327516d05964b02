import { SystemStatus } from '../../core/records';
import { DateRange, fullRange, pickedRange, rangeText } from '../../ui/history-search';

export type SearchCriterion = '' | 'dateSubmitted' | 'claimStatus' | 'claimImei';

/** The criteria in force for the history request. */
export interface HistoryFilter extends DateRange {
  /** "all" or a claim status's `systemstatus_guid` (a path parameter). */
  status: string;
  /**
   * Empty: no identifier criterion. Null: an identifier search with nothing typed, which sends an empty
   * filter (neither identifier nor dates) until the filters are cleared.
   */
  productIdentifier: string | null;
}

/** No criterion: every status, from the programme's start to the end of today (UTC). */
export function initialFilter(now: Date = new Date()): HistoryFilter {
  return { status: 'all', ...fullRange(now), productIdentifier: '' };
}

/** The body's filter: the identifier alone when one is set, otherwise the date range and the page. */
export function filterBody(
  filter: HistoryFilter,
  page: number,
): { product_identifier?: string } | { start_date: string; end_date: string; page: number } {
  if (filter.productIdentifier === null) return {};
  if (filter.productIdentifier !== '') return { product_identifier: filter.productIdentifier };
  return { start_date: filter.startdate, end_date: filter.enddate, page };
}

export interface SearchInput {
  imeiNumber?: string | null;
  statusGuid?: string | null;
  dateFrom?: string | null;
  dateTo?: string | null;
}

/**
 * The filter a search applies: each criterion alone, the others back to their defaults. Null when the
 * criterion lacks its input (no status chosen, a date missing): nothing is requested then.
 */
export function searchFilter(
  criterion: SearchCriterion,
  input: SearchInput,
  now: Date = new Date(),
): HistoryFilter | null {
  const base = initialFilter(now);
  switch (criterion) {
    case 'claimImei':
      return { ...base, productIdentifier: input.imeiNumber ?? null };
    case 'claimStatus':
      return input.statusGuid ? { ...base, status: input.statusGuid } : null;
    case 'dateSubmitted': {
      const range = pickedRange(input.dateFrom, input.dateTo);
      return range && { ...base, ...range };
    }
    default:
      return null;
  }
}

/** The grid's text for a page without claims: the search in force, if any, says what it looked for. */
export function noClaimsText(
  searched: SearchCriterion,
  filter: HistoryFilter,
  statuses: readonly SystemStatus[],
): string {
  if (searched === 'claimImei' && filter.productIdentifier)
    return `No claims found for IMEI/SN "${filter.productIdentifier}".`;
  if (searched === 'claimStatus') {
    const status = statuses.find((entry) => entry.systemstatus_guid === filter.status);
    return `No claims with the status "${status?.type_description ?? filter.status}".`;
  }
  if (searched === 'dateSubmitted') return `No claims submitted from ${rangeText(filter)}.`;
  return 'No claims to show';
}

/** Row class by the claim's system status. */
export function getRowClass(systemStatus: string | null | undefined): 'complete' | 'fail' | 'warning' {
  if (systemStatus === 'CLAIM_PROCESSING_COMPLETE') return 'complete';
  if (systemStatus === 'MODERATION_FAILED' || systemStatus === 'UNSUPPORTED_DEVICE') return 'fail';
  return 'warning';
}
