/*
 * Gathers a new member's details in one reactive form, sends them as a record and then sends the
 * ID picture. Entering the page clears the phone's local data and loads the roles and stores; a
 * change of channel or region narrows the store choice again. Keystroke scores and the picture are
 * written into the same form, so the form is the source for both requests. The record must go
 * first, because its reply carries the storemember_guid under which the picture is filed. After
 * that the page returns to the login screen.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, calendarOutline } from 'ionicons/icons';

import { ApiBody } from '../../core/api-contract';
import { ApiService } from '../../core/api.service';
import { BusyIndicator } from '../../core/busy-indicator';
import { LocalData } from '../../core/credential-store';
import { localDay } from '../../core/dates';
import { debugLog } from '../../core/debug-log';
import { Notices } from '../../core/notices';
import { refusalMessage } from '../../core/refusal';
import { StringStore } from '../../core/string-store';
import { CameraService, PictureSource } from '../../platform/camera';
import { DateFieldComponent } from '../../ui/date-field.component';
import { fromForm } from '../../ui/form-signal';
import { ImageViewer } from '../../ui/image-viewer';
import { SearchableSelectComponent } from '../../ui/searchable-select.component';
import { PictureSourceComponent, jpegDataUrl, takePictureFrom } from '../../ui/picture-source.component';
import { PasswordGaugeComponent } from '../password-gauge.component';
import { latestEstimate } from '../password-estimate';
import { REGISTER_STRENGTH_TEXTS, strengthColor, strengthText } from '../password-strength-text';
import {
  ID_FIELD,
  PERSON_FIELDS,
  RegistrationForm,
  RoleEntry,
  StoreEntry,
  buildRegistrationData,
  buildRegistrationForm,
  distinctValues,
  dobCalendarStart,
  fieldErrors,
  fieldsNeedingAttention,
  storeFilter as narrowStores,
} from './registration-form';

export const REGISTRATION_SUBMITTED =
  '\nYour registration was successfully submitted and is pending account moderation and verification from Talvor.';
/**
 * Shown when the record was accepted but the picture upload failed, so it must still tell the
 * member that the registration itself stands.
 */
export const ATTACHMENT_FAILED =
  'Your registration has been successfully submitted. There was a problem submitting the attachement. You can email you ID/Passport to our support team';

/** Registration of a new member: the form, its summary, then the record and the ID picture. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonText,
    IonNote,
    PasswordGaugeComponent,
    SearchableSelectComponent,
    DateFieldComponent,
    PictureSourceComponent,
  ],
})
export class RegisterPage implements OnInit {
  private readonly restProvider = inject(ApiService);
  private readonly stringStore = inject(StringStore);
  private readonly localData = inject(LocalData);
  private readonly busy = inject(BusyIndicator);
  private readonly camera = inject(CameraService);
  /**
   * Has to be called while the class is being constructed, since latestEstimate injects its
   * service. The function it returns keeps its own count of requests, so one instance must serve
   * the whole page.
   */
  private readonly estimate = latestEstimate();
  private readonly notices = inject(Notices);
  private readonly nav = inject(NavController);
  private readonly imageViewer = inject(ImageViewer);
  private readonly fb = inject(NonNullableFormBuilder);
  /**
   * Undefined until the view exists, hence the optional call in takePicture.
   */
  private readonly content = viewChild(IonContent);

  /**
   * Field initialisers run from top to bottom: this must stay below fb, which builds it, and above
   * formValid and needsAttention, which read it.
   */
  protected readonly registrationForm: RegistrationForm = buildRegistrationForm(this.fb);
  protected readonly formValid = fromForm(this.registrationForm, (form) => form.valid);
  protected readonly needsAttention = fromForm(this.registrationForm, fieldsNeedingAttention);

  protected readonly idField = ID_FIELD;
  protected readonly personFields = PERSON_FIELDS;
  /**
   * Undefined until registrationDone first runs, then whatever flag that call was given.
   */
  protected readonly submitReady = signal<boolean | undefined>(undefined);
  /**
   * False means no reply has come yet; an empty array means the reply came without roles. The same
   * holds for storesList.
   */
  protected readonly rolesList = signal<RoleEntry[] | false>(false);
  /**
   * The full list as loaded. Each narrowing starts from it and not from storesList, otherwise
   * switching from one region to another would search only the stores left by the first.
   */
  protected readonly storesListData = signal<StoreEntry[]>([]);
  protected readonly storesList = signal<StoreEntry[] | false>(false);
  protected readonly storeChannels = signal<StoreEntry['channel_name'][]>([]);
  protected readonly storeRegions = signal<StoreEntry['region'][]>([]);
  protected readonly genderList = [
    { value: 'Male', text: 'Male' },
    { value: 'Female', text: 'Female' },
  ];
  protected readonly strength = signal<number | undefined>(undefined);
  protected readonly strengthtext = signal<string | null>(null);
  protected readonly feedback = signal<{ warning: string; suggestions: readonly string[] | '' }>({
    warning: '',
    suggestions: '',
  });
  /**
   * The picture as a data URL for display, while base64Img and the form control hold the data
   * without that wrapping.
   */
  protected readonly base64Image = signal<string | null>(null);
  protected readonly base64Img = signal<string | null>(null);
  protected readonly storeName = signal<string | undefined>(undefined);
  protected readonly storeMall = signal<StoreEntry['mall_name']>(undefined);
  protected readonly roleName = signal<string | undefined>(undefined);
  /** No birth date after today (the phone's day). */
  protected readonly dobMax = localDay();
  /** An empty calendar shows a month near a typical member's birth date. */
  protected readonly dobOpensOn = dobCalendarStart(this.dobMax);
  /**
   * A template reaches only members of its class, so the imported function is exposed here.
   */
  protected readonly strengthColor = strengthColor;

  constructor() {
    addIcons({ arrowBack, arrowForward, calendarOutline });
  }

  ngOnInit(): void {
    this.resetStores();
    // A control's own value is already new when its valueChanges emits, but the parent group's
    // value is not yet. That is why storeFilter reads the two controls directly and not
    // registrationForm.value.
    this.registrationForm.controls.StoreChannel.valueChanges.subscribe(() => this.updateThis());
    this.registrationForm.controls.StoreRegion.valueChanges.subscribe(() => this.updateThis());
    this.getRoles();
    this.getStores();
  }

  ionViewWillEnter(): void {
    this.restProvider.logPageView('register');
  }

  /** Only the device record survives: a new member starts from a clean phone. */
  private resetStores(): void {
    // Read before the clearing starts, as the record would be gone afterwards. It is written back
    // only if there was one.
    const deviceData = this.stringStore.get('deviceData');
    this.localData.clearAll().catch((error: unknown) => debugLog('clearing the stores failed', error));
    if (deviceData !== null) this.stringStore.set('deviceData', deviceData);
  }

  getRoles(): void {
    void this.restProvider.getRoles().then((reply) => this.rolesList.set(reply.data ?? []));
  }

  getStores(): void {
    void this.restProvider.getStores().then((reply) => {
      const stores = reply.data ?? [];
      this.storesList.set(stores);
      this.storesListData.set(stores);
      if (stores.length > 0) {
        this.storeChannels.set(distinctValues(stores, 'channel_name'));
        this.storeRegions.set(distinctValues(stores, 'region'));
        // Applies the region and channel as they stand now to the freshly loaded list.
        this.storeFilter();
      }
    });
    this.busy.hide();
  }

  storeFilter(): void {
    const controls = this.registrationForm.controls;
    // The chosen store may be missing from the new list, for example after a switch to another
    // region, so the choice is dropped on each narrowing, even when the store would still match.
    controls.Store.setValue(null);
    this.storesList.set(
      narrowStores(this.storesListData(), controls.StoreRegion.value, controls.StoreChannel.value),
    );
  }

  updateThis(): void {
    this.storeFilter();
  }

  async checkStrength(password: string): Promise<void> {
    // Typing "a" and then "ab" quickly makes two requests; the first counts as overtaken and gives
    // null even if it finishes last. On null the score, text and feedback shown so far stay.
    const result = await this.estimate(password);
    if (!result) return;
    this.strength.set(result.score);
    // Setting the control also runs the form's validation again, so validity follows the new
    // score.
    this.registrationForm.controls.strength.setValue(result.score);
    this.feedback.set({ warning: result.warning, suggestions: result.suggestions });
    // Score 0 has no text: going from 3 to 0 leaves " Good " in place, and before any text was set
    // the value stays null.
    this.strengthtext.set(strengthText(result.score, this.strengthtext(), REGISTER_STRENGTH_TEXTS));
  }

  async takePicture(source: PictureSource): Promise<void> {
    const data = await takePictureFrom(this.camera, source, (message) => this.presentToast(message));
    // Without a picture, one taken earlier stays both on screen and in the form.
    if (data === null) return;
    this.base64Image.set(jpegDataUrl(data));
    this.base64Img.set(data);
    this.registrationForm.controls.IDPassportBase64.setValue(data);
    // Let the picture render before scrolling down to it.
    setTimeout(() => void this.content()?.scrollToBottom(500));
  }

  /**
   * Prepares the names for the summary. The form holds the store as an object, matched by its
   * store_guid, but the role as the bare role_guid; where nothing matches, the name becomes
   * undefined.
   */
  registrationDone(ready: boolean): void {
    this.submitReady.set(ready);
    const { Store, Role } = this.registrationForm.getRawValue();
    // Turns the "not loaded" false into an empty list, so the search simply finds nothing.
    const stores = this.storesList() || [];
    const store = stores.find((entry) => entry.store_guid === Store?.store_guid);
    this.storeName.set(store?.store_name);
    this.storeMall.set(store?.mall_name);
    const role = (this.rolesList() || []).find((entry) => entry.role_guid === Role);
    this.roleName.set(role?.role_name);
  }

  async submitRegistration(): Promise<void> {
    const registrationData = buildRegistrationData(this.registrationForm.getRawValue());
    // Without data to send, no request is made and the page stays as it is.
    if (!registrationData) return;
    try {
      const reply = await this.restProvider.register(registrationData);
      if (reply.status !== 'ok' || !reply.storemember_guid) return;
      void this.presentToast('Registration successful');
      this.submitAttachment(reply.storemember_guid, 'id_document');
    } catch (failure) {
      // An empty refusal text becomes undefined, so the alert has no subheader in place of a blank
      // one. The form keeps its values for another try.
      await this.doAlert('Error', refusalMessage(failure) || undefined, 'OK');
    }
  }

  /** Sends the ID picture and goes to the login screen at once; the outcome's alert shows over it. */
  submitAttachment(member: string, documentType: ApiBody<'submitMemberAttachment'>['Document-Type']): void {
    // The picture is read from the form here, before login() below starts leaving the page. Both
    // handlers sit in one then on purpose: the second sees only a failed upload. In a separate
    // catch placed after the first, a success alert that failed to open would be reported to the
    // member as a failed attachment. The final catch takes failures of either alert.
    this.restProvider
      .submitMemberAttachment(member, documentType, this.registrationForm.controls.IDPassportBase64.value)
      .then(
        () => this.doAlert('Registration Submitted', REGISTRATION_SUBMITTED, 'OK'),
        (error: unknown) => {
          debugLog('attachment failed', error);
          return this.doAlert('Registration submitted with an exception', ATTACHMENT_FAILED, 'OK');
        },
      )
      .catch((error: unknown) => debugLog('alert failed', error));
    this.login();
  }

  login(): void {
    // Navigating as root clears the page stack, so going back does not lead to the submitted form.
    this.nav.navigateRoot('/login').catch((error: unknown) => debugLog('navigation to login', error));
  }

  protected enlargePicture(image: string): void {
    this.imageViewer
      .open(image, 'ID / Passport picture')
      .catch((error: unknown) => debugLog('image viewer', error));
  }

  /** The messages under the named fields. */
  protected errors(...names: (keyof RegistrationForm['controls'])[]): string[] {
    return fieldErrors(this.registrationForm, ...names);
  }

  protected async doAlert(header: string, subHeader: string | undefined, button: string): Promise<void> {
    await this.notices.alert({ header, subHeader, buttons: [button] });
  }

  protected async presentToast(message: string): Promise<void> {
    await this.notices.toast(message);
  }
}
