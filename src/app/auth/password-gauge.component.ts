/*
 * Draws a password score on a disabled range slider, with a sad face at the low end and a happy
 * one at the high end, and prints the warning and each suggestion beneath it in the danger colour.
 * It keeps no state beyond its inputs and has no outputs: the parent's bindings decide what shows.
 */
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { happyOutline, sadOutline } from 'ionicons/icons';

/** The read-only strength gauge under a new password, with the estimator's warning and suggestions. */
@Component({
  selector: 'app-password-gauge',
  template: `
    <div class="gauge">
      <ion-range
        aria-label="Password strength"
        [min]="1"
        [max]="4"
        [step]="1"
        [snaps]="true"
        [value]="score()"
        [color]="color()"
        [disabled]="true"
      >
        <ion-icon slot="start" name="sad-outline" color="danger" aria-hidden="true" />
        <ion-icon slot="end" name="happy-outline" color="success" aria-hidden="true" />
      </ion-range>
    </div>
    @if (warning()) {
      <ion-text color="danger"
        ><p class="feedback">{{ warning() }}</p></ion-text
      >
    }
    @for (suggestion of suggestions(); track $index) {
      <ion-text color="danger"
        ><p class="feedback">{{ suggestion }}</p></ion-text
      >
    }
  `,
  styles: `
    .gauge ion-range {
      padding-inline: 8px;
    }
    /* Read-only rather than unavailable: keep the gauge colour and full contrast. */
    .gauge ion-range.range-disabled {
      opacity: 1;
    }
    .gauge ion-range::part(bar-active),
    .gauge ion-range::part(knob) {
      background: var(--ion-color-base);
    }
    .gauge ion-icon {
      opacity: 1;
    }
    .feedback {
      margin: 2px 16px;
      font-size: 0.85rem;
    }
  `,
  imports: [IonRange, IonIcon, IonText],
})
export class PasswordGaugeComponent {
  /**
   * The slider runs from 1 to 4, so a score of 0 lies below its minimum.
   */
  readonly score = input.required<number>();
  readonly color = input<string>('danger');
  readonly warning = input<string>('');
  /**
   * Tracked by index in the template, so two equal suggestions can stand side by side.
   */
  readonly suggestions = input<readonly string[]>([]);

  constructor() {
    // Registers the two icons that the template asks for by their dashed names.
    addIcons({ happyOutline, sadOutline });
  }
}
