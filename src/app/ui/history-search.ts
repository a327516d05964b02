import { signal } from '@angular/core';

import { rangeEnd, rangeStart, todayUtc } from '../core/dates';

/** The start of a history's full date range: the programme's first day. */
export const FIRST_MOMENT = '2015-01-01 00:00:00';

/** A history's date range as the request sends it: whole days, from the first moment of one to the last of another. */
export interface DateRange {
  startdate: string;
  enddate: string;
}

/** The full range: from the programme's first day to the end of today (UTC). */
export function fullRange(now: Date = new Date()): DateRange {
  return { startdate: FIRST_MOMENT, enddate: rangeEnd(todayUtc(now)) };
}

/** The range of the picked days; null while either is missing, so that no search runs. */
export function pickedRange(
  from: string | null | undefined,
  to: string | null | undefined,
): DateRange | null {
  return from && to ? { startdate: rangeStart(from), enddate: rangeEnd(to) } : null;
}

/** The range's days, as the empty grid names them: "from" day "to" day. */
export function rangeText(range: DateRange): string {
  return `${range.startdate.slice(0, 10)} to ${range.enddate.slice(0, 10)}`;
}

/**
 * The search state of a paged history: the filter in force, the search area (open or not, the kind of
 * search chosen in it) and the kind of the search whose filter is in force, which the empty grid names.
 */
export class HistorySearch<K extends string, F> {
  readonly filter;
  /** Whether the search area is shown. */
  readonly open = signal(false);
  /** The kind of search chosen in the search area. */
  readonly searchBy = signal<K | ''>('');
  /** The kind of the search whose filter is in force; empty once cleared. */
  readonly searched = signal<K | ''>('');

  constructor(private readonly initial: () => F) {
    this.filter = signal<F>(initial());
  }

  toggle(): void {
    this.open.update((open) => !open);
  }

  /** The search area's choice of kind (the select gives null when emptied). */
  choose(value: unknown): void {
    this.searchBy.set((value as K | null) ?? '');
  }

  /**
   * Closes the search area and puts `next` in force for the search of that kind, handing it back; null
   * when there is nothing to search for (no kind, or its criterion missing): the filter stays as it was.
   */
  apply(kind: K | '', next: F | null): F | null {
    this.open.set(false);
    if (kind === '' || !next) return null;
    this.filter.set(next);
    this.searched.set(kind);
    return next;
  }

  /** Back to the unfiltered history, the search area closed with no kind chosen. */
  clear(): void {
    this.filter.set(this.initial());
    this.searched.set('');
    this.searchBy.set('');
    this.open.set(false);
  }
}
