/*
 * Shows a read-only input that displays a day and, when tapped or activated from the keyboard,
 * opens a modal calendar. The parent owns the value through a two-way model. Opening sets a
 * private flag, and a pick writes the model and clears that flag, while cancelling or dismissing
 * only clears it and leaves the value as it was.
 */
import { Component, computed, input, model, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';

import { dayOf } from '../core/dates';

/**
 * A date field that shows its value as YYYY-MM-DD and opens a calendar picker, bounded by `min`/`max`
 * (YYYY-MM-DD) when given. `value` holds what was picked; only its first ten characters are shown.
 */
@Component({
  selector: 'app-date-field',
  imports: [IonInput, IonModal, IonContent, IonDatetime],
  template: `
    <ion-input
      [label]="label()"
      labelPlacement="stacked"
      placeholder="YYYY-MM-DD"
      [readonly]="true"
      [required]="required()"
      [disabled]="disabled()"
      [value]="day()"
      (click)="open()"
      (keydown.enter)="open()"
      (keydown.space)="open()"
    />
    <ion-modal
      class="date-field-modal"
      [attr.aria-label]="label() + ' calendar'"
      [isOpen]="opened()"
      (didDismiss)="opened.set(false)"
    >
      <ng-template>
        <ion-content>
          <ion-datetime
            presentation="date"
            [attr.aria-label]="label()"
            [min]="min()"
            [max]="max()"
            [value]="day() || undefined"
            [showDefaultButtons]="true"
            (ionChange)="pick($event.detail.value)"
            (ionCancel)="opened.set(false)"
          />
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-input {
      cursor: pointer;
    }
    ion-modal.date-field-modal {
      --width: 320px;
      --height: 420px;
      --border-radius: 8px;
    }
    ion-datetime {
      margin: 0 auto;
    }
  `,
})
export class DateFieldComponent {
  readonly label = input.required<string>();
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly disabled = input(false);
  readonly required = input(false);
  readonly value = model<string | null>(null);

  protected readonly opened = signal(false);
  /**
   * Derived from the model, so a value the parent sets later, such as '2026-02-01 00:00:00', shows
   * as 2026-02-01 without being rewritten in the model.
   */
  protected readonly day = computed(() => dayOf(this.value()));

  protected open(): void {
    // The click and key handlers stay bound while the input is disabled, so the check here is what
    // keeps the calendar shut.
    if (!this.disabled()) this.opened.set(true);
  }

  protected pick(picked: string | string[] | null | undefined): void {
    // The picker's value may be an array of dates; the first one counts, and an empty array gives
    // undefined.
    const value = Array.isArray(picked) ? picked[0] : picked;
    // An empty pick leaves the earlier value in place.
    if (value) this.value.set(dayOf(value));
    this.opened.set(false);
  }
}
