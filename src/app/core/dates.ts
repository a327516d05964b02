/** Today's date in UTC as YYYY-MM-DD. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The first ten characters (YYYY-MM-DD) of a picker's value. */
export function dayOf(value: string | null | undefined): string {
  return (value ?? '').slice(0, 10);
}

export const rangeStart = (day: string): string => `${dayOf(day)} 00:00:00`;
export const rangeEnd = (day: string): string => `${dayOf(day)} 23:59:55`;

/** The local calendar date as YYYY-MM-DD, `days` days before `from`. */
export function localDay(from: Date = new Date(), daysBefore = 0): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() - daysBefore);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
