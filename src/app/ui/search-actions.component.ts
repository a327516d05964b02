/*
 * A stateless pair of buttons that reports taps through two outputs and leaves the searching and
 * clearing to the parent.
 */
import { Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** The Search and Clear buttons under a search area; `stretch` shares the row's width between them. */
@Component({
  selector: 'app-search-actions',
  imports: [IonButton],
  host: { class: 'search-actions', '[class.stretch]': 'stretch()' },
  template: `
    <ion-button color="success" (click)="searched.emit()">Search</ion-button>
    <ion-button fill="outline" color="talvor" (click)="cleared.emit()">Clear</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      gap: var(--app-space-2);
      padding: var(--app-space-2) 0;
    }

    :host(.stretch) ion-button {
      flex: 1;
    }
  `,
})
export class SearchActionsComponent {
  /**
   * The transform lets the bare attribute `stretch` count as true; the host class then makes both
   * buttons grow equally.
   */
  readonly stretch = input(false, { transform: booleanAttribute });
  readonly searched = output();
  readonly cleared = output();
}
