/*
 * Shows a clickable header whose chevron and `aria-expanded` both follow the `open` input. It
 * holds no state of its own: a tap only emits `toggled`, and the parent has to change `open` in
 * response, or the header stays as it was.
 */
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';

/** The header of a section that opens and closes: its title, a chevron and the expanded state for assistive technology. */
@Component({
  selector: 'app-disclosure-header',
  imports: [IonItem, IonLabel, IonIcon],
  template: `
    <ion-item
      button
      class="section-header"
      lines="full"
      [detail]="false"
      [attr.aria-expanded]="open()"
      (click)="toggled.emit()"
    >
      <ion-label class="section-title">{{ label() }}</ion-label>
      <ion-icon
        slot="end"
        aria-hidden="true"
        [name]="open() ? 'chevron-up-outline' : 'chevron-down-outline'"
      />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }

    .section-title {
      font-size: var(--app-font-heading);
      font-weight: 600;
    }
  `,
})
export class DisclosureHeaderComponent {
  readonly label = input.required<string>();
  readonly open = input.required<boolean>();
  readonly toggled = output();

  constructor() {
    // Ionicons finds an icon by name only once it is registered; `chevronUpOutline` becomes
    // available as "chevron-up-outline", the name the template uses.
    addIcons({ chevronDownOutline, chevronUpOutline });
  }
}
