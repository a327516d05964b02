import {
  AbstractControl,
  FormControl,
  FormGroup,
  NonNullableFormBuilder,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';

import { ApiBody } from '../../core/api-contract';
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
  Gender: FormControl<RegistrationData['gender'] | ''>;
  Role: FormControl<string>;
  StoreChannel: FormControl<string>;
  StoreRegion: FormControl<string>;
  Store: FormControl<StoreEntry | null>;
  Password: FormControl<string>;
  ConfirmPassword: FormControl<string>;
  strength: FormControl<number>;
  IDPassportBase64: FormControl<string>;
}>;

type FieldName = keyof RegistrationForm['controls'];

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
    Gender: fb.control<RegistrationData['gender'] | ''>('', Validators.required),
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
export const FIELD_LABELS: [FieldName, string][] = [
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

/** A typed field: its label as shown, the keyboard it asks for and what the phone may fill in. */
export interface TextField {
  name: FieldName;
  label: string;
  type: 'text' | 'email' | 'tel';
  autocomplete: 'off' | 'given-name' | 'family-name' | 'email' | 'tel';
}

export const ID_FIELD: TextField = {
  name: 'IDPassport',
  label: ' ID / Passport Number ',
  type: 'text',
  autocomplete: 'off',
};

/** The typed fields after the date of birth, in the form's order. */
export const PERSON_FIELDS: readonly TextField[] = [
  { name: 'FirstName', label: ' First Name ', type: 'text', autocomplete: 'given-name' },
  { name: 'LastName', label: ' Last Name ', type: 'text', autocomplete: 'family-name' },
  { name: 'Email', label: ' Email ', type: 'email', autocomplete: 'email' },
  { name: 'MobileNumber', label: ' Mobile Number ', type: 'tel', autocomplete: 'tel' },
];

/** The message under each field for each rule it fails, in the order they show. */
export const FIELD_ERRORS: Partial<Record<FieldName, readonly [rule: string, message: string][]>> = {
  IDPassport: [
    ['required', 'ID / Passport number is required'],
    ['minlength', 'ID / Passport number must be at least 4 characters long.'],
  ],
  DOB: [['required', 'Date of birth is required']],
  FirstName: [
    ['required', 'First Name is required'],
    ['minlength', 'First name is too short.'],
  ],
  LastName: [
    ['required', 'Last Name is required'],
    ['minlength', 'Last name is too short.'],
  ],
  Email: [
    ['required', 'Email address is required'],
    ['pattern', 'Please enter valid email address'],
  ],
  MobileNumber: [
    ['required', 'Mobile Number is required'],
    ['minlength', 'Mobile Number must be at 11 characters long.'],
    ['pattern', 'Mobile number format must be 27123456789.'],
  ],
  Role: [['required', 'Role name is required']],
  Store: [['required', 'Store name is required']],
  Password: [
    ['required', 'Password is required'],
    ['minlength', 'Password must be at least 6 characters long.'],
  ],
  ConfirmPassword: [
    ['equalTo', 'Password Mismatch'],
    ['required', 'Password confirmation missing'],
  ],
  Gender: [['required', 'Gender is required']],
};

/** The messages the fields show: those of the rules each fails, once the member has left it. */
export function fieldErrors(form: RegistrationForm, ...names: FieldName[]): string[] {
  return names.flatMap((name) => {
    const control = form.controls[name];
    if (!control.touched) return [];
    return (FIELD_ERRORS[name] ?? [])
      .filter(([rule]) => control.hasError(rule))
      .map(([, message]) => message);
  });
}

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

export type RegistrationData = ApiBody<'register'>;

/**
 * The registration record, keys in the order the backend receives them; none while the store or the
 * gender is not chosen, which the form requires before its summary offers sending.
 */
export function buildRegistrationData(value: RegistrationForm['value']): RegistrationData | null {
  const { Store, Gender } = value;
  if (!Store || !Gender) return null;
  const idPassport = (value.IDPassport ?? '').trim();
  return {
    password: (value.Password ?? '').trim(),
    email_address: (value.Email ?? '').trim(),
    store_guid: Store.store_guid,
    role_guid: value.Role ?? '',
    date_of_birth: (value.DOB ?? '').slice(0, 10),
    first_name: (value.FirstName ?? '').trim(),
    second_name: (value.LastName ?? '').trim(),
    gender: Gender,
    id_passport_number: idPassport,
    username: idPassport,
    mobile_number: (value.MobileNumber ?? '').replace(/\D/g, ''),
  };
}
