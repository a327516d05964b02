import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  Directive,
  ElementRef,
  TemplateRef,
  booleanAttribute,
  computed,
  contentChild,
  contentChildren,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';

/** What a cell template gets: the row and the value of the column's field in it. */
export interface GridCellContext<T> {
  row: T;
  value: unknown;
}

/** What a row-detail template gets. */
export interface GridDetailContext<T> {
  row: T;
  expanded: boolean;
  rowIndex: number;
}

/** A tap on a row, or Enter on a focused row. */
export interface GridActivation<T> {
  type: 'click' | 'keydown';
  event: Event;
  row: T;
}

/** The grid's move to another page, zero-based. */
export interface GridPage {
  offset: number;
  count: number;
  limit: number;
}

/**
 * One column of a grid: its header, its width weight and, as the template's content, what each of its
 * cells shows (`let-row`, `let-value`: the value of `prop` in the row, dots for nested fields).
 */
@Directive({ selector: 'ng-template[appGridColumn]' })
export class GridColumnDirective<T> {
  readonly name = input.required<string>();
  readonly prop = input('');
  readonly flexGrow = input(1);
  readonly cellClass = input('');
  readonly template = inject<TemplateRef<GridCellContext<T>>>(TemplateRef);

  value(row: T): unknown {
    let value: unknown = row;
    for (const key of this.prop().split('.'))
      value = (value as Record<string, unknown> | null | undefined)?.[key];
    return value;
  }
}

/** The details a row opens (`let-row`). */
@Directive({ selector: 'ng-template[appGridRowDetail]' })
export class GridRowDetailDirective<T> {
  readonly template = inject<TemplateRef<GridDetailContext<T>>>(TemplateRef);
}

const noIdentity = (row: unknown): unknown => row;

/**
 * The app's data grid: a header, the rows of one page with their details, and a footer with the count
 * and a pager. Columns share the width by their weights; rows are as high as their content and scroll
 * inside the grid under a fixed header. Paging is the backend's (`externalPaging`: `rows` is the page,
 * `count` the total) or the grid's own over all `rows`. The markup and class names are those the grid
 * theme (`src/theme/_data-grid.scss`), the screens' styles and the journeys address.
 */
@Component({
  selector: 'app-data-grid',
  imports: [NgTemplateOutlet],
  templateUrl: './data-grid.component.html',
  styleUrl: './data-grid.component.scss',
  host: {
    class: 'ngx-datatable fixed-header scroll-vertical',
    '[class.selectable]': 'selectable()',
    '[class.single-selection]': 'selectable()',
  },
})
export class DataGridComponent<T> {
  readonly rows = input<readonly T[] | null | undefined>([]);
  /** The number of rows in every page together; with the grid's own paging, `rows` counts. */
  readonly count = input(0);
  /** The page shown, zero-based. */
  readonly offset = input(0);
  readonly limit = input(10);
  readonly externalPaging = input(false, { transform: booleanAttribute });
  readonly loadingIndicator = input(false);
  /** Single selection: a tap selects the row, and the footer counts the selected rows. */
  readonly selectable = input(false, { transform: booleanAttribute });
  /** The footer's word for the selected count; empty leaves the count out. */
  readonly selectedMessage = input('selected');
  readonly rowClass = input<(row: T) => string>(() => '');
  /** What tells two rows apart across replies (selection and open details keep to it). */
  readonly rowIdentity = input<(row: T) => unknown>(noIdentity);
  readonly page = output<GridPage>();
  readonly activate = output<GridActivation<T>>();

  protected readonly columns = contentChildren<GridColumnDirective<T>>(GridColumnDirective);
  protected readonly detail = contentChild<GridRowDetailDirective<T>>(GridRowDetailDirective);
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');

  protected readonly headerHeight = 50;
  protected readonly footerHeight = 50;

  /**
   * The column tracks. Each column takes its share of the grid's outer width, its 1px border included,
   * as the grids have always been drawn (the overflow of a pixel on either side is clipped).
   */
  protected readonly gridTemplateColumns = computed(() => {
    const columns = this.columns();
    const total = columns.reduce((sum, column) => sum + column.flexGrow(), 0);
    return columns.map((column) => `calc((100% + 2px) * ${column.flexGrow() / total})`).join(' ');
  });
  protected readonly columnSpan = computed(() => `span ${this.columns().length}`);

  private readonly allRows = computed(() => this.rows() ?? []);
  protected readonly rowCount = computed(() =>
    this.externalPaging() ? this.count() : this.allRows().length,
  );
  protected readonly totalPages = computed(() => Math.max(Math.ceil(this.rowCount() / this.limit()) || 0, 1));
  /** The page the pager shows: the one asked for at once on a tap, else the one bound. */
  private readonly requestedPage = linkedSignal(() => this.offset());
  protected readonly pageIndex = computed(() =>
    Math.max(Math.min(this.requestedPage(), Math.ceil(this.rowCount() / this.limit()) - 1), 0),
  );
  protected readonly shownRows = computed(() => {
    const rows = this.allRows();
    if (this.externalPaging()) return rows;
    const first = this.pageIndex() * this.limit();
    return rows.slice(first, first + this.limit());
  });
  protected readonly pagerShown = computed(() => this.rowCount() / this.limit() > 1);
  /** Five page numbers at most, around the current page. */
  protected readonly pages = computed(() => {
    const total = this.totalPages();
    const current = this.pageIndex() + 1;
    let first = 1;
    let last = total;
    if (total > 5) {
      first = Math.max(Math.min(current - 2, total - 4), 1);
      last = first + 4;
    }
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });

  private readonly selected = signal<readonly unknown[]>([]);
  private readonly expanded = signal<readonly unknown[]>([]);
  protected readonly selectedCount = computed(() => this.selected().length);
  private readonly selectedSet = computed(() => new Set(this.selected()));
  private readonly expandedSet = computed(() => new Set(this.expanded()));

  protected identity(row: T): unknown {
    return this.rowIdentity()(row);
  }

  protected isSelected(row: T): boolean {
    return this.selectedSet().has(this.identity(row));
  }

  protected isExpanded(row: T): boolean {
    return this.expandedSet().has(this.identity(row));
  }

  protected rowClasses(row: T, even: boolean): string {
    return `${this.rowClass()(row)} ${even ? 'datatable-row-even' : 'datatable-row-odd'}`;
  }

  /** Opens or closes a row's details. */
  toggleExpandRow(row: T): void {
    const id = this.identity(row);
    this.expanded.update((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));
  }

  /** Opens the details of every row the grid holds. */
  expandAllRows(): void {
    this.expanded.set(this.allRows().map((row) => this.identity(row)));
  }

  collapseAllRows(): void {
    this.expanded.set([]);
  }

  protected rowClicked(row: T, event: Event): void {
    this.select(row);
    this.activate.emit({ type: 'click', event, row });
  }

  /** Enter activates the focused row; the arrow keys move the focus to the row above or below. */
  protected rowKeydown(row: T, event: KeyboardEvent): void {
    if (
      event.target !== event.currentTarget &&
      !(event.target as HTMLElement).classList.contains('datatable-body-cell')
    ) {
      return;
    }
    if (event.key === 'Enter') {
      this.select(row);
      this.activate.emit({ type: 'keydown', event, row });
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      const wrapper = (event.currentTarget as HTMLElement).parentElement;
      const next = event.key === 'ArrowDown' ? wrapper?.nextElementSibling : wrapper?.previousElementSibling;
      next?.querySelector<HTMLElement>('.datatable-body-row')?.focus();
      event.preventDefault();
    }
  }

  protected turnTo(page: number): void {
    if (page < 1 || page > this.totalPages() || page === this.pageIndex() + 1) return;
    this.requestedPage.set(page - 1);
    const scroller = this.scroller()?.nativeElement;
    if (scroller) scroller.scrollTop = 0;
    this.page.emit({ offset: this.pageIndex(), count: this.count(), limit: this.limit() });
  }

  private select(row: T): void {
    if (this.selectable()) this.selected.set([this.identity(row)]);
  }
}
