/*
 * Checks both list filters on one small list, by the names they keep.
 */
import { filterArray, filterItems } from './list-filters';

describe('the list filters', () => {
  const items = [
    { name: 'Alpha', date: '2026-01-01' },
    { name: 'Other', date: 'xxABxx' },
    { name: 'Nothing', date: '2026', imei: '35ab' },
    { name: 'None', date: '2026' },
  ];

  it('filterItems matches name, else date, else imei, without regard to case, in order', () => {
    // "ab" is found in the date "xxABxx" and the imei "35ab", but nowhere in "Alpha" or its date.
    expect(filterItems(items, 'ab').map((i) => i.name)).toEqual(['Other', 'Nothing']);
    expect(filterItems(items, 'ALP').map((i) => i.name)).toEqual(['Alpha']);
  });

  it('filterArray keeps exact matches only', () => {
    expect(filterArray(items, 'date', '2026').map((i) => i.name)).toEqual(['Nothing', 'None']);
  });
});
