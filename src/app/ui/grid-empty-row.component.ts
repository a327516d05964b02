import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * A grid's row for a page without rows, put in the grid's `empty-content` slot with the text as content
 * (in the screen's own template, so that the grid theme styles it). While a search is in force
 * (`clearLabel` set) it offers to show every row again.
 */
@Component({
  selector: 'app-grid-empty-row',
  imports: [IonButton],
  // Inside the grid's role="table", the empty row must itself be a row with a cell.
  host: { role: 'row', class: 'datatable-empty-row' },
  template: `
    <div role="cell" class="empty-row">
      <ng-content />
      @if (clearLabel()) {
        <ion-button size="small" fill="outline" color="talvor" (click)="clear.emit()">{{
          clearLabel()
        }}</ion-button>
      }
    </div>
  `,
})
export class GridEmptyRowComponent {
  /** The label of the button that clears the search; none without a search in force. */
  readonly clearLabel = input('');
  readonly clear = output();
}
