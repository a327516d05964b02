import { Component, output } from '@angular/core';

/** The "Expand All | Collapse All" links above a grid with row details: true expands, false collapses. */
@Component({
  selector: 'app-grid-expand-links',
  host: { class: 'expand-links' },
  template: `
    <button type="button" class="link-button" (click)="expand.emit(true)">Expand All</button>
    <span aria-hidden="true"> | </span>
    <button type="button" class="link-button" (click)="expand.emit(false)">Collapse All</button>
  `,
})
export class GridExpandLinksComponent {
  readonly expand = output<boolean>();
}
