/*
 * Follows a history filter through its life: the defaults, the filter a search makes of them, the
 * request body built from that filter, and the text shown when nothing is found. One distinction
 * runs through the cases: an empty identifier means no such criterion, while null means an
 * identifier search with nothing typed.
 */
import { filterBody, getRowClass, initialFilter, noClaimsText, searchFilter } from './claim-filter';

const NOW = new Date('2026-12-23T21:30:00Z');
/**
 * What initialFilter gives for NOW. The expected filters below spread it, so each names just the
 * field its search changes.
 */
const DEFAULTS = {
  status: 'all',
  startdate: '2015-01-01 00:00:00',
  enddate: '2026-12-23 23:59:55',
  productIdentifier: '',
};

describe('initialFilter', () => {
  it('covers every status from 2015 to the end of today in UTC', () => {
    expect(initialFilter(NOW)).toEqual(DEFAULTS);
    // Late at night in a zone ahead of UTC, "today" is still the UTC date.
    expect(initialFilter(new Date('2026-12-31T23:10:00Z')).enddate).toBe('2026-12-31 23:59:55');
  });
});

describe('filterBody', () => {
  it('sends the identifier alone when one is set', () => {
    // Page 4 is passed in but must not appear in the body: an identifier search goes out without
    // range or page.
    expect(filterBody({ ...DEFAULTS, productIdentifier: '3569' }, 4)).toEqual({ product_identifier: '3569' });
  });

  it('otherwise sends the range and the page, in this order', () => {
    const body = filterBody(DEFAULTS, 2);
    expect(body).toEqual({ start_date: '2015-01-01 00:00:00', end_date: '2026-12-23 23:59:55', page: 2 });
    // toEqual does not look at the order of keys, so it is checked on its own.
    expect(Object.keys(body)).toEqual(['start_date', 'end_date', 'page']);
  });

  it('sends an empty filter after an identifier search with nothing typed', () => {
    // As text, because toEqual would also accept keys whose value is undefined.
    expect(JSON.stringify(filterBody({ ...DEFAULTS, productIdentifier: null }, 1))).toBe('{}');
  });
});

describe('searchFilter', () => {
  // Every criterion has its input filled in, so each row below also proves that the inputs of the
  // other criteria are ignored.
  const input = {
    imeiNumber: '356938035643809',
    statusGuid: 'st-1',
    dateFrom: '2026-12-01T10:00:00',
    dateTo: '2026-12-01',
  };

  // The 10:00 in `dateFrom` is dropped: a date search covers whole days, from 00:00:00 to
  // 23:59:55.
  it.each([
    ['claimImei', { ...DEFAULTS, productIdentifier: '356938035643809' }],
    ['claimStatus', { ...DEFAULTS, status: 'st-1' }],
    ['dateSubmitted', { ...DEFAULTS, startdate: '2026-12-01 00:00:00', enddate: '2026-12-01 23:59:55' }],
  ] as const)('%s applies its own criterion alone', (criterion, expected) => {
    expect(searchFilter(criterion, input, NOW)).toEqual(expected);
  });

  // A date search needs both ends; an empty text counts as missing just as null does.
  it.each([
    ['claimStatus', { statusGuid: null }],
    ['dateSubmitted', { dateFrom: '2026-12-01', dateTo: '' }],
    ['dateSubmitted', { dateFrom: null, dateTo: '2026-12-01' }],
    ['', {}],
  ] as const)('%s without its input requests nothing', (criterion, partial) => {
    expect(searchFilter(criterion, partial, NOW)).toBeNull();
  });

  it('marks an identifier search with nothing typed', () => {
    // The filter itself must exist here. Were it null, the optional chaining would give undefined
    // and the check would fail.
    expect(searchFilter('claimImei', {}, NOW)?.productIdentifier).toBeNull();
  });
});

describe('getRowClass', () => {
  // Statuses outside the three named ones, an absent one included, fall back to the warning class.
  it.each([
    ['CLAIM_PROCESSING_COMPLETE', 'complete'],
    ['MODERATION_FAILED', 'fail'],
    ['UNSUPPORTED_DEVICE', 'fail'],
    ['CLAIM_PENDING_MODERATION', 'warning'],
    [undefined, 'warning'],
  ])('%s gives %s', (status, rowClass) => {
    expect(getRowClass(status)).toBe(rowClass);
  });
});

describe('noClaimsText', () => {
  const statuses = [
    {
      system_area: 'claim_processing',
      systemstatus_guid: 's-failed',
      type_description: 'Declined at moderation',
    },
  ];
  // A null identifier has nothing to quote, so it gets the same text as no search. The status text
  // shows the description found by guid, and the date text leaves out the times.
  it.each([
    ['no search', '', DEFAULTS, 'No claims to show'],
    [
      'an identifier search',
      'claimImei',
      { ...DEFAULTS, productIdentifier: '3520' },
      'No claims found for IMEI/SN "3520".',
    ],
    [
      'an identifier search with nothing typed',
      'claimImei',
      { ...DEFAULTS, productIdentifier: null },
      'No claims to show',
    ],
    [
      'a status search',
      'claimStatus',
      { ...DEFAULTS, status: 's-failed' },
      'No claims with the status "Declined at moderation".',
    ],
    [
      'a date search',
      'dateSubmitted',
      { ...DEFAULTS, startdate: '2026-12-01 00:00:00', enddate: '2026-12-05 23:59:55' },
      'No claims submitted from 2026-12-01 to 2026-12-05.',
    ],
  ] as const)('after %s', (_case, searched, filter, text) => {
    expect(noClaimsText(searched, filter, statuses)).toBe(text);
  });
});
