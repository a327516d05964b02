/*
 * Checks the registration form as plain logic, with no component rendered. Forms come from
 * buildRegistrationForm through the form builder that TestBed supplies, a new one per call, so
 * tests share no form state. The validator cases set a control and compare its error keys. The
 * other groups check what is derived from a form, a store list or a date: messages, labels,
 * narrowed stores, the record for the backend and the calendar's opening day. Expected arrays are
 * compared in order, because the order of messages, labels and record keys is part of the
 * contract.
 */
import { TestBed } from '@angular/core/testing';
import { NonNullableFormBuilder } from '@angular/forms';

import {
  StoreEntry,
  buildRegistrationData,
  buildRegistrationForm,
  distinctValues,
  dobCalendarStart,
  fieldErrors,
  fieldsNeedingAttention,
  storeFilter,
} from './registration-form';

/**
 * Guid and names derive from the key, so an expectation can be written by hand: store('a', …) has
 * the guid "guid-a" and the name "Store a".
 */
const store = (key: string, channel: string, region: string): StoreEntry => ({
  store_guid: `guid-${key}`,
  store_name: `Store ${key}`,
  channel_name: channel,
  region,
  area_name: 'Area',
  mall_name: `Mall ${key}`,
});

/**
 * Channels and regions repeat across entries to exercise both narrowing and de-duplication. No
 * entry pairs Western Cape with Franchise, which gives the filter an empty result to return.
 */
const STORES = [
  store('a', 'Retail', 'Gauteng'),
  store('b', 'Franchise', 'Gauteng'),
  store('c', 'Retail', 'Western Cape'),
  store('d', 'Franchise', 'KwaZulu-Natal'),
];

describe('registration form', () => {
  // A function rather than a shared constant: TestBed is asked while a test runs, and each call
  // gives an untouched form.
  const form = () => buildRegistrationForm(TestBed.inject(NonNullableFormBuilder));

  /** The error keys of one control holding the value. */
  function errorsOf(
    name: 'IDPassport' | 'MobileNumber' | 'Email' | 'FirstName' | 'Password',
    value: string,
  ): string[] {
    // A passing control has null errors, which become an empty list. Sorting the keys keeps the
    // expectation independent of the order in which validators are declared.
    const control = form().controls[name];
    control.setValue(value);
    return Object.keys(control.errors ?? {}).sort();
  }

  describe('ID / passport number', () => {
    // Angular's minLength passes an empty value, so '' reports "required" alone. The limit is 4:
    // three characters fail and four pass, letters or digits alike.
    it.each([
      ['', ['required']],
      ['123', ['minlength']],
      ['1234', []],
      ['A1234567', []],
    ])('%j fails %j', (value, errors) => expect(errorsOf('IDPassport', value)).toEqual(errors));
  });

  describe('mobile number', () => {
    // The pattern wants 27, one digit from 1 to 9, then eight more digits. '27 82123456' has
    // exactly 11 characters, so it passes both length rules and fails on the space alone; 12
    // digits fail the pattern too because Angular anchors it at both ends.
    it.each([
      ['27821234567', []],
      ['27123456789', []],
      ['27912345678', []],
      ['27012345678', ['pattern']],
      ['278212345678', ['maxlength', 'pattern']],
      ['2782123456', ['minlength', 'pattern']],
      ['28821234567', ['pattern']],
      ['27 82123456', ['pattern']],
      ['', ['required']],
    ])('%j fails %j', (value, errors) => expect(errorsOf('MobileNumber', value)).toEqual(errors));

    it('starts with 27', () => expect(form().controls.MobileNumber.value).toBe('27'));
  });

  describe('e-mail address', () => {
    // The quoted name passes through the pattern's second branch, which permits spaces between
    // quotes. The last case shows that the value is tested untrimmed: a trailing space is enough
    // to fail.
    it.each([
      ['lerato@example.co.za', []],
      ['first.last@sub.example.com', []],
      ['"quoted name"@example.com', []],
      ['user@[192.168.0.1]', []],
      ['a-b_c+d@host-1.io', []],
      ['', ['required']],
      ['plainaddress', ['pattern']],
      ['no-at.example.com', ['pattern']],
      ['two..dots@example.com', ['pattern']],
      ['.leading@example.com', ['pattern']],
      ['user@example', ['pattern']],
      ['user@example.c', ['pattern']],
      ['user name@example.com', ['pattern']],
      ['user@exa_mple.com', ['pattern']],
      ['user@example.com ', ['pattern']],
    ])('%j fails %j', (value, errors) => expect(errorsOf('Email', value)).toEqual(errors));
  });

  // Each pair sits on either side of a minimum length: 2 for the name, 6 for the password.
  it.each([
    ['FirstName', 'A', ['minlength']],
    ['FirstName', 'Al', []],
    ['Password', '12345', ['minlength']],
    ['Password', '123456', []],
  ] as const)('%s %j fails %j', (name, value, errors) => expect(errorsOf(name, value)).toEqual(errors));

  describe('password confirmation', () => {
    it('must equal the password, and is compared again when the password changes', () => {
      const f = form();
      f.controls.Password.setValue('secret-1');
      f.controls.ConfirmPassword.setValue('secret-2');
      expect(f.controls.ConfirmPassword.errors).toEqual({ equalTo: true });
      f.controls.ConfirmPassword.setValue('secret-1');
      expect(f.controls.ConfirmPassword.errors).toBeNull();
      // The confirmation itself is not touched here. Its error returns because
      // buildRegistrationForm subscribes to the password's changes and revalidates the
      // confirmation; without that it would stay valid with the old match.
      f.controls.Password.setValue('secret-10');
      expect(f.controls.ConfirmPassword.errors).toEqual({ equalTo: true });
    });

    it('reports only "required" while empty', () => {
      const f = form();
      f.controls.Password.setValue('secret-1');
      // equalto returns null for an empty value, so a missing confirmation is not reported as a
      // mismatch as well.
      expect(f.controls.ConfirmPassword.errors).toEqual({ required: true });
    });
  });

  describe('store narrowing', () => {
    const names = (list: StoreEntry[]) => list.map((s) => s.store_name);

    // An empty string stands for "not chosen" and leaves that criterion out; two chosen values
    // must both match.
    it.each([
      ['', '', ['Store a', 'Store b', 'Store c', 'Store d']],
      ['', 'Retail', ['Store a', 'Store c']],
      ['Gauteng', '', ['Store a', 'Store b']],
      ['Gauteng', 'Franchise', ['Store b']],
      ['Western Cape', 'Franchise', []],
    ])('region %j and channel %j keep %j', (region, channel, kept) => {
      expect(names(storeFilter(STORES, region, channel))).toEqual(kept);
    });

    it('lists channels and regions once each, in order of first appearance', () => {
      expect(distinctValues(STORES, 'channel_name')).toEqual(['Retail', 'Franchise']);
      expect(distinctValues(STORES, 'region')).toEqual(['Gauteng', 'Western Cape', 'KwaZulu-Natal']);
    });
  });

  it('builds the registration record in its key order, trimmed, digits-only mobile, day-only birth date', () => {
    const record = buildRegistrationData({
      IDPassport: ' 9901015800087 ',
      DOB: '1990-05-12T08:04:00',
      FirstName: ' Lerato',
      LastName: 'Mokoena ',
      Email: ' lerato@example.co.za ',
      MobileNumber: '27 (82) 555-1234',
      Gender: 'Female',
      Role: 'role-1',
      StoreChannel: 'Retail',
      StoreRegion: 'Gauteng',
      Store: STORES[0],
      Password: ' secret-1 ',
      ConfirmPassword: ' secret-1 ',
      strength: 4,
      IDPassportBase64: 'QUJD',
    });
    // Comparing entries instead of the object makes key order count, which toEqual ignores on
    // objects. The mobile number loses its non-digits ('27 (82) 555-1234' becomes '27825551234'),
    // the birth date is cut to 10 characters, and the trimmed ID serves as username too.
    expect(Object.entries(record ?? {})).toEqual([
      ['password', 'secret-1'],
      ['email_address', 'lerato@example.co.za'],
      ['store_guid', 'guid-a'],
      ['role_guid', 'role-1'],
      ['date_of_birth', '1990-05-12'],
      ['first_name', 'Lerato'],
      ['second_name', 'Mokoena'],
      ['gender', 'Female'],
      ['id_passport_number', '9901015800087'],
      ['username', '9901015800087'],
      ['mobile_number', '27825551234'],
    ]);
  });
});

describe('fields needing attention', () => {
  const form = () => buildRegistrationForm(TestBed.inject(NonNullableFormBuilder));

  it("names every field of a fresh form in the form's order, the prefilled mobile number too", () => {
    // The mobile number starts as '27', which is filled in but fails the length and pattern rules,
    // so it is named along with the empty fields. The strength control has no validator and no
    // label.
    expect(fieldsNeedingAttention(form())).toEqual([
      'ID / Passport Number',
      'Date of Birth',
      'First Name',
      'Last Name',
      'Email',
      'Mobile Number',
      'Gender',
      'Store Role',
      'Store Channel Name',
      'Store Region Name',
      'Store Name',
      'Password',
      'Confirm Password',
      'ID / Passport image',
    ]);
  });

  it('drops a field once it is right, and names one that is filled in but wrong', () => {
    const registration = form();
    // '123' is one character short of the ID's minimum of 4, so being filled in does not take the
    // field off the list.
    registration.patchValue({ IDPassport: '123', FirstName: 'Lerato', MobileNumber: '27825551234' });
    const named = fieldsNeedingAttention(registration);
    expect(named).toContain('ID / Passport Number');
    expect(named).not.toContain('First Name');
    expect(named).not.toContain('Mobile Number');
  });
});

describe('field errors', () => {
  const form = () => buildRegistrationForm(TestBed.inject(NonNullableFormBuilder));

  it('shows nothing for a field the member has not left', () => {
    // patchValue changes values without marking controls as touched, so both values fail their
    // rules and still show no message.
    const registration = form();
    registration.patchValue({ IDPassport: '12', MobileNumber: '2782' });
    expect(fieldErrors(registration, 'IDPassport', 'MobileNumber', 'DOB')).toEqual([]);
  });

  it("lists the failed rules' messages of the named fields, field by field, each in its rules' order", () => {
    const registration = form();
    registration.patchValue({
      MobileNumber: '2782123456',
      Password: 'secret-1',
      ConfirmPassword: 'secret-2',
    });
    // Touching the controls is what lets fieldErrors report. The mobile number has 10 digits, so
    // it fails minlength and pattern and shows two messages before the one for the empty date.
    registration.markAllAsTouched();
    expect(fieldErrors(registration, 'MobileNumber', 'DOB')).toEqual([
      'Mobile Number must be at 11 characters long.',
      'Mobile number format must be 27123456789.',
      'Date of birth is required',
    ]);
    expect(fieldErrors(registration, 'ConfirmPassword', 'Gender')).toEqual([
      'Password Mismatch',
      'Gender is required',
    ]);
    // Rules without a message of their own (a number too long) show none.
    registration.controls.MobileNumber.setValue('27825551234');
    // StoreChannel is still empty and touched, but FIELD_ERRORS has no entry for it, so its failed
    // "required" rule adds nothing.
    expect(fieldErrors(registration, 'MobileNumber', 'StoreChannel')).toEqual([]);
  });
});

describe('the date-of-birth calendar', () => {
  // For 2028-02-29 the start year is 2028 - 25 = 2003. Day 0 of the following month gives
  // February's length, 28, and the smaller of 29 and 28 is used. The December and January cases
  // cover both ends of the year.
  it.each([
    ['2026-12-25', '2001-12-25'],
    ['2027-01-01', '2002-01-01'],
    // 2003 has no 29 February.
    ['2028-02-29', '2003-02-28'],
    ['2024-02-29', '1999-02-28'],
  ])('opens on %s at %s', (today, start) => {
    expect(dobCalendarStart(today)).toBe(start);
  });
});
