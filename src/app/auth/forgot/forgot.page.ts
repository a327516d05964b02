/*
 * Lets a member reset a forgotten password on one page that shows one of three steps at a time.
 * Identification asks the backend for an OTP and stores the returned guid, the OTP step checks
 * only the length, and the last step sends guid, OTP and password together. What was typed lives
 * in signals apart from the step flags, so going back a step loses nothing.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiService } from '../../core/api.service';
import { debugLog } from '../../core/debug-log';
import { Notices } from '../../core/notices';
import { refusalMessage } from '../../core/refusal';
import { PasswordStrength } from '../../platform/password-strength';
import { PasswordGaugeComponent } from '../password-gauge.component';
import { ResetFieldComponent } from './reset-field.component';
import { latestEstimate } from '../password-estimate';
import { RESET_STRENGTH_TEXTS, strengthColor, strengthText } from '../password-strength-text';

/**
 * Gathered over the three steps; null marks a part not yet typed or received. The names are those
 * of the request body.
 */
export interface ResetRecord {
  storemember_guid: string | null;
  otp: string | null;
  password: string | null;
}

/** The OTP check of the screen itself; the backend checks the OTP only with the reset. */
export function isOtpAcceptable(otp: string | null | undefined): boolean {
  // Null, undefined and '' fail the first test, '12' fails on length and '123' passes. Letters
  // would pass too, since only the length counts.
  return !!otp && otp.length > 2;
}

/** Password reset in three steps on one screen: identify, OTP, new password. */
@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.page.html',
  styleUrl: './forgot.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonText,
    IonNote,
    PasswordGaugeComponent,
    ResetFieldComponent,
  ],
})
export class ForgotPage {
  private readonly restProvider = inject(ApiService);
  private readonly notices = inject(Notices);
  private readonly nav = inject(NavController);
  private readonly estimate = latestEstimate();

  /** Null until the member types into the field. */
  protected readonly idPassport = signal<string | null>(null);
  protected readonly resetData = signal<ResetRecord>({ storemember_guid: null, otp: null, password: null });
  protected readonly confirmPassword = signal('');
  /**
   * Set by the first input to the confirmation and not set back, so the page can tell an untouched
   * field from an emptied one.
   */
  protected readonly confirmUsed = signal(false);

  /**
   * Exactly one of these three is true. Change them through `goToStep`, which writes them
   * together.
   */
  protected readonly showIdentification = signal(true);
  protected readonly showOtp = signal(false);
  protected readonly showNewPassword = signal(false);

  protected readonly strength = signal<PasswordStrength | null>(null);
  /**
   * Kept apart from the score because the next text can depend on the one before it.
   */
  protected readonly strengthText = signal<string | null>(null);
  protected readonly gaugeColor = computed(() => strengthColor(this.strength()?.score));
  /**
   * No estimate yet counts as score 0, so the field starts disabled; 3 is the lowest score that
   * opens it.
   */
  protected readonly confirmDisabled = computed(() => (this.strength()?.score ?? 0) < 3);
  /**
   * A null password is compared as '', so two untouched fields count as equal.
   */
  protected readonly passwordsDiffer = computed(
    () => (this.resetData().password ?? '') !== this.confirmPassword(),
  );

  /**
   * Ionic calls this by name whenever the page is about to be shown, not just when it is created.
   */
  ionViewWillEnter(): void {
    this.restProvider.logPageView('forgot');
  }

  protected setIdPassport(value: string): void {
    this.idPassport.set(value);
  }

  protected setOtp(value: string): void {
    this.resetData.update((record) => ({ ...record, otp: value }));
  }

  protected setConfirmPassword(value: string): void {
    this.confirmPassword.set(value);
    this.confirmUsed.set(true);
  }

  /** "Verify Identity" and "Request new OTP". */
  async submitIdPassport(): Promise<void> {
    const typed = this.idPassport();
    // Only an untouched field stops here; one typed into and then emptied is sent as ''.
    if (typed === null) return;
    try {
      const reply = await this.restProvider.submitIdPassport({ id_passport_number: typed.trim() });
      if (reply.status === 'ok') {
        // A reply without a guid stores null, which `resetPassword` later reports as a missing
        // field.
        this.resetData.update((record) => ({ ...record, storemember_guid: reply.storemember_guid ?? null }));
        this.goToStep('otp');
        return;
      }
      // Matters for "Request new OTP", which is tapped on the second step: a failure there leads
      // back to the number.
      this.goToStep('identification');
      await this.showAlert('Error encountered', reply.error_message);
    } catch (failure) {
      this.goToStep('identification');
      // An empty message becomes undefined, leaving the alert with its header alone.
      await this.showAlert('Error encountered', refusalMessage(failure) || undefined);
    }
  }

  /** "Submit OTP": only the length is checked here. */
  async submitOtp(): Promise<void> {
    if (!isOtpAcceptable(this.resetData().otp)) {
      await this.showAlert('Invalid Input', 'Please enter a valid OTP');
      return;
    }
    this.goToStep('newPassword');
  }

  /** Each keystroke in the new password; only the latest estimate is applied. */
  async checkStrength(value: string | null | undefined): Promise<void> {
    const password = value ?? '';
    // Stored before the wait, so the comparison with the confirmation follows the typing even
    // while the estimate is pending.
    this.resetData.update((record) => ({ ...record, password }));
    const result = await this.estimate(password);
    // Without a result, the score and text of the last applied estimate stay.
    if (!result) return;
    this.strength.set(result);
    // Hands in the current text because a score of 0 keeps it: after "Bad", a 0 still reads "Bad",
    // although `strength` itself is now 0.
    this.strengthText.set(strengthText(result.score, this.strengthText(), RESET_STRENGTH_TEXTS));
  }

  async resetPassword(): Promise<void> {
    const record = this.resetData();
    // Refuses null and '' alike, and narrows the three fields to strings for the request below.
    // The reset button alone would not stop two empty passwords, as they are equal.
    if (!record.otp || !record.password || !record.storemember_guid) {
      await this.showAlert('Form Error', 'Some required fields are missing, please rectify');
      return;
    }
    try {
      await this.restProvider.resetPassword({
        storemember_guid: record.storemember_guid,
        otp: record.otp,
        password: record.password,
      });
    } catch (failure) {
      // The backend judges the OTP only now, so a refusal returns to that step; the record is
      // untouched and can be sent again.
      this.goToStep('otp');
      await this.showAlert('Error encountered', refusalMessage(failure) || undefined);
      return;
    }
    // Waits for the alert to appear, not to be closed, so the login opens underneath it.
    await this.showAlert('Password was reset', 'The password was succesfully reset.');
    this.nav.navigateRoot('/login').catch((error: unknown) => debugLog('navigation to login', error));
  }

  /**
   * Sets each flag by comparison, so showing one step hides the other two.
   */
  private goToStep(step: 'identification' | 'otp' | 'newPassword'): void {
    this.showIdentification.set(step === 'identification');
    this.showOtp.set(step === 'otp');
    this.showNewPassword.set(step === 'newPassword');
  }

  /** Presents an alert; resolves once it is up. */
  private async showAlert(header: string, message: string | undefined): Promise<void> {
    await this.notices.alert({
      header,
      message,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Okay' }],
    });
  }
}
