import { Signal, computed, signal } from '@angular/core';

import { debugLog } from '../core/debug-log';
import { LatestQuestion } from '../core/latest-question';
import {
  DataGridComponent,
  GridActivation,
  GridColumnDirective,
  GridRowDetailDirective,
} from './data-grid.component';
import { GridEmptyRowComponent } from './grid-empty-row.component';
import { GridExpandLinksComponent } from './grid-expand-links.component';
import { GridLoadingComponent } from './grid-loading.component';

/** A grid with cell templates and row details, and the app's pieces around it. */
export const GRID_IMPORTS = [
  DataGridComponent,
  GridColumnDirective,
  GridRowDetailDirective,
  GridExpandLinksComponent,
  GridLoadingComponent,
  GridEmptyRowComponent,
] as const;

/** Opens and closes the row details of a grid that may not be rendered yet. */
export class GridRowDetails<T> {
  constructor(private readonly grid: Signal<DataGridComponent<T> | undefined>) {}

  /** Expands or collapses every row's details. */
  all(expand: boolean): void {
    if (expand) this.grid()?.expandAllRows();
    else this.grid()?.collapseAllRows();
  }

  /** A tap (or Enter) on a row opens or closes its details; a tap on the selected row toggles them again. */
  activated(event: GridActivation<T>): void {
    this.grid()?.toggleExpandRow(event.row);
  }
}

/** The paging fields of a history reply. */
export interface PageReply {
  total_items?: number | null;
  total_pages?: number | null;
  current_page?: number | null;
}

/**
 * The state of a history paged by the backend: the shown page's rows, the totals, the page shown and
 * the page asked for. Requests may overlap (a reload, a search, a page turn); a reply is shown only when
 * it answers the page and filter asked for last, so the grid never contradicts the filter in force or
 * the pager. A reply without `current_page` is taken to be the page that was asked for.
 */
export class PagedHistory<T, F> {
  readonly rows = signal<T[]>([]);
  readonly totalItems = signal(0);
  readonly totalPages = signal(0);
  readonly currentPage = signal<number | undefined>(undefined);
  /** False until the first reply, then true for the life of the screen. */
  readonly loaded = signal(false);
  /** The page the next load asks for. */
  readonly loadPage = signal(0);
  readonly loading = computed(() => this.inFlight() > 0);
  private readonly inFlight = signal(0);
  private readonly questions = new LatestQuestion<{ page: number; filter: F }>();

  /**
   * @param failure what the debug log says when a load fails (the grid then keeps what it shows).
   * @param filter the filter in force, which each load sends along with its page.
   */
  constructor(
    private readonly failure: string,
    private readonly filter: Signal<F>,
  ) {}

  /**
   * Moves to the grid's page (0 when it gives none); true when that page is not the one asked for
   * last. The page shown is not the test: while another page is on its way, turning back to the shown
   * one must ask for it again, or the other page's reply would land instead.
   */
  turnTo(offset: number | undefined): boolean {
    this.loadPage.set(offset ?? 0);
    return this.loadPage() !== this.questions.latest?.page;
  }

  /** Asks for `loadPage` with the filter in force and shows the reply's rows, picked out by `rowsOf`. */
  load<R extends PageReply>(
    fetch: (page: number, filter: F) => Promise<R | null | undefined>,
    rowsOf: (reply: R | null | undefined) => T[] | null | undefined,
  ): void {
    const page = this.loadPage();
    const filter = this.filter();
    const answersLatest = this.questions.ask({ page, filter });
    this.inFlight.update((count) => count + 1);
    fetch(page, filter)
      .then(
        (reply) => {
          if (!answersLatest()) return;
          this.rows.set(rowsOf(reply) ?? []);
          this.totalItems.set(reply?.total_items ?? 0);
          this.totalPages.set(reply?.total_pages ?? 0);
          this.currentPage.set(reply?.current_page ?? page);
          this.loaded.set(true);
        },
        (failure: unknown) => debugLog(this.failure, failure),
      )
      .finally(() => this.inFlight.update((count) => count - 1));
  }
}
