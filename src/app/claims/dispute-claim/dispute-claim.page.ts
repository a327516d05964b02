/*
 * Lets a member correct the date, store and proof of sale of one claim and send it as a dispute.
 * On initialisation the claim fills both the form and a working record, and its existing
 * attachment is loaded as a data URL. A new photo replaces that URL in the same signal, so sending
 * and viewing use whichever picture is held. Sending merges form, identifier and picture into the
 * record; a missing item or a failed request leaves the modal open. Closing through dismiss hands
 * the working record to the opener.
 */
import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForwardCircleOutline, close, document as documentIcon } from 'ionicons/icons';

import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { MemberRecord } from '../../core/member-record';
import { debugLog } from '../../core/debug-log';
import { Notices } from '../../core/notices';
import { MemberStore } from '../../core/records';
import { refusalMessage } from '../../core/refusal';
import { CameraService, PictureSource } from '../../platform/camera';
import { ImageViewer } from '../../ui/image-viewer';
import { ClaimAttachments, attachmentDataUrl, getMimeType } from '../attachments';
import { disputeDateBounds } from '../claim-dates';
import { SaleFieldsComponent } from '../sale-fields.component';
import { PictureSourceComponent, jpegDataUrl, takePictureFrom } from '../../ui/picture-source.component';
import { UploadProgressComponent } from '../../ui/upload-progress.component';
import { HistoryClaim } from '../history-claim';
import { DisputeRecord, disputeForSending, disputeFromClaim, lastProductImei } from './dispute-record';

/** Below the home dashboard's handler, which outranks it once the home has been shown. */
export const DISPUTE_BACK_PRIORITY = 999990;

/** The dispute of one claim, opened as a modal by the claim history with the claim as `claimData`. */
@Component({
  selector: 'app-dispute-claim',
  templateUrl: './dispute-claim.page.html',
  styleUrl: './dispute-claim.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    SaleFieldsComponent,
    PictureSourceComponent,
    UploadProgressComponent,
  ],
})
export class DisputeClaimPage implements OnInit {
  readonly claimData = input.required<HistoryClaim>();

  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly memberRecord = inject(MemberRecord);
  private readonly notices = inject(Notices);
  private readonly modals = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly camera = inject(CameraService);
  private readonly imageViewer = inject(ImageViewer);
  private readonly attachments = inject(ClaimAttachments);
  private readonly destroyRef = inject(DestroyRef);
  private readonly formBuilder = inject(NonNullableFormBuilder);

  readonly disputedData = signal<HistoryClaim | undefined>(undefined);
  readonly theImei = signal('');
  /**
   * Stays undefined until the member record has been read; an empty list means the record was
   * found but names no stores.
   */
  readonly memberStores = signal<MemberStore[] | undefined>(undefined);
  /**
   * Holds a complete data URL, not bare Base64. The prefix is cut off only when the record is
   * built for sending.
   */
  readonly base64Image = signal<string | undefined>(undefined);
  readonly isPdf = signal(false);
  readonly minDate = signal('');
  readonly maxDate = signal('');
  protected readonly minDay = signal<string | undefined>(undefined);
  protected readonly maxDay = signal<string | undefined>(undefined);
  /**
   * The working record behind the form. It lists all the claim's identifiers until a send replaces
   * them with the disputed one.
   */
  claim: DisputeRecord | undefined;

  /**
   * The identifier is for display only. Being disabled, it is left out of the group's `value`, and
   * sending takes the identifier from `theImei` instead.
   */
  readonly newClaim = this.formBuilder.group({
    Store: ['', Validators.required],
    TransactionDate: ['', Validators.required],
    ImeiNumber: [{ value: '', disabled: true }],
  });

  constructor() {
    addIcons({ arrowBack, arrowForwardCircleOutline, close, document: documentIcon });
  }

  ngOnInit(): void {
    const claim = this.claimData();
    // Must be set before displayAttachment runs below, as the attachment lookups read the claim
    // from this signal.
    this.disputedData.set(claim);
    const bounds = disputeDateBounds(claim.min_transaction_date);
    this.minDate.set(bounds.minDate);
    this.maxDate.set(bounds.maxDate);
    // An empty lower bound becomes undefined, meaning no limit, instead of being passed on as an
    // empty date.
    this.minDay.set(bounds.minDay || undefined);
    this.maxDay.set(bounds.maxDay);

    void this.memberRecord.read().then((member) => {
      if (member) this.memberStores.set(member.member_stores ?? []);
    });
    // Although `claim` is assigned further down, it is set by the time this callback runs: promise
    // callbacks wait until the current synchronous code has finished. The stored guid takes
    // precedence over the one in the claim, which remains as the fallback.
    void this.dataStore.get<string>('storemember_guid').then((guid) => {
      if (guid && this.claim) this.claim.storemember_guid = guid;
    });
    const back = this.platform.backButton.subscribeWithPriority(
      DISPUTE_BACK_PRIORITY,
      () => void this.dismiss(),
    );
    // The back button's subscription belongs to the platform and would outlive the modal, so it is
    // released when the page is destroyed.
    this.destroyRef.onDestroy(() => back.unsubscribe());

    this.claim = disputeFromClaim(claim);
    this.theImei.set(lastProductImei(claim));
    // setValue demands a value for each control in the group and throws if one is missing, so a
    // control added to the form needs an entry here too.
    this.newClaim.setValue({
      Store: claim.store_guid ?? '',
      TransactionDate: claim.history?.transaction_date ?? '',
      ImeiNumber: this.theImei(),
    });
    this.displayAttachment();
    this.restProvider.logPageView('dispute');
  }

  private firstAttachment(): string | undefined {
    return this.disputedData()?.history?.claims_attachments?.[0]?.productclaimsdata_guid;
  }

  /**
   * Loads the claim's first attachment as the held picture. Data of an unrecognised type is only
   * logged and leaves the picture unset, so a dispute then needs a new photo.
   */
  displayAttachment(): void {
    const claim = this.disputedData();
    const attachment = this.firstAttachment();
    if (!claim || !attachment) return;
    void this.restProvider.getClaimAttachment(claim.productclaim_guid, attachment).then((reply) => {
      const url = attachmentDataUrl(reply?.filedata);
      if (!url) {
        debugLog('existing attachment of unknown type', attachment);
        return;
      }
      this.base64Image.set(url);
      this.isPdf.set(getMimeType(reply?.filedata) === 'application/pdf');
    });
  }

  /**
   * A null result keeps the picture already held. Otherwise the new photo takes its place and is
   * the one that will be sent, as a JPEG data URL.
   */
  async takePicture(source: PictureSource): Promise<void> {
    const data = await takePictureFrom(this.camera, source, (message) => this.presentToast(message));
    if (data !== null) this.base64Image.set(jpegDataUrl(data));
  }

  /**
   * Opens the picture currently held, which may be a new photo, whereas fetchAttachment goes back
   * to the attachment stored with the claim.
   */
  protected viewAttachment(): void {
    const picture = this.base64Image();
    if (picture) void this.imageViewer.open(picture, 'Proof of sale');
  }

  fetchAttachment(): void {
    const claim = this.disputedData();
    const attachment = this.firstAttachment();
    if (claim && attachment) void this.attachments.fetchAttachment(claim.productclaim_guid, attachment);
  }

  /**
   * Builds the record, sends it, and closes the modal once the reply's status is 'ok'. Whether it
   * is complete is decided by disputeForSending, which returns null if the date, store, member,
   * identifier or picture is missing.
   */
  async disputeClaim(): Promise<void> {
    if (!this.claim) return;
    const { Store, TransactionDate } = this.newClaim.controls;
    const record = disputeForSending(
      this.claim,
      { transactionDate: TransactionDate.value, store: Store.value },
      this.theImei(),
      this.base64Image(),
    );
    if (!record) {
      void this.showAlert('Form error', 'Please provide all required fields');
      return;
    }
    // Kept before sending, so the record returned on closing matches the request:
    // ['356938030001007', 'TB880101ZA'] has become 'TB880101ZA'. Sending again after a refusal
    // still works, since the identifier and picture are taken afresh from their signals.
    this.claim = record;
    let reply;
    try {
      reply = await this.restProvider.disputeClaim(record);
    } catch (failure) {
      // An empty message becomes undefined, so the alert has no sub-header rather than a blank
      // one. Form and picture are untouched and can be sent again.
      void this.showAlert('ERROR: ', refusalMessage(failure) || undefined);
      return;
    }
    if (reply?.status !== 'ok') return;
    // Not awaited, so the modal closes without waiting for the member to confirm the alert.
    void this.doAlert('Success', 'The claim has been disputed successfully.');
    this.restProvider.logAnalyticsEvent('claim_dispute', { ...record });
    void this.dismiss();
  }

  /**
   * The back button and an accepted dispute both close through here. The record is handed over
   * either way, so receiving one does not tell the opener that a dispute was sent.
   */
  async dismiss(): Promise<void> {
    await this.modals.dismiss(this.claim);
  }

  /** The iOS-look alert of an accepted dispute. */
  async doAlert(header: string, subHeader: string): Promise<void> {
    await this.notices.alert({ header, subHeader, buttons: ['OK'] });
  }

  /** Refusals and missing input, in the platform's own look. */
  async showAlert(header: string, subHeader: string | undefined): Promise<void> {
    await this.notices.alert({ header, subHeader, buttons: ['OK'] }, 'platform');
  }

  async presentToast(text: string): Promise<void> {
    await this.notices.toast(text);
  }
}
