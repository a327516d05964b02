import { phoneAt } from '../../testing/clock';
import { dayOf, localDay, rangeEnd, rangeStart, todayUtc } from './dates';

describe('the local and the UTC day of an instant', () => {
  it.each([
    // zone, instant, local day, UTC day
    ['Africa/Johannesburg', '2026-12-31T21:59:59Z', '2026-12-31', '2026-12-31'],
    ['Africa/Johannesburg', '2026-12-31T22:00:00Z', '2027-01-01', '2026-12-31'],
    ['Africa/Johannesburg', '2027-01-01T00:00:00Z', '2027-01-01', '2027-01-01'],
    ['America/Sao_Paulo', '2027-01-01T02:59:59Z', '2026-12-31', '2027-01-01'],
    ['America/Sao_Paulo', '2027-01-01T03:00:00Z', '2027-01-01', '2027-01-01'],
    ['UTC', '2028-02-29T23:59:59.999Z', '2028-02-29', '2028-02-29'],
    ['UTC', '2028-03-01T00:00:00Z', '2028-03-01', '2028-03-01'],
    // 00:30 summer time, on the night after the clocks went forward.
    ['Europe/London', '2027-03-28T23:30:00Z', '2027-03-29', '2027-03-28'],
  ])('in %s at %s: local %s, UTC %s', (zone, instant, local, utc) => {
    phoneAt(zone);
    const at = new Date(instant);
    expect([localDay(at), todayUtc(at)]).toEqual([local, utc]);
  });

  it('reads the clock when given no instant', () => {
    phoneAt('Africa/Johannesburg', '2026-12-31T22:30:00Z');
    expect([localDay(), todayUtc()]).toEqual(['2027-01-01', '2026-12-31']);
  });
});

describe('localDay, days before', () => {
  it.each([
    // zone, instant, days before, local day
    ['Africa/Johannesburg', '2027-01-01T10:00:00Z', 1, '2026-12-31'],
    ['Africa/Johannesburg', '2027-01-03T10:00:00Z', 14, '2026-12-20'],
    // Early on 1 January local time, while UTC is still on 31 December.
    ['Africa/Johannesburg', '2026-12-31T22:30:00Z', 1, '2026-12-31'],
    ['UTC', '2028-03-01T10:00:00Z', 1, '2028-02-29'],
    ['UTC', '2027-03-01T10:00:00Z', 1, '2027-02-28'],
    // Counted in calendar days: the day before was 23 hours long.
    ['Europe/London', '2027-03-28T23:30:00Z', 1, '2027-03-28'],
  ])('in %s at %s, %i days before: %s', (zone, instant, days, expected) => {
    phoneAt(zone);
    expect(localDay(new Date(instant), days)).toBe(expected);
  });
});

describe('days and ranges of a picked value', () => {
  it.each([
    // picked value, day, range start, range end
    ['2026-12-31', '2026-12-31', '2026-12-31 00:00:00', '2026-12-31 23:59:55'],
    ['2026-12-31T23:30:00.000Z', '2026-12-31', '2026-12-31 00:00:00', '2026-12-31 23:59:55'],
    // The day as written, never moved into another zone.
    ['2027-01-01T00:30:00+02:00', '2027-01-01', '2027-01-01 00:00:00', '2027-01-01 23:59:55'],
    ['2028-02-29 08:00:00', '2028-02-29', '2028-02-29 00:00:00', '2028-02-29 23:59:55'],
  ])('%s is the day %s, %s to %s', (value, day, start, end) => {
    expect([dayOf(value), rangeStart(value), rangeEnd(value)]).toEqual([day, start, end]);
  });

  it.each([null, undefined, ''])('%j is no day', (value) => {
    expect(dayOf(value)).toBe('');
  });
});
