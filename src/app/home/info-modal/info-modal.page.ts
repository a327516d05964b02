/*
 * Shows a form for the profile fields that are still empty, posts the answers and closes with a
 * result that tells the caller what to do next. The controls are built once from
 * `componentsHierarchy`, while the visible sections are computed from `hierarchy` and
 * `missingCombos`, so a control can exist without being shown. Both sides, and the posted entries,
 * are tied together by `datatype_guid`. A picture is kept twice: as a data URL in `files` for
 * display and as bare Base64 in its control for sending.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { ApiService } from '../../core/api.service';
import { debugLog } from '../../core/debug-log';
import { Notices } from '../../core/notices';
import { isPlainObject } from '../../core/reply-shape';
import { CameraService, PictureSource } from '../../platform/camera';
import { fromForm } from '../../ui/form-signal';
import { ImageViewer } from '../../ui/image-viewer';
import { DateFieldComponent } from '../../ui/date-field.component';
import { PictureSourceComponent, jpegDataUrl, takePictureFrom } from '../../ui/picture-source.component';
import { UploadProgressComponent } from '../../ui/upload-progress.component';
import {
  ComponentDataType,
  ComponentsHierarchy,
  FieldKind,
  MissingCombos,
  ONE_LINE_TYPES,
  ProfileComponent,
  fieldKind,
  initialValue,
  missingEntries,
  validationsOf,
  validatorsFor,
} from './profile-components';

/** What the form hands back when it closes. */
export interface InfoModalResult {
  /**
   * True only after the backend accepted the post. `MissingInfoFlow` opens the form again when
   * neither flag is set.
   */
  complete: boolean;
  /**
   * Checked before `complete` by `MissingInfoFlow`, which then signs the member out and goes to
   * the login.
   */
  logout: boolean;
}

/**
 * A field with what the template needs to draw it, worked out once in `shown`.
 */
interface ShownField {
  field: ComponentDataType;
  kind: FieldKind;
  readonly: boolean;
  options: string[];
}

/**
 * One titled group of fields; parents and their children become sections of the same flat list.
 */
interface Section {
  title: string | null | undefined;
  fields: ShownField[];
}

/**
 * The cast widens the list's element type: `includes` on a list of literals would refuse a kind
 * outside it at compile time.
 */
const isOneLine = (kind: FieldKind) => (ONE_LINE_TYPES as readonly string[]).includes(kind);

/** The missing-information form, built from the backend's own field definitions. */
@Component({
  selector: 'app-info-modal',
  templateUrl: './info-modal.page.html',
  styleUrl: './info-modal.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonText,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonToggle,
    IonSelect,
    IonSelectOption,
    DateFieldComponent,
    PictureSourceComponent,
    UploadProgressComponent,
  ],
})
export class InfoModalPage implements OnInit {
  private readonly restProvider = inject(ApiService);
  private readonly notices = inject(Notices);
  private readonly modals = inject(ModalController);
  /**
   * Null when no modal provides the token; `closeModal` then falls back to the controller.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly cameraService = inject(CameraService);
  private readonly imageViewer = inject(ImageViewer);

  readonly missingCombos = input<MissingCombos>(new Map());
  readonly missingNames = input<string[]>([]);
  readonly hierarchy = input<ProfileComponent[]>([]);
  readonly componentsHierarchy = input<ComponentsHierarchy>(new Map());
  readonly storemember_guid = input('');

  /**
   * Starts empty and is keyed by `datatype_guid`; `createForm` adds the controls once the inputs
   * are known.
   */
  readonly myForm = new FormGroup<Record<string, FormControl<unknown>>>({});
  /**
   * The guids of the date fields, which `missingEntries` needs to send their values as plain
   * dates.
   */
  readonly dateInputs = new Set<string>();
  /**
   * Data URLs by guid, with an empty string for a file field that has no picture yet.
   */
  readonly files = signal<Record<string, string>>({});
  readonly complete = signal(false);
  /** The form as the template reads it; its controls, added in ngOnInit, count once they are. */
  protected readonly formState = fromForm(this.myForm, (form) => ({
    valid: form.valid,
    values: form.getRawValue(),
  }));
  /** The date field whose picker is open. */
  protected readonly sections = computed<Section[]>(() => {
    const combos = this.missingCombos();
    const sections: Section[] = [];
    for (const component of this.hierarchy()) {
      // A parent lists only its empty fields: a `postcode` of `1804` is left out, an empty
      // `mobile` stays. The strict comparisons keep a text such as `0` as filled.
      sections.push({
        title: component.component_description,
        fields: (component.component_data_types ?? [])
          .filter(
            (field) => field.data_text === '' || field.data_text === null || field.data_text === undefined,
          )
          .map((field) => this.shown(field, false)),
      });
      for (const child of component.component_children ?? []) {
        // A child appears only if the search put it in `missingCombos`, but then with all its
        // fields, so the filled ones give context to the empty ones.
        if (!combos.has(child.component_name)) continue;
        sections.push({
          title: child.component_description,
          fields: (child.component_data_types ?? []).map((field) => this.shown(field, true)),
        });
      }
    }
    return sections;
  });

  ngOnInit(): void {
    // Inputs have no bound values yet in the constructor, so the controls cannot be made earlier.
    this.createForm();
  }

  /** One control per field of every component, shown or not: their rules all count. */
  createForm(): void {
    const fields = [...this.componentsHierarchy().values()].flat();
    const files: Record<string, string> = {};
    for (const field of fields) {
      const validations = validationsOf(field);
      if (validations.input_type === 'date') this.dateInputs.add(field.datatype_guid);
      if (validations.input_type === 'file') files[field.datatype_guid] = '';
      // An empty date starts as null rather than with `initialValue`; a date that has text takes
      // the usual path.
      const start = validations.input_type === 'date' && !field.data_text ? null : initialValue(field);
      // `setControl` replaces a control of the same name, so if a guid occurs twice the later
      // field's value and rules win.
      this.myForm.setControl(
        field.datatype_guid,
        new FormControl<unknown>(start, validatorsFor(validations)),
      );
    }
    // Set once after the loop, so readers of the signal never see a half-filled record.
    this.files.set(files);
  }

  async onSubmit(): Promise<void> {
    // Only the missing names become entries, although every control counts for validity.
    const entries = missingEntries(
      this.missingNames(),
      (guid) => this.myForm.get(guid)?.value,
      this.dateInputs,
    );
    // Looks at the whole form: a hidden `postcode` that breaks its pattern stops the post just as
    // an empty required field does.
    if (this.myForm.invalid) return;
    const reply = await this.restProvider.postMissingInformation({ data: entries }, this.storemember_guid());
    // An absent reply fails this test too and ends in the error popup, with the form still open
    // for another try.
    if (reply?.status === 'ok') {
      await this.showPopup('Success', 'You profile information has been updated.');
      this.complete.set(true);
      await this.closeModal({ complete: true, logout: false });
      return;
    }
    // A refusal may say why under `data`; only its `error` is shown.
    const data = reply?.data;
    // The shape is checked first because `data` may be missing or something other than an object;
    // the message then ends without a reason.
    const error = isPlainObject(data) ? data['error'] : undefined;
    await this.showPopup(
      'Error',
      'There was an error updating your profile information ' + (error ? String(error) : ''),
    );
  }

  async takePicture(source: PictureSource, guid: string): Promise<void> {
    const data = await takePictureFrom(this.cameraService, source);
    // Null means no picture was taken, so an earlier picture and its control value stay.
    if (data === null) return;
    // A new object is needed: the signal compares by reference and would not notify for a record
    // changed in place.
    this.files.update((files) => ({ ...files, [guid]: jpegDataUrl(data) }));
    const control = this.myForm.get(guid);
    control?.setValue(data);
    // Setting a value from code does not mark a control as touched, and `invalid` reports errors
    // only on touched ones.
    control?.markAsTouched();
  }

  async showConfirm(): Promise<void> {
    await this.notices.alert({
      header: 'Please enter the missing information',
      message: 'You will be logged out if you close this page.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Proceed, Log me out',
          // `void` makes the handler return undefined, so the alert closes at once instead of
          // waiting for the form.
          handler: () => void this.closeModal({ complete: false, logout: true }),
        },
      ],
    });
  }

  async showPopup(header: string, message: string): Promise<void> {
    await this.notices.alert({ header, message, buttons: ['OK'] });
  }

  async closeModal(result: InfoModalResult): Promise<void> {
    // This form's own modal, not whichever happens to be on top (a campaign may be).
    if (this.modalElement) await this.modalElement.dismiss(result);
    else await this.modals.dismiss(result);
  }

  protected invalid(guid: string): boolean {
    // Read only for the dependency: the control lookup below is no signal, so this ties the
    // template to changes of the form.
    this.formState();
    const control = this.myForm.get(guid);
    return !!control && control.invalid && control.touched;
  }

  protected enlarge(guid: string): void {
    const src = this.files()[guid];
    // The empty string of a file field without a picture opens nothing, and a viewer that fails to
    // open is only logged.
    if (src) this.imageViewer.open(src).catch((error: unknown) => debugLog('image viewer', error));
  }

  private shown(field: ComponentDataType, inChild: boolean): ShownField {
    // The kind depends on where the field stands, so the same definition may be drawn differently
    // in a parent and in a child.
    const kind = fieldKind(field, inChild);
    const validations = validationsOf(field);
    // A field is locked only if it is in a child, of a one-line kind and already filled, so an
    // empty one there can still be typed in. Options are turned into strings, so `[1, 2]` gives
    // `1` and `2`, and anything but an array gives an empty list.
    return {
      field,
      kind,
      readonly: inChild && isOneLine(kind) && !!field.data_text,
      options: Array.isArray(validations.select_options) ? validations.select_options.map(String) : [],
    };
  }
}
