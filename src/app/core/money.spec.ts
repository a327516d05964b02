/*
 * Runs tables of inputs through the money functions, from amount to shown text and from typed text
 * to whole cents.
 */
import { formatCents, formatRands, randsToCents } from './money';

describe('money', () => {
  it.each([
    [1234.5, true, 'R 1,234.50'],
    [1234.5, false, 'R1,234.50'],
    [0, true, 'R 0.00'],
    [-12.3, true, '-R 12.30'],
    [1234567.891, true, 'R 1,234,567.89'],
    ['15', true, 'R 15.00'],
    [null, true, ''],
    ['abc', true, ''],
  ])('shows %s rands (space %s) as %s', (value, space, text) => {
    expect(formatRands(value, space)).toBe(text);
  });

  it.each([
    [150, 'R 1.50'],
    [123456, 'R 1,234.56'],
    [-5000, '-R 50.00'],
  ])('shows %s cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  // The third decimal decides the rounding: "1.005" gives 100 cents plus one, 101, where 1.005 *
  // 100 in floating point falls just below 100.5 and would round to 100.
  it.each([
    ['50', 5000],
    ['50.1', 5010],
    ['99.9', 9990],
    ['12.5', 1250],
    ['0.015', 2],
    ['1.005', 101],
    [' 20.00 ', 2000],
    ['.5', 50],
    ['abc', null],
    ['', null],
    ['5e3', null],
    ['1,000', null],
  ])('turns typed rands %j into %s whole cents', (typed, cents) => {
    expect(randsToCents(typed)).toBe(cents);
  });
});
