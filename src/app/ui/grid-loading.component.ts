import { Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** What a grid's place shows until its first page arrives; the grid theme's `.loading` lays it out. */
@Component({
  selector: 'app-grid-loading',
  imports: [IonSpinner],
  host: { class: 'loading', role: 'status' },
  template: `
    <ion-spinner name="crescent" aria-hidden="true" />
    <p>Retrieving data.... Wait</p>
  `,
})
export class GridLoadingComponent {}
