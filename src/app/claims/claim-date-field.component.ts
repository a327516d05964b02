/*
 * Connects an Angular form control with an Ionic calendar in a modal. The form writes its value in
 * through writeValue; a picked date is stored and reported back through onChange, and dismissing
 * the modal reports the control as touched. The opened signal drives the modal, so opening and
 * closing go through it.
 */
import { Component, computed, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';

import { dayOf } from '../core/dates';

/**
 * A date form control shown as YYYY-MM-DD that opens a calendar bounded by `minDay`/`maxDay`
 * (YYYY-MM-DD). It holds the picker's value as given; only its first ten characters are shown.
 */
@Component({
  selector: 'app-claim-date-field',
  imports: [IonInput, IonModal, IonDatetime],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ClaimDateFieldComponent), multi: true }],
  template: `
    <ion-input
      [label]="label()"
      labelPlacement="stacked"
      placeholder="YYYY-MM-DD"
      [readonly]="true"
      [disabled]="disabled()"
      [value]="day()"
      (click)="open()"
      (keydown.enter)="open()"
      (keydown.space)="open($event)"
    />
    <ion-modal class="claim-date-modal" [attr.aria-label]="label() + ' calendar'" [isOpen]="opened()" (didDismiss)="closed()">
      <ng-template>
        <ion-datetime
          presentation="date"
          [attr.aria-label]="label()"
          [min]="minDay()"
          [max]="maxDay()"
          [value]="startDay()"
          [showDefaultButtons]="true"
          (ionChange)="pick($event.detail.value)"
          (ionCancel)="opened.set(false)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    ion-input {
      cursor: pointer;
    }
    ion-modal.claim-date-modal {
      --width: 330px;
      --height: auto;
      --border-radius: 8px;
    }
    ion-datetime {
      margin: 0 auto;
    }
  `,
})
export class ClaimDateFieldComponent implements ControlValueAccessor {
  readonly label = input.required<string>();
  readonly minDay = input<string | undefined>(undefined);
  readonly maxDay = input<string | undefined>(undefined);

  protected readonly value = signal<string>('');
  protected readonly disabled = signal(false);
  protected readonly opened = signal(false);
  protected readonly day = computed(() => dayOf(this.value()));
  /** The calendar opens on the held day, or on the last day it offers. */
  protected readonly startDay = computed(() => this.day() || this.maxDay() || undefined);

  /**
   * These do nothing until Angular registers its own callbacks, so calling them earlier does no
   * harm.
   */
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /**
   * Null or another non-string, as a form reset may pass, becomes an empty string. onChange is not
   * called, since the change came from the form itself.
   */
  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /**
   * The space key passes its event so that the page does not scroll; click and Enter pass none. A
   * disabled field stays shut.
   */
  protected open(event?: Event): void {
    event?.preventDefault();
    if (!this.disabled()) this.opened.set(true);
  }

  /**
   * ion-datetime can deliver an array, of which the first date counts. An empty pick closes the
   * calendar and keeps the held value.
   */
  protected pick(picked: string | string[] | null | undefined): void {
    const value = Array.isArray(picked) ? picked[0] : picked;
    if (value) {
      this.value.set(value);
      this.onChange(value);
    }
    this.opened.set(false);
  }

  /**
   * Runs after any dismissal, including a tap on the backdrop, when opened is still true. Without
   * the reset, a later set(true) would change nothing and the calendar would not open again.
   */
  protected closed(): void {
    this.opened.set(false);
    this.onTouched();
  }
}
