/*
 * Drives the form for one new sales claim, from choosing a store to sending the record.
 * Identifiers are validated remotely one at a time, typed or scanned, and collected in a list; the
 * photo is held beside it. Form controls and signals feed the checklist and a computed draft,
 * which an effect hands to the keeper so an unfinished claim can be restored. The keeper exists
 * only after the member's guid and stores have been read, so nothing is kept before then. Sending
 * builds the record from the form and the list, and an accepted claim discards the draft and
 * empties the form.
 */
import { Component, ElementRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  barcode,
  checkmarkCircle,
  checkmarkCircleOutline,
  ellipseOutline,
  refresh,
  trashBinOutline,
} from 'ionicons/icons';

import { ApiBody } from '../../core/api-contract';
import { ApiService } from '../../core/api.service';
import { DataStore } from '../../core/data-store';
import { MemberRecord } from '../../core/member-record';
import { debugLog } from '../../core/debug-log';
import { Notices } from '../../core/notices';
import { MemberData, MemberStore } from '../../core/records';
import { refusalMessage } from '../../core/refusal';
import { BarcodeScannerService } from '../../platform/barcode-scanner';
import { CameraService, PictureSource } from '../../platform/camera';
import { DraftsService } from '../../platform/drafts';
import { ImageViewer } from '../../ui/image-viewer';
import { claimDateBounds } from '../claim-dates';
import { fromForm } from '../../ui/form-signal';
import { SaleFieldsComponent } from '../sale-fields.component';
import { PictureSourceComponent, jpegDataUrl, takePictureFrom } from '../../ui/picture-source.component';
import { UploadProgressComponent } from '../../ui/upload-progress.component';
import {
  IdentifierEntry,
  PRODUCT_IDENTIFIER_TYPE,
  checkOutcome,
  confirmTexts,
  entryIconColour,
  withEntry,
} from '../identifier-check';
import { CONFIRM_BOX, didUserGrantPermission } from './camera-permission';
import { ClaimDraft, ClaimDraftKeeper } from './claim-draft';
import { ClaimRecord, claimComplete, claimForSending, emptyClaim } from './claim-record';

/** The body of a validation request, keys in this order. */
export type ValidationRequest = ApiBody<'validateIMEI'>;

export const SUBMIT_CLAIM = 'SUBMIT CLAIM';
export const SUBMITTING_CLAIM = 'SUBMITTING CLAIM';

/** A new sales claim: store, transaction date, validated identifiers and a photo of the proof of sale. */
@Component({
  selector: 'app-claim-add',
  templateUrl: './claim-add.page.html',
  styleUrl: './claim-add.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonNote,
    SaleFieldsComponent,
    PictureSourceComponent,
    UploadProgressComponent,
  ],
})
export class ClaimAddPage {
  private readonly restProvider = inject(ApiService);
  private readonly dataStore = inject(DataStore);
  private readonly memberRecord = inject(MemberRecord);
  private readonly notices = inject(Notices);
  private readonly router = inject(Router);
  private readonly scanner = inject(BarcodeScannerService);
  private readonly camera = inject(CameraService);
  private readonly imageViewer = inject(ImageViewer);
  private readonly confirmBox = inject(CONFIRM_BOX);
  private readonly drafts = inject(DraftsService);
  private readonly content = viewChild(IonContent);
  private readonly claimForm = viewChild<ElementRef<HTMLElement>>('claimForm');

  /**
   * Worked out once when the page is created; the four fields below are views of this one result.
   */
  private readonly bounds = claimDateBounds();
  readonly minDate = this.bounds.minDate;
  readonly maxDate = this.bounds.maxDate;
  protected readonly minDay = this.bounds.minDay;
  protected readonly maxDay = this.bounds.maxDay;

  /**
   * Stays undefined until a member record has been read; an empty array means the record was read
   * and has no stores.
   */
  readonly memberStores = signal<MemberStore[] | undefined>(undefined);
  readonly singleStore = signal<string | undefined>(undefined);
  /**
   * The text Validate sends, held apart from the ImeiNumber control. Code that sets one must set
   * the other, or the request would differ from what the field shows.
   */
  readonly currentImei = signal<string | undefined>(undefined);
  readonly showValidate = signal(false);
  readonly imeisList = signal<IdentifierEntry[]>([]);
  readonly scanning = signal(false);
  readonly base64Image = signal<string | undefined>(undefined);
  readonly help = signal(false);
  /**
   * True while the page is idle and false only while a claim is being sent. submitClaim lowers it,
   * and both claimRefused and claimAccepted raise it again.
   */
  readonly submitted = signal(true);
  readonly submitStatus = signal(SUBMIT_CLAIM);
  /** Whether the form shows a claim kept from before, with its notice. */
  readonly draftKept = signal(false);
  /** Keeps the claim in progress once the member's kept claim has been read back (none before). */
  private readonly keeper = signal<ClaimDraftKeeper | null>(null);
  /** The record that is sent; not shown, so a plain value. */
  claim: ClaimRecord = emptyClaim();

  /**
   * The entry field is emptied after each accepted identifier, so this group is normally invalid
   * even when the claim is complete. That is why submitClaim decides by claimComplete and not by
   * the group's validity.
   */
  readonly newClaim = inject(NonNullableFormBuilder).group({
    Store: ['', Validators.required],
    TransactionDate: ['', Validators.required],
    ImeiNumber: ['', [Validators.required, Validators.minLength(14)]],
  });

  /** Form state as a signal, so that async changes (a reset after a reply) redraw. */
  private readonly form = fromForm(this.newClaim, ({ controls: { Store, TransactionDate, ImeiNumber } }) => ({
    storeOk: !Store.hasError('required'),
    dateOk: !TransactionDate.hasError('required'),
    imeiTouched: ImeiNumber.touched,
  }));

  /**
   * Waits for the entry field to be touched, so a fresh form shows no error. One listed identifier
   * is enough to switch it off.
   */
  protected readonly imeiMissing = computed(() => this.imeisList().length === 0 && this.form().imeiTouched);
  protected readonly checklist = computed(() => [
    {
      heading: 'Linked Store',
      question:
        "Does my linked store match the store name found on the proof of sale? If not, please select one of your linked stores from the 'Linked Store' dropdown menu.",
      met: this.form().storeOk,
    },
    {
      heading: 'Transaction Date',
      question:
        'Does the transaction date I selected match the original date of sale of the device(s) as indicated on the till slip?.',
      met: this.form().dateOk,
    },
    {
      heading: 'IMEI/Serial Number[s]',
      question: 'Have I validated all my IMEI/Serial Number[s] by clicking the validate button?',
      met: this.imeisList().length > 0,
    },
    {
      heading: 'Attachment',
      question: 'Have I attached a proof of sale/invoice?',
      met: !!this.base64Image(),
    },
  ]);
  /**
   * Counts the met items. With a store and a date chosen but no identifier or photo, this gives 2
   * of 4 and checklistMet stays false.
   */
  protected readonly checklistDone = computed(() => this.checklist().filter((item) => item.met).length);
  protected readonly checklistMet = computed(() => this.checklistDone() === this.checklist().length);
  protected readonly iconColour = entryIconColour;

  private readonly formValues = fromForm(this.newClaim, (form) => form.getRawValue());
  /**
   * Gathers everything worth keeping into one value, so a change to a control, the identifier list
   * or the photo yields a new draft and runs the effect in the constructor. A missing photo is
   * stored as null.
   */
  private readonly draft = computed<ClaimDraft>(() => {
    const { Store, TransactionDate, ImeiNumber } = this.formValues();
    return {
      fields: {
        store: Store ?? '',
        transactionDate: TransactionDate ?? '',
        entry: ImeiNumber ?? '',
        identifiers: this.imeisList(),
      },
      photo: this.base64Image() ?? null,
    };
  });

  constructor() {
    addIcons({
      alertCircleOutline,
      barcode,
      checkmarkCircle,
      checkmarkCircleOutline,
      ellipseOutline,
      refresh,
      trashBinOutline,
    });
    // The two reads start together and each result is used as soon as it arrives; only restoring
    // the draft has to wait for both.
    const member = this.memberRecord.read();
    const guid = this.dataStore.get<string>('storemember_guid');
    // Registered before the Promise.all below, so the stores and the preselected single store are
    // in place before a kept claim is written over them.
    void member.then((record) => this.takeStores(record));
    void guid.then((value) => {
      this.claim.storemember_guid = value ?? '';
    });
    // A failure in either read or in the restore ends here with a log entry. The keeper is then
    // not set, so the form still works but this page keeps no draft.
    Promise.all([member, guid])
      .then(([record, value]) => this.restoreDraft(value, record?.member_stores ?? []))
      .catch((error: unknown) => debugLog('restoring the kept claim failed', error));
    // Since the keeper is itself a signal, setting it runs this effect again, and whatever the
    // form holds at that moment is passed on. While it is null, changes are simply not kept.
    effect(() => {
      const draft = this.draft();
      this.keeper()?.keep(draft);
    });
  }

  /**
   * Ionic calls this each time the page is entered, also when a cached page is shown again,
   * whereas the constructor runs once per instance.
   */
  ionViewWillEnter(): void {
    this.restProvider.logPageView('new_claim');
  }

  /**
   * Without a member record the list stays undefined. With exactly one linked store, that store is
   * selected for the user and remembered, so clearForm can select it again; with two or more the
   * choice is left open.
   */
  private takeStores(member: MemberData | null): void {
    const stores = member?.member_stores;
    if (!member) return;
    this.memberStores.set(stores ?? []);
    if (stores?.length === 1) {
      this.singleStore.set(stores[0].guid);
      this.newClaim.controls.Store.setValue(stores[0].guid);
    }
  }

  /** The member's claim kept from before the app was ended, shown again; keeping starts from there. */
  private async restoreDraft(member: string | null, stores: readonly MemberStore[]): Promise<void> {
    // Without a member guid there is nobody to keep a claim for, so no keeper is created.
    if (!member) return;
    const keeper = new ClaimDraftKeeper(this.drafts, member);
    const draft = await keeper.restore();
    if (draft) {
      const { store, transactionDate, entry, identifiers } = draft.fields;
      // A kept store that is no longer linked to the member is skipped, leaving the field empty or
      // on the single store set by takeStores.
      if (stores.some((linked) => linked.guid === store)) this.newClaim.controls.Store.setValue(store);
      this.newClaim.controls.TransactionDate.setValue(transactionDate);
      this.newClaim.controls.ImeiNumber.setValue(entry);
      // Setting the control does not touch currentImei or showValidate, so the restored text is
      // passed through the input handler to bring them in line.
      this.onImeiinput(entry);
      this.imeisList.set(identifiers);
      if (draft.photo) this.holdPhoto(draft.photo);
      this.draftKept.set(true);
    }
    // Set last, after the form is filled. If it were set before the restore, the effect could hand
    // the still empty form to the keeper in place of the kept claim.
    this.keeper.set(keeper);
  }

  /** The Discard of the kept claim's notice: the form as it was first shown, nothing kept. */
  discardDraft(): void {
    this.keeper()?.discard();
    this.clearForm();
    // The button goes with its notice: the focus stays in the form instead of falling to the page.
    this.claimForm()?.nativeElement.focus({ preventScroll: true });
  }

  private storeValue(): string {
    return this.newClaim.controls.Store.value ?? '';
  }

  /** Empties the entry field; the text that Validate sends goes with it. */
  private clearEntry(): void {
    this.newClaim.controls.ImeiNumber.setValue('');
    this.currentImei.set('');
  }

  onImeiinput(value: string | null | undefined): void {
    const text = value ?? '';
    this.currentImei.set(text);
    // The button appears from the seventh character: "123456" leaves it hidden, "1234567" shows
    // it.
    this.showValidate.set(text.length > 6);
  }

  /** The Validate button (no argument) or a scan (a ready request). */
  validateIMEI(ready?: ValidationRequest): void {
    const request: ValidationRequest = ready ?? {
      productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
      product_identifier: this.currentImei() ?? '',
      store_guid: this.storeValue(),
    };
    // Checked first, so a missing store is reported even when the identifier is also too short.
    // The entry is cleared here, while a short identifier is left in the field to be corrected.
    if (!request.store_guid) {
      void this.doAlert('Input Error', 'Please select store first!', 'OK');
      this.clearEntry();
      return;
    }
    // Five characters are refused here and six go to the server.
    if (request.product_identifier.length < 6) {
      void this.doAlert('Input Error', 'The IMEI/SN captured is not valid', 'OK');
      return;
    }
    // The identifier is taken from the request, not from the field, so typing while the reply is
    // pending cannot change which one is recorded. A failed call is only logged and the entry
    // stays, ready for another try.
    this.restProvider.validateIMEI(request).then(
      (reply) => this.takeVerification(request.product_identifier, reply?.verification_result),
      (failure: unknown) => debugLog('IMEI validation failed', failure),
    );
  }

  /**
   * Turns a reply into a list entry or an alert. checkOutcome decides whether the identifier is
   * added and, if not, whether the field is emptied.
   */
  private takeVerification(identifier: string, result: Parameters<typeof checkOutcome>[1]): void {
    const outcome = checkOutcome(identifier, result);
    if (!outcome.added) {
      if (outcome.clearField) this.clearEntry();
      void this.doAlert(outcome.header, outcome.message, 'OK');
      return;
    }
    const entry: IdentifierEntry = {
      imei: identifier,
      valid: result?.valid,
      status: result?.status,
      used: result?.used,
      message: outcome.message,
    };
    // withEntry reports a repeat through its flag. The user is told, but the steps below still
    // run, so the entry field is emptied for a repeat as well.
    const next = withEntry(this.imeisList(), entry);
    if (next.repeated)
      void this.doAlert('IMEI is already in the list', 'The IMEI will not be added again', 'OK');
    this.showValidate.set(false);
    this.imeisList.set(next.list);
    this.clearEntry();
  }

  /**
   * Checks the store, then the camera permission, then scans and validates the text read. The
   * scanning flag is raised before the permission question, so each exit after that point has to
   * lower it.
   */
  async scanImei(): Promise<void> {
    const store = this.storeValue();
    this.clearEntry();
    if (!store) {
      void this.doAlert('Input Error', 'Please select store first!', 'OK');
      return;
    }
    this.scanning.set(true);
    if (!(await this.didUserGrantPermission())) {
      this.scanning.set(false);
      return;
    }
    // Hides the background for the scan; a scan that throws brings it back before leaving.
    this.scanner.showBackground(false);
    let text: string | null;
    try {
      text = await this.scanner.startScan();
    } catch (error) {
      debugLog('barcode scan failed', error);
      this.scanner.showBackground(true);
      this.scanning.set(false);
      return;
    }
    if (!text) {
      this.scanning.set(false);
      return;
    }
    this.restProvider.logAnalyticsEvent('imei_scan', text);
    this.newClaim.controls.ImeiNumber.setValue(text);
    this.currentImei.set(text);
    // Not awaited: scanning ends at once, and the reply is handled by takeVerification when it
    // comes.
    this.validateIMEI({
      productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE,
      product_identifier: text,
      store_guid: store,
    });
    this.scanning.set(false);
  }

  didUserGrantPermission(): Promise<boolean> {
    // Without "this." the name refers to the imported function, not to this method. An error while
    // asking counts as a refusal, so scanImei stops instead of throwing.
    return didUserGrantPermission(this.scanner, this.confirmBox).catch((error: unknown) => {
      debugLog('camera permission check failed', error);
      return false;
    });
  }

  async stopScan(): Promise<void> {
    // The background comes back before the wait, so the page is visible while the scanner is still
    // stopping.
    this.scanner.showBackground(true);
    await this.scanner.stopScan();
    this.scanning.set(false);
  }

  removeIMEI(imei: string): void {
    // Builds a new array, which the signal needs to notice the change; filtering the old one in
    // place would leave the view and the draft unaware.
    this.imeisList.update((list) => list.filter((entry) => entry.imei !== imei));
  }

  async doAlert(header: string, message: string, button: string): Promise<void> {
    await this.notices.alert({ header, message, buttons: [button] });
  }

  async doConfirm(header: string, message: string, imei: string): Promise<void> {
    // Removal happens only in the Remove handler; Cancel leaves the list as it is.
    await this.notices.alert({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', handler: () => this.removeIMEI(imei) },
      ],
    });
  }

  protected confirmRemoval(entry: IdentifierEntry): void {
    const { header, message } = confirmTexts(entry);
    void this.doConfirm(header, message, entry.imei);
  }

  // Proof of sale and sending

  showHelp(): void {
    this.help.update((open) => !open);
  }

  /**
   * Tells the keeper before the camera opens and waits for it, then reports the close. The keeper
   * is read once, so both calls reach the same one even if the signal is set in between.
   */
  async takePicture(source: PictureSource): Promise<void> {
    this.restProvider.logAnalyticsEvent('image_source', source);
    const keeper = this.keeper();
    await keeper?.cameraOpening();
    const data = await takePictureFrom(this.camera, source, (message) => this.presentToast(message));
    keeper?.cameraClosed();
    // No picture was obtained, so a photo attached earlier stays in place.
    if (data === null) return;
    this.holdPhoto(jpegDataUrl(data));
    this.ScrollToBottom();
  }

  /**
   * Writes the photo to both places that need it: the signal serves the view, the checklist and
   * the draft, and the claim record is what gets sent.
   */
  private holdPhoto(url: string): void {
    this.base64Image.set(url);
    this.claim.attachments.attachment_proof_of_sale = url;
  }

  protected viewPhoto(): void {
    const photo = this.base64Image();
    if (photo) void this.imageViewer.open(photo, 'Proof of sale');
  }

  /**
   * Builds the record, checks it, then sends it. Incomplete claims stop before the button changes,
   * so only a real send shows the submitting state.
   */
  async submitClaim(): Promise<void> {
    const { Store, TransactionDate } = this.newClaim.controls;
    this.claim = claimForSending(
      this.claim,
      { transactionDate: TransactionDate.value, store: Store.value },
      this.imeisList(),
    );
    if (!claimComplete(this.claim, !!this.base64Image())) {
      void this.doAlert('Form error', 'Please provide all required fields', 'OK');
      return;
    }
    this.submitted.set(false);
    this.submitStatus.set(SUBMITTING_CLAIM);
    // Holds on to the record being sent, so the analytics event below reports that one even if
    // this.claim is replaced during the wait.
    const sent = this.claim;
    let reply;
    try {
      reply = await this.restProvider.submitClaim(sent);
    } catch (failure) {
      this.claimRefused(failure);
      return;
    }
    this.restProvider.logAnalyticsEvent('new_claim', { claim: sent });
    this.restProvider.logAnalyticssetCurrentScreen('new_claim_success');
    if (reply?.status !== 'ok') {
      // Refused without an error status: the button must not stay on "SUBMITTING CLAIM".
      this.claimRefused({ error: reply });
      return;
    }
    this.claimAccepted();
  }

  /**
   * Handles both a rejected call and a reply whose status is not "ok". The form, the list and the
   * photo are left alone, so the member can correct the claim and send it again.
   */
  private claimRefused(failure: unknown): void {
    this.submitted.set(true);
    this.submitStatus.set(SUBMIT_CLAIM);
    void this.notices.alert({
      header: 'ERROR: ',
      message: refusalMessage(failure) || undefined,
      buttons: ['OK'],
    });
  }

  /** Back to the form as it was first shown: the single store chosen again, the date bounds kept. */
  private clearForm(): void {
    this.draftKept.set(false);
    this.base64Image.set(undefined);
    this.claim.transaction_date = '';
    this.claim.product_identifier = [];
    // Reset returns the non-nullable controls to their initial empty strings and marks them
    // untouched, which also hides the missing identifier error. It must come before the single
    // store is set, or it would wipe that choice.
    this.newClaim.reset();
    const single = this.singleStore();
    if (single) this.newClaim.controls.Store.setValue(single);
    this.imeisList.set([]);
    this.currentImei.set('');
    this.showValidate.set(false);
    this.help.set(false);
  }

  private claimAccepted(): void {
    // The draft is discarded before the form is emptied, since the claim has now been sent and
    // should not be offered again.
    this.keeper()?.discard();
    this.clearForm();
    this.submitted.set(true);
    this.submitStatus.set(SUBMIT_CLAIM);
    void this.doAlert(
      'Claim Submitted',
      'Your claims has been successfully submitted. Please allow time for your claim to be moderated.',
      'OK',
    );
    // Goes through the tabs route first without changing the address, and opens the target only
    // once that navigation has settled.
    void this.router
      .navigateByUrl('/tabs', { skipLocationChange: true })
      .then(() => this.router.navigateByUrl('/tabs/submit-claim'));
  }

  async presentToast(text: string): Promise<void> {
    await this.notices.toast(text);
  }

  ScrollToBottom(): void {
    // Scrolls over 500 milliseconds, and does nothing while the content element has not been
    // rendered.
    void this.content()?.scrollToBottom(500);
  }
}
