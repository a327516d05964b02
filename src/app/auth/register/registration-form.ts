import {
  AbstractControl,
  FormControl,
  FormGroup,
  NonNullableFormBuilder,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';

import { ReplyOf } from '../../core/reply-shape';

export type StoreEntry = ReplyOf<'getStores'>['data'][number];

export type RoleEntry = ReplyOf<'getRoles'>['data'][number];

export const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/** Angular anchors a text pattern at both ends, so the whole number must match. */
export const MOBILE_PATTERN = '^(27)[1-9]{1}[0-9]{8}';

/** Valid when the value equals the sibling control's (error key `equalTo`); an empty value is left to `required`. */
export function equalto(otherName: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const other = control.parent?.get(otherName);
    if (!other || control.value === null || control.value === undefined || control.value === '') return null;
    return control.value === other.value ? null : { equalTo: true };
  };
}

export type RegistrationForm = FormGroup<{
  IDPassport: FormControl<string>;
  DOB: FormControl<string>;
  FirstName: FormControl<string>;
  LastName: FormControl<string>;
  Email: FormControl<string>;
  MobileNumber: FormControl<string>;
  Gender: FormControl<string>;
  Role: FormControl<string>;
  StoreChannel: FormControl<string>;
  StoreRegion: FormControl<string>;
  Store: FormControl<StoreEntry | null>;
  Password: FormControl<string>;
  ConfirmPassword: FormControl<string>;
  strength: FormControl<number>;
  IDPassportBase64: FormControl<string>;
}>;

export function buildRegistrationForm(fb: NonNullableFormBuilder): RegistrationForm {
  const form: RegistrationForm = fb.group({
    IDPassport: ['', [Validators.required, Validators.minLength(4)]],
    DOB: ['', Validators.required],
    FirstName: ['', [Validators.required, Validators.minLength(2)]],
    LastName: ['', [Validators.required, Validators.minLength(2)]],
    Email: ['', [Validators.required, Validators.pattern(EMAIL_PATTERN)]],
    MobileNumber: [
      '27',
      [
        Validators.required,
        Validators.minLength(11),
        Validators.maxLength(11),
        Validators.pattern(MOBILE_PATTERN),
      ],
    ],
    Gender: ['', Validators.required],
    Role: ['', Validators.required],
    StoreChannel: ['', Validators.required],
    StoreRegion: ['', Validators.required],
    Store: fb.control<StoreEntry | null>(null, Validators.required),
    Password: ['', [Validators.required, Validators.minLength(6)]],
    ConfirmPassword: ['', [Validators.required, equalto('Password')]],
    strength: [0],
    IDPassportBase64: ['', Validators.required],
  });
  // A password changed after its confirmation must be compared again.
  form.controls.Password.valueChanges.subscribe(() => form.controls.ConfirmPassword.updateValueAndValidity());
  return form;
}

/** The fields a member fills in, as the form labels them, in the form's order. */
export const FIELD_LABELS: [keyof RegistrationForm['controls'], string][] = [
  ['IDPassport', 'ID / Passport Number'],
  ['DOB', 'Date of Birth'],
  ['FirstName', 'First Name'],
  ['LastName', 'Last Name'],
  ['Email', 'Email'],
  ['MobileNumber', 'Mobile Number'],
  ['Gender', 'Gender'],
  ['Role', 'Store Role'],
  ['StoreChannel', 'Store Channel Name'],
  ['StoreRegion', 'Store Region Name'],
  ['Store', 'Store Name'],
  ['Password', 'Password'],
  ['ConfirmPassword', 'Confirm Password'],
  ['IDPassportBase64', 'ID / Passport image'],
];

/** The labels of the fields that keep the form from being sent: empty, or not yet right. */
export function fieldsNeedingAttention(form: RegistrationForm): string[] {
  return FIELD_LABELS.filter(([name]) => form.controls[name].invalid).map(([, label]) => label);
}

/** How far back the date-of-birth calendar opens while no date is chosen. */
export const DOB_OPENS_YEARS_BACK = 25;

/** The day (YYYY-MM-DD) the date-of-birth calendar opens on: the same day 25 years back, or its month's last. */
export function dobCalendarStart(today: string): string {
  const [year, month, day] = today.split('-').map(Number);
  const startYear = year - DOB_OPENS_YEARS_BACK;
  const daysInMonth = new Date(Date.UTC(startYear, month, 0)).getUTCDate();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${startYear}-${pad(month)}-${pad(Math.min(day, daysInMonth))}`;
}

/** The distinct values of one field, in order of first appearance. */
export function distinctValues<T, K extends keyof T>(items: readonly T[], field: K): T[K][] {
  return [...new Set(items.map((item) => item[field]))];
}

/** The stores of the chosen region and channel; an unchosen one does not narrow. */
export function storeFilter(stores: readonly StoreEntry[], region: string, channel: string): StoreEntry[] {
  return stores.filter(
    (store) => (!region || store.region === region) && (!channel || store.channel_name === channel),
  );
}

export interface RegistrationData {
  password: string;
  email_address: string;
  store_guid: string | undefined;
  role_guid: string;
  date_of_birth: string;
  first_name: string;
  second_name: string;
  gender: string;
  id_passport_number: string;
  username: string;
  mobile_number: string;
}

/** The registration record, keys in the order the backend receives them. */
export function buildRegistrationData(value: RegistrationForm['value']): RegistrationData {
  const idPassport = (value.IDPassport ?? '').trim();
  return {
    password: (value.Password ?? '').trim(),
    email_address: (value.Email ?? '').trim(),
    store_guid: value.Store?.store_guid,
    role_guid: value.Role ?? '',
    date_of_birth: (value.DOB ?? '').slice(0, 10),
    first_name: (value.FirstName ?? '').trim(),
    second_name: (value.LastName ?? '').trim(),
    gender: value.Gender ?? '',
    id_passport_number: idPassport,
    username: idPassport,
    mobile_number: (value.MobileNumber ?? '').replace(/\D/g, ''),
  };
}
