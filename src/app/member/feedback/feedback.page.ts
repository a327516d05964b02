/*
 * Collects a comment and an optional screenshot and posts them with member and device values from
 * the local stores. The string values are read at creation; the member's guid arrives later
 * through a promise, and a submit before then is refused as incomplete. Taking a picture fills two
 * signals, one for the preview and one for the request. A submit builds the record, checks it,
 * sends it, and empties form and picture only after a reply with status 'ok'.
 */
import { Component, inject, signal, viewChild } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ApiService } from '../../core/api.service';
import { ReplyOf } from '../../core/reply-shape';
import { DataStore } from '../../core/data-store';
import { debugLog } from '../../core/debug-log';
import { Notices } from '../../core/notices';
import { refusalMessage } from '../../core/refusal';
import { StringStore } from '../../core/string-store';
import { CameraService, PictureSource } from '../../platform/camera';
import { ImageViewer } from '../../ui/image-viewer';
import { PictureSourceComponent, jpegDataUrl, takePictureFrom } from '../../ui/picture-source.component';
import { UploadProgressComponent } from '../../ui/upload-progress.component';
import { buildFeedbackRecord, feedbackComplete } from './feedback-record';

/** A free-text comment on the app with an optional screenshot. */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonNote,
    IonButton,
    PictureSourceComponent,
    UploadProgressComponent,
  ],
})
export class FeedbackPage {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly stringStore = inject(StringStore);
  private readonly camera = inject(CameraService);
  private readonly imageViewer = inject(ImageViewer);
  private readonly notices = inject(Notices);
  /**
   * Undefined until the view exists, hence the optional call in ScrollToBottom.
   */
  private readonly content = viewChild(IonContent);

  /**
   * Field initialisers run from top to bottom, so stringStore has to be injected above these
   * reads.
   */
  readonly name = this.stringStore.get('fullName');
  readonly id_passport = this.stringStore.get('idPassport');
  readonly email = this.stringStore.get('emailAddress');
  /** The preview's data URL; null while no screenshot is held. */
  readonly base64Image = signal<string | null>(null);

  /** Identity and device values are read once, at creation. */
  private readonly deviceData = this.stringStore.get('deviceData');
  private readonly appVersion = this.stringStore.get('appVersion');
  /**
   * Null until the constructor's read resolves, and also after a failed read; the record then
   * carries '' as guid and feedbackComplete refuses it.
   */
  private readonly storememberGuid = signal<string | null>(null);
  /**
   * The bare Base64 data for the request. It is set and cleared together with base64Image, so the
   * preview matches what is sent.
   */
  private readonly screenshot = signal<string | null>(null);

  /**
   * Non-nullable, so reset() brings back '' and not null, which feedbackComplete would take for
   * filled-in text.
   */
  protected readonly feedbackForm = inject(NonNullableFormBuilder).group({
    feedback_text: ['', Validators.required],
  });

  constructor() {
    this.dataStore
      .get<string>('storemember_guid')
      .then((guid) => this.storememberGuid.set(guid))
      .catch((error: unknown) => debugLog('feedback: reading the member failed', error));
  }

  ionViewWillEnter(): void {
    this.restProvider.logPageView('feedback');
  }

  /** The record as it would go out now. */
  feedback() {
    return buildFeedbackRecord({
      idPassport: this.id_passport,
      storememberGuid: this.storememberGuid(),
      deviceData: this.deviceData,
      appVersion: this.appVersion,
      base64Image: this.screenshot(),
      feedbackText: this.feedbackForm.controls.feedback_text.value,
    });
  }

  async takePicture(source: PictureSource): Promise<void> {
    const data = await takePictureFrom(this.camera, source, (message) => this.presentToast(message));
    // Without a new picture the one held before stays, in the preview and in the next request.
    if (data === null) return;
    this.base64Image.set(jpegDataUrl(data));
    this.screenshot.set(data);
    this.ScrollToBottom();
  }

  async processForm(): Promise<void> {
    // A snapshot: the check and the request use the same values, and typing while the request runs
    // does not change what was sent.
    const record = this.feedback();
    if (!feedbackComplete(record)) {
      await this.doAlert('Form error', 'Please provide all required fields', 'OK');
      return;
    }
    // Only the request sits inside the try, so its failure alert is not shown for errors in the
    // steps after it.
    let reply: ReplyOf<'submitfeedback'>;
    try {
      reply = await this.restProvider.submitfeedback(record);
    } catch (failure) {
      await this.doAlert('ERROR: ', refusalMessage(failure), 'OK');
      return;
    }
    this.restProvider.logAnalyticsEvent('new_feedback', { feedback: record });
    this.restProvider.logAnalyticssetCurrentScreen('new_feedback_success');
    // Text and screenshot are given up only once the backend confirms with 'ok'.
    if (reply?.status !== 'ok') return;
    // Clearing comes before the awaited alert, so it does not depend on how or when the alert
    // ends.
    this.feedbackForm.reset();
    this.base64Image.set(null);
    this.screenshot.set(null);
    await this.doAlert('Feedback Submitted', 'Thanks you for submitting the feedback!', 'OK');
  }

  protected showScreenshot(): void {
    // Null while no screenshot is held, and then nothing opens; a viewer that fails to open is
    // only logged.
    const src = this.base64Image();
    if (src)
      this.imageViewer.open(src, 'Screenshot').catch((error: unknown) => debugLog('image viewer', error));
  }

  async doAlert(header: string, message: string, button: string): Promise<void> {
    await this.notices.alert({ header, message, buttons: [button] });
  }

  async presentToast(message: string): Promise<void> {
    await this.notices.toast(message);
  }

  /**
   * The scroll is animated over 500 ms and is skipped when the view has no content element.
   */
  ScrollToBottom(): void {
    // The preview is rendered on the next change detection; scroll once it is there.
    setTimeout(() => void this.content()?.scrollToBottom(500), 0);
  }
}
