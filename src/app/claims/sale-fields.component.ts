import { Component, type OnInit, type Signal, Injector, inject, input, signal } from '@angular/core';
import {
  ControlContainer,
  FormGroupDirective,
  ReactiveFormsModule,
  type FormControl,
  type FormGroup,
} from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { MemberStore } from '../core/records';
import { DateFieldComponent } from '../ui/date-field.component';
import { fromForm, missing } from '../ui/form-signal';

interface SaleControls {
  Store: FormControl<string>;
  TransactionDate: FormControl<string>;
}

/**
 * Where and when the sale was made: the store picker (once the member's stores are known) and the
 * transaction date, each with its error. Lives inside the claim's or the dispute's form.
 */
@Component({
  selector: 'app-sale-fields',
  imports: [ReactiveFormsModule, IonItem, IonSelect, IonSelectOption, IonNote, DateFieldComponent],
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  host: { style: 'display: contents' },
  template: `
    @if (stores(); as stores) {
      <ion-item>
        <ion-select
          formControlName="Store"
          label="Select Store"
          labelPlacement="stacked"
          placeholder="Select Store"
          interface="alert"
          [interfaceOptions]="{ mode: 'ios' }"
        >
          @for (store of stores; track store.guid) {
            <ion-select-option [value]="store.guid">{{ store.store_name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      @if (storeMissing()) {
        <ion-note color="danger" class="field-error" role="alert">Please select a store.</ion-note>
      }
    }
    <ion-item>
      <app-date-field
        formControlName="TransactionDate"
        label="Transaction Date"
        keep="picked"
        emptyOpensOn="max"
        modalClass="claim-date-modal"
        [min]="min()"
        [max]="max()"
      />
    </ion-item>
    @if (dateMissing()) {
      <ion-note color="danger" class="field-error" role="alert">Transaction Date is required</ion-note>
    }
  `,
})
export class SaleFieldsComponent implements OnInit {
  /** The member's stores; nothing is shown for the store until they are read. */
  readonly stores = input<readonly MemberStore[] | undefined>();
  /** The calendar's first and last day (YYYY-MM-DD). */
  readonly min = input<string>();
  readonly max = input<string>();

  private readonly injector = inject(Injector);
  private readonly form = inject(FormGroupDirective);
  protected storeMissing: Signal<boolean> = signal(false);
  protected dateMissing: Signal<boolean> = signal(false);

  ngOnInit(): void {
    // The form directive receives its group after this component is created.
    const { Store, TransactionDate } = (this.form.form as FormGroup<SaleControls>).controls;
    this.storeMissing = fromForm(Store, missing, { injector: this.injector });
    this.dateMissing = fromForm(TransactionDate, missing, { injector: this.injector });
  }
}
