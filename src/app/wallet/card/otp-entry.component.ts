import { NgTemplateOutlet } from '@angular/common';
import { Component, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

/**
 * The OTP flow that activation and cancellation share: one button asks for an OTP; once it was sent,
 * the OTP field and "SUBMIT", and "REQUEST NEW OTP" after a refusal. Fields projected into it stand in
 * one list above the OTP field; content marked `otpActions` follows "SUBMIT".
 */
@Component({
  selector: 'app-otp-entry',
  imports: [NgTemplateOutlet, IonList, IonItem, IonInput, IonButton],
  template: `
    @if (sent()) {
      @if (listed()) {
        <ion-list>
          <ng-content />
          <ng-container [ngTemplateOutlet]="otpField" />
        </ion-list>
      } @else {
        <ng-container [ngTemplateOutlet]="otpField" />
      }
      @if (requestNew()) {
        <ion-button expand="block" fill="outline" color="talvor" (click)="requested.emit()"
          >REQUEST NEW OTP</ion-button
        >
      }
      <ion-button expand="block" [color]="color()" (click)="submitted.emit()">SUBMIT</ion-button>
      <ng-content select="[otpActions]" />
    } @else {
      <ion-button expand="block" [color]="color()" (click)="requested.emit()">{{ startLabel() }}</ion-button>
    }

    <ng-template #otpField>
      <ion-item>
        <ion-input
          label="Enter OTP that was sent via SMS:"
          labelPlacement="stacked"
          autocomplete="one-time-code"
          [value]="otp()"
          (ionInput)="otp.set($event.detail.value ?? '')"
        />
      </ion-item>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }

    ion-button {
      margin-top: var(--app-space-2);
    }
  `,
})
export class OtpEntryComponent {
  /** Whether the backend has confirmed that an OTP was sent. */
  readonly sent = input.required<boolean>();
  /** Shown after a refusal, so that the member can ask for another OTP. */
  readonly requestNew = input.required<boolean>();
  /** The label of the button that asks for the first OTP. */
  readonly startLabel = input.required<string>();
  readonly color = input.required<'success' | 'danger'>();
  /** Whether the OTP field joins the projected fields in one list. */
  readonly listed = input(false);
  readonly otp = model.required<string>();
  /** A tap on the button that asks for the first OTP or on "REQUEST NEW OTP". */
  readonly requested = output();
  readonly submitted = output();
}
