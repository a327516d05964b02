/*
 * Renders one labelled input for a reset step and leaves the state to its parent. The parent
 * passes the value in and must store what `typed` sends out, since the component keeps no copy of
 * its own. A cleared input that reports null or undefined goes out as '', so listeners get a
 * string.
 */
import { Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

/** One field of a reset step, in a list of its own: what the member types goes out as `typed`. */
@Component({
  selector: 'app-reset-field',
  imports: [IonList, IonItem, IonInput],
  template: `
    <ion-list lines="full">
      <ion-item>
        <ion-input
          labelPlacement="stacked"
          [label]="label()"
          [type]="type()"
          [inputmode]="inputmode()"
          [autocomplete]="autocomplete()"
          [placeholder]="placeholder()"
          [disabled]="disabled()"
          [value]="value()"
          (ionInput)="typed.emit($event.detail.value ?? '')"
          (ionBlur)="left.emit()"
        />
      </ion-item>
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ResetFieldComponent {
  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  /**
   * Null shows an empty field, which suits a record whose parts are null until typed.
   */
  readonly value = input<string | null>(null);
  readonly type = input<'text' | 'password'>('text');
  readonly inputmode = input<'numeric' | undefined>(undefined);
  readonly autocomplete = input<'off' | 'one-time-code' | 'new-password'>('off');
  readonly disabled = input(false);
  readonly typed = output<string>();
  /**
   * Fires when the input loses focus and carries no value; the text has already gone out through
   * `typed`.
   */
  readonly left = output();
}
