/*
 * Checks the first and last day the date pickers offer, for a new claim and for a dispute. Days
 * are compared as local calendar texts and the accompanying timestamps as UTC, since the two can
 * fall on different dates.
 */
import { claimDateBounds, disputeDateBounds } from './claim-dates';

describe('claimDateBounds', () => {
  // The rows cross a month, a year and a leap day: 10 March 2024 less 14 days is 25 February,
  // because that February has 29 days.
  it.each([
    // local now, first day, last day
    [new Date(2026, 2, 5, 10, 30), '2026-02-19', '2026-03-05'],
    [new Date(2026, 0, 3, 23, 59), '2025-12-20', '2026-01-03'],
    [new Date(2024, 2, 10, 0, 5), '2024-02-25', '2024-03-10'],
    [new Date(2026, 11, 23, 12, 0), '2026-12-09', '2026-12-23'],
  ])('on %s offers %s to %s', (now, minDay, maxDay) => {
    const bounds = claimDateBounds(now);
    expect([bounds.minDay, bounds.maxDay]).toEqual([minDay, maxDay]);
  });

  it('offers today and exactly the 14 days before it', () => {
    const { minDay, maxDay } = claimDateBounds(new Date(2026, 2, 1, 8, 0));
    // Texts of a day alone parse as UTC midnight, so no clock change distorts the division; 14
    // days apart plus 1 counts both ends.
    const days = (Date.parse(maxDay) - Date.parse(minDay)) / 86_400_000 + 1;
    expect(days).toBe(15);
  });

  it('holds the bounds as UTC timestamps of the moment and 14 local days before it', () => {
    const now = new Date(2026, 2, 5, 10, 30);
    const bounds = claimDateBounds(now);
    expect(bounds.maxDate).toBe(now.toISOString());
    expect(bounds.minDate).toBe(new Date(2026, 1, 19, 10, 30).toISOString());
    expect(bounds.minDate).toMatch(/Z$/);
  });
});

describe('disputeDateBounds', () => {
  const now = new Date(2026, 11, 23, 9, 0);

  // The leading day of the text decides, and time and zone are ignored.
  it.each([
    ['2026-11-28', '2026-11-28'],
    ['2026-11-28 00:00:00', '2026-11-28'],
    ['2026-11-28T22:00:00+02:00', '2026-11-28'],
  ])('starts on the day of %s', (minTransaction, minDay) => {
    const bounds = disputeDateBounds(minTransaction, now);
    expect(bounds).toMatchObject({ minDay, maxDay: '2026-12-23', minDate: '2026-11-28T00:00:00.000Z' });
  });

  it('leaves the start open when the claim gives no readable date', () => {
    expect(disputeDateBounds(undefined, now)).toMatchObject({
      minDay: '',
      minDate: '',
      maxDay: '2026-12-23',
    });
  });
});
