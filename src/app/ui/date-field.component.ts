import { Component, computed, forwardRef, input, model, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';

import { dayOf } from '../core/dates';

/**
 * A date field shown as YYYY-MM-DD that opens a calendar bounded by `min`/`max` (YYYY-MM-DD). Bound
 * either as a model (`[(value)]`) or as a form control. What it holds is `keep`: the picked day alone,
 * or the calendar's value as given (only its first ten characters are shown).
 */
@Component({
  selector: 'app-date-field',
  imports: [IonInput, IonItem, IonLabel, IonModal, IonDatetime],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateFieldComponent), multi: true }],
  template: `
    @if (look() === 'row') {
      <ion-item button [detail]="false" [disabled]="off()" (click)="open()">
        <ion-label>
          <p class="row-label">{{ label() }}</p>
          <h3>{{ day() || 'YYYY-MM-DD' }}</h3>
        </ion-label>
      </ion-item>
    } @else {
      <ion-input
        [label]="label()"
        labelPlacement="stacked"
        placeholder="YYYY-MM-DD"
        [readonly]="true"
        [required]="required()"
        [disabled]="off()"
        [value]="day()"
        (click)="open()"
        (keydown.enter)="open()"
        (keydown.space)="open($event)"
      />
    }
    <ion-modal
      class="date-field"
      [class]="modalClass()"
      [attr.aria-label]="label() + ' calendar'"
      [attr.mode]="calendarMode() ?? null"
      [isOpen]="opened()"
      (didPresent)="heldMax.set(undefined)"
      (didDismiss)="closed()"
    >
      <ng-template>
        <ion-datetime
          presentation="date"
          [attr.aria-label]="label()"
          [min]="min()"
          [max]="heldMax() ?? max()"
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
    .row-label {
      font-size: 13px;
    }
    /* A card over the screen. Over another modal Ionic neither dims the screen nor draws a shadow (set
       inline), which left the calendar merged with the form beneath: the shadow sets it apart. */
    ion-modal.date-field {
      --width: 330px;
      --height: auto;
      --border-radius: 8px;
      --box-shadow: 0 28px 48px rgba(0, 0, 0, 0.4) !important;
    }
    ion-datetime {
      margin: 0 auto;
    }
    /* The iOS calendar's weekday initials default to a light grey (2:1 on white); a mix of the text and
       background colours keeps them readable in either theme. */
    ion-datetime.ios {
      --ion-color-step-300: color-mix(
        in srgb,
        var(--ion-text-color, #000000) 60%,
        var(--ion-background-color, #ffffff)
      );
    }
  `,
})
export class DateFieldComponent implements ControlValueAccessor {
  readonly label = input.required<string>();
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly disabled = input(false);
  readonly required = input(false);
  /** `day`: the field holds YYYY-MM-DD; `picked`: it holds the calendar's value unchanged. */
  readonly keep = input<'day' | 'picked'>('day');
  /** Where an empty field's calendar opens: on today's month, or holding `max`. */
  readonly emptyOpensOn = input<'today' | 'max'>('today');
  /**
   * The day (YYYY-MM-DD) whose month an empty calendar shows, nothing chosen. The calendar opens on
   * its latest day, so `max` is held at this day until the calendar is up.
   */
  readonly emptyShows = input<string | undefined>(undefined);
  /**
   * The calendar's look where a screen asks for one; otherwise the platform's. Ionic reads a look once,
   * as a component is created, from the nearest element naming one: the modal names it, since it is
   * there before the calendar inside it is created, and keeps its own look.
   */
  readonly calendarMode = input<'ios' | 'md' | undefined>(undefined);
  /** `field`: a read-only input that opens the calendar; `row`: a tappable list row, label above the day. */
  readonly look = input<'field' | 'row'>('field');
  /** The calendar's class, by which each screen's calendar is told apart. */
  readonly modalClass = input('date-field-modal');
  readonly value = model<string | null>(null);

  protected readonly opened = signal(false);
  protected readonly heldMax = signal<string | undefined>(undefined);
  protected readonly day = computed(() => dayOf(this.value()));
  protected readonly startDay = computed(
    () => this.day() || (this.emptyOpensOn() === 'max' ? this.max() : undefined) || undefined,
  );
  private readonly formDisabled = signal(false);
  protected readonly off = computed(() => this.disabled() || this.formDisabled());

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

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
    this.formDisabled.set(disabled);
  }

  /** Opens the calendar: public for a screen's own calendar button beside the field. */
  open(event?: Event): void {
    event?.preventDefault();
    if (this.off()) return;
    this.heldMax.set(this.day() ? undefined : this.emptyShows());
    this.opened.set(true);
  }

  protected pick(picked: string | string[] | null | undefined): void {
    const chosen = Array.isArray(picked) ? picked[0] : picked;
    if (chosen) {
      const value = this.keep() === 'day' ? dayOf(chosen) : chosen;
      this.value.set(value);
      this.onChange(value);
    }
    this.opened.set(false);
  }

  protected closed(): void {
    this.opened.set(false);
    this.onTouched();
  }
}
