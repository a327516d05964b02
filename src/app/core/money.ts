const grouped = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Rands with two decimals and thousands commas: "R 1,234.56" (or "R1,234.56" without the space). */
export function formatRands(rands: number | string | null | undefined, space = true): string {
  const value = Number(rands);
  if (rands === null || rands === undefined || rands === '' || !Number.isFinite(value)) return '';
  const text = grouped.format(Math.abs(value));
  return `${value < 0 ? '-' : ''}R${space ? ' ' : ''}${text}`;
}

/** Cents (the backend's unit) shown as rands. */
export function formatCents(cents: number | string | null | undefined, space = true): string {
  const value = Number(cents);
  if (cents === null || cents === undefined || cents === '' || !Number.isFinite(value)) return '';
  return formatRands(value / 100, space);
}

/**
 * Whole cents from typed rands, computed on the decimal text so that "50.1" gives 5010, never
 * 5010.000000000001; rounded to the nearest cent. Text that is not a number gives null.
 */
export function randsToCents(text: string | number | null | undefined): number | null {
  const typed = String(text ?? '').trim();
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(typed);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const [, sign, whole, fraction = ''] = match;
  const digits = (fraction + '000').slice(0, 3);
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  return sign === '-' ? -cents : cents;
}
