import {
  SearchCriteria,
  initialFilter,
  noTransactionsText,
  searchFilter,
  walletHistoryBody,
} from './wallet-filter';
import { walletRowClass } from './wallet-records';

// 23:30 in Johannesburg is already the next day there, but "today" is the UTC date.
const now = new Date('2026-03-09T21:30:00Z');
/**
 * Criteria with every field empty; tests spread it and fill in just the field they are about.
 */
const nothing: SearchCriteria = { imei: '', typeGuid: null, from: null, to: null };

describe('wallet history filter', () => {
  it('starts with the full range up to today (UTC), every status and page 0', () => {
    const body = walletHistoryBody(initialFilter(now), 0);
    expect(body).toEqual({
      start_date: '2015-01-01 00:00:00',
      end_date: '2026-03-09 23:59:55',
      systemstatus_guid: 'all',
      page: 0,
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['start_date', 'end_date', 'systemstatus_guid', 'page']);
  });

  it('keeps the order of the fields when a type is chosen, and the page', () => {
    const filter = searchFilter('transactionStatus', { ...nothing, typeGuid: 'type-1' }, now);
    // Comparing entries fixes order and values at once: the type sits where the status would be,
    // since a type search empties the status.
    expect(Object.entries(walletHistoryBody(filter!, 3))).toEqual([
      ['start_date', '2015-01-01 00:00:00'],
      ['end_date', '2026-03-09 23:59:55'],
      ['transactiontype_guid', 'type-1'],
      ['page', 3],
    ]);
  });

  describe('searches', () => {
    it('by IMEI sends only the identifier', () => {
      const filter = searchFilter('transactionImei', { ...nothing, imei: '352090110001015' }, now);
      // Page 2 is passed but must not appear, because the builder returns early for an identifier.
      expect(walletHistoryBody(filter!, 2)).toEqual({ product_identifier: '352090110001015' });
    });

    it('by IMEI with an empty field lists the full range', () => {
      // Empty text is accepted as a criterion, unlike a missing type or date, and gives the same
      // filter as no search.
      const filter = searchFilter('transactionImei', nothing, now);
      expect(walletHistoryBody(filter!, 0)).toEqual(walletHistoryBody(initialFilter(now), 0));
    });

    it('by type sends no status and the full range', () => {
      const filter = searchFilter('transactionStatus', { ...nothing, typeGuid: 'type-1' }, now);
      const body = walletHistoryBody(filter!, 0);
      expect(body).not.toHaveProperty('systemstatus_guid');
      expect(body).toMatchObject({ start_date: '2015-01-01 00:00:00', end_date: '2026-03-09 23:59:55' });
    });

    it('by date sends a one-day range from 00:00:00 to 23:59:55', () => {
      // From carries a time of 10:11:00, which is cut to the day before 00:00:00 is added.
      const filter = searchFilter(
        'transactionDate',
        { ...nothing, from: '2026-02-14T10:11:00', to: '2026-02-14' },
        now,
      );
      expect(walletHistoryBody(filter!, 0)).toEqual({
        start_date: '2026-02-14 00:00:00',
        end_date: '2026-02-14 23:59:55',
        systemstatus_guid: 'all',
        page: 0,
      });
    });

    it('by date does not refuse From later than To', () => {
      const filter = searchFilter(
        'transactionDate',
        { ...nothing, from: '2026-03-01', to: '2026-02-01' },
        now,
      );
      // The days are kept as picked, neither swapped nor turned into null.
      expect(filter).toMatchObject({ startdate: '2026-03-01 00:00:00', enddate: '2026-02-01 23:59:55' });
    });

    it('each clear what a search of another kind left', () => {
      // Every field is filled, so each body shows which criteria the chosen kind ignores.
      const all: SearchCriteria = {
        imei: '352090110001015',
        typeGuid: 'type-1',
        from: '2026-02-01',
        to: '2026-02-28',
      };
      expect(walletHistoryBody(searchFilter('transactionDate', all, now)!, 0)).not.toHaveProperty(
        'transactiontype_guid',
      );
      expect(walletHistoryBody(searchFilter('transactionDate', all, now)!, 0)).not.toHaveProperty(
        'product_identifier',
      );
      expect(walletHistoryBody(searchFilter('transactionStatus', all, now)!, 0)).toHaveProperty(
        'transactiontype_guid',
      );
    });

    // Each row lacks exactly the criterion its kind needs; for dates, either end missing is enough
    // to give null.
    it.each([
      ['type', 'transactionStatus', nothing],
      ['From date', 'transactionDate', { ...nothing, to: '2026-02-01' }],
      ['To date', 'transactionDate', { ...nothing, from: '2026-02-01' }],
    ] as const)('does not run without a %s', (_what, kind, criteria) => {
      expect(searchFilter(kind, criteria, now)).toBeNull();
    });
  });

  // Only the exact card load code gives 'complete'; a row without a type falls to 'warning' like
  // any other.
  it.each([
    ['D_CARD_LOAD_REQUEST', 'complete'],
    ['C_CLAIM_INCENTIVE', 'warning'],
    [undefined, 'warning'],
  ])('a row of type %j is a %s row', (type, rowClass) => {
    expect(walletRowClass({ transacion_type: type })).toBe(rowClass);
  });
});

describe('noTransactionsText', () => {
  const base = initialFilter(now);
  const types = [{ transactiontype_guid: 't-load', transaction_description: 'Card load request' }];
  it.each([
    ['no search', '', base, 'No transactions to show'],
    [
      'an IMEI search',
      'transactionImei',
      { ...base, productIdentifier: '3520' },
      'No transactions found for IMEI "3520".',
    ],
    ['an IMEI search with nothing typed', 'transactionImei', base, 'No transactions to show'],
    [
      'a type search',
      'transactionStatus',
      { ...base, transactiontype: 't-load', systemstatusGuid: '' },
      'No transactions of the type "Card load request".',
    ],
    [
      'a date search',
      'transactionDate',
      { ...base, startdate: '2026-02-01 00:00:00', enddate: '2026-02-03 23:59:55' },
      'No transactions from 2026-02-01 to 2026-02-03.',
    ],
  ] as const)('after %s', (_case, searched, filter, text) => {
    expect(noTransactionsText(searched, filter, types)).toBe(text);
  });
});
