import { Component, input } from '@angular/core';

import { DetailField, RowDetailComponent } from './row-detail.component';

/**
 * A grid row's details (in its `appGridRowDetail` template): the label and value pairs, and any
 * content after them.
 */
@Component({
  selector: 'app-grid-detail-row',
  imports: [RowDetailComponent],
  // Inside the grid's role="table", a row detail must itself be a row with a cell.
  host: { role: 'row', class: 'detail-row' },
  template: `
    <div role="cell">
      <app-row-detail [row]="row()" [fields]="fields()"><ng-content /></app-row-detail>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class GridDetailRowComponent<T> {
  readonly row = input.required<T>();
  readonly fields = input.required<readonly DetailField<T>[]>();
}
