/*
 * Drives the data grid through a host component that binds its inputs to signals and records what
 * it emits. A test sets the signals, waits with `stable()` for the rendering, then reads the DOM
 * by the grid's class names and button labels. The host also plays the screen's part: on an
 * activation it asks the grid to toggle that row's details. Both kinds of paging, selection, row
 * details and the keyboard are covered this way.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { click, screenKit } from '../../testing/screen';
import {
  DataGridComponent,
  GridActivation,
  GridColumnDirective,
  GridPage,
  GridRowDetailDirective,
} from './data-grid.component';

interface Row {
  id: number;
  name: string;
  detail: { text: string };
}

/**
 * Ids run upwards from `from`: `makeRows(91, 5)` gives 91 to 95. The tag changes only the names,
 * so two calls can give the same ids in new objects.
 */
const makeRows = (from: number, count: number, tag = ''): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `row ${from + i}${tag}`,
    detail: { text: `about ${from + i}` },
  }));

@Component({
  imports: [DataGridComponent, GridColumnDirective, GridRowDetailDirective],
  template: `
    <app-data-grid
      [selectable]="selectable()"
      [externalPaging]="external()"
      [selectedMessage]="selectedMessage()"
      [rows]="rows()"
      [count]="count()"
      [offset]="offset()"
      [rowIdentity]="identity"
      [rowClass]="rowClass"
      (page)="pages.push($event)"
      (activate)="activated($event)"
    >
      <ng-template let-row="row" appGridRowDetail
        ><p class="detail">{{ row.detail.text }}</p></ng-template
      >
      <ng-template appGridColumn name="Name" prop="name" [flexGrow]="1" let-value="value">{{
        value
      }}</ng-template>
      <ng-template appGridColumn name="About" prop="detail.text" [flexGrow]="3" let-value="value">{{
        value
      }}</ng-template>
    </app-data-grid>
  `,
})
class GridHostComponent {
  /**
   * A required view query throws when read before the view exists; `beforeEach` renders the host
   * first.
   */
  readonly grid = viewChild.required(DataGridComponent<Row>);
  readonly rows = signal<Row[]>([]);
  readonly count = signal(0);
  readonly offset = signal(0);
  readonly external = signal(false);
  readonly selectable = signal(false);
  readonly selectedMessage = signal('selected');
  readonly pages: GridPage[] = [];
  readonly activations: GridActivation<Row>[] = [];
  readonly identity = (row: Row): unknown => row.id;
  readonly rowClass = (row: Row): string => (row.id % 2 ? 'odd-id' : 'even-id');

  activated(event: GridActivation<Row>): void {
    this.activations.push(event);
    // The grid only reports the activation; opening the details is left to its user. Activating
    // the same row again would close them.
    this.grid().toggleExpandRow(event.row);
  }
}

describe('DataGridComponent', () => {
  let fixture: ComponentFixture<GridHostComponent>;
  let grid: GridHostComponent;
  // Passed as a function because `fixture` is assigned only in `beforeEach`, after this line has
  // run.
  const { host, texts, stable } = screenKit(() => fixture);
  const rowNames = () => texts('.datatable-body-row .datatable-body-cell:first-child');
  const pageButton = (label: string) =>
    host().querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  const pagerNumbers = () => texts('.pager .pages button');
  const footer = () => texts('.page-count').map((text) => text.replace(/\s+/g, ' '));

  beforeEach(async () => {
    fixture = TestBed.createComponent(GridHostComponent);
    grid = fixture.componentInstance;
    await stable();
  });

  it('shows the columns with their values, nested fields too, and weighs their widths', async () => {
    grid.rows.set(makeRows(1, 2));
    await stable();

    expect(texts('.datatable-header-cell')).toEqual(['Name', 'About']);
    expect(texts('.datatable-body-cell')).toEqual(['row 1', 'about 1', 'row 2', 'about 2']);
    const columns = host()
      .querySelector<HTMLElement>('.datatable-grid')!
      .style.getPropertyValue('--grid-template-columns');
    // The weights 1 and 3 add up to 4, giving shares of 0.25 and 0.75; the 2px are the grid's left
    // and right borders.
    expect(columns).toBe('calc((100% + 2px) * 0.25) calc((100% + 2px) * 0.75)');
    const classes = Array.from(host().querySelectorAll('.datatable-body-row')).map((row) => row.className);
    expect(classes[0]).toContain('odd-id');
    expect(classes[1]).toContain('even-id');
  });

  it('pages its own rows ten at a time, with a pager only when there is more than one page', async () => {
    grid.rows.set(makeRows(1, 10));
    await stable();
    expect(host().querySelector('.datatable-pager')).toBeNull();
    expect(footer()).toEqual(['10 total']);

    grid.rows.set(makeRows(1, 23));
    await stable();
    expect(rowNames()).toHaveLength(10);
    expect(pageButton('go to previous page')!.disabled).toBe(true);

    // 23 rows make three pages, and the last one is the slice from index 20, which leaves three
    // rows. The button counts from 1, the emitted offset from 0, hence 2.
    click(pageButton('page 3'));
    await stable();
    expect(rowNames()).toEqual(['row 21', 'row 22', 'row 23']);
    expect(texts('.page-button.active')).toEqual(['3']);
    expect(pageButton('go to next page')!.disabled).toBe(true);
    expect(grid.pages.map((page) => page.offset)).toEqual([2]);
  });

  it('leaves the backend paging to the screen: the tapped page is marked at once and asked for once', async () => {
    grid.external.set(true);
    grid.rows.set(makeRows(1, 10));
    grid.count.set(95);
    await stable();
    // 95 rows at ten a page make ten pages, of which the pager shows five at most.
    expect(pagerNumbers()).toEqual(['1', '2', '3', '4', '5']);

    const scroller = host().querySelector<HTMLElement>('.datatable-grid')!;
    scroller.scrollTop = 200;
    click(pageButton('page 4'));
    // The second tap comes before any rendering, yet the page signal has already moved, so the
    // grid sees page 4 as current and emits nothing more.
    click(pageButton('page 4'));
    await stable();

    expect(grid.pages).toEqual([{ offset: 3, count: 95, limit: 10 }]);
    expect(texts('.page-button.active')).toEqual(['4']);
    // The window starts two before the current page: 4 - 2 = 2, up to 6.
    expect(pagerNumbers()).toEqual(['2', '3', '4', '5', '6']);
    expect(scroller.scrollTop).toBe(0);
    // The rows stay those given until the screen hands over the page's reply.
    expect(rowNames()[0]).toBe('row 1');

    // The tap left the bound offset at 0. Changing it makes the grid drop its own requested page
    // and follow the binding.
    grid.offset.set(9);
    grid.rows.set(makeRows(91, 5));
    await stable();
    // On page 10 the window would start at 8, but it is held at 10 - 4 = 6 so that it still shows
    // five numbers.
    expect(pagerNumbers()).toEqual(['6', '7', '8', '9', '10']);
    expect(footer()).toEqual(['95 total']);
  });

  it('keeps the selected row and the open details by identity when the rows are replaced', async () => {
    grid.selectable.set(true);
    grid.rows.set(makeRows(1, 3));
    await stable();
    expect(footer()).toEqual(['0 selected / 3 total']);

    // Each row has two cells, so index 2 is the first cell of the second row.
    click(host().querySelectorAll('.datatable-body-cell')[2]);
    await stable();
    expect(grid.activations.map((a) => [a.type, a.row.id])).toEqual([['click', 2]]);
    expect(texts('.datatable-body-row.active .datatable-body-cell:first-child')).toEqual(['row 2']);
    expect(texts('.detail')).toEqual(['about 2']);

    // The same ids in new objects: the host's identity function returns the id, so row 2 stays
    // selected and open. With the grid's default identity, the row object itself, both would be
    // lost.
    grid.rows.set(makeRows(1, 3, ' again'));
    await stable();
    expect(texts('.datatable-body-row.active .datatable-body-cell:first-child')).toEqual(['row 2 again']);
    expect(texts('.detail')).toEqual(['about 2']);
    expect(footer()).toEqual(['1 selected / 3 total']);

    // An empty message only takes the count out of the footer; the selection itself is not
    // touched.
    grid.selectedMessage.set('');
    await stable();
    expect(footer()).toEqual(['3 total']);
  });

  it("opens and closes every row's details at once", async () => {
    grid.rows.set(makeRows(1, 3));
    await stable();
    grid.grid().expandAllRows();
    await stable();
    expect(texts('.detail')).toEqual(['about 1', 'about 2', 'about 3']);
    grid.grid().collapseAllRows();
    await stable();
    expect(texts('.detail')).toEqual([]);
  });

  it('activates the focused row with Enter and moves the focus with the arrow keys', async () => {
    grid.rows.set(makeRows(1, 3));
    await stable();
    const rows = host().querySelectorAll<HTMLElement>('.datatable-body-row');
    rows[0].focus();
    rows[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    // The focus moves inside the key handler itself, so no wait is needed here.
    expect(document.activeElement).toBe(rows[1]);
    rows[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await stable();

    // Enter emits the activation even though `selectable` is off here; only the selecting is
    // skipped. The arrow key emitted none.
    expect(grid.activations.map((a) => [a.type, a.row.id])).toEqual([['keydown', 2]]);
    expect(texts('.detail')).toEqual(['about 2']);
  });
});
