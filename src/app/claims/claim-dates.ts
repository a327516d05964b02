import { localDay } from '../core/dates';

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}/;

export interface DateBounds {
  /** ISO 8601 UTC timestamps, as the screens hold them. */
  minDate: string;
  maxDate: string;
  /** The first and last day the picker offers (local calendar, YYYY-MM-DD). */
  minDay: string;
  maxDay: string;
}

/** Today and the 14 days before it, counted on the local calendar. */
export function claimDateBounds(now: Date = new Date()): DateBounds {
  const earliest = new Date(now);
  earliest.setDate(earliest.getDate() - 14);
  return {
    minDate: earliest.toISOString(),
    maxDate: now.toISOString(),
    minDay: localDay(earliest),
    maxDay: localDay(now),
  };
}

/**
 * From a claim's `min_transaction_date` to today. A value that begins with a calendar day is taken as
 * that day, whatever time or zone follows, so the picker never starts a day early or late.
 */
export function disputeDateBounds(
  minTransactionDate: string | null | undefined,
  now: Date = new Date(),
): DateBounds {
  const text = String(minTransactionDate ?? '');
  const day = DAY_TEXT.exec(text)?.[0];
  const parsed = day ? new Date(`${day}T00:00:00Z`) : new Date(text);
  const valid = !Number.isNaN(parsed.getTime());
  return {
    minDate: valid ? parsed.toISOString() : '',
    maxDate: now.toISOString(),
    minDay: day ?? (valid ? parsed.toISOString().slice(0, 10) : ''),
    maxDay: localDay(now),
  };
}
